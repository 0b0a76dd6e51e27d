/*
 * Runs the invoice service against a scripted network and an in-memory file system, pinning the
 * requests it sends, the invoices it returns and the failure texts it produces. Each case queues
 * replies with `fakeFetch`, calls one service method, then checks the result and, where the number
 * or form of requests matters, the recorded `sent` list. A stored token is set before each test,
 * and cases about a signed-out device remove it themselves. The reply readers and the merge rule
 * come into play again in the create, update and duplicate cases, so a change to one of them can
 * break expectations in several groups. The saved-file map lives for the whole run, so a test that
 * counts files has to empty it first.
 */
import { Invoice } from '@/models/invoice'
import { TimeoutError } from '@/platform/http'
import { apiBaseUrl } from '@/settings'

import { captureLog, fakeFetch, withStoredToken } from '../../test/fakeFetch'
import { sampleInvoice } from '../../test/invoiceFixture'
import { failureOf } from '../../test/serviceTestSetup'
import { extractDataMap, InvoiceService, isSuccess, mergePreferLocal, parseId } from './invoiceService'

// Jest hoists this call above the imports, so the service already gets the fake when it loads. The
// `require` sits inside the factory because a hoisted factory cannot use the imported names, which
// are not yet set at that point.
jest.mock('expo-file-system', () => require('../../test/fakeFileSystem').fakeExpoFileSystem())

/**
 * The same map the fake writes to, keyed by file address, so a test can look up the bytes stored
 * under the address an invoice came back with.
 */
const savedFiles: Map<string, Uint8Array> = require('expo-file-system').__files

/**
 * The standard address of a stored invoice's PDF, for example `/invoices/Invoice_12.pdf` below the
 * API base for id 12. It is written out here instead of calling `buildPdfUrl`, so the expectations
 * do not depend on the code under test.
 */
const pdfOf = (id: number) => `${apiBaseUrl}/invoices/Invoice_${id}.pdf`

// Setting the token before each test also undoes a `withStoredToken(null)` from an earlier one, so
// the order of the tests does not matter.
beforeEach(async () => {
  captureLog()
  await withStoredToken('tok')
})

// Done here and not at the end of the tests that fake the clock, so that a failed expectation in
// one of them cannot leave later tests waiting on a frozen clock.
afterEach(() => {
  jest.useRealTimers()
})

describe('shared reply readers', () => {
  // Success is a closed list, not truthiness: 2 and "yes" are both refused, and 1.5 is not cut
  // down to 1. Text is compared without regard to case or surrounding spaces, which is why "
  // Success " and "TRUE" pass.
  it.each([
    [true, true],
    [1, true],
    [1.0, true],
    ['ok', true],
    [' Success ', true],
    ['TRUE', true],
    ['1', true],
    [false, false],
    [0, false],
    [2, false],
    [1.5, false],
    ['yes', false],
    [null, false],
    [undefined, false],
  ])('status %p counts as success: %p', (status, ok) => {
    expect(isSuccess(status)).toBe(ok)
  })

  // 0 is the answer for "no usable id", and the service methods refuse it or build no address from
  // it. A fraction is rejected, not truncated: 12.5 gives 0, not 12.
  it.each([
    [7, 7],
    [' 15 ', 15],
    ['abc', 0],
    [12.5, 0],
    [null, 0],
  ])('parseId(%p) is %d', (value, id) => {
    expect(parseId(value)).toBe(id)
  })

  // The server may send a row bare or inside a list; of a list only the first row counts. A list
  // whose first entry is no object gives null, the same as an empty list.
  it.each([
    [{ a: 1 }, { a: 1 }],
    [[{ a: 2 }, { a: 3 }], { a: 2 }],
    [[], null],
    [['x'], null],
    ['x', null],
  ])('extractDataMap(%j) is %j', (value, row) => {
    expect(extractDataMap(value)).toEqual(row)
  })

  it('builds the PDF address only for stored invoices', () => {
    expect(InvoiceService.buildPdfUrl(12)).toBe(pdfOf(12))
    expect(InvoiceService.buildPdfUrl(0)).toBeNull()
  })
})

describe('fetchInvoices', () => {
  // The rows arrive as 3, 7, 5, 0, 0 and must come back with the highest id first. Invoice 7 keeps
  // the address the server sent, 5 and 3 get the standard one, and the two rows with id 0 get
  // none.
  it('reads rows, gives stored ones their PDF address and sorts by id then date', async () => {
    const { sent } = fakeFetch({
      json: {
        status: 'ok',
        data: [
          { customer_id: 3, name: 'c' },
          { customer_id: 7, name: 'g', pdf_url: 'https://x/own.pdf' },
          { customer_id: 5 },
          { id: 0, invoice_date: '2025-01-01' },
          { id: 0, invoice_date: '2025-02-01' },
        ],
      },
    })
    const list = await InvoiceService.fetchInvoices()
    expect(list.map((i) => [i.id, i.pdfUrl])).toEqual([
      [7, 'https://x/own.pdf'],
      [5, pdfOf(5)],
      [3, pdfOf(3)],
      [0, null],
      [0, null],
    ])
    // Months count from 0, so this is 1 February: between two rows with equal ids the later date
    // comes first, although the January row was sent first.
    expect(list[3].invoiceDate).toEqual(new Date(2025, 1, 1))
    expect(sent[0]).toMatchObject({ url: `${apiBaseUrl}/invoice.php`, method: 'GET' })
  })

  // Having no invoices is not a failure, even when the server words it as a refusal. Such a
  // refusal is recognised by its message, in any letter case, as "Table EMPTY" shows. An object
  // under "data" is not taken as a single row here, unlike in the read by id.
  it.each([
    ['an empty list', { status: true, data: [] }],
    ['no data', { status: 1 }],
    ['an object under data', { status: true, data: { id: 1 } }],
    ['"No invoices found"', { status: false, message: 'No invoices found' }],
    ['"0 records"', { status: false, message: '0 records' }],
    ['"empty"', { status: 'false', message: 'Table EMPTY' }],
  ])('gives an empty list for %s', async (_case, reply) => {
    fakeFetch({ json: reply })
    await expect(InvoiceService.fetchInvoices()).resolves.toEqual([])
  })

  // "Exception: " appears twice because the inner failure's full text becomes part of the outer
  // message, and the outer failure adds the prefix again. A `SyntaxError` or `TypeError` brings
  // its own name instead. HTTP 201 fails despite a good body, so only the status 200 is accepted,
  // and an empty server message stays empty instead of giving way to the fixed text.
  it.each([
    [
      'HTTP 500',
      { status: 500, json: { status: true } },
      'Exception: Fetch invoices error: Exception: Server error 500',
    ],
    [
      'HTTP 201',
      { status: 201, json: { status: true, data: [] } },
      'Exception: Fetch invoices error: Exception: Server error 201',
    ],
    [
      'a refusal',
      { json: { status: false, message: 'Token expired' } },
      'Exception: Fetch invoices error: Exception: Token expired',
    ],
    [
      'a refusal with no message',
      { json: { status: false } },
      'Exception: Fetch invoices error: Exception: Failed to load invoices',
    ],
    [
      'an empty message',
      { json: { status: false, message: '' } },
      'Exception: Fetch invoices error: Exception: ',
    ],
    ['HTML', { body: '<html>' }, expect.stringMatching(/^Exception: Fetch invoices error: SyntaxError/)],
    [
      'a reply that is a list',
      { json: [1] },
      expect.stringMatching(/^Exception: Fetch invoices error: TypeError/),
    ],
    [
      'a row that is no object',
      { json: { status: true, data: [5] } },
      expect.stringMatching(/^Exception: Fetch invoices error: TypeError/),
    ],
    [
      'a malformed pdf_url',
      { json: { status: true, data: [{ id: 1, pdf_url: 3 }] } },
      expect.stringMatching(/^Exception: Fetch invoices error: TypeError/),
    ],
  ])('fails on %s', async (_case, reply, text) => {
    fakeFetch(reply)
    // `toEqual` is needed because some expected values are `stringMatching` matchers, which `toBe`
    // would compare by identity and so fail. Those cases check only the beginning, as the rest of
    // the text comes from the JavaScript engine or the reader.
    expect(await failureOf(InvoiceService.fetchInvoices())).toEqual(text)
  })

  it('goes out without Authorization when no token is stored', async () => {
    await withStoredToken(null)
    const { sent } = fakeFetch({ json: { status: true, data: [] } })
    await InvoiceService.fetchInvoices()
    expect(sent[0].headers).toEqual({ 'Content-Type': 'application/json', Accept: 'application/json' })
  })
})

describe('fetchInvoiceById', () => {
  it('refuses an id below 1 without a request', async () => {
    const { sent } = fakeFetch({ json: {} })
    expect(await failureOf(InvoiceService.fetchInvoiceById(0))).toBe('Exception: Invalid invoice id: 0')
    expect(sent).toHaveLength(0)
  })

  // The exact list of addresses also proves that a good first answer is enough: a needless
  // fall-back to the list would show up as a second request.
  it.each([
    ['an object under data', { status: true, data: { customer_id: 9, name: 'Nine' } }],
    ['a list under data', { status: true, data: [{ customer_id: 9, name: 'Nine' }] }],
    ['an invoice key', { status: 'success', invoice: { customer_id: 9, name: 'Nine' } }],
  ])('reads the invoice from %s', async (_case, reply) => {
    const { sent } = fakeFetch({ json: reply })
    const invoice = await InvoiceService.fetchInvoiceById(9)
    expect([invoice.id, invoice.name, invoice.pdfUrl]).toEqual([9, 'Nine', pdfOf(9)])
    expect(sent.map((r) => r.url)).toEqual([`${apiBaseUrl}/invoice.php?id=9`])
  })

  // The first reply answers the read by id, the second the list. The HTTP 404 case carries a
  // matching row on purpose: the row must be ignored because of the status, otherwise the name
  // would not be "From list". Invoice 8 comes first in the list, so the match has to be made by id
  // and not by position.
  it.each([
    ['a refusal', { json: { status: false } }],
    ['HTTP 404', { status: 404, json: { status: true, data: { customer_id: 9 } } }],
    ['HTML', { body: '<html>' }],
    ['no row', { json: { status: true } }],
  ])('falls back to the list on %s', async (_case, reply) => {
    fakeFetch(reply, {
      json: { status: true, data: [{ customer_id: 8 }, { customer_id: 9, name: 'From list' }] },
    })
    expect((await InvoiceService.fetchInvoiceById(9)).name).toBe('From list')
  })

  // At 7,999 ms the first read is still the only request; one more millisecond ends it and the
  // list is asked. The async form of the timer call lets pending promises run between timers,
  // without which the second request would not get under way.
  it('gives its own read 8 s, then takes the list', async () => {
    jest.useFakeTimers()
    const { sent } = fakeFetch(
      { never: true },
      { json: { status: true, data: [{ customer_id: 9, name: 'Late' }] } },
    )
    const pending = InvoiceService.fetchInvoiceById(9)
    await jest.advanceTimersByTimeAsync(7_999)
    expect(sent).toHaveLength(1)
    await jest.advanceTimersByTimeAsync(1)
    expect((await pending).name).toBe('Late')
  })

  // A failed read by id is swallowed because the list can still answer, but nothing stands behind
  // the list. Its failure therefore reaches the caller with the list's own wording, "Fetch
  // invoices error", and not a text about the single invoice.
  it('fails when the list holds no such invoice, and passes a list failure on', async () => {
    fakeFetch({ json: { status: false } }, { json: { status: true, data: [] } })
    expect(await failureOf(InvoiceService.fetchInvoiceById(9))).toBe('Exception: Invoice #9 not found')
    fakeFetch({ json: { status: false } }, { status: 500, json: {} })
    expect(await failureOf(InvoiceService.fetchInvoiceById(9))).toBe(
      'Exception: Fetch invoices error: Exception: Server error 500',
    )
  })
})

describe('deleteInvoice', () => {
  // The id is checked before the wrapping begins, so the text lacks the "Delete invoice error: "
  // part that a failed second attempt carries.
  it('blocks an id below 1 without a request', async () => {
    const { sent } = fakeFetch({ json: {} })
    expect(await failureOf(InvoiceService.deleteInvoice(0))).toBe(
      'Exception: DELETE BLOCKED: id=0  SQL must have: SELECT c.id AS customer_id',
    )
    expect(sent).toHaveLength(0)
  })

  // Any one of these signs is enough, and "deleted" outweighs a false "status". The bare text
  // counts once its surrounding spaces and line break are gone. Exactly one request may go out,
  // since an unconfirmed POST would be followed by a GET.
  it.each([
    ['a bare OK', { body: '  OK \n' }],
    ['deleted 1', { json: { status: false, deleted: 1 } }],
    ['deleted true', { json: { deleted: true } }],
    ['status success', { json: { status: 'success' } }],
  ])('is confirmed at once by %s', async (_case, reply) => {
    const { sent } = fakeFetch(reply)
    await InvoiceService.deleteInvoice(4)
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({
      method: 'POST',
      url: `${apiBaseUrl}/invoice_delete.php`,
      json: { invoice_id: 4 },
    })
  })

  // These answers are final: asking again would not change them, so no GET follows and the
  // server's words are passed on without a wrapper. The words may stand under "message", under
  // "error" or be the plain body of the reply.
  it.each([
    [
      'Invoice not found',
      { json: { status: false, message: 'Invoice not found' } },
      'Exception: Invoice not found',
    ],
    ['Access denied', { json: { status: false, error: 'Access denied' } }, 'Exception: Access denied'],
    ['a plain-text refusal', { status: 403, body: 'Forbidden' }, 'Exception: Forbidden'],
  ])('ends after the first attempt on %s', async (_case, reply, text) => {
    const { sent } = fakeFetch(reply)
    expect(await failureOf(InvoiceService.deleteInvoice(4))).toBe(text)
    expect(sent).toHaveLength(1)
  })

  // When the first attempt settles nothing, the same script is asked once more by GET, with the id
  // moved from the JSON body into the query string.
  it.each([
    ['a refusal without a message', { json: { status: false } }],
    ['a network failure', { networkError: 'Network request failed' }],
    ['HTTP 500', { status: 500, body: '' }],
  ])('tries a GET after %s', async (_case, first) => {
    const { sent } = fakeFetch(first, { json: { status: true } })
    await InvoiceService.deleteInvoice(4)
    expect(sent.map((r) => [r.method, r.url])).toEqual([
      ['POST', `${apiBaseUrl}/invoice_delete.php`],
      ['GET', `${apiBaseUrl}/invoice_delete.php?invoice_id=4`],
    ])
  })

  // The first reply is an empty HTTP 500, so the second attempt decides the outcome and its
  // failure is wrapped. The network case has no inner "Exception: " because that error shows its
  // own text, which also differs from the raw "Network request failed" fed in.
  it.each([
    [
      'never confirmed',
      { status: 500, body: '' },
      'Exception: Delete invoice error: Exception: Delete failed — server did not confirm',
    ],
    [
      'refused with a message',
      { json: { status: false, message: 'Locked' } },
      'Exception: Delete invoice error: Exception: Locked',
    ],
    [
      'a network failure',
      { networkError: 'Network request failed' },
      'Exception: Delete invoice error: Cannot reach the server. Check your connection.',
    ],
  ])('wraps a second attempt %s', async (_case, second, text) => {
    fakeFetch({ status: 500, body: '' }, second)
    expect(await failureOf(InvoiceService.deleteInvoice(4))).toBe(text)
  })
})

describe('createInvoice', () => {
  const local = sampleInvoice({ packageRate: 1500, discount: 10, invoiceNumber: 'PENDING' })

  // Without a row the local invoice is returned with the new id, so its package rate of 1500 must
  // survive. The last case fixes how the id is chosen: a "customer_id" that is present decides
  // even when it cannot be parsed, so "abc" gives 0 and the usable 57 under "id" is not tried.
  it.each([
    ['a top-level invoice_id', { status: true, invoice_id: 57 }, 57, pdfOf(57)],
    ['a top-level id as text', { status: '1', id: ' 58 ' }, 58, pdfOf(58)],
    ['an own address', { status: true, invoice_id: 57, pdf_url: 'https://x/57.pdf' }, 57, 'https://x/57.pdf'],
    ['no id at all', { status: true }, 0, null],
    ['a customer_id that does not parse', { status: true, customer_id: 'abc', id: 57 }, 0, null],
  ])('without a row, takes %s', async (_case, reply, id, pdfUrl) => {
    const { sent } = fakeFetch({ json: reply })
    const stored = await InvoiceService.createInvoice(local)
    expect([stored.id, stored.pdfUrl, stored.packageRate]).toEqual([id, pdfUrl, 1500])
    expect(sent[0]).toMatchObject({ url: `${apiBaseUrl}/invoice_insert.php`, json: local.toInsertJson() })
  })

  // With a row, an id found beside it wins: 60 is taken over the row's 61. An id that parses to 0
  // is not used as an override, so in the last case the row keeps its 63. The discount of 10 shows
  // that the local values are merged in.
  it.each([
    ['the reply id over the row', { status: true, invoice_id: 60, data: { customer_id: 61 } }, 60, pdfOf(60)],
    ['the row id when the reply has none', { status: true, data: [{ invoice_id: 62 }] }, 62, pdfOf(62)],
    // The new id is 0, so no address is built; the editor's numbering update gives it one.
    [
      'the row own id when the reply id does not parse',
      { status: true, customer_id: 'abc', data: { customer_id: 63 } },
      63,
      null,
    ],
  ])('with a row, takes %s', async (_case, reply, id, pdfUrl) => {
    fakeFetch({ json: reply })
    const stored = await InvoiceService.createInvoice(local)
    expect([stored.id, stored.pdfUrl, stored.discount]).toEqual([id, pdfUrl, 10])
  })

  // The reply is the PDF itself, so it brings no id and the local 0 stays. In the file name each
  // run of unsuitable characters becomes one underscore: "../INV 7/#" turns into "_INV_7_", which
  // leaves no path separator to lead out of the documents folder. The content type is recognised
  // despite the parameter after it.
  it('saves a PDF reply under a safe file name and keeps the id', async () => {
    const pdf = new TextEncoder().encode('%PDF-1.4')
    fakeFetch({ body: pdf, contentType: 'application/pdf; charset=binary' })
    const stored = await InvoiceService.createInvoice(local.copyWith({ invoiceNumber: '../INV 7/#' }))
    expect(stored.id).toBe(0)
    expect(stored.pdfUrl).toMatch(/^file:\/\/\/documents\/invoice__INV_7__\d+\.pdf$/)
    expect(savedFiles.get(stored.pdfUrl ?? '')).toEqual(pdf)
  })

  // The map is emptied because the previous test left a file in it. The status has to be judged
  // before the content type, or an error body labelled as a PDF would be saved and returned as the
  // invoice's document.
  it('saves no PDF from a reply that is not HTTP 200', async () => {
    savedFiles.clear()
    fakeFetch({ status: 500, body: '%PDF', contentType: 'application/pdf' })
    expect(await failureOf(InvoiceService.createInvoice(local))).toBe(
      'Exception: Create invoice error: Exception: Server error 500',
    )
    expect(savedFiles.size).toBe(0)
  })

  it.each([
    [
      'a refusal',
      { json: { status: false, message: 'Duplicate number' } },
      'Exception: Create invoice error: Exception: Duplicate number',
    ],
    [
      'a refusal with no message',
      { json: { status: 'no' } },
      'Exception: Create invoice error: Exception: Insert failed',
    ],
    [
      'a malformed pdf_url',
      { json: { status: true, invoice_id: 3, pdf_url: 7 } },
      expect.stringMatching(/^Exception: Create invoice error: TypeError/),
    ],
    ['HTML', { body: '<html>' }, expect.stringMatching(/^Exception: Create invoice error: SyntaxError/)],
  ])('wraps %s', async (_case, reply, text) => {
    fakeFetch(reply)
    expect(await failureOf(InvoiceService.createInvoice(local))).toEqual(text)
  })
})

describe('mergePreferLocal', () => {
  // Each value here differs from the server's in the cases below, so the result shows which side
  // won.
  const local = sampleInvoice({
    packageRate: 1500,
    discount: 10,
    received: 0,
    invoiceNumber: 'PENDING',
    pdfUrl: 'local.pdf',
  })

  // The sides are weighed field by field. A package rate of 0 or an empty number from the server
  // counts as not given, so the local 1500 and "PENDING" stay. The discount ignores the server
  // altogether, while the amount received follows it, here 300 over the local 0.
  it.each([
    ['a package rate of 0 keeps the local one', { package_rate: 0 }, 'packageRate', 1500],
    ['a server package rate wins', { package_rate: 900 }, 'packageRate', 900],
    ['the discount is always local', { discount: 5 }, 'discount', 10],
    ['received is the server one', { received: 300 }, 'received', 300],
    ['an empty number keeps the local one', { invoice_number: '' }, 'invoiceNumber', 'PENDING'],
    ['a server number wins', { invoice_number: 'INV-1' }, 'invoiceNumber', 'INV-1'],
    ['the customer is the server one', { name: 'Server name' }, 'name', 'Server name'],
  ])('%s', (_case, row, field, value) => {
    const merged = mergePreferLocal(Invoice.fromJson(row), local, null)
    expect(merged[field as keyof Invoice]).toBe(value)
  })

  it('takes the given address, else the server one, else the local one', () => {
    expect(mergePreferLocal(Invoice.fromJson({ pdf_url: 's.pdf' }), local, 'given.pdf').pdfUrl).toBe(
      'given.pdf',
    )
    expect(mergePreferLocal(Invoice.fromJson({ pdf_url: 's.pdf' }), local, null).pdfUrl).toBe('s.pdf')
    expect(mergePreferLocal(Invoice.fromJson({}), local, null).pdfUrl).toBe('local.pdf')
  })

  // An id of 0 means that none could be read from the reply, so it must not overwrite the row's
  // own: with 9 the row's 5 is replaced, with 0 it stays.
  it('uses the override id only when it is at least 1', () => {
    expect(mergePreferLocal(Invoice.fromJson({ id: 5 }), local, null, 9).id).toBe(9)
    expect(mergePreferLocal(Invoice.fromJson({ id: 5 }), local, null, 0).id).toBe(5)
  })
})

describe('updateInvoice', () => {
  it('refuses id 0 without a request or wrapping', async () => {
    const { sent } = fakeFetch({ json: {} })
    expect(await failureOf(InvoiceService.updateInvoice(sampleInvoice()))).toBe(
      'Exception: Invoice id required for update',
    )
    expect(sent).toHaveLength(0)
  })

  // The address is looked for in the reply, then its row, then the invoice that was sent, and only
  // then built from the id. The last case shows that an empty text from the server counts as an
  // address and ends the search, so a change that treats it like null would alter the result.
  it.each([
    ['the standard address without any', { status: true }, null, pdfOf(14)],
    [
      'the reply address first',
      { status: true, pdf_url: 'r.pdf', data: { customer_id: 14, pdf_url: 'row.pdf' } },
      null,
      'r.pdf',
    ],
    [
      'the row address next',
      { status: true, data: { customer_id: 14, pdf_url: 'row.pdf' } },
      'own.pdf',
      'row.pdf',
    ],
    ['the invoice own address next', { status: true }, 'own.pdf', 'own.pdf'],
    ['an empty address from the server', { status: true, pdf_url: '' }, null, ''],
  ])('gives %s', async (_case, reply, own, address) => {
    const { sent } = fakeFetch({ json: reply })
    const invoice = sampleInvoice({ id: 14, invoiceNumber: 'INV-2025-03-14', pdfUrl: own })
    expect((await InvoiceService.updateInvoice(invoice)).pdfUrl).toBe(address)
    expect(sent[0]).toMatchObject({ url: `${apiBaseUrl}/invoice_update.php`, json: invoice.toUpdateJson() })
  })

  // One row shows three rules at once: its id 15 replaces the 14 that was sent, its package rate
  // of 0 gives way to the local 1500, and its total of 2000 is taken over.
  it('merges a row, keeping the row id', async () => {
    fakeFetch({ json: { status: true, data: { customer_id: 15, package_rate: 0, total: 2000 } } })
    const updated = await InvoiceService.updateInvoice(sampleInvoice({ id: 14, packageRate: 1500 }))
    expect([updated.id, updated.packageRate, updated.total]).toEqual([15, 1500, 2000])
  })

  // The body is read before the HTTP status is judged. That lets the server's "Locked" through on
  // an HTTP 500, and it is also why an HTML error page ends as a `SyntaxError` and not as a server
  // error with its number.
  it.each([
    [
      'HTTP 500 with a message',
      { status: 500, json: { status: true, message: 'Locked' } },
      'Exception: Update invoice error: Exception: Locked',
    ],
    [
      'a refusal without one',
      { json: { status: false } },
      'Exception: Update invoice error: Exception: Update failed',
    ],
    [
      'HTTP 500 with HTML',
      { status: 500, body: '<html>' },
      expect.stringMatching(/^Exception: Update invoice error: SyntaxError/),
    ],
  ])('wraps %s', async (_case, reply, text) => {
    fakeFetch(reply)
    expect(await failureOf(InvoiceService.updateInvoice(sampleInvoice({ id: 14 })))).toEqual(text)
  })
})

describe('duplicateInvoice', () => {
  // Months count from 0, so these are 9 June and 9 July, the dates expected in the request below.
  const edited = sampleInvoice({ id: 12, invoiceDate: new Date(2025, 5, 9), dueDate: new Date(2025, 6, 9) })

  it('refuses an original id below 1', async () => {
    expect(await failureOf(InvoiceService.duplicateInvoice(edited, 0))).toBe(
      'Exception: Invalid originalId: 0',
    )
  })

  // The row still carries the original's id 12, so the new id beside it has to win, and the PDF
  // address must be built from 88. Otherwise the copy would point at the original's document.
  it('sends the edited values with their dates and reads the row with the new id', async () => {
    const { sent } = fakeFetch({
      json: { status: true, new_invoice_id: 88, data: { customer_id: 12, name: 'Copy' } },
    })
    const copy = await InvoiceService.duplicateInvoice(edited, 12)
    expect([copy.id, copy.name, copy.pdfUrl]).toEqual([88, 'Copy', pdfOf(88)])
    expect(sent[0]).toMatchObject({
      url: `${apiBaseUrl}/invoice_duplicate.php`,
      json: edited.toDuplicateJson(12),
    })
    expect(sent[0].json).toMatchObject({ invoice_id: 12, invoice_date: '2025-06-09', due_date: '2025-07-09' })
  })

  // The second reply serves the cases that have no row and therefore read the copy back. In the
  // first and last case a "customer_id" of 1 or 5 stands next to the new id and must not be
  // mistaken for it.
  it.each([
    ['new_invoice_id', { new_invoice_id: 88, customer_id: 1 }, 88],
    ['new_id', { new_id: '88' }, 88],
    ['the row new_invoice_id', { data: { new_invoice_id: 88, customer_id: 5 } }, 88],
  ])('takes the new id from %s', async (_case, reply, id) => {
    fakeFetch({ json: { status: true, ...reply } }, { json: { status: true, data: { customer_id: id } } })
    expect((await InvoiceService.duplicateInvoice(edited, 12)).id).toBe(id)
  })

  it('without a row, reads the copy back by id', async () => {
    const { sent } = fakeFetch(
      { json: { status: true, new_invoice_id: 88 } },
      { json: { status: true, data: { customer_id: 88, invoice_number: 'INV-88' } } },
    )
    const copy = await InvoiceService.duplicateInvoice(edited, 12)
    expect([copy.id, copy.invoiceNumber, copy.pdfUrl]).toEqual([88, 'INV-88', pdfOf(88)])
    expect(sent[1].url).toBe(`${apiBaseUrl}/invoice.php?id=88`)
  })

  // The copy already exists on the server at this point, so a failed read back must not be
  // reported as a failed duplication: trying again would create another copy. The edited values
  // stand in for it, with an empty number because the copy's own could not be read.
  it('without a row and a failed read back, gives the edited invoice with the new id', async () => {
    fakeFetch({ json: { status: true, new_invoice_id: 88 } }, { status: 500, json: {} })
    const copy = await InvoiceService.duplicateInvoice(edited, 12)
    expect([copy.id, copy.invoiceNumber, copy.pdfUrl, copy.name]).toEqual([88, '', pdfOf(88), edited.name])
  })

  // Unlike in create and update, no operation name is put before these texts. A success without
  // any new id is a failure too, since the copy could not be opened; its text repeats the reply in
  // an unquoted key and value form, not as JSON.
  it.each([
    [
      'no new id',
      { json: { status: true, message: 'ok', data: [] } },
      'Exception: Duplicate succeeded but server returned no new id.\nResponse: {status: true, message: ok, data: []}',
    ],
    ['HTTP 500', { status: 500, json: {} }, 'Exception: Server error 500'],
    ['a refusal', { json: { status: false, message: 'Original missing' } }, 'Exception: Original missing'],
    ['a refusal with no message', { json: { status: false } }, 'Exception: Duplicate failed'],
    ['HTML', { body: '<html>' }, expect.stringMatching(/^SyntaxError/)],
  ])('fails unwrapped on %s', async (_case, reply, text) => {
    fakeFetch(reply)
    expect(await failureOf(InvoiceService.duplicateInvoice(edited, 12))).toEqual(text)
  })
})

describe('downloadPdf', () => {
  it('sends the bearer token and gives the bytes', async () => {
    const { sent } = fakeFetch({ body: '%PDF-1.4', contentType: 'application/pdf' })
    expect(new TextDecoder().decode(await InvoiceService.downloadPdf(7))).toBe('%PDF-1.4')
    expect(sent[0]).toMatchObject({ url: pdfOf(7), method: 'GET', headers: { Authorization: 'Bearer tok' } })
  })

  it('sends no header without a token', async () => {
    await withStoredToken(null)
    const { sent } = fakeFetch({ body: '%PDF' })
    await InvoiceService.downloadPdf(7)
    expect(sent[0].headers).toEqual({})
  })

  it('fails with the download message on another status', async () => {
    fakeFetch({ status: 404, json: { status: false } })
    expect(await failureOf(InvoiceService.downloadPdf(7))).toBe(
      'Exception: Could not download PDF (HTTP 404).\nPlease try again or check your connection.',
    )
  })

  it('gives up after 30 s', async () => {
    jest.useFakeTimers()
    fakeFetch({ never: true })
    // The `catch` is attached at once because the rejection happens while the clock is being
    // advanced, before anything awaits the promise. Without it the run would meet an unhandled
    // rejection. It also turns the error into a value that can be checked.
    const pending = InvoiceService.downloadPdf(7).catch((e: unknown) => e)
    await jest.advanceTimersByTimeAsync(30_000)
    expect(await pending).toBeInstanceOf(TimeoutError)
  })
})

describe('InvoiceService.fetchPdfLink', () => {
  // The server sends a path relative to the API base, and its query string has to arrive unchanged
  // in the finished link. The session goes only into the request for the link, as the bearer
  // header.
  it('asks for a link with the session and completes it on the API address', async () => {
    const { sent } = fakeFetch({
      json: { status: true, path: 'invoices/Invoice_7.pdf?expires=1700000600&signature=abc_-' },
    })
    expect(await InvoiceService.fetchPdfLink(7)).toBe(
      `${apiBaseUrl}/invoices/Invoice_7.pdf?expires=1700000600&signature=abc_-`,
    )
    expect(sent[0].url).toBe(`${apiBaseUrl}/invoice_pdf_link.php?invoice_id=7`)
    expect(sent[0].headers.Authorization).toBe('Bearer tok')
  })

  it.each([
    [{ json: { status: false, message: 'Invoice not found.' } }, 'Exception: Invoice not found.'],
    [{ status: 500, body: 'down' }, 'Exception: Server error 500'],
    // A path to another document is never opened.
    [
      { json: { status: true, path: 'invoices/Invoice_8.pdf?expires=1&signature=x' } },
      'Exception: The server sent no PDF link',
    ],
    [{ json: { status: true } }, 'Exception: The server sent no PDF link'],
  ])('fails on %j', async (reply, text) => {
    fakeFetch(reply)
    expect(await failureOf(InvoiceService.fetchPdfLink(7))).toBe(text)
  })

  it('sends nothing for an unsaved invoice', async () => {
    const { sent } = fakeFetch({ json: { status: true } })
    expect(await failureOf(InvoiceService.fetchPdfLink(0))).toBe('Exception: Invalid invoice id: 0')
    expect(sent).toHaveLength(0)
  })
})

describe('reading the invoice list', () => {
  it('parses a day shared by many invoices once, yet hands each invoice Dates of its own', async () => {
    fakeFetch({
      json: {
        status: true,
        data: [
          {
            customer_id: 1,
            invoice_date: '2025-03-01',
            departure_date: '2025-03-01',
            due_date: '2025-03-31',
          },
          { customer_id: 2, invoice_date: '2025-03-01', departure_date: '2025-03-02', due_date: 'soon' },
        ],
      },
    })
    // The list comes back with the highest id first, so invoice 2 leads and the names are swapped
    // against the order of the reply.
    const [second, first] = await InvoiceService.fetchInvoices()
    expect(first.invoiceDate.getTime()).toBe(new Date(2025, 2, 1).getTime())
    expect(second.invoiceDate.getTime()).toBe(first.invoiceDate.getTime())
    // A `Date` can be changed in place. If two invoices, or two fields of one invoice, shared an
    // object, editing one day would silently move the other, so equal times must still be separate
    // objects.
    expect(second.invoiceDate).not.toBe(first.invoiceDate)
    expect(first.departureDate).not.toBe(first.invoiceDate)
    expect(second.departureDate.getTime()).toBe(new Date(2025, 2, 2).getTime())
    expect(first.dueDate.getTime()).toBe(new Date(2025, 2, 31).getTime())
    // An unreadable due date falls back to 30 days from now, as a single read does.
    expect(Math.abs(second.dueDate.getTime() - (Date.now() + 30 * 86_400_000))).toBeLessThan(5_000)
  })
})
