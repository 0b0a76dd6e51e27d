/*
 * Drives the calendar endpoints over HTTP calls to a test server, once per database kind, and
 * checks listing, inserting, updating, deleting, refusals and the separation of accounts. A test
 * logs in its own account, usually stores a booking through book, sends the request under test
 * through post, then reads the calendar back to see what was really stored. The server is shared
 * by the tests of one kind, so the exact lists they expect hold only because loginAs gives each of
 * them an account of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import { booking } from './fixtures.ts'
import {
  call,
  databaseKinds,
  loginAs,
  startTestServer,
  type TestAccount,
  type TestServer,
} from './helpers.ts'

/**
 * Checks the shape of a timestamp, not its value: two digits are enough for a month or an hour.
 */
const STAMP = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/
// The app turns a message holding these into an empty calendar.
const EMPTY_LIST_WORDS = /not found|no records|no bookings|no vehicle calendar data|empty|no data/i

describe.each(databaseKinds)('bookings on %s', (kind) => {
  let server: TestServer
  beforeAll(async () => {
    server = await startTestServer(kind)
  })
  afterAll(async () => {
    // If beforeAll failed, server is still unset; the optional call keeps this hook from adding a
    // second error on top of the real one.
    await server?.close()
  })

  // Returns the reply without judging it, so the same helper serves accepted and refused requests.
  const post = (account: TestAccount, endpoint: string, json: unknown) =>
    call(server, { method: 'POST', url: `/api/${endpoint}`, account, json })
  const calendar = async (account: TestAccount) =>
    (await call(server, { method: 'GET', url: '/api/vehicle_calendar.php', account })).body

  // Setup for the other tests: it fails at once if the insert is refused, and returns the stored
  // row, with its id and timestamps, for later comparison. Given fields override the fixture's.
  async function book(account: TestAccount, fields: Record<string, unknown> = {}) {
    const { body } = await post(account, 'vehicle_calendar_insert.php', { ...booking, ...fields })
    expect(body.status).toBe(true)
    return body.data
  }

  describe('vehicle_calendar.php', () => {
    it('answers an empty calendar with an empty list and no message', async () => {
      const account = await loginAs(server)
      const { status, body, response } = await call(server, {
        method: 'GET',
        url: '/api/vehicle_calendar.php',
        account,
      })
      expect(status).toBe(200)
      expect(response.headers['content-type']).toBe('application/json; charset=utf-8')
      expect(body).toEqual({ status: true, data: [] })
    })

    it('lists the latest start first, equal starts by the newest id', async () => {
      const account = await loginAs(server)
      const marchFifth = await book(account, { start_date: '2025-03-05', end_date: '2025-03-06' })
      const marchNinth = await book(account, { start_date: '2025-03-09', end_date: '2025-03-09' })
      const marchFifthLater = await book(account, { start_date: '2025-03-05', end_date: '2025-03-05' })
      // The order of insertion was the 5th, the 9th, then the 5th again. Sorting by id alone would
      // put the later 5th first, and sorting by date alone would leave the two equal starts
      // undecided, so this result needs both keys.
      expect((await calendar(account)).data.map((row: any) => row.id)).toEqual([
        marchNinth.id,
        marchFifthLater.id,
        marchFifth.id,
      ])
    })
  })

  describe('vehicle_calendar_insert.php', () => {
    it('stores the booking and returns its row with both dates', async () => {
      const account = await loginAs(server)
      // The expected row spreads the fixture, so the padded name and the padded, lower-case
      // vehicle number must come back as the fixture writes them. Notes are free text and keep
      // their leading spaces and line break.
      const { status, body } = await post(account, 'vehicle_calendar_insert.php', {
        ...booking,
        customer_name: '  Anita Desai ',
        vehicle_number: ' mh12ab1234 ',
        notes: '  Pick up at 6 am\nairport ',
      })
      expect(status).toBe(200)
      expect(body).toEqual({
        status: true,
        data: {
          id: expect.any(Number),
          ...booking,
          notes: '  Pick up at 6 am\nairport ',
          created_at: expect.stringMatching(STAMP),
          updated_at: expect.stringMatching(STAMP),
        },
      })
      expect((await calendar(account)).data).toEqual([body.data])
    })

    // A missing key and an explicit null both end as null, while an empty string stays an empty
    // string and is not turned into null.
    it.each([
      ['left out', {}, null],
      ['null', { notes: null }, null],
      ['empty', { notes: '' }, ''],
    ])('keeps notes %s as sent', async (_case, fields, notes) => {
      const account = await loginAs(server)
      expect((await book(account, fields)).notes).toBe(notes)
    })

    it('accepts a one-day booking and bookings that overlap', async () => {
      const account = await loginAs(server)
      await book(account, { start_date: '2025-04-10', end_date: '2025-04-10' })
      await book(account, { start_date: '2025-04-09', end_date: '2025-04-12' })
      expect((await calendar(account)).data).toHaveLength(2)
    })

    it('stores SQL metacharacters verbatim', async () => {
      const account = await loginAs(server)
      // The quote would end an SQL string literal and the rest would run as a second statement if
      // the text were pasted into a query. Reading the row back afterwards also shows that the
      // table still exists.
      const name = `R'; DROP TABLE bookings; --`
      const notes = `"quoted" 100% _under_ back\\slash`
      const stored = await book(account, { customer_name: name, notes })
      expect(stored).toMatchObject({ customer_name: name, notes })
      expect((await calendar(account)).data).toEqual([stored])
    })
  })

  describe('vehicle_calendar_update.php', () => {
    it('replaces every field, and clears notes the app leaves out', async () => {
      const account = await loginAs(server)
      const stored = await book(account, { notes: 'First draft' })
      // No notes key here, although the stored row has notes: an update replaces the whole
      // booking, so a missing key clears the old text instead of keeping it.
      const change = {
        id: stored.id,
        customer_name: 'Ravi Kumar',
        contact_number: '9000000000',
        vehicle_name: 'Sedan',
        vehicle_number: 'KA01AB0001',
        start_date: '2025-05-01',
        end_date: '2025-05-04',
      }
      const { body } = await post(account, 'vehicle_calendar_update.php', change)
      // The order of the spreads matters: the change overrides the stored row, then notes and
      // updated_at override both. created_at comes from the stored row, so the update has to leave
      // it alone.
      const expected = { ...stored, ...change, notes: null, updated_at: expect.stringMatching(STAMP) }
      expect(body).toEqual({ status: true, data: expected })
      expect((await calendar(account)).data).toEqual([expected])
    })

    it('answers an unknown id as missing', async () => {
      const account = await loginAs(server)
      // The test relies on this id being far above those handed out during the run.
      const { body } = await post(account, 'vehicle_calendar_update.php', { ...booking, id: 424_242 })
      expect(body).toEqual({ status: false, message: 'Booking not found' })
    })
  })

  describe('vehicle_calendar_delete.php', () => {
    it('deletes a booking, then answers it as missing', async () => {
      const account = await loginAs(server)
      const stored = await book(account)
      expect((await post(account, 'vehicle_calendar_delete.php', { id: stored.id })).body.status).toBe(true)
      expect((await calendar(account)).data).toEqual([])
      // Repeating the delete finds no row, and the reply has to say so rather than report success
      // again.
      expect((await post(account, 'vehicle_calendar_delete.php', { id: stored.id })).body).toEqual({
        status: false,
        message: 'Booking not found',
      })
    })
  })

  describe('bad bodies', () => {
    // Each case gives the endpoint, the body and the exact message. A key set to undefined
    // disappears when the body becomes JSON and so tests a missing field, whereas null is really
    // sent. 2025-02-29 has the right shape but is no real day, since 2025 is not a leap year, and
    // 2001 characters is one over the limit for notes.
    it.each([
      ['insert', { ...booking, customer_name: undefined }, 'Customer name is required.'],
      ['insert', { ...booking, customer_name: '   ' }, 'Customer name is required.'],
      ['insert', { ...booking, vehicle_number: '' }, 'Vehicle number is required.'],
      ['insert', { ...booking, start_date: undefined }, 'Start date is required.'],
      ['insert', { ...booking, end_date: null }, 'End date is required.'],
      [
        'insert',
        { ...booking, start_date: '2025-02-29' },
        'Start date must be a real date written yyyy-MM-dd.',
      ],
      ['insert', { ...booking, end_date: '03-03-2025' }, 'End date must be a real date written yyyy-MM-dd.'],
      [
        'insert',
        { ...booking, start_date: '2025-03-01T00:00:00.000' },
        'Start date must be a real date written yyyy-MM-dd.',
      ],
      ['insert', { ...booking, start_date: 20250301 }, 'Start date must be a real date written yyyy-MM-dd.'],
      ['insert', { ...booking, end_date: '2025-02-28' }, 'End date must be on or after the start date.'],
      ['insert', { ...booking, notes: 12 }, 'Notes must be text.'],
      ['insert', { ...booking, contact_number: 9876543210 }, 'Contact number must be text.'],
      ['insert', { ...booking, notes: 'n'.repeat(2001) }, 'Notes must be at most 2000 characters.'],
      ['insert', { ...booking, notes: 'a\u0000b' }, 'Notes holds a character that is not allowed.'],
      [
        'update',
        { ...booking, id: 'ID', end_date: '2025-01-01' },
        'End date must be on or after the start date.',
      ],
      ['update', { ...booking, id: '5' }, 'Booking id must be a whole number.'],
      ['update', { ...booking }, 'Booking id is required.'],
      ['delete', { id: 'five' }, 'Booking id must be a whole number.'],
    ])('%s refuses %j and changes nothing', async (action, json, message) => {
      const account = await loginAs(server)
      const stored = await book(account)
      // The real id is known only after the booking is stored, so the table writes the text ID in
      // its place. The quotes are replaced along with it, which makes the id a number: {"id":"ID"}
      // becomes {"id":7} for booking 7.
      const body = JSON.parse(JSON.stringify(json).replaceAll('"ID"', String(stored.id)))
      const reply = await post(account, `vehicle_calendar_${action}.php`, body)
      // A refusal is still HTTP 200; the status field in the body carries the failure.
      expect(reply.status).toBe(200)
      expect(reply.body).toEqual({ status: false, message })
      // 'Booking not found' itself matches this pattern, so a case expecting that message could
      // not join this table.
      expect(reply.body.message).not.toMatch(EMPTY_LIST_WORDS)
      // The whole row is compared, so a refused update that had written even one field would fail
      // here, as would a refused insert that had added a row.
      expect((await calendar(account)).data).toEqual([stored])
    })
  })

  describe('accounts', () => {
    it("never shows, changes or deletes another account's bookings", async () => {
      const owner = await loginAs(server)
      const other = await loginAs(server)
      const stored = await book(owner)
      expect(await calendar(other)).toEqual({ status: true, data: [] })
      // The same reply as for an id that does not exist, so the other account cannot tell from it
      // that the booking is there.
      const missing = { status: false, message: 'Booking not found' }
      expect((await post(other, 'vehicle_calendar_update.php', { ...booking, id: stored.id })).body).toEqual(
        missing,
      )
      expect((await post(other, 'vehicle_calendar_delete.php', { id: stored.id })).body).toEqual(missing)
      expect((await calendar(owner)).data).toEqual([stored])
    })
  })
})
