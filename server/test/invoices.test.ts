/*
 * Sends requests to a test server's invoice endpoints, once for each database kind, and checks the
 * reply together with what the database holds afterwards. The tests of one kind share a server and
 * an owner account, and rows stay from one test to the next. Tests that need a known list
 * therefore log in an account of their own, while the others compare row counts around a request
 * or read back the id they have just made. A bad invoice is refused with status false inside an
 * HTTP 200 reply, whereas a missing login and an oversized body get real error codes. The payment
 * status rule is checked last, as a plain function without a server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import { formatDate } from '../src/http/time.ts'
import { paymentStatus } from '../src/repositories/invoiceRepository.ts'
import { addDays } from '../src/schemas/invoice.ts'
import { invoiceBody } from './fixtures.ts'
import {
  call,
  databaseKinds,
  loginAs,
  startTestServer,
  type TestAccount,
  type TestServer,
} from './helpers.ts'

/** Phrases the app reads as "there are no records" in a refusal. */
const NO_RECORD_PHRASES = /not found|no records|no invoice|no record|empty|no data|0 record/i
/**
 * Matches "2025-03-14 10:00:00" and nothing looser: an ISO time with a T, fractions of a second or
 * a zone suffix would fail.
 */
const TIMESTAMP = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

// The whole block is repeated for each database kind, and each run has its own server and owner,
// so ids and counts do not carry over between kinds.
describe.each(databaseKinds)('invoices on %s', (kind) => {
  let server: TestServer
  let owner: TestAccount

  beforeAll(async () => {
    server = await startTestServer(kind)
    owner = await loginAs(server)
  })
  afterAll(async () => {
    // The server is still undefined if starting it failed; the optional call keeps the teardown
    // from adding a second error on top of the real one.
    await server?.close()
  })

  // Inserts the fixture body with the overrides laid over it and insists on success, so a broken
  // setup fails here and not in a later, confusing assertion. Returns the whole reply: invoice_id
  // for later requests, data for comparing with later reads.
  async function create(account: TestAccount, overrides: Record<string, unknown> = {}) {
    const { body } = await call(server, {
      method: 'POST',
      url: '/api/invoice_insert.php',
      account,
      json: invoiceBody(overrides),
    })
    expect(body.status).toBe(true)
    return body
  }

  // Returns the reply body without checking its status, because callers use it for refusals such
  // as "Invoice not found." as well as for successful reads.
  async function readOne(account: TestAccount, id: number) {
    return (await call(server, { method: 'GET', url: `/api/invoice.php?id=${id}`, account })).body
  }

  // Counts the rows in the table itself, with no filter on deleted_at, so invoices marked as
  // deleted are included. Comparing the count before and after a request therefore shows whether a
  // row was written, even one that the list would hide.
  async function count(accountId: number) {
    const row = await server.db.kysely
      .selectFrom('invoices')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('account_id', '=', accountId)
      .executeTakeFirstOrThrow()
    // Some database drivers return a count as a string or a bigint; Number makes the before and
    // after values comparable with toBe on every kind.
    return Number(row.n)
  }

  describe('invoice_insert.php', () => {
    it('stores the invoice as sent and numbers a PENDING one from its date and id', async () => {
      // Both amounts carry more than two decimals to show that they are stored unrounded. They
      // still pass the sum check: 1577.8512345678901 + 0.30000000000000004 is about 1578.1512,
      // which is less than a paisa away from the total of 1578.15.
      const { response, status, body } = await call(server, {
        method: 'POST',
        url: '/api/invoice_insert.php',
        account: owner,
        json: invoiceBody({ total_gst: 0.1 + 0.2, sub_total: 1577.8512345678901 }),
      })
      expect(status).toBe(200)
      expect(response.headers['content-type']).toBe('application/json; charset=utf-8')
      const id = body.invoice_id
      expect(Number.isInteger(id)).toBe(true)
      // The same id comes back under three keys, and the number is built from the year and month
      // of invoice_date plus that id. The status follows from the amounts: 500 received of 1578.15
      // is Partial.
      expect(body.data).toMatchObject({
        invoice_id: id,
        id,
        customer_id: id,
        invoice_number: `INV-2025-03-${id}`,
        invoice_date: '2025-03-14',
        due_date: '2025-04-13',
        name: 'Ravi Kumar',
        tax_type: 'GST|5',
        package_rate: 1000,
        sub_total: 1577.8512345678901,
        total_gst: 0.30000000000000004,
        total: 1578.15,
        grand_total: 1578.15,
        received: 500,
        toll_amount: 50,
        notes: 'Airport drop',
        status: 'Partial',
      })
      expect(body.data.created_at).toMatch(TIMESTAMP)
      expect(body.data).not.toHaveProperty('pdf_url')
      // A later read must equal the insert reply in full, so the reply has to show the row as
      // stored and not merely echo the request.
      expect(await readOne(owner, id)).toEqual({ status: true, data: body.data })
    })

    it.each([
      ['an empty number', ''],
      ['no number at all', undefined],
    ])('numbers an invoice sent with %s', async (_case, invoiceNumber) => {
      // JSON has no undefined, so the second case sends a body without the invoice_number key,
      // while the first sends an empty string. Both must lead to a generated number. The date
      // differs from the fixture's, which proves that 2024-11 is taken from the invoice and not
      // from a constant or the clock.
      const body = await create(owner, { invoice_number: invoiceNumber, invoice_date: '2024-11-02' })
      expect(body.data.invoice_number).toBe(`INV-2024-11-${body.invoice_id}`)
    })

    it("keeps the operator's own number", async () => {
      const body = await create(owner, { invoice_number: 'SAI/24-25/017' })
      expect(body.data.invoice_number).toBe('SAI/24-25/017')
    })

    it('fills what the app may leave out: due date 30 days on, toll 0, notes empty', async () => {
      // Taking the three keys out is not enough, because create passes its overrides through
      // invoiceBody, which would put the fixture's values back. Setting them to undefined below is
      // what keeps them out of the request.
      const { due_date, toll_amount, notes, ...rest } = invoiceBody()
      const body = await create(owner, {
        ...rest,
        due_date: undefined,
        toll_amount: undefined,
        notes: undefined,
      })
      // Thirty days from 2025-03-14 are 17 to the end of March and 13 more in April, which gives
      // 2025-04-13.
      expect(body.data).toMatchObject({ due_date: '2025-04-13', toll_amount: 0, notes: '' })
    })

    it('stores quotes and SQL characters as plain text', async () => {
      const name = `O'Brien"; DROP TABLE invoices; --`
      // The text has to survive the round trip unchanged: escaping that altered it would fail the
      // comparison below just as an injected statement would.
      const body = await create(owner, { name, notes: "1' OR '1'='1" })
      expect((await readOne(owner, body.invoice_id)).data).toMatchObject({ name, notes: "1' OR '1'='1" })
    })
  })

  describe('refusals of bad invoice bodies', () => {
    // Each row holds the words for the test title, the fields to spoil and the expected message. A
    // row should break one rule only, since the reply carries a single message. That is why rows
    // that raise the total change grand_total as well: otherwise the rule that the two must agree
    // could answer first.
    const cases: Array<[string, Record<string, unknown>, RegExp]> = [
      ['a missing customer name', { name: undefined }, /Customer name is required/],
      ['a blank customer name', { name: '   ' }, /Customer name is required/],
      ['a name that is a number', { name: 42 }, /Customer name must be text/],
      ['a name over 200 characters', { name: 'x'.repeat(201) }, /at most 200 characters/],
      ['a NUL character in a text', { address: 'a\u0000b' }, /not allowed/],
      ['an amount sent as text', { package_rate: '1000' }, /Package rate must be a number/],
      ['a negative amount', { received: -1 }, /Received amount must be a number of 0 or more/],
      ['a missing package rate', { package_rate: undefined }, /Package rate is required/],
      ['a discount above 100 %', { discount_percent: 150 }, /Discount must be at most 100/],
      ['an absurd amount', { total: 1e13, grand_total: 1e13 }, /Total must be at most/],
      ['a total that differs from the grand total', { grand_total: 1578.16 }, /Total and grand total/],
      ['no total at all', { total: undefined, grand_total: undefined }, /Total is required/],
      ['a date that does not exist', { invoice_date: '2025-02-29' }, /Invoice date must be a real date/],
      [
        'a date written the Indian way',
        { departure_date: '14/03/2025' },
        /Departure date must be a real date/,
      ],
      ['an arrival before the departure', { arrival_date: '2025-03-13' }, /arrival date cannot be before/],
      ['a due date before the invoice date', { due_date: '2025-03-01' }, /due date cannot be before/],
      ['an unknown tax kind', { tax_type: 'VAT|5' }, /Tax type must be text such as/],
      ['a tax rate above 100', { tax_type: 'GST|180' }, /at most 100/],
      ['a tax type that is a number', { tax_type: 18 }, /Tax type must be text/],
      ['IGST together with CGST', { igst: 18, cgst: 9 }, /^Use either IGST or CGST \+ SGST, not both\.$/],
      ['an IGST amount beside an SGST amount', { igst_amount: 10, sgst_amount: 5 }, /not both/],
      [
        'a total a paisa above the sub-total plus GST',
        { total: 1578.16, grand_total: 1578.16 },
        /total must be the sub-total plus the total GST/,
      ],
      ['a total without its GST', { total: 1503, grand_total: 1503 }, /total must be the sub-total plus/],
    ]
    it.each(cases)('refuses %s and stores nothing', async (_case, overrides, message) => {
      // Taken right before the request, because earlier tests have left rows on the same account
      // and only the difference says anything.
      const before = await count(owner.accountId)
      const { status, body } = await call(server, {
        method: 'POST',
        url: '/api/invoice_insert.php',
        account: owner,
        json: invoiceBody(overrides),
      })
      // A refused body is still an HTTP 200; the refusal is told by status false in the body.
      expect(status).toBe(200)
      expect(body.status).toBe(false)
      expect(body.message).toMatch(message)
      // Guards the wording of each refusal: a message such as "Customer name is empty" would match
      // the pattern and be taken by the app for an empty result instead of an error.
      expect(body.message).not.toMatch(NO_RECORD_PHRASES)
      expect(await count(owner.accountId)).toBe(before)
    })

    // These bodies go out as raw text because JSON.stringify cannot produce them: it writes NaN
    // and Infinity as null. 1e999 is valid JSON that parses to Infinity, so it gets past the
    // parser and must be caught by the amount check. The replacement hits only the total, since
    // the quote before the word keeps "grand_total" from matching.
    it.each([
      ['NaN', '{"name": "A", "total": NaN}', /not valid JSON/],
      [
        'an infinite number',
        JSON.stringify(invoiceBody()).replace('"total":1578.15', '"total":1e999'),
        /Total/,
      ],
      ['a JSON array', '[1, 2]', /must be a JSON object/],
    ])('refuses a body holding %s', async (_case, payload, message) => {
      const before = await count(owner.accountId)
      const { body } = await call(server, {
        method: 'POST',
        url: '/api/invoice_insert.php',
        account: owner,
        payload,
      })
      expect(body).toMatchObject({ status: false, message: expect.stringMatching(message) })
      expect(await count(owner.accountId)).toBe(before)
    })

    // 1,100,000 characters exceed a megabyte whether it is counted as 1,000,000 or 1,048,576
    // bytes. This refusal is a real HTTP error, unlike those for bad fields.
    it('refuses a body over 1 MB', async () => {
      const { status } = await call(server, {
        method: 'POST',
        url: '/api/invoice_insert.php',
        account: owner,
        json: invoiceBody({ notes: 'x'.repeat(1_100_000) }),
      })
      expect(status).toBe(413)
    })

    // The last case sends "id=" with nothing after it. It must be refused as a bad id and not
    // treated like a request without an id, which returns the whole list.
    it.each([
      ['text with SQL in it', '1 OR 1=1'],
      ['letters', 'abc'],
      ['nothing', ''],
    ])('refuses an id given as %s', async (_case, id) => {
      // The id is percent-encoded so that spaces and the equals sign arrive as part of the value
      // and do not break up the query string.
      const { body } = await call(server, {
        method: 'GET',
        url: `/api/invoice.php?id=${encodeURIComponent(id)}`,
        account: owner,
      })
      expect(body).toEqual({ status: false, message: 'Invalid invoice id.' })
    })

    it('answers 401 without a valid bearer token', async () => {
      // A request without the header and one with an unknown token must get the same answer, so
      // the reply does not tell the two apart.
      for (const headers of [{}, { authorization: 'Bearer not-a-real-token' }]) {
        const { status, body } = await call(server, { method: 'GET', url: '/api/invoice.php', headers })
        expect(status).toBe(401)
        expect(body).toEqual({ status: false, message: 'Unauthorized. Please log in again.' })
      }
    })
  })

  describe('invoice.php', () => {
    it('answers an empty list as success with an empty array and no message', async () => {
      // The shared owner already has invoices from earlier tests, so only a newly made account
      // gives an empty list.
      const fresh = await loginAs(server)
      const { status, body } = await call(server, { method: 'GET', url: '/api/invoice.php', account: fresh })
      expect(status).toBe(200)
      expect(body).toEqual({ status: true, data: [] })
    })

    it('lists the live invoices newest first, each row as the single read gives it', async () => {
      const account = await loginAs(server)
      const ids = []
      // The inserts are awaited one at a time so that the ids rise in the order of the names; sent
      // together, they could be numbered in another order and the comparison below would mean
      // little.
      for (const name of ['First', 'Second', 'Third']) ids.push((await create(account, { name })).invoice_id)
      const { body } = await call(server, { method: 'GET', url: '/api/invoice.php', account })
      expect(body.status).toBe(true)
      expect(body.data.map((row: { id: number }) => row.id)).toEqual([...ids].reverse())
      // Newest first puts the third invoice, ids[2], at the head of the list.
      expect(body.data[0]).toEqual((await readOne(account, ids[2])).data)
    })

    it('answers a missing id as not found', async () => {
      expect(await readOne(owner, 999_999)).toEqual({ status: false, message: 'Invoice not found.' })
    })
  })

  describe('invoice_update.php', () => {
    it('replaces the sent fields; a left-out toll or note clears it', async () => {
      const created = await create(owner)
      const id = created.invoice_id
      // toll_amount and notes are taken out so that the request lacks them. Here the fixture is
      // spread directly and not passed through create, so leaving the keys out is enough.
      // Receiving the full 1578.15 should move the status from Partial to Paid.
      const { toll_amount, notes, ...rest } = invoiceBody({ received: 1578.15 })
      const update = {
        invoice_id: id,
        id,
        ...rest,
        invoice_number: created.data.invoice_number,
        name: 'Ravi K.',
      }
      const { body } = await call(server, {
        method: 'POST',
        url: '/api/invoice_update.php',
        account: owner,
        json: update,
      })
      expect(body.status).toBe(true)
      // The stored toll of 50 and the note must be gone, not kept: for these two fields a missing
      // key means that the user cleared them.
      expect(body.data).toMatchObject({
        id,
        customer_id: id,
        name: 'Ravi K.',
        received: 1578.15,
        status: 'Paid',
        toll_amount: 0,
        notes: '',
        invoice_number: `INV-2025-03-${id}`,
      })
      expect(body.data.updated_at).toMatch(TIMESTAMP)
      expect((await readOne(owner, id)).data).toEqual(body.data)
    })

    it('keeps the given number when the update sends the placeholder back', async () => {
      const created = await create(owner)
      // The body carries the fixture's own invoice_number, for which the insert had generated a
      // real one. The update must keep that stored number and neither save the placeholder nor
      // generate another.
      const { body } = await call(server, {
        method: 'POST',
        url: '/api/invoice_update.php',
        account: owner,
        json: { invoice_id: created.invoice_id, id: created.invoice_id, ...invoiceBody() },
      })
      expect(body.data.invoice_number).toBe(created.data.invoice_number)
    })

    it.each([
      ['a negative amount', { received: -5 }, /Received amount/],
      ['an impossible date', { arrival_date: '2025-13-01' }, /Arrival date/],
      ['a due date before the stored invoice date', { due_date: '2025-01-01' }, /due date cannot be before/],
      ['an id that is SQL', { invoice_id: '1; DROP TABLE invoices', id: undefined }, /whole number/],
      ['two different ids', { id: 1 }, /two different invoices/],
      ['a total apart from its sums', { total: 2000, grand_total: 2000 }, /total must be the sub-total plus/],
      ['a discount above 100 %', { discount_percent: 100.5 }, /Discount must be at most 100/],
      ['IGST together with SGST', { igst: 12, sgst: 6 }, /not both/],
    ])('refuses %s and changes nothing', async (_case, overrides, message) => {
      // Every case gets a fresh invoice, so the comparison at the end is with a row that no other
      // case has touched.
      const created = await create(owner)
      const id = created.invoice_id
      // The overrides are spread last so that they can replace the ids too. The SQL case also
      // unsets id, leaving the bad invoice_id as the only one sent; the case with two ids keeps
      // the real invoice_id beside an id of 1.
      const { body } = await call(server, {
        method: 'POST',
        url: '/api/invoice_update.php',
        account: owner,
        json: { invoice_id: id, id, ...invoiceBody(), ...overrides },
      })
      expect(body).toMatchObject({ status: false, message: expect.stringMatching(message) })
      expect(body.message).not.toMatch(NO_RECORD_PHRASES)
      // Reads back by the real id and compares the full row, updated_at included, so a refusal
      // that had saved some of the fields would show.
      expect((await readOne(owner, id)).data).toEqual(created.data)
    })
  })

  describe('invoice_duplicate.php', () => {
    /** The duplicate body as the app writes it: a tax kind without its rate, no number. */
    function duplicateBody(originalId: number, overrides: Record<string, unknown> = {}) {
      // The amounts agree with each other: 12 percent of 2000 is 240, and 2000 + 240 is 2240. An
      // override of one amount therefore breaks exactly the sum or tax rule under test. There is
      // no total key, only grand_total.
      return {
        invoice_id: originalId,
        name: 'Meera Shah',
        company_name: '',
        address: 'Baner, Pune',
        gst_no: '',
        sub_total: 2000,
        tax_type: 'IGST',
        gst_percent: 12,
        total_gst: 240,
        cgst_amount: 0,
        sgst_amount: 0,
        igst_amount: 240,
        grand_total: 2240,
        received: 2240,
        from_place: 'Pune',
        to_place: 'Goa',
        departure_date: '2025-05-01',
        arrival_date: '2025-05-03',
        vehicle_type: 'SUV',
        vehicle_no: 'MH12XY9999',
        package_type: 'Package Rate',
        package_rate: 2000,
        per_km_rate: 15,
        total_km: 0,
        extra_km: 0,
        extra_km_rate: 0,
        extra_hour_rate: 0,
        discount_percent: 0,
        driver_allowance: 0,
        invoice_date: '2025-05-01',
        due_date: '2025-05-31',
        ...overrides,
      }
    }

    it('makes a new numbered invoice from the original with the sent fields laid over it', async () => {
      const original = await create(owner)
      const { body } = await call(server, {
        method: 'POST',
        url: '/api/invoice_duplicate.php',
        account: owner,
        json: duplicateBody(original.invoice_id),
      })
      expect(body.status).toBe(true)
      const newId = body.new_invoice_id
      // The copy is a row of its own with a later id, and its number is built from that id and the
      // sent date in May, not from the original's.
      expect(newId).toBeGreaterThan(original.invoice_id)
      // "IGST" and the percent of 12 are joined into "IGST|12", and total is filled from
      // grand_total. The original has a toll of 50 and a note, but the request leaves both out, so
      // the copy has 0 and an empty text and does not inherit them.
      expect(body.data).toMatchObject({
        id: newId,
        customer_id: newId,
        invoice_number: `INV-2025-05-${newId}`,
        invoice_date: '2025-05-01',
        due_date: '2025-05-31',
        name: 'Meera Shah',
        tax_type: 'IGST|12',
        total: 2240,
        grand_total: 2240,
        status: 'Paid',
        toll_amount: 0,
        notes: '',
      })
      // Copying must leave the source row exactly as it was.
      expect((await readOne(owner, original.invoice_id)).data).toEqual(original.data)
    })

    it('dates a copy sent without dates today and 30 days on', async () => {
      const original = await create(owner)
      const { body } = await call(server, {
        method: 'POST',
        url: '/api/invoice_duplicate.php',
        account: owner,
        json: duplicateBody(original.invoice_id, { invoice_date: undefined, due_date: undefined }),
      })
      // Today depends on the time zone, so the test formats the date in the zone the server is
      // configured with; around midnight the machine's own zone could give another day.
      const today = formatDate(new Date(), server.config.timeZone)
      expect(body.data).toMatchObject({ invoice_date: today, due_date: addDays(today, 30) })
      // The slices pick the year and month out of the date text: "2025-05-01" gives "2025" and
      // "05".
      expect(body.data.invoice_number).toBe(
        `INV-${today.slice(0, 4)}-${today.slice(5, 7)}-${body.new_invoice_id}`,
      )
    })

    it.each([
      [
        'IGST and CGST amounts together',
        { cgst_amount: 120 },
        /^Use either IGST or CGST \+ SGST, not both\.$/,
      ],
      ['a grand total apart from its sums', { grand_total: 2240.01 }, /total must be the sub-total plus/],
    ])('refuses a copy with %s and stores nothing', async (_case, overrides, message) => {
      // The original is stored before the count is taken, so the count already includes it and any
      // increase could only be the refused copy.
      const original = await create(owner)
      const before = await count(owner.accountId)
      const { body } = await call(server, {
        method: 'POST',
        url: '/api/invoice_duplicate.php',
        account: owner,
        json: duplicateBody(original.invoice_id, overrides),
      })
      expect(body).toMatchObject({ status: false, message: expect.stringMatching(message) })
      expect(await count(owner.accountId)).toBe(before)
    })

    it('refuses a tax kind sent without its rate', async () => {
      const original = await create(owner)
      const before = await count(owner.accountId)
      // Without gst_percent there is nothing to complete the bare "IGST" with. The copy must be
      // refused rather than given the original's rate or a rate of zero.
      const { body } = await call(server, {
        method: 'POST',
        url: '/api/invoice_duplicate.php',
        account: owner,
        json: duplicateBody(original.invoice_id, { gst_percent: undefined }),
      })
      expect(body).toMatchObject({ status: false, message: 'GST percent is required.' })
      expect(await count(owner.accountId)).toBe(before)
    })
  })

  describe('invoice_delete.php', () => {
    it('hides a deleted invoice from every read and answers a repeated delete with success', async () => {
      const created = await create(owner)
      const id = created.invoice_id
      const first = await call(server, {
        method: 'POST',
        url: '/api/invoice_delete.php',
        account: owner,
        json: { invoice_id: id },
      })
      expect(first.body).toMatchObject({ status: true, deleted: true })
      // The repeat uses the GET form with the id in the query, so both forms are covered. It must
      // succeed although the invoice is already gone, which lets a client retry a delete whose
      // reply it never received.
      const again = await call(server, {
        method: 'GET',
        url: `/api/invoice_delete.php?invoice_id=${id}`,
        account: owner,
      })
      expect(again.body).toMatchObject({ status: true })
      const list = await call(server, { method: 'GET', url: '/api/invoice.php', account: owner })
      expect(list.body.data.map((row: { id: number }) => row.id)).not.toContain(id)
      expect(await readOne(owner, id)).toEqual({ status: false, message: 'Invoice not found.' })
      // The body is valid apart from its target, so the refusal can only come from the invoice
      // being deleted. Update and duplicate must look the row up as the reads do, or a deleted
      // invoice could be changed or copied.
      const update = await call(server, {
        method: 'POST',
        url: '/api/invoice_update.php',
        account: owner,
        json: { invoice_id: id, id, ...invoiceBody() },
      })
      expect(update.body).toEqual({ status: false, message: 'Invoice not found.' })
      const duplicate = await call(server, {
        method: 'POST',
        url: '/api/invoice_duplicate.php',
        account: owner,
        json: { invoice_id: id },
      })
      expect(duplicate.body).toEqual({ status: false, message: 'Invoice not found.' })
      // Kept, only marked: the id is never handed out again.
      const stored = await server.db.kysely
        .selectFrom('invoices')
        .select('deleted_at')
        .where('id', '=', id)
        .executeTakeFirst()
      // If the row had really been removed, stored would be undefined and the match would fail, so
      // this also proves that the row is still there.
      expect(stored?.deleted_at).toMatch(TIMESTAMP)
    })

    it('deletes through the GET form the app retries with', async () => {
      // Here GET is the first and only delete, so it has to do the work itself and not just
      // confirm an earlier one.
      const { invoice_id: id } = await create(owner)
      const { body } = await call(server, {
        method: 'GET',
        url: `/api/invoice_delete.php?invoice_id=${id}`,
        account: owner,
      })
      expect(body.status).toBe(true)
      expect((await readOne(owner, id)).status).toBe(false)
    })

    it('answers an unknown id with a final "not found"', async () => {
      // An id that never existed is refused, unlike a repeated delete, which succeeds because the
      // marked row is still stored.
      const { body } = await call(server, {
        method: 'POST',
        url: '/api/invoice_delete.php',
        account: owner,
        json: { invoice_id: 987_654 },
      })
      expect(body).toEqual({ status: false, message: 'Invoice not found.' })
    })
  })

  describe("another account's invoices", () => {
    it('are never read, changed, copied or deleted, and answer as missing ones', async () => {
      const stranger = await loginAs(server, 'Stranger')
      const created = await create(owner)
      const id = created.invoice_id
      // The requests start as soon as the array is built and run side by side. Their order does
      // not matter, since each must give the same answer and none may have an effect.
      const attempts = [
        call(server, { method: 'GET', url: `/api/invoice.php?id=${id}`, account: stranger }),
        call(server, {
          method: 'POST',
          url: '/api/invoice_update.php',
          account: stranger,
          json: { invoice_id: id, id, ...invoiceBody({ received: 0 }) },
        }),
        call(server, {
          method: 'POST',
          url: '/api/invoice_duplicate.php',
          account: stranger,
          json: { invoice_id: id },
        }),
        call(server, {
          method: 'POST',
          url: '/api/invoice_delete.php',
          account: stranger,
          json: { invoice_id: id },
        }),
        call(server, { method: 'GET', url: `/api/invoice_delete.php?invoice_id=${id}`, account: stranger }),
      ]
      for (const { body } of await Promise.all(attempts)) {
        // The reply is word for word the one for an id that does not exist, so a stranger cannot
        // learn from it that the invoice is there.
        expect(body).toEqual({ status: false, message: 'Invoice not found.' })
      }
      const list = await call(server, { method: 'GET', url: '/api/invoice.php', account: stranger })
      // An empty list shows that the duplicate request did not put a copy into the stranger's
      // account either.
      expect(list.body).toEqual({ status: true, data: [] })
      expect(await readOne(owner, id)).toEqual({ status: true, data: created.data })
    })
  })
})

describe('payment status', () => {
  it.each([
    [1000, 0, 'Pending'],
    [1000, 999.99, 'Partial'],
    [1000, 1000, 'Paid'],
    [1000, 1200, 'Paid'],
    [0.3, 0.1 + 0.2, 'Paid'],
    [1578.15, 1578.1499999999999, 'Paid'],
    [1578.15, 1578.14, 'Partial'],
    [0, 0, 'Paid'],
  ])('total %s with %s received is %s', (total, received, expected) => {
    // Amounts are compared as money and not as raw doubles: 1578.1499999999999 is just below
    // 1578.15 and still counts as Paid, while 1578.14, a whole paisa short, is Partial. With a
    // total of 0 nothing is owed, so it is Paid even though nothing was received.
    expect(paymentStatus(total, received)).toBe(expected)
  })
})
