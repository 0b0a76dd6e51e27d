/**
 * The one formatter for money and the one for dates. Money uses the Indian locale (rupee sign,
 * 1,23,456.00 grouping); dates use English month names and are built from local date parts.
 */

import { paiseText } from './money'

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec']
const MONTHS_LONG = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
]

/** Indian digit grouping of a whole number's digits: 1234567 → "12,34,567". */
function groupIndian(digits: string): string {
  if (digits.length <= 3) return digits
  const last3 = digits.slice(-3)
  const rest = digits.slice(0, -3)
  return `${rest.replace(/\B(?=(\d{2})+(?!\d))/g, ',')},${last3}`
}

/** "₹1,23,456.00"; negatives as "-₹12.50"; a value that rounds to zero never shows "-₹0.00". */
export function formatCurrency(amount: number): string {
  const text = paiseText(amount)
  const negative = text.startsWith('-')
  const [whole, fraction] = (negative ? text.slice(1) : text).split('.')
  return `${negative ? '-' : ''}₹${groupIndian(whole)}.${fraction}`
}

/** "₹1234.50": the short form some texts use, rupee sign and two decimals, no grouping. */
export function formatRupeesPlain(amount: number): string {
  return `₹${paiseText(amount)}`
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/**
 * Formats a date by pattern with English month names, from local date parts. Supports the
 * tokens yyyy, yy, MMMM, MMM, MM, M, dd, d, HH, hh, h, mm, ss and a (AM/PM); text in single
 * quotes is copied as it is.
 */
export function formatDate(date: Date, pattern: string): string {
  const tokens = /'[^']*'|yyyy|yy|MMMM|MMM|MM|M|dd|d|HH|hh|h|mm|ss|a/g
  return pattern.replace(tokens, (token) => {
    switch (token) {
      case 'yyyy':
        return String(date.getFullYear()).padStart(4, '0')
      case 'yy':
        return pad2(date.getFullYear() % 100)
      case 'MMMM':
        return MONTHS_LONG[date.getMonth()]
      case 'MMM':
        return MONTHS[date.getMonth()]
      case 'MM':
        return pad2(date.getMonth() + 1)
      case 'M':
        return String(date.getMonth() + 1)
      case 'dd':
        return pad2(date.getDate())
      case 'd':
        return String(date.getDate())
      case 'HH':
        return pad2(date.getHours())
      case 'hh':
        return pad2(date.getHours() % 12 || 12)
      case 'h':
        return String(date.getHours() % 12 || 12)
      case 'mm':
        return pad2(date.getMinutes())
      case 'ss':
        return pad2(date.getSeconds())
      case 'a':
        return date.getHours() < 12 ? 'AM' : 'PM'
      default:
        return token.slice(1, -1)
    }
  })
}

/** "yyyy-MM-dd" from the local date parts (never through an ISO/UTC conversion). */
export function toYmd(date: Date): string {
  return formatDate(date, 'yyyy-MM-dd')
}

/** The local midnight of a "yyyy-MM-dd" text, or null when the text names no such day. */
export function parseYmd(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!match) return null
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])]
  const date = new Date(year, month - 1, day)
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null
  return date
}
