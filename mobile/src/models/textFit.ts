/**
 * Font sizes that let a line of text fit a box of known width without measuring it. The web
 * build cannot shrink text to fit on its own, and a list row that measured its text would cost
 * a layout read per row, so the width is estimated from the characters instead.
 */

/**
 * Advance widths in ems of a bold sans-serif face: digits and letters are wide, capitals wider
 * (a vehicle number is mostly capitals), M and W widest, separators narrow.
 */
const NARROW_EM = 0.28
const WIDE_EM = 0.6
const DIGIT_EM = 0.56
const CAPITAL_EM = 0.72
const WIDEST_EM = 0.9
const NARROW = new Set([',', '.', ' ', ':', ';', "'", '-', '(', ')'])
const WIDEST = new Set(['M', 'W'])
/** Room left for a face whose glyphs run a little wider than the estimate. */
const SAFETY = 0.94

/** The estimated width of `text` in ems. */
export function textWidthEm(text: string): number {
  let ems = 0
  for (const char of text) {
    if (char >= '0' && char <= '9') ems += DIGIT_EM
    else if (NARROW.has(char)) ems += NARROW_EM
    else if (WIDEST.has(char)) ems += WIDEST_EM
    else if (char >= 'A' && char <= 'Z') ems += CAPITAL_EM
    else ems += WIDE_EM
  }
  return ems
}

/**
 * The largest size up to `maxSize` at which `text` fits within `width` points, in half-point
 * steps, never below `minSize` (a line too long even then is left to its ellipsis).
 */
export function fitFontSize(text: string, width: number, maxSize: number, minSize: number): number {
  const ems = textWidthEm(text)
  if (ems === 0 || width <= 0) return width <= 0 ? minSize : maxSize
  const fitting = Math.floor(((width * SAFETY) / ems) * 2) / 2
  return Math.max(minSize, Math.min(maxSize, fitting))
}
