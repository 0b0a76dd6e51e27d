/*
 * Checks how an invoice is read from a loosely shaped row and written back as insert, update and
 * duplicate bodies. Reading comes first: ids, texts, amounts, dates and tax are each found through
 * alias keys, and missing totals are computed from the charges. The writing cases start from
 * `sampleInvoice`, whose defaults are overridden by the changes passed in, and one of them feeds
 * the encoded tax text back through `Invoice.fromJson`. The last groups cover copying, the
 * balance, equality and file names.
 */
import { sampleInvoice } from '../../test/invoiceFixture'
import { Invoice, invoiceFileStem, invoiceShareFileName } from './invoice'

const DAY_MS = 86_400_000

describe('Invoice.fromJson', () => {
  // The first key that is not blank settles the id even when it spells no integer: 'abc' gives 0
  // and the 5 under `id` is not tried. '12.0' is not accepted as an integer either.
  it.each([
    [{ customer_id: '42', invoice_id: '7' }, 42],
    [{ invoice_id: ' 15 ' }, 15],
    [{ customer_id: 'abc', id: 5 }, 0],
    [{ customer_id: '  ', inv_id: 9 }, 9],
    [{ id: '12.0' }, 0],
    [{}, 0],
  ])('takes the id of %j as %d (the first non-blank key decides)', (row, id) => {
    expect(Invoice.fromJson(row).id).toBe(id)
  })

  // Texts are trimmed, and a blank one gives way to the next alias. Package type and status have
  // defaults when no key supplies them.
  it.each([
    ['invoiceNumber', { inv_no: ' INV-1 ' }, 'INV-1'],
    ['name', { name: '  ', customer_name: 'Ravi' }, 'Ravi'],
    ['companyName', { company: 'Acme' }, 'Acme'],
    ['gstNo', { gstin: 'GST1' }, 'GST1'],
    ['fromPlace', { pickup: 'Pune' }, 'Pune'],
    ['toPlace', { drop: 'Goa' }, 'Goa'],
    ['vehicleType', { vehicle: 'SUV' }, 'SUV'],
    ['vehicleNo', { reg_no: 'MH12' }, 'MH12'],
    ['notes', { remarks: 'late' }, 'late'],
    ['packageType', {}, 'Package Rate'],
    ['status', {}, 'Pending'],
    ['status', { status: 'Paid' }, 'Paid'],
  ])('reads %s through its alias keys (%j)', (field, row, value) => {
    expect(Invoice.fromJson(row)[field as keyof Invoice]).toBe(value)
  })

  // Amounts follow another rule than ids: a zero or unreadable value does not settle the matter,
  // so `package_rate` 0 gives way to `rate`, and '10%' to `discount`. Texts such as 'Infinity' and
  // the boolean true count as unreadable.
  it.each([
    ['packageRate', { package_rate: 0, rate: '1500' }, 1500],
    ['discount', { discount_percent: '10%', discount: 5 }, 5],
    ['packageRate', { package_rate: '1,500', base_rate: 900 }, 900],
    ['packageRate', { package_rate: 'NaN', base_amount: 700 }, 700],
    ['received', { received: 'Infinity' }, 0],
    ['received', { paid: true }, 0],
    ['tollParking', { parking: ' 40.5 ' }, 40.5],
    ['driverAllowance', { bata: 300 }, 300],
  ])('reads amount %s of %j as %d', (field, row, value) => {
    expect(Invoice.fromJson(row)[field as keyof Invoice]).toBe(value)
  })

  it('reads dates leniently, falling back to now and to now + 30 days', () => {
    // Taken before the row is read, so a fallback to the current time cannot lie earlier.
    const before = Date.now()
    const invoice = Invoice.fromJson({
      due_date: '31/12/2025',
      start_date: '2025-03-01 10:30:00',
      trip_end: '2025-03-02',
    })
    expect(invoice.invoiceDate.getTime()).toBeGreaterThanOrEqual(before)
    // '31/12/2025' is not a form the reader accepts, so the due date falls back to 30 days ahead.
    // The 5 ms of slack allow for the two fallbacks being taken a moment apart.
    expect(invoice.dueDate.getTime() - invoice.invoiceDate.getTime()).toBeGreaterThanOrEqual(30 * DAY_MS - 5)
    // A time without a zone is read as local time.
    expect(invoice.departureDate).toEqual(new Date(2025, 2, 1, 10, 30))
    expect(invoice.arrivalDate).toEqual(new Date(2025, 2, 2))
  })

  it.each([
    ['text', { pdf_url: 'https://x/a.pdf' }, 'https://x/a.pdf'],
    ['null', { pdf_url: null }, null],
    ['absent', {}, null],
  ])('keeps a pdf_url given as %s', (_kind, row, url) => {
    expect(Invoice.fromJson(row).pdfUrl).toBe(url)
  })

  it('fails on a pdf_url that is neither text nor null', () => {
    // Unlike the lenient fields above, a wrong type here throws instead of falling back.
    expect(() => Invoice.fromJson({ pdf_url: 5 })).toThrow(TypeError)
  })
})

describe('tax decoding', () => {
  // A GST rate is split into two equal halves (18 gives 9 and 9), while an IGST rate stays whole.
  // When the part after the bar is missing or is no number, `gst_percent` supplies the rate.
  // Letter case in the text does not matter.
  it.each([
    ['gst|18', { tax_type: 'gst|18' }, 'CGST+SGST', 9, 9, 0],
    ['IGST|18', { tax_type: 'IGST|18' }, 'IGST', 0, 0, 18],
    ['IGST with gst_percent', { tax_type: 'IGST', gst_percent: 12 }, 'IGST', 0, 0, 12],
    ['GST|abc with gst_percent', { tax_type: 'GST|abc', gst_percent: 18 }, 'CGST+SGST', 9, 9, 0],
    ['nothing', {}, 'CGST+SGST', 0, 0, 0],
    ['percent only', { gst_percent: '5' }, 'CGST+SGST', 2.5, 2.5, 0],
    ['GST|0 (no tax)', { tax_type: 'GST|0' }, 'CGST+SGST', 0, 0, 0],
    ['GST|12.5', { tax_type: 'GST|12.5' }, 'CGST+SGST', 6.25, 6.25, 0],
    ['rate keys win over the text', { tax_type: 'GST|18', cgst: 6, sgst: 6 }, 'CGST+SGST', 6, 6, 0],
    ['IGST|18 with a CGST key', { tax_type: 'IGST|18', cgst_rate: 9 }, 'CGST+SGST', 9, 0, 18],
    ['GST|18 with an igst key', { tax_type: 'GST|18', igst: 18 }, 'IGST', 9, 9, 18],
  ])('%s', (_case, row, kind, cgst, sgst, igst) => {
    const invoice = Invoice.fromJson(row)
    expect([invoice.taxType, invoice.cgst, invoice.sgst, invoice.igst]).toEqual([kind, cgst, sgst, igst])
  })

  it('taxes GST halves beside an IGST key at both rates when no tax amount is given', () => {
    const invoice = Invoice.fromJson({ tax_type: 'GST|18', igst: 18, package_rate: 1000 })
    // The three rates add up to 9 + 9 + 18 = 36 percent of 1000.
    expect(invoice.totalGst).toBeCloseTo(360)
  })
})

describe('totals of a row', () => {
  it('computes missing amounts from the charges', () => {
    // 10 km at 12 make 120; 1000 + 120 = 1120, less 10 percent is 1008; 5 percent of that is 50.4,
    // which brings the total to 1058.4.
    const invoice = Invoice.fromJson({
      package_rate: 1000,
      extra_km: 10,
      per_km_rate: 12,
      discount: 10,
      tax_type: 'GST|5',
    })
    expect(invoice.extraKmAmount).toBe(120)
    expect(invoice.subTotal).toBeCloseTo(1008)
    expect(invoice.totalGst).toBeCloseTo(50.4)
    expect(invoice.total).toBeCloseTo(1058.4)
  })

  it('keeps a given sub-total but computes tax and total from the charges', () => {
    // The tax is 18 percent of the 1000 in charges, not of the given 2000, hence 180 and 1180.
    const invoice = Invoice.fromJson({ sub_total: 2000, package_rate: 1000, tax_type: 'IGST|18' })
    expect([invoice.subTotal, invoice.totalGst, invoice.total]).toEqual([2000, 180, 1180])
  })

  it('takes given amounts when above 0', () => {
    // The given 50 wins over 10 x 12 = 120, and the total is taken from the text '999' without
    // being checked against the charges.
    const invoice = Invoice.fromJson({
      extra_km_amount: 50,
      extra_km: 10,
      per_km_rate: 12,
      grand_total: '999',
    })
    expect(invoice.extraKmAmount).toBe(50)
    expect(invoice.total).toBe(999)
  })
})

describe('writing', () => {
  it('sends the 28 keys in order, dates from local parts', () => {
    // One minute before local midnight, a conversion through UTC would give 1 February in zones
    // behind UTC.
    const body = sampleInvoice({ invoiceDate: new Date(2025, 0, 31, 23, 59) }).toInsertJson()
    // Comparing the key list as an array checks the order as well as the names.
    expect(Object.keys(body)).toEqual([
      'invoice_number',
      'invoice_date',
      'due_date',
      'name',
      'company_name',
      'address',
      'gst_no',
      'from_place',
      'to_place',
      'departure_date',
      'arrival_date',
      'vehicle_type',
      'vehicle_no',
      'package_type',
      'package_rate',
      'per_km_rate',
      'total_km',
      'extra_km',
      'extra_km_rate',
      'extra_hour_rate',
      'discount_percent',
      'driver_allowance',
      'tax_type',
      'sub_total',
      'total_gst',
      'total',
      'grand_total',
      'received',
    ])
    expect(body).toMatchObject({
      invoice_date: '2025-01-31',
      due_date: '2025-03-31',
      total: 1180,
      grand_total: 1180,
    })
  })

  it('adds toll and notes only when there are some', () => {
    // The optional keys come last, so the fixed ones before them keep their places.
    const body = sampleInvoice({ tollParking: 40, notes: 'AC' }).toInsertJson()
    expect(Object.keys(body).slice(-2)).toEqual(['toll_amount', 'notes'])
    expect(body).toMatchObject({ toll_amount: 40, notes: 'AC' })
  })

  it('leads the update body with the id twice', () => {
    // The rest of the body follows in the insert order, starting with the invoice number.
    const body = sampleInvoice({ id: 7 }).toUpdateJson()
    expect(Object.keys(body).slice(0, 3)).toEqual(['invoice_id', 'id', 'invoice_number'])
    expect([body.invoice_id, body.id]).toEqual([7, 7])
  })

  // The number after the bar is the sum of both halves. 0.1 + 0.2 is 0.30000000000000004 in
  // binary, so the sum has to be rounded before it is written as 0.3.
  it.each([
    ['IGST 18', { taxType: 'IGST', igst: 18, cgst: 0, sgst: 0 }, 'IGST|18'],
    ['IGST 0', { taxType: 'IGST', igst: 0, cgst: 0, sgst: 0 }, 'IGST|0'],
    ['CGST 2.5 + SGST 2.5', { cgst: 2.5, sgst: 2.5 }, 'GST|5'],
    ['CGST 9 + SGST 9', { cgst: 9, sgst: 9 }, 'GST|18'],
    ['no tax', { cgst: 0, sgst: 0 }, 'GST|0'],
    ['a rate that is not whole', { cgst: 6.25, sgst: 6.25 }, 'GST|12.5'],
    ['IGST not whole', { taxType: 'IGST', igst: 12.5, cgst: 0, sgst: 0 }, 'IGST|12.5'],
    ['halves with binary noise', { cgst: 0.1, sgst: 0.2 }, 'GST|0.3'],
  ])('encodes %s as %s', (_case, changes, text) => {
    expect(sampleInvoice(changes).toInsertJson().tax_type).toBe(text)
  })

  it.each([
    ['GST|0', { cgst: 0, sgst: 0 }],
    ['GST|12.5', { cgst: 6.25, sgst: 6.25 }],
    ['IGST|12.5', { taxType: 'IGST', igst: 12.5, cgst: 0, sgst: 0 }],
  ])('reads its own %s back to the same rates', (_text, changes) => {
    // The round trip holds for equal halves, because the text carries just their sum and reading
    // splits it evenly.
    const sent = sampleInvoice(changes)
    const back = Invoice.fromJson({ tax_type: sent.toInsertJson().tax_type })
    expect([back.taxType, back.cgst, back.sgst, back.igst]).toEqual([
      sent.taxType,
      sent.cgst,
      sent.sgst,
      sent.igst,
    ])
  })

  it('builds the duplicate body with the edited dates and the tax amounts', () => {
    // The argument 12 becomes `invoice_id`. Here the tax type is a bare 'GST' with the rate in
    // `gst_percent`, not the joined form of the insert body. Each half is 9 percent of 1000, so 90
    // + 90 brings the total to 1180.
    const body = sampleInvoice({
      invoiceDate: new Date(2025, 5, 9),
      dueDate: new Date(2025, 6, 9),
    }).toDuplicateJson(12)
    expect(body).toMatchObject({
      invoice_id: 12,
      invoice_date: '2025-06-09',
      due_date: '2025-07-09',
      tax_type: 'GST',
      gst_percent: 18,
      cgst_amount: 90,
      sgst_amount: 90,
      igst_amount: 0,
      grand_total: 1180,
    })
    // `toMatchObject` ignores extra keys, so the absent ones need checks of their own.
    expect(body).not.toHaveProperty('invoice_number')
    expect(body).not.toHaveProperty('total')
  })

  it('sends IGST duplicates with the IGST rate', () => {
    const body = sampleInvoice({ taxType: 'IGST', igst: 18, cgst: 0, sgst: 0 }).toDuplicateJson(3)
    expect(body).toMatchObject({ tax_type: 'IGST', gst_percent: 18, igst_amount: 180, cgst_amount: 0 })
  })
})

describe('copyWith, balance and identity', () => {
  it('keeps the address unless cleared', () => {
    const stored = sampleInvoice({ pdfUrl: 'a.pdf' })
    // A null passed here counts as no change, which is why removing the address needs
    // `clearPdfUrl`; that flag also wins over an address given with it.
    expect(stored.copyWith({ pdfUrl: null }).pdfUrl).toBe('a.pdf')
    expect(stored.copyWith({ pdfUrl: 'b.pdf' }).pdfUrl).toBe('b.pdf')
    expect(stored.copyWith({ pdfUrl: 'b.pdf', clearPdfUrl: true }).pdfUrl).toBeNull()
    expect(stored.copyWith({ id: 9, total: 50 })).toMatchObject({ id: 9, total: 50, name: 'Asha Travels' })
  })

  // An overpaid invoice owes nothing: 1000 - 1200 would be -200 and is held at 0.
  it.each([
    [1000, 1200, 0],
    [1180, 180, 1000],
  ])('balance due of %d with %d received is %d', (total, received, balance) => {
    expect(sampleInvoice({ total, received }).balanceDue).toBe(balance)
  })

  it('compares by id only and writes a short text', () => {
    // The names differ but the ids match, so the two count as equal.
    expect(sampleInvoice().equals(sampleInvoice({ name: 'Other' }))).toBe(true)
    expect(sampleInvoice({ id: 1 }).equals(sampleInvoice({ id: 2 }))).toBe(false)
    // Whole amounts are written with one decimal, so 1500 reads as 1500.0.
    expect(String(sampleInvoice({ id: 4, invoiceNumber: 'INV-4', packageRate: 1500 }))).toBe(
      'Invoice(id:4 #INV-4 "Asha Travels" pkg:1500.0 total:1180.0 rcvd:0.0 bal:1180.0)',
    )
  })
})

describe('file names of an invoice', () => {
  // A run of blanks, slashes, dots or "#" becomes a single "_", while hyphens stay. '../../etc'
  // thus turns into '_etc', with no folder part left in the name.
  it.each([
    ['INV-2025-03-7', 'INV-2025-03-7'],
    ['INV 2025/03 #7', 'INV_2025_03_7'],
    ['a  /  b', 'a_b'],
    ['../../etc', '_etc'],
    ['', ''],
  ])('%j becomes %j', (number, stem) => {
    expect(invoiceFileStem(number)).toBe(stem)
  })

  it('names the shared file after the number', () => {
    expect(invoiceShareFileName('INV 1')).toBe('Invoice_INV_1.pdf')
  })
})
