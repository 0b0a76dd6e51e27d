/**
 * The invoices page's list rules: its fixed order, its search, the totals of the rows shown
 * and the texts of its failures.
 */

import { formatRupeesPlain } from './format'
import type { Invoice } from './invoice'
import { toPaise } from './money'

/**
 * Unsaved invoices (id 0) first, then the highest id first; equal ids (two unsaved ones) by
 * invoice date, the later first.
 */
export function compareInvoices(a: Invoice, b: Invoice): number {
  if (a.id === 0 && b.id !== 0) return -1
  if (b.id === 0 && a.id !== 0) return 1
  return b.id - a.id || b.invoiceDate.getTime() - a.invoiceDate.getTime()
}

/** A sorted copy. */
export function sortInvoices(invoices: readonly Invoice[]): Invoice[] {
  return [...invoices].sort(compareInvoices)
}

/** Searched texts, lower-cased once per invoice: a keystroke over 10,000 rows only compares. */
const haystacks = new WeakMap<Invoice, string>()

// A character no one types separates the fields, so a query never matches across two of them.
const SEPARATOR = '\u0000'

function haystackOf(invoice: Invoice): string {
  let text = haystacks.get(invoice)
  if (text === undefined) {
    text = [invoice.invoiceNumber, invoice.name, invoice.companyName, invoice.vehicleNo, invoice.vehicleType]
      .join(SEPARATOR)
      .toLowerCase()
    haystacks.set(invoice, text)
  }
  return text
}

/**
 * The rows whose number, customer, company, vehicle number or vehicle type hold the query,
 * ignoring case, or whose stored id holds it in decimal; in list order. The query is not
 * trimmed (a blank must occur too); an empty query gives the list itself.
 */
export function filterInvoices(invoices: readonly Invoice[], query: string): readonly Invoice[] {
  if (query === '') return invoices
  const needle = query.toLowerCase()
  if (needle.includes(SEPARATOR)) return []
  return invoices.filter(
    (invoice) =>
      haystackOf(invoice).includes(needle) || (invoice.id >= 1 && String(invoice.id).includes(needle)),
  )
}

/** The footer's figures over the rows shown, summed in whole paise. */
export interface InvoiceTotals {
  count: number
  total: number
  received: number
  /** Total − received; negative when more was received than billed. */
  balance: number
}

/**
 * Whole paise of an amount. Stored amounts are whole paise already, read at once; any other
 * goes through the rounding of `toPaise` (the footer sums 10,000 rows on every keystroke).
 */
function paiseOf(rupees: number): number {
  const scaled = rupees * 100
  const whole = Math.round(scaled)
  return Math.abs(scaled - whole) < 1e-7 ? whole : toPaise(rupees)
}

export function invoiceTotals(invoices: readonly Invoice[]): InvoiceTotals {
  let total = 0
  let received = 0
  for (const invoice of invoices) {
    total += paiseOf(invoice.total)
    received += paiseOf(invoice.received)
  }
  const rupees = (paise: number) => (paise === 0 ? 0 : paise / 100)
  return {
    count: invoices.length,
    total: rupees(total),
    received: rupees(received),
    balance: rupees(total - received),
  }
}

/** A failed deletion's text, without the service's wrapping prefixes. */
export function deleteFailureText(text: string): string {
  return `Delete failed: ${withoutExceptionPrefix(text.split('Exception: Delete invoice error: Exception: ').join(''))}`
}

/** Any failure's text without its "Exception: " prefixes, as the share reports it. */
export function withoutExceptionPrefix(text: string): string {
  return text.split('Exception: ').join('')
}

/**
 * The text shared for an invoice the server has not stored: its number, customer and total,
 * the colons lined up.
 */
export function unsavedShareText(invoice: Invoice): string {
  return [
    `Invoice ${invoice.invoiceNumber}`,
    `Customer : ${invoice.name}`,
    `Amount   : ${formatRupeesPlain(invoice.total)}`,
  ].join('\n')
}
