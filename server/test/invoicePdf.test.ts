/*
 * Checks the invoice PDF from its parts up to the HTTP route. Amount wording, tax lines and place
 * of supply are tested as plain functions, then the renderer is fed data built in memory, and last
 * the route is called on a running server for each configured database. Rendered bytes go back
 * through a PDF text extractor, so the assertions read the words on the page. The route suite
 * shares one server and one account whose company profile is stored first, while each test inserts
 * its own invoice.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import { amountInWords } from '../src/pdf/amountInWords.ts'
import { type InvoicePdfData, placeOfSupply, renderInvoicePdf, taxLines } from '../src/pdf/invoicePdf.ts'
import { invoiceBody, jpegLikeBytes, pngImage } from './fixtures.ts'
import {
  call,
  databaseKinds,
  loginAs,
  startTestServer,
  type TestAccount,
  type TestServer,
} from './helpers.ts'

/**
 * Copying into a new Uint8Array gives the reader a plain array of its own, apart from the Buffer
 * the tests go on reading. With mergePages the text comes back as one string rather than one per
 * page, so a single toContain covers the whole document.
 */
async function pdfText(bytes: Buffer): Promise<{ pages: number; text: string }> {
  const { extractText, getDocumentProxy } = await import('unpdf')
  const document = await getDocumentProxy(new Uint8Array(bytes))
  const { totalPages, text } = await extractText(document, { mergePages: true })
  return { pages: totalPages, text }
}

/**
 * Used both as direct renderer input and as the profile posted to the server, so the two suites
 * expect the same supplier details.
 */
const COMPANY = {
  company_name: 'Sai Travels',
  address: 'Shop 4, Station Road, Pune',
  mobile: '9876543210',
  contact: '020-1234567',
  email: 'info@saitravels.in',
  gst_no: '27AAACS1234K1Z9',
  bank_name: 'State Bank of India',
  branch: 'Camp',
  account_number: '001234567890',
  ifsc_code: 'SBIN0001234',
}

describe('amount in words (Indian system)', () => {
  // Digits group as three, then twos: 1,234,567 reads 12 lakh, 34 thousand, 567. Above a crore the
  // count of crores is itself worded, so 1,000,000,000,000 is 100,000 crores, or One Lakh Crore.
  // Fractions round to whole paise before wording: 0.999 carries over to one rupee, and paise are
  // left out when they are zero.
  it.each([
    [0, 'Rupees Zero Only'],
    [1, 'Rupees One Only'],
    [15, 'Rupees Fifteen Only'],
    [90, 'Rupees Ninety Only'],
    [105, 'Rupees One Hundred Five Only'],
    [1578.15, 'Rupees One Thousand Five Hundred Seventy Eight and Fifteen Paise Only'],
    [99_999, 'Rupees Ninety Nine Thousand Nine Hundred Ninety Nine Only'],
    [100_000, 'Rupees One Lakh Only'],
    [250_000.5, 'Rupees Two Lakh Fifty Thousand and Fifty Paise Only'],
    [1_234_567, 'Rupees Twelve Lakh Thirty Four Thousand Five Hundred Sixty Seven Only'],
    [10_000_000, 'Rupees One Crore Only'],
    [
      123_456_789.99,
      'Rupees Twelve Crore Thirty Four Lakh Fifty Six Thousand Seven Hundred Eighty Nine and Ninety Nine Paise Only',
    ],
    [1_000_000_000_000, 'Rupees One Lakh Crore Only'],
    [0.999, 'Rupees One Only'],
    [0.07, 'Rupees Zero and Seven Paise Only'],
  ])('%s → %s', (amount, words) => {
    expect(amountInWords(amount)).toBe(words)
  })
})

describe('tax lines and place of supply', () => {
  it('splits GST into equal halves in whole paise that add up to the total GST', () => {
    // 75.15 is 7515 paise, which has no equal halves: CGST takes 3757 and SGST the remaining 3758.
    // Rounding both halves alike would print lines that miss the total by one paisa.
    expect(taxLines('GST|5', 75.15)).toEqual([
      { label: 'CGST @ 2.5%', amount: 37.57 },
      { label: 'SGST @ 2.5%', amount: 37.58 },
    ])
    expect(taxLines('IGST|18', 180)).toEqual([{ label: 'IGST @ 18%', amount: 180 }])
    expect(taxLines('GST|0', 0).map((line) => line.label)).toEqual(['CGST @ 0%', 'SGST @ 0%'])
  })

  it("names the registered recipient's state, else the boarding place", () => {
    // The first two digits of a GSTIN are the state code, so 29 gives Karnataka. An empty value
    // and URP hold no such code, and both fall back to from_place, which is Pune in the fixture.
    const invoice = invoiceBody() as unknown as InvoicePdfData['invoice']
    expect(placeOfSupply({ ...invoice, gst_no: '29ABCDE1234F1Z5' })).toBe('29 - Karnataka')
    expect(placeOfSupply({ ...invoice, gst_no: '' })).toBe('Pune')
    expect(placeOfSupply({ ...invoice, gst_no: 'URP' })).toBe('Pune')
  })
})

describe('rendering', () => {
  const data: InvoicePdfData = {
    invoice: {
      ...(invoiceBody() as unknown as InvoicePdfData['invoice']),
      id: 7,
      invoice_number: 'INV-2025-03-7',
    },
    company: COMPANY,
    logo: pngImage(300, 300),
    signature: pngImage(240, 80),
    sacCode: '996601',
  }

  it('draws an ordinary invoice on one A4 page', async () => {
    const pdf = await renderInvoicePdf(data)
    expect(pdf.subarray(0, 5).toString('latin1')).toBe('%PDF-')
    // Decoding as latin1 maps each byte to one character, so plain PDF syntax can be searched even
    // with binary streams around it. The box is A4 in points.
    expect(pdf.toString('latin1')).toContain('/MediaBox [0 0 595.28 841.89]')
    expect((await pdfText(pdf)).pages).toBe(1)
  })

  it('draws several invoices at once, each with its own text (the fonts are shared)', async () => {
    const numbers = ['INV-2025-03-11', 'INV-2025-03-12', 'INV-2025-03-13', 'INV-2025-03-14']
    // The renders overlap on purpose: fonts shared between documents could leak state from one to
    // another, which drawing them one after another might not show.
    const pdfs = await Promise.all(
      numbers.map((number) =>
        renderInvoicePdf({ ...data, invoice: { ...data.invoice, invoice_number: number } }),
      ),
    )
    const texts = await Promise.all(pdfs.map(async (pdf) => (await pdfText(pdf)).text))
    texts.forEach((text, index) => {
      expect(text).toContain(`Invoice No: ${numbers[index]}`)
      expect(text).toContain('₹1,578.15')
    })
  })

  it('leaves out an image it cannot read instead of failing', async () => {
    // The two inputs fail differently: the logo starts with a JPEG marker but holds no picture,
    // while the signature has no image marker at all.
    const pdf = await renderInvoicePdf({
      ...data,
      logo: jpegLikeBytes(),
      signature: Buffer.from('not an image'),
    })
    expect((await pdfText(pdf)).text).toContain('TAX INVOICE')
  })

  it('prints without a company profile', async () => {
    const { text } = await pdfText(
      await renderInvoicePdf({ ...data, company: null, logo: null, signature: null }),
    )
    expect(text).toContain('Authorised Signatory')
    expect(text).toContain('₹1,578.15')
  })
})

describe.each(databaseKinds)('GET /api/invoices/Invoice_<id>.pdf on %s', (kind) => {
  let server: TestServer
  let owner: TestAccount

  beforeAll(async () => {
    server = await startTestServer(kind)
    owner = await loginAs(server)
    // The profile must be stored before any PDF is requested, since the supplier block, bank
    // details and both images are expected from it. Images travel as base64 inside the JSON.
    const profile = await call(server, {
      method: 'POST',
      url: '/api/company_profile_insert.php',
      account: owner,
      json: {
        ...COMPANY,
        logo: pngImage(200, 200).toString('base64'),
        sign_logo: pngImage(240, 80).toString('base64'),
      },
    })
    // Fails the setup here if the profile is refused, instead of letting later tests fail on
    // missing text.
    expect(profile.body.status).toBe(true)
  })
  afterAll(async () => {
    // The optional call covers a beforeAll that failed before the server was assigned.
    await server?.close()
  })

  async function createInvoice(account: TestAccount, overrides: Record<string, unknown> = {}) {
    const { body } = await call(server, {
      method: 'POST',
      url: '/api/invoice_insert.php',
      account,
      json: invoiceBody(overrides),
    })
    // The body is sent with the number PENDING, so tests take the invoice number from this reply.
    return body.data as { id: number; invoice_number: string }
  }

  // The id may be a string so that malformed names can be requested too. Without an account no
  // header is sent, which is how the 401 case is made.
  function getPdf(id: number | string, account?: TestAccount) {
    return server.app.inject({
      method: 'GET',
      url: `/api/invoices/Invoice_${id}.pdf?t=${Date.now()}`,
      headers: account ? { authorization: account.headers.authorization } : {},
    })
  }

  it('is a one-page GST tax invoice with the supplier, recipient, trip, charges, taxes and totals', async () => {
    const invoice = await createInvoice(owner)
    const response = await getPdf(invoice.id, owner)
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toBe('application/pdf')
    expect(response.headers['cache-control']).toBe('no-store')
    const pdf = response.rawPayload
    expect(pdf.subarray(0, 5).toString('latin1')).toBe('%PDF-')
    // The logo and the signature are embedded as two images.
    expect(pdf.toString('latin1').match(/\/Subtype \/Image/g)).toHaveLength(2)
    const { pages, text } = await pdfText(pdf)
    expect(pages).toBe(1)
    // The amounts follow from the fixture: 1000 package + 120 for extra km + 200 extra hour + 300
    // driver + 50 toll = 1670. Less 10% (167) leaves 1503, 5% GST adds 75.15 to reach 1578.15, and
    // 500 received leaves 1078.15. Days counts both 14 and 15 March.
    for (const expected of [
      'TAX INVOICE',
      'Sai Travels',
      'GSTIN: 27AAACS1234K1Z9',
      `Invoice No: ${invoice.invoice_number}`,
      'Invoice Date: 14 Mar 2025',
      'Due Date: 13 Apr 2025',
      'Ravi Kumar',
      'Kumar Traders',
      'GSTIN: 27ABCDE1234F1Z5',
      'Place of Supply: 27 - Maharashtra',
      'SAC Code: 996601',
      'Sedan (MH12AB1234)',
      'Pune → Mumbai',
      'Days: 2',
      '10 km × ₹12.00 ₹120.00',
      'Toll / Parking',
      'Driver allowance',
      'Gross Amount ₹1,670.00',
      'Discount (10%) - ₹167.00',
      'Taxable Value ₹1,503.00',
      'CGST @ 2.5% ₹37.57',
      'SGST @ 2.5% ₹37.58',
      'Total GST ₹75.15',
      'Total ₹1,578.15',
      'Received ₹500.00',
      'Balance Due ₹1,078.15',
      'Rupees One Thousand Five Hundred Seventy Eight and Fifteen',
      'Bank: State Bank of India',
      'IFSC: SBIN0001234',
      'Airport drop',
      'For Sai Travels',
      'Authorised Signatory',
    ]) {
      expect(text).toContain(expected)
    }
  })

  it('is drawn from the current row on every request', async () => {
    // The totals are overridden along with the tax type so that they agree: 18% of 1503 is 270.54,
    // giving 1773.54.
    const invoice = await createInvoice(owner, {
      tax_type: 'IGST|18',
      total_gst: 270.54,
      total: 1773.54,
      grand_total: 1773.54,
    })
    const before = await pdfText((await getPdf(invoice.id, owner)).rawPayload)
    expect(before.text).toContain('IGST @ 18% ₹270.54')
    // Only the received amount changes. 1800 exceeds the total of 1773.54, so the balance line
    // turns into an overpayment of 26.46; a PDF kept from the first request would still show the
    // old figures.
    await call(server, {
      method: 'POST',
      url: '/api/invoice_update.php',
      account: owner,
      json: { invoice_id: invoice.id, id: invoice.id, received: 1800 },
    })
    const after = await pdfText((await getPdf(invoice.id, owner)).rawPayload)
    expect(after.text).toContain('Received ₹1,800.00')
    expect(after.text).toContain('Overpaid ₹26.46')
  })

  it('needs the bearer token and answers 404 for another account, a deleted invoice or a malformed name', async () => {
    const invoice = await createInvoice(owner)
    expect((await getPdf(invoice.id)).statusCode).toBe(401)
    const stranger = await loginAs(server, 'Stranger')
    const foreign = await getPdf(invoice.id, stranger)
    expect(foreign.statusCode).toBe(404)
    // The reply has the wording for a missing invoice, so it does not tell a stranger that the id
    // exists.
    expect(foreign.json()).toEqual({ status: false, message: 'Invoice not found.' })
    // A leading zero before a real id must fail although it would parse to the same number, so
    // each invoice has one file name. The last value is too large for a 64-bit integer and must
    // still end as a 404, not a database error.
    for (const name of ['0', `0${invoice.id}`, '-1', 'abc', '99999999999999999999']) {
      expect((await getPdf(name, owner)).statusCode).toBe(404)
    }
    await call(server, {
      method: 'POST',
      url: '/api/invoice_delete.php',
      account: owner,
      json: { invoice_id: invoice.id },
    })
    expect((await getPdf(invoice.id, owner)).statusCode).toBe(404)
  })
})
