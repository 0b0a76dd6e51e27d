/** The number a new invoice carries until the server has given it an id. */
export const PENDING_INVOICE_NUMBER = 'PENDING'

/**
 * "INV-2025-03-57": the year and two-digit month of the invoice date (local date parts), then
 * the server's id without leading zeros.
 */
export function buildInvoiceNumber(date: Date, id: number): string {
  const year = String(date.getFullYear()).padStart(4, '0')
  const month = String(date.getMonth() + 1).padStart(2, '0')
  return `INV-${year}-${month}-${Math.trunc(id)}`
}
