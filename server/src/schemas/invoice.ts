import type { InvoicesTable } from '../db/schema.ts'
import { refuse } from '../http/envelope.ts'
import {
  type Body,
  optionalAmount,
  optionalDate,
  optionalText,
  recordId,
  requiredAmount,
  requiredDate,
  requiredText,
  textValue,
} from '../http/validate.ts'

/** Every field of an invoice that the app writes, under the keys it sends. */
export type InvoiceFields = Omit<
  InvoicesTable,
  'id' | 'account_id' | 'status' | 'created_at' | 'updated_at' | 'deleted_at'
>

export type InvoiceChange = Partial<InvoiceFields>

/** The number a new invoice carries until the server gives it its own. */
export const PENDING_NUMBER = 'PENDING'

/** A number still to be given: the app's placeholder, or none at all. */
export function needsNumber(invoiceNumber: string | undefined): boolean {
  return invoiceNumber === undefined || invoiceNumber === '' || invoiceNumber.toUpperCase() === PENDING_NUMBER
}

/** "INV-2025-03-57": year and month of the invoice date, then the id. */
export function buildInvoiceNumber(invoiceDate: string, id: number): string {
  return `INV-${invoiceDate.slice(0, 4)}-${invoiceDate.slice(5, 7)}-${id}`
}

const MAX_AMOUNT = 1e12

type TextSpec = { key: keyof InvoiceFields; label: string; max: number; required?: boolean }
type AmountSpec = { key: keyof InvoiceFields; label: string; max?: number; required?: boolean }
type DateSpec = { key: keyof InvoiceFields; label: string; required?: boolean }

// `required` marks what an insert must carry; the app always sends every one of them.
const TEXTS: TextSpec[] = [
  { key: 'invoice_number', label: 'Invoice number', max: 50 },
  { key: 'name', label: 'Customer name', max: 200, required: true },
  { key: 'company_name', label: 'Customer company', max: 200 },
  { key: 'address', label: 'Customer address', max: 1000 },
  { key: 'gst_no', label: 'Customer GST number', max: 30 },
  { key: 'from_place', label: 'From place', max: 200, required: true },
  { key: 'to_place', label: 'To place', max: 200, required: true },
  { key: 'vehicle_type', label: 'Vehicle type', max: 100, required: true },
  { key: 'vehicle_no', label: 'Vehicle number', max: 30, required: true },
  { key: 'package_type', label: 'Package type', max: 100 },
  { key: 'notes', label: 'Notes', max: 2000 },
]

const AMOUNTS: AmountSpec[] = [
  { key: 'package_rate', label: 'Package rate', required: true },
  { key: 'per_km_rate', label: 'Per-km rate' },
  { key: 'total_km', label: 'Total km' },
  { key: 'extra_km', label: 'Extra km' },
  { key: 'extra_km_rate', label: 'Extra km rate' },
  { key: 'extra_hour_rate', label: 'Extra hour amount' },
  { key: 'discount_percent', label: 'Discount', max: 100 },
  { key: 'driver_allowance', label: 'Driver allowance' },
  { key: 'toll_amount', label: 'Toll and parking' },
  { key: 'sub_total', label: 'Sub-total', required: true },
  { key: 'total_gst', label: 'Total GST', required: true },
  { key: 'received', label: 'Received amount' },
]

const DATES: DateSpec[] = [
  { key: 'invoice_date', label: 'Invoice date', required: true },
  { key: 'due_date', label: 'Due date' },
  { key: 'departure_date', label: 'Departure date', required: true },
  { key: 'arrival_date', label: 'Arrival date', required: true },
]

/** What an insert may leave out. */
const INSERT_DEFAULTS = {
  invoice_number: PENDING_NUMBER,
  company_name: '',
  address: '',
  gst_no: '',
  package_type: 'Package Rate',
  notes: '',
  per_km_rate: 0,
  total_km: 0,
  extra_km: 0,
  extra_km_rate: 0,
  extra_hour_rate: 0,
  discount_percent: 0,
  driver_allowance: 0,
  toll_amount: 0,
  received: 0,
} satisfies Partial<InvoiceFields>

const TAX_TYPE = /^\s*(GST|IGST|CGST\+SGST)\s*\|\s*(\d{1,3}(?:\.\d{1,4})?)\s*$/i
const TAX_KIND = /^\s*(GST|IGST|CGST\+SGST)\s*$/i
const TAX_TYPE_FORM = 'Tax type must be text such as "GST|18" or "IGST|5".'

function checkAmountMax(value: number | undefined, label: string, max: number) {
  if (value !== undefined && value > max)
    throw refuse(`${label} must be at most ${max.toLocaleString('en-IN')}.`)
}

/**
 * "GST|18", "IGST|5": a kind and a rate of 0 to 100, kept as sent. A duplicate request sends the
 * kind alone ("GST") and the rate under `gst_percent`; they are joined into the stored form.
 */
function readTaxType(body: Body, required: boolean): string | undefined {
  const value = textValue(body.tax_type, 'Tax type', TAX_TYPE_FORM)
  if (value === undefined) {
    if (required) throw refuse('Tax type is required.')
    return undefined
  }
  const full = TAX_TYPE.exec(value)
  if (full) {
    if (Number(full[2]) > 100) throw refuse('The GST rate must be at most 100.')
    return value
  }
  const kindOnly = TAX_KIND.exec(value)
  if (kindOnly) {
    const percent = requiredAmount(body, 'gst_percent', 'GST percent')
    if (percent > 100) throw refuse('The GST rate must be at most 100.')
    return `${kindOnly[1]}|${percent}`
  }
  throw refuse(TAX_TYPE_FORM)
}

/** `total` and `grand_total` carry one amount; either may be sent, and both must agree. */
function readTotal(body: Body, required: boolean): number | undefined {
  const total = optionalAmount(body, 'total', 'Total')
  const grandTotal = optionalAmount(body, 'grand_total', 'Grand total')
  if (total !== undefined && grandTotal !== undefined && total !== grandTotal) {
    throw refuse('Total and grand total must be the same amount.')
  }
  const value = total ?? grandTotal
  if (value === undefined && required) throw refuse('Total is required.')
  checkAmountMax(value, 'Total', MAX_AMOUNT)
  return value
}

/**
 * Refuses a body that bills IGST together with CGST or SGST, by rate (`cgst`, `sgst`, `igst`)
 * or by amount (`cgst_amount`, `sgst_amount`, `igst_amount`), wherever the app sends them: one
 * supply is either inter-state or intra-state, and both kinds at once would tax it twice.
 */
function checkOneTaxKind(body: Body): void {
  const above0 = (key: string, label: string) => (optionalAmount(body, key, label) ?? 0) > 0
  const igst = above0('igst', 'IGST rate') || above0('igst_amount', 'IGST amount')
  const cgstOrSgst =
    above0('cgst', 'CGST rate') ||
    above0('sgst', 'SGST rate') ||
    above0('cgst_amount', 'CGST amount') ||
    above0('sgst_amount', 'SGST amount')
  if (igst && cgstOrSgst) throw refuse('Use either IGST or CGST + SGST, not both.')
}

function readFields(body: Body, insert: boolean): InvoiceChange {
  checkOneTaxKind(body)
  const fields: Record<string, string | number | undefined> = {}
  for (const field of TEXTS) {
    const read = field.required && insert ? requiredText : optionalText
    fields[field.key] = read(body, field.key, field.label, field.max)
  }
  for (const field of DATES) {
    const read = field.required && insert ? requiredDate : optionalDate
    fields[field.key] = read(body, field.key, field.label)
  }
  for (const field of AMOUNTS) {
    const read = field.required && insert ? requiredAmount : optionalAmount
    const value = read(body, field.key, field.label)
    checkAmountMax(value, field.label, field.max ?? MAX_AMOUNT)
    fields[field.key] = value
  }
  fields.tax_type = readTaxType(body, insert)
  fields.total = readTotal(body, insert)
  for (const key of Object.keys(fields)) if (fields[key] === undefined) delete fields[key]
  return fields as InvoiceChange
}

/** Rules between fields, checked on the invoice as it will be stored. */
export function checkInvoice(invoice: InvoiceFields): void {
  if (invoice.due_date < invoice.invoice_date) throw refuse('The due date cannot be before the invoice date.')
  if (invoice.arrival_date < invoice.departure_date) {
    throw refuse('The arrival date cannot be before the departure date.')
  }
  if (invoice.name === '' || invoice.from_place === '' || invoice.to_place === '') {
    throw refuse('Customer name, from place and to place are required.')
  }
  // Compared in whole paise: the app sends each amount rounded to paise, so any other gap is a
  // wrong total, not a binary remainder.
  if (Math.round(invoice.total * 100) !== Math.round((invoice.sub_total + invoice.total_gst) * 100)) {
    throw refuse('The total must be the sub-total plus the total GST.')
  }
}

/** "yyyy-MM-dd" of `date` plus `days`. */
export function addDays(date: string, days: number): string {
  const [year, month, day] = date.split('-').map(Number)
  const moved = new Date(Date.UTC(year, month - 1, day + days))
  return moved.toISOString().slice(0, 10)
}

/** invoice_insert.php: every required field; the rest take their defaults. */
export function readInvoiceInsert(body: Body): InvoiceFields {
  const fields = readFields(body, true)
  const invoice = {
    ...INSERT_DEFAULTS,
    ...fields,
    due_date: fields.due_date ?? addDays(fields.invoice_date as string, 30),
  } as InvoiceFields
  checkInvoice(invoice)
  return invoice
}

/** The invoice an update or delete names, by `invoice_id` or `id`; both must agree when both are sent. */
export function readInvoiceId(body: Body): number {
  const hasInvoiceId = body.invoice_id !== undefined && body.invoice_id !== null
  const hasId = body.id !== undefined && body.id !== null
  if (!hasInvoiceId && !hasId) throw refuse('Invoice id is required.')
  const invoiceId = hasInvoiceId
    ? recordId(body, 'invoice_id', 'Invoice id', { acceptDigitText: true })
    : null
  const id = hasId ? recordId(body, 'id', 'Invoice id', { acceptDigitText: true }) : null
  if (invoiceId !== null && id !== null && invoiceId !== id) {
    throw refuse('invoice_id and id name two different invoices.')
  }
  return invoiceId ?? (id as number)
}

/**
 * invoice_update.php: the sent fields replace the stored ones. The app leaves out the toll
 * amount and the notes when they are 0 or empty, so their absence clears them.
 */
export function readInvoiceUpdate(body: Body): { id: number; change: InvoiceChange } {
  const id = readInvoiceId(body)
  const change = readFields(body, false)
  return { id, change: { toll_amount: 0, notes: '', ...change } }
}

/** invoice_duplicate.php: the invoice to copy and the fields that differ in the copy. */
export function readInvoiceDuplicate(body: Body): { originalId: number; change: InvoiceChange } {
  const originalId = recordId(body, 'invoice_id', 'Invoice id', { acceptDigitText: true })
  const change = readFields(body, false)
  return { originalId, change: { toll_amount: 0, notes: '', ...change } }
}

/** An id given in the query ("invoice.php?id=7"): digits only. 0 when no invoice can carry it. */
export function queryId(value: unknown, label = 'invoice id'): number {
  if (typeof value !== 'string' || !/^\s*\d{1,15}\s*$/.test(value)) throw refuse(`Invalid ${label}.`)
  const id = Number(value)
  return id >= 1 && id <= 2_147_483_647 ? id : 0
}
