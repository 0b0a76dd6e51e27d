/** What the invoice editor's fields let through as the user types or pastes. */

const LEADING_DECIMAL = /^\d*\.?\d*/

/**
 * The longest leading part of the text made of digits, at most one decimal point and digits:
 * "12.5.7" keeps "12.5", "-5" keeps "", "1a2" keeps "1".
 */
export function numericInput(text: string): string {
  return LEADING_DECIMAL.exec(text)?.[0] ?? ''
}

/** The longest a GST number (GSTIN) can be. */
export const GST_NUMBER_LENGTH = 15

/**
 * A GST number as typed: in capitals, never longer than 15 characters. A character typed into a
 * full field is refused (the field keeps its text); a longer paste into a shorter text is cut.
 */
export function gstNumberInput(next: string, previous = ''): string {
  const upper = next.toUpperCase()
  if (upper.length <= GST_NUMBER_LENGTH) return upper
  return previous.length === GST_NUMBER_LENGTH ? previous : upper.slice(0, GST_NUMBER_LENGTH)
}

/** The text a numeric field is left with when the keyboard's next action leaves it empty. */
export function numericOnSubmit(text: string): string {
  return text.trim() === '' ? '0' : text
}
