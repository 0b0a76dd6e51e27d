/*
 * Exercises the path from the editor's form state to the invoice a save sends: field checks, the
 * first refusal, the built invoice with its JSON bodies, then numbering and failure text. One
 * filled-in form serves as the baseline; most cases copy it and change only the values under test,
 * so a differing result comes from that change. The dates start from one fixed moment, which keeps
 * the expected date texts and invoice numbers independent of the day the tests run.
 */
import { sampleInvoice } from '../../test/invoiceFixture'
import { type InvoiceFormState, openingState, withNumber, withText } from './invoiceEditor'
import {
  buildInvoiceFromForm,
  invoiceFieldErrors,
  numberedInvoice,
  SAVE_MESSAGES,
  saveFailureText,
  saveRefusal,
} from './invoiceSave'

/**
 * Months count from 0, so this is 14 March 2025 in local time. At 15:00, even a one-hour clock
 * change within the next 30 days leaves the due date on 13 April.
 */
const now = new Date(2025, 2, 14, 15, 0)

/** The worked example: 1000 package, 10 extra km at 12, extras, 10 % off, GST 5 %, 500 paid. */
function workedExample(): InvoiceFormState {
  // Dates and untouched texts come from the opening state; the sums follow from the numbers below.
  // 1000 + 10 × 12 + 200 + 50 + 300 = 1670, less 10 % gives 1503, GST of 5 % adds 75.15, and the
  // total is 1578.15.
  const state = openingState('new', null, now)
  return {
    ...state,
    texts: {
      ...state.texts,
      name: '  Ravi Kumar ',
      fromPlace: 'Pune',
      toPlace: 'Mumbai',
      gstNo: '27AABCU9603R1ZX',
      notes: ' Airport drop ',
    },
    numbers: {
      packageRate: '1000',
      extraKm: '10',
      perKmRate: '12',
      extraHour: '200',
      tollParking: '50',
      driverAllowance: '300',
      discount: '10',
      cgst: '2.5',
      sgst: '2.5',
      igst: '0',
      received: '500',
    },
    selectedVehicleType: 'Sedan',
    selectedVehicleNo: 'MH12AB1234',
  }
}

describe('field checks', () => {
  it('names each empty required field; a package rate of blanks is no longer empty', () => {
    let state = openingState('new', null, now)
    state = withNumber(state, 'packageRate', '')
    // The whole object is compared, so an error on a field without a check of its own would fail
    // here too.
    expect(invoiceFieldErrors(state)).toEqual({
      name: 'Required',
      fromPlace: 'Required',
      toPlace: 'Required',
      packageRate: 'Required',
    })
    expect(invoiceFieldErrors(workedExample())).toEqual({})
    // Texts are trimmed before the check, so blanks alone count as missing.
    expect(invoiceFieldErrors(withText(workedExample(), 'toPlace', '   '))).toEqual({ toPlace: 'Required' })
  })
})

describe('saveRefusal', () => {
  // Days of March 2025; the hour lets a case show that only the calendar day counts.
  const day = (d: number, hour = 0) => new Date(2025, 2, d, hour)

  it.each<[string, Partial<InvoiceFormState>, string | null]>([
    ['a valid invoice', {}, null],
    ['no invoice date', { invoiceDate: null }, SAVE_MESSAGES.noInvoiceDate],
    ['no end date', { endDate: null }, SAVE_MESSAGES.noTripDates],
    [
      'an end a day before the start',
      { startDate: day(14), endDate: day(13, 23) },
      SAVE_MESSAGES.endBeforeStart,
    ],
    // The same calendar day is a valid trip whatever the times.
    ['a start later in the day than the end', { startDate: day(14, 15), endDate: day(14, 0) }, null],
    ['no vehicle type at all', { selectedVehicleType: null }, SAVE_MESSAGES.noVehicleType],
    ['no vehicle number at all', { selectedVehicleNo: null }, SAVE_MESSAGES.noVehicleNumber],
  ])('%s', (_case, change, message) => {
    // The change replaces top-level fields of the valid example, so the check under test is the
    // first that can refuse.
    expect(saveRefusal({ ...workedExample(), ...change })).toBe(message)
  })

  it('takes the vehicle from the invoice texts when nothing is chosen', () => {
    const state = workedExample()
    // Both choices must be null: the fallback uses `??`, so only a missing choice gives way to the
    // invoice's own text.
    const fromTexts = {
      ...state,
      selectedVehicleType: null,
      selectedVehicleNo: null,
      texts: { ...state.texts, vehicleTypeText: 'Tempo', vehicleNoText: 'GJ05' },
    }
    expect(saveRefusal(fromTexts)).toBeNull()
    expect(buildInvoiceFromForm(fromTexts, 'new', null)).toMatchObject({
      vehicleType: 'Tempo',
      vehicleNo: 'GJ05',
    })
  })

  it.each([
    ['IGST with CGST', { igst: '18', cgst: '9', sgst: '0' }, SAVE_MESSAGES.bothTaxKinds],
    ['IGST with SGST', { igst: '5', cgst: '0', sgst: '2.5' }, SAVE_MESSAGES.bothTaxKinds],
    ['IGST alone', { igst: '18', cgst: '0', sgst: '' }, null],
    ['a discount over 100 %', { discount: '100.01' }, SAVE_MESSAGES.discountOver100],
    ['a discount of exactly 100 %', { discount: '100' }, null],
  ])('%s', (_case, numbers, message) => {
    const state = workedExample()
    // The numbers are merged one level down, so unnamed ones keep the example's values: the
    // discount rows still carry 2.5 + 2.5 and an IGST of 0, which passes the tax check. The limit
    // itself is allowed, as only a discount above 100 is refused.
    expect(saveRefusal({ ...state, numbers: { ...state.numbers, ...numbers } })).toBe(message)
  })

  it('gives the exact messages of the two tax and discount refusals', () => {
    // The texts are written out because the cases above compare with the constants and would still
    // pass if the wording changed.
    expect(SAVE_MESSAGES.bothTaxKinds).toBe('Use either IGST or CGST + SGST, not both.')
    expect(SAVE_MESSAGES.discountOver100).toBe('Discount cannot exceed 100%.')
  })
})

describe('buildInvoiceFromForm', () => {
  it('a new invoice goes with id 0, "PENDING", the worked sums and its due date 30 days on', () => {
    const invoice = buildInvoiceFromForm(workedExample(), 'new', null)
    expect(invoice).toMatchObject({
      id: 0,
      invoiceNumber: 'PENDING',
      name: 'Ravi Kumar',
      notes: 'Airport drop',
      extraKmAmount: 120,
      subTotal: 1503,
      totalGst: 75.15,
      total: 1578.15,
      received: 500,
      taxType: 'CGST+SGST',
      status: 'Pending',
      totalKm: 0,
      extraKmRate: 0,
      packageType: 'Package Rate',
      pdfUrl: null,
    })
    // The due date is a fixed span of milliseconds after the invoice date, not a calendar month.
    expect(invoice.dueDate.getTime() - invoice.invoiceDate.getTime()).toBe(30 * 86_400_000)
    const body = invoice.toInsertJson()
    // The body holds dates without times and joins the tax kind with its full rate: 2.5 + 2.5
    // becomes "GST|5", while the invoice itself says "CGST+SGST".
    expect(body).toMatchObject({
      invoice_number: 'PENDING',
      invoice_date: '2025-03-14',
      due_date: '2025-04-13',
      departure_date: '2025-03-14',
      arrival_date: '2025-03-15',
      tax_type: 'GST|5',
      sub_total: 1503,
      total_gst: 75.15,
      total: 1578.15,
      discount_percent: 10,
    })
  })

  it('an IGST invoice says so in its tax type', () => {
    const state = workedExample()
    // CGST and SGST go to 0 so that the form stays one `saveRefusal` would accept; building the
    // invoice does not run that check.
    const igst = { ...state, numbers: { ...state.numbers, cgst: '0', sgst: '0', igst: '12' } }
    const invoice = buildInvoiceFromForm(igst, 'new', null)
    expect(invoice.taxType).toBe('IGST')
    expect(invoice.toInsertJson().tax_type).toBe('IGST|12')
  })

  it('an edit keeps the invoice id, number and PDF address', () => {
    const edited = sampleInvoice({
      id: 57,
      invoiceNumber: 'INV-2025-03-57',
      pdfUrl: 'https://x/Invoice_57.pdf',
    })
    // Only the id, number and PDF address come from the edited invoice; the other values are read
    // from the form.
    const invoice = buildInvoiceFromForm(workedExample(), 'edit', edited)
    expect(invoice).toMatchObject({
      id: 57,
      invoiceNumber: 'INV-2025-03-57',
      pdfUrl: 'https://x/Invoice_57.pdf',
    })
    expect(invoice.toUpdateJson()).toMatchObject({ invoice_id: 57, id: 57, invoice_number: 'INV-2025-03-57' })
  })

  it('a duplicate goes as a new invoice: id 0, "PENDING", its dates in the body', () => {
    // Outside edit mode the third argument is ignored, so the number is the placeholder whatever
    // the sample carries.
    const invoice = buildInvoiceFromForm(workedExample(), 'duplicate', sampleInvoice({ id: 0 }))
    expect(invoice).toMatchObject({ id: 0, invoiceNumber: 'PENDING' })
    // The 57 is passed in separately and lands in `invoice_id`, while the invoice's own id stays
    // 0.
    expect(invoice.toDuplicateJson(57)).toMatchObject({
      invoice_id: 57,
      invoice_date: '2025-03-14',
      due_date: '2025-04-13',
      grand_total: 1578.15,
    })
  })
})

describe('numbering', () => {
  it('numbers the stored invoice from its id and date and drops its PDF address', () => {
    const stored = sampleInvoice({ id: 57, invoiceDate: new Date(2025, 2, 14), pdfUrl: 'https://x/a.pdf' })
    // With one argument, the stored invoice supplies the fields as well as the id and date.
    const numbered = numberedInvoice(stored)
    expect(numbered).toMatchObject({ id: 57, invoiceNumber: 'INV-2025-03-57', pdfUrl: null })
  })

  it('a second save numbers the form values under the stored id, never as a new invoice', () => {
    const stored = sampleInvoice({ id: 57, invoiceDate: new Date(2025, 2, 14) })
    const again = buildInvoiceFromForm(workedExample(), 'new', null)
    // The id and the date behind the number come from the stored invoice, the total from the form.
    // Taking the id from the form would give 0.
    expect(numberedInvoice(stored, again)).toMatchObject({
      id: 57,
      invoiceNumber: 'INV-2025-03-57',
      total: 1578.15,
    })
  })

  it('a failure text loses every "Exception: "', () => {
    // The prefix is removed wherever it occurs, also in the middle; the words between the two
    // stay.
    expect(saveFailureText('Exception: Create invoice error: Exception: Insert failed')).toBe(
      'Failed to save: Create invoice error: Insert failed',
    )
  })
})
