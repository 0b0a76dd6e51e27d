const ONES = [
  '',
  'One',
  'Two',
  'Three',
  'Four',
  'Five',
  'Six',
  'Seven',
  'Eight',
  'Nine',
  'Ten',
  'Eleven',
  'Twelve',
  'Thirteen',
  'Fourteen',
  'Fifteen',
  'Sixteen',
  'Seventeen',
  'Eighteen',
  'Nineteen',
]
const TENS = ['', '', 'Twenty', 'Thirty', 'Forty', 'Fifty', 'Sixty', 'Seventy', 'Eighty', 'Ninety']

function belowHundred(n: number): string {
  if (n < 20) return ONES[n]
  const ones = n % 10
  return ones === 0 ? TENS[Math.floor(n / 10)] : `${TENS[Math.floor(n / 10)]} ${ONES[ones]}`
}

function belowThousand(n: number): string {
  const hundreds = Math.floor(n / 100)
  const rest = n % 100
  const parts = hundreds > 0 ? [`${ONES[hundreds]} Hundred`] : []
  if (rest > 0) parts.push(belowHundred(rest))
  return parts.join(' ')
}

/**
 * A whole number in words in the Indian system: thousand, lakh (1,00,000), crore (1,00,00,000);
 * above 99 crore the count of crores is itself written the same way ("One Lakh Crore").
 */
export function integerInWords(n: number): string {
  if (!Number.isSafeInteger(n) || n < 0) throw new RangeError(`Cannot write ${n} in words`)
  if (n === 0) return 'Zero'
  const parts: string[] = []
  const crores = Math.floor(n / 10_000_000)
  let rest = n % 10_000_000
  if (crores > 0) parts.push(`${integerInWords(crores)} Crore`)
  const lakhs = Math.floor(rest / 100_000)
  rest %= 100_000
  if (lakhs > 0) parts.push(`${belowHundred(lakhs)} Lakh`)
  const thousands = Math.floor(rest / 1000)
  rest %= 1000
  if (thousands > 0) parts.push(`${belowHundred(thousands)} Thousand`)
  if (rest > 0) parts.push(belowThousand(rest))
  return parts.join(' ')
}

/** "Rupees One Thousand Five Hundred Seventy Eight and Fifteen Paise Only" for 1578.15. */
export function amountInWords(rupees: number): string {
  const paiseTotal = Math.round(Math.abs(rupees) * 100)
  const whole = Math.floor(paiseTotal / 100)
  const paise = paiseTotal % 100
  const words = `Rupees ${integerInWords(whole)}${paise > 0 ? ` and ${belowHundred(paise)} Paise` : ''} Only`
  return rupees < 0 && paiseTotal > 0 ? `Minus ${words}` : words
}
