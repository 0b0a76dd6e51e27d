/*
 * Checks the dashboard counts and the month they are taken for, first through monthBounds alone
 * and then through the endpoint on each database kind. Invoices are created through the API
 * because their payment state matters, while seedFleet writes parties, vehicles and bookings
 * straight into the tables. Expected dates are derived from today's date in the server's time
 * zone, so the counts hold in whatever month the tests run; one test fixes the clock instead.
 * Accounts are kept apart by logging in anew.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'

import { formatDate, formatTimestamp } from '../src/http/time.ts'
import { monthBounds } from '../src/routes/dashboard.ts'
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

describe('month bounds', () => {
  // Covers a leap February, an ordinary one, a December whose end must not slip into the next
  // year, and a day that is itself the start of its month.
  it.each([
    ['2024-02-10', '2024-02-01', '2024-02-29'],
    ['2025-02-28', '2025-02-01', '2025-02-28'],
    ['2025-12-31', '2025-12-01', '2025-12-31'],
    ['2025-04-01', '2025-04-01', '2025-04-30'],
  ])('%s lies in %s … %s', (today, start, end) => {
    expect(monthBounds(today)).toEqual({ start, end })
  })
})

describe.each(databaseKinds)('dashboard.php on %s', (kind) => {
  let server: TestServer

  beforeAll(async () => {
    server = await startTestServer(kind)
  })
  afterAll(async () => {
    await server?.close()
  })
  // Runs after failed tests too, so a faked clock cannot leak into the next one.
  afterEach(() => {
    vi.useRealTimers()
  })

  // By default the token goes out twice, in the bearer header and in the body; tests of bad tokens
  // pass a body of their own.
  function stats(account: TestAccount, body: unknown = { token: account.token }) {
    return call(server, { method: 'POST', url: '/api/dashboard.php', account, json: body })
  }

  // The total is fixed at 1000, so the received amount alone sets the payment state: 1000 leaves
  // nothing due, 400 leaves 600.
  async function addInvoice(account: TestAccount, received: number) {
    const { body } = await call(server, {
      method: 'POST',
      url: '/api/invoice_insert.php',
      account,
      json: invoiceBody({ sub_total: 1000, total_gst: 0, total: 1000, grand_total: 1000, received }),
    })
    return body.invoice_id as number
  }

  /** Parties, vehicles and bookings straight into their tables: only their counts matter here. */
  async function seedFleet(account: TestAccount, bookings: Array<[string, string]>) {
    const stamp = formatTimestamp(new Date(), server.config.timeZone)
    const db = server.db.kysely
    for (const name of ['Asha', 'Bharat']) {
      // is_active takes a boolean on Postgres and the number 1 on the other kind, hence the choice
      // by kind below.
      await db
        .insertInto('parties')
        .values({
          account_id: account.accountId,
          type: 'Customer',
          name,
          company_name: '',
          gst_no: '',
          email: '',
          phone: '',
          mobile: '',
          address: '',
          city: '',
          state: '',
          pin_code: '',
          country: '',
          contact_person: '',
          credit_limit: '',
          payment_terms: '',
          remarks: '',
          is_active: kind === 'postgres' ? true : 1,
          created_at: stamp,
          updated_at: stamp,
        })
        .execute()
    }
    // The vehicle number ends in the account id, so two seeded accounts do not share one. Seeding
    // the same account twice would repeat it.
    await db
      .insertInto('vehicles')
      .values({
        account_id: account.accountId,
        vehicle_type: 'Sedan',
        type_key: 'sedan',
        vehicle_number: `MH12AB${account.accountId}`,
        per_km_rate: 12,
        created_at: stamp,
        updated_at: stamp,
      })
      .execute()
    for (const [start, end] of bookings) {
      await db
        .insertInto('bookings')
        .values({
          account_id: account.accountId,
          customer_name: 'Asha',
          contact_number: '9876543210',
          vehicle_name: 'Sedan',
          vehicle_number: `MH12AB${account.accountId}`,
          start_date: start,
          end_date: end,
          notes: null,
          created_at: stamp,
          updated_at: stamp,
        })
        .execute()
    }
  }

  it("counts the account's records: live invoices, unpaid ones, parties, vehicles, bookings and this month's", async () => {
    const account = await loginAs(server)
    const { start, end } = monthBounds(formatDate(new Date(), server.config.timeZone))
    await addInvoice(account, 1000) // paid
    await addInvoice(account, 400) // partly paid
    await addInvoice(account, 0) // unpaid
    // Unpaid as well as deleted: if deleted invoices counted, it would raise both the total to 4
    // and the pending count to 3.
    const deleted = await addInvoice(account, 0)
    await call(server, {
      method: 'POST',
      url: '/api/invoice_delete.php',
      account,
      json: { invoice_id: deleted },
    })
    // The first two bookings touch the month by a single day each, so both bounds must be
    // inclusive. In April 2025 they would run from 29 March to 1 April and from 30 April to 2 May.
    // The last two miss the month and add only to the total.
    await seedFleet(account, [
      [addDays(start, -3), start], // runs into this month
      [end, addDays(end, 2)], // runs out of it
      [addDays(start, -40), addDays(start, -35)], // before
      [addDays(end, 10), addDays(end, 12)], // after
    ])
    // Another account's records never count.
    const other = await loginAs(server)
    await addInvoice(other, 0)
    // Spans the whole month, so a query that forgot the account would report three monthly
    // bookings instead of two.
    await seedFleet(other, [[start, end]])

    const { status, response, body } = await stats(account)
    expect(status).toBe(200)
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8')
    expect(body).toEqual({
      status: true,
      data: {
        total_invoices: 3,
        pending_invoices: 2,
        total_parties: 2,
        total_vehicles: 1,
        total_bookings: 4,
        monthly_bookings: 2,
      },
    })
  })

  it('answers a new account with zeros', async () => {
    const { body } = await stats(await loginAs(server))
    expect(body.data).toEqual({
      total_invoices: 0,
      pending_invoices: 0,
      total_parties: 0,
      total_vehicles: 0,
      total_bookings: 0,
      monthly_bookings: 0,
    })
  })

  it("takes the month in the operator's time zone", async () => {
    const account = await loginAs(server)
    // One booking lies in January and two in February, so the count itself tells which month was
    // used: 1 for January, 2 for February.
    await seedFleet(account, [
      ['2025-01-10', '2025-01-20'],
      ['2025-02-01', '2025-02-01'],
      ['2025-02-14', '2025-02-16'],
    ])
    // 20:00 UTC on 31 January is already 1 February in India.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2025-01-31T20:00:00Z') })
    // India is 5:30 ahead of UTC, so the clock there reads 01:30 on 1 February. Only Date is
    // faked; real timers keep running, so the request can still complete.
    const { body } = await stats(account)
    expect(body.data.monthly_bookings).toBe(2)
  })

  it('answers 401 for a missing or bad bearer token, or a body token of another session', async () => {
    const account = await loginAs(server)
    const other = await loginAs(server)
    // In order: a valid token in the body without a bearer header, an unknown token in both
    // places, a valid header with another session's token in the body, and a valid header with a
    // body token that is not text. Neither place can make up for a bad value in the other.
    const attempts = [
      call(server, { method: 'POST', url: '/api/dashboard.php', json: { token: account.token } }),
      call(server, {
        method: 'POST',
        url: '/api/dashboard.php',
        headers: { authorization: 'Bearer stale-token-123' },
        json: { token: 'stale-token-123' },
      }),
      stats(account, { token: other.token }),
      stats(account, { token: 42 }),
    ]
    for (const { status, body } of await Promise.all(attempts)) {
      expect(status).toBe(401)
      // The same message for the four attempts, so the reply does not tell which token was at
      // fault.
      expect(body).toEqual({ status: false, message: 'Unauthorized. Please log in again.' })
    }
  })
})
