/**
 * Numbers written as text by the server or typed by the user. Only finite decimal numbers
 * count: "NaN", "Infinity", "1,500" or "12abc" read as nothing.
 */

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/
const INTEGER = /^[+-]?\d+$/

/** A finite decimal number (blanks around it allowed), or null. */
export function parseDecimal(text: string): number | null {
  const trimmed = text.trim()
  if (!DECIMAL.test(trimmed)) return null
  const value = Number(trimmed)
  return Number.isFinite(value) ? value : null
}

/** A whole decimal number (blanks around it allowed, no fraction), or null. */
export function parseInteger(text: string): number | null {
  const trimmed = text.trim()
  if (!INTEGER.test(trimmed)) return null
  const value = Number(trimmed)
  return Number.isSafeInteger(value) ? value : null
}

/**
 * The shortest decimal text that reads back as the same value, whole values with ".0"
 * (12 gives "12.0", 2.5 gives "2.5"): how kilometres, rates and percentages are written.
 */
export function shortestDecimal(value: number): string {
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return `${value}.0`
  return String(value)
}
