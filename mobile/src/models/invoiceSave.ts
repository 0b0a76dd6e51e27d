import { dayKey } from './dateRange'
import { Invoice } from './invoice'
import { computeInvoiceAmounts, DEFAULT_PACKAGE_TYPE, deriveTaxType, fieldNumber } from './invoiceArithmetic'
import type { EditorMode, InvoiceFormState } from './invoiceEditor'
import { withoutExceptionPrefix } from './invoiceList'
import { buildInvoiceNumber, PENDING_INVOICE_NUMBER } from './invoiceNumber'

/** The checks of the editor's save button and the invoice it sends. */

export const SAVE_MESSAGES = {
  required: 'Required',
  noInvoiceDate: 'Please select an invoice date',
  noTripDates: 'Please select trip start and end dates',
  endBeforeStart: 'End date cannot be before start date',
  noVehicleType: 'Please select a vehicle type',
  noVehicleNumber: 'Please select a vehicle number',
  bothTaxKinds: 'Use either IGST or CGST + SGST, not both.',
  discountOver100: 'Discount cannot exceed 100%.',
} as const

export interface InvoiceFieldErrors {
  name?: string
  fromPlace?: string
  toPlace?: string
  packageRate?: string
}

/** The fields with a check of their own, told under each field when the user saves. */
export function invoiceFieldErrors(state: InvoiceFormState): InvoiceFieldErrors {
  const errors: InvoiceFieldErrors = {}
  if (state.texts.name.trim() === '') errors.name = SAVE_MESSAGES.required
  if (state.texts.fromPlace.trim() === '') errors.fromPlace = SAVE_MESSAGES.required
  if (state.texts.toPlace.trim() === '') errors.toPlace = SAVE_MESSAGES.required
  if (state.numbers.packageRate === '') errors.packageRate = SAVE_MESSAGES.required
  return errors
}

export function hasFieldErrors(errors: InvoiceFieldErrors): boolean {
  return Object.keys(errors).length > 0
}

/** The vehicle the invoice is for: the choice, else the invoice's own text. */
export function chosenVehicle(state: InvoiceFormState): { type: string; number: string } {
  return {
    type: state.selectedVehicleType ?? state.texts.vehicleTypeText.trim(),
    number: state.selectedVehicleNo ?? state.texts.vehicleNoText.trim(),
  }
}

/**
 * The first reason the invoice cannot be saved, after the field checks passed; null when it can.
 * The trip's ends are compared as calendar days: a trip that starts and ends on one day is
 * valid whatever the times, since the stored dates carry no time.
 */
export function saveRefusal(state: InvoiceFormState): string | null {
  if (state.invoiceDate === null) return SAVE_MESSAGES.noInvoiceDate
  if (state.startDate === null || state.endDate === null) return SAVE_MESSAGES.noTripDates
  if (dayKey(state.endDate) < dayKey(state.startDate)) return SAVE_MESSAGES.endBeforeStart
  const vehicle = chosenVehicle(state)
  if (vehicle.type === '') return SAVE_MESSAGES.noVehicleType
  if (vehicle.number === '') return SAVE_MESSAGES.noVehicleNumber
  const { cgst, sgst, igst, discount } = state.numbers
  // The PDF and the tax type name one kind of GST; both kinds at once would bill the tax twice.
  if (fieldNumber(igst) > 0 && (fieldNumber(cgst) > 0 || fieldNumber(sgst) > 0)) {
    return SAVE_MESSAGES.bothTaxKinds
  }
  if (fieldNumber(discount) > 100) return SAVE_MESSAGES.discountOver100
  return null
}

const DUE_IN_MS = 30 * 86_400_000

/**
 * The invoice a save sends. Edit mode keeps the invoice's id, number and PDF address; a new or
 * duplicated one goes with id 0 and the placeholder number. The dates must be set
 * (`saveRefusal` passed).
 */
export function buildInvoiceFromForm(
  state: InvoiceFormState,
  mode: EditorMode,
  edited: Invoice | null | undefined,
): Invoice {
  const invoiceDate = state.invoiceDate as Date
  const amounts = computeInvoiceAmounts(state.numbers)
  const v = fieldNumber
  const { numbers, texts } = state
  const vehicle = chosenVehicle(state)
  const editing = mode === 'edit' && edited ? edited : null
  return new Invoice({
    id: editing ? editing.id : 0,
    invoiceNumber: editing ? editing.invoiceNumber : PENDING_INVOICE_NUMBER,
    invoiceDate,
    dueDate: new Date(invoiceDate.getTime() + DUE_IN_MS),
    name: texts.name.trim(),
    companyName: texts.companyName.trim(),
    gstNo: texts.gstNo.trim(),
    address: texts.address.trim(),
    fromPlace: texts.fromPlace.trim(),
    toPlace: texts.toPlace.trim(),
    departureDate: state.startDate as Date,
    arrivalDate: state.endDate as Date,
    vehicleType: vehicle.type,
    vehicleNo: vehicle.number,
    packageType: texts.packageTypeText.trim() || DEFAULT_PACKAGE_TYPE,
    packageRate: v(numbers.packageRate),
    perKmRate: v(numbers.perKmRate),
    totalKm: 0,
    extraKm: v(numbers.extraKm),
    extraKmRate: 0,
    extraKmAmount: amounts.extraKmAmount,
    extraHourAmount: v(numbers.extraHour),
    discount: v(numbers.discount),
    tollParking: v(numbers.tollParking),
    driverAllowance: v(numbers.driverAllowance),
    taxType: deriveTaxType(numbers.igst),
    cgst: v(numbers.cgst),
    sgst: v(numbers.sgst),
    igst: v(numbers.igst),
    subTotal: amounts.subTotal,
    totalGst: amounts.totalGst,
    total: amounts.total,
    received: v(numbers.received),
    status: 'Pending',
    notes: texts.notes.trim(),
    pdfUrl: editing ? editing.pdfUrl : null,
  })
}

/**
 * The number update after a create or duplicate: `fields` (the stored invoice, or the form's
 * values when saving again) under the stored invoice's id, numbered from that id and the stored
 * invoice date, without a PDF address.
 */
export function numberedInvoice(stored: Invoice, fields: Invoice = stored): Invoice {
  return fields.copyWith({
    id: stored.id,
    invoiceNumber: buildInvoiceNumber(stored.invoiceDate, stored.id),
    clearPdfUrl: true,
  })
}

/** "Failed to save: " and the failure's text without any "Exception: ". */
export function saveFailureText(errorText: string): string {
  return `Failed to save: ${withoutExceptionPrefix(errorText)}`
}

/** The warning when a stored invoice's number update failed: the invoice itself is saved. */
export function numberingFailureText(errorText: string): string {
  return `Invoice saved, but its number could not be updated: ${withoutExceptionPrefix(errorText)}`
}
