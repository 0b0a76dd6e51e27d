/**
 * Money is held as floating-point rupees but every amount the user sees or the server stores is
 * whole paise. Rounding works on the number's decimal form (the shortest text that reads back as
 * the same value), half away from zero: 25.025 is "25.025" to a person, so it becomes 25.03, even
 * though its binary value lies a hair below. Zero never comes out negative.
 */

/**
 * The value in whole units of the given decimal place (2: hundredths), rounded this way; a value
 * that is not finite counts as 0.
 */
export function unitsHalfAway(value: number, decimals: number): number {
  if (!Number.isFinite(value)) return 0
  const magnitude = Math.abs(value)
  const text = String(magnitude)
  // Shifting the decimal point in the text keeps the digits a person would read.
  const shifted = text.includes('e') ? magnitude * 10 ** decimals : Number(`${text}e${decimals}`)
  const units = Math.floor(shifted + 0.5)
  if (units === 0) return 0
  return value < 0 ? -units : units
}

/** Whole paise of a rupee amount; a value that is not finite counts as 0. */
export function toPaise(rupees: number): number {
  return unitsHalfAway(rupees, 2)
}

/** The amount rounded to paise, in rupees. */
export function roundToPaise(rupees: number): number {
  const paise = toPaise(rupees)
  return paise === 0 ? 0 : paise / 100
}

/** The two-decimal text of an amount rounded to paise ("-12.50", never "-0.00"). */
export function paiseText(rupees: number): string {
  const paise = toPaise(rupees)
  const magnitude = Math.abs(paise)
  const text = `${Math.floor(magnitude / 100)}.${String(magnitude % 100).padStart(2, '0')}`
  return paise < 0 ? `-${text}` : text
}
