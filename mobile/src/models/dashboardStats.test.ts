/*
 * Pins down how a statistics reply turns into dashboard counters, a sign-out or a failure text.
 * The first group gives `pick` and `parseNum` bare values; the second sends whole replies through
 * `readDashboardReply`, which parses the body, chooses the object to count from and passes it to
 * `readCounts`. Replies are written as objects and serialised first, so the parsing step runs as
 * well, while bodies that hold no JSON object are passed as raw text. No state is shared between
 * the cases.
 */
import { parseNum, pick, readCounts, readDashboardReply } from './dashboardStats'

describe('pick and parseNum', () => {
  it('takes the first key holding neither null nor a list', () => {
    const stats = { total_parties: [], party_count: null, parties: 4, total_invoices: '12' }
    // The empty list and the null are both passed over, so the third key decides.
    expect(pick(stats, ['total_parties', 'party_count', 'parties'])).toBe(4)
    expect(pick(stats, ['missing', 'total_invoices'])).toBe('12')
    expect(pick(stats, ['missing', 'total_parties'])).toBeUndefined()
  })

  // Numbers lose their fraction toward zero (-7.9 gives -7, not -8), but text must spell a whole
  // integer: '12.5' gives 0, not 12.
  it.each<[unknown, number]>([
    [undefined, 0],
    [null, 0],
    [5, 5],
    [7.9, 7],
    [-7.9, -7],
    ['12', 12],
    [' 8 ', 8],
    ['-3', -3],
    ['12.5', 0],
    ['abc', 0],
    ['', 0],
    [true, 0],
    [{ n: 1 }, 0],
  ])('parseNum(%p) is %p', (value, expected) => {
    expect(parseNum(value)).toBe(expected)
  })
})

describe('reading the statistics reply', () => {
  const reply = (status: number, json: unknown) => readDashboardReply(status, JSON.stringify(json))

  it('reads data, passing over lists, and leaves absent counters at 0', () => {
    // The empty list in `total_parties` gives way to `party_count`, and the rows under `invoices`
    // are not reached because `total_invoices` comes first.
    const outcome = reply(200, {
      status: true,
      data: { total_invoices: '12', pending: 3.0, total_parties: [], party_count: 4, invoices: [{ id: 1 }] },
    })
    expect(outcome).toMatchObject({
      kind: 'loaded',
      counts: {
        totalInvoices: 12,
        pendingInvoices: 3,
        totalParties: 4,
        totalVehicles: 0,
        totalBookings: 0,
        monthlyBookings: 0,
      },
    })
  })

  it('reads the top level when data is absent or not an object', () => {
    expect(reply(200, { status: true, total_parties: 4 })).toMatchObject({ counts: { totalParties: 4 } })
    // A list in `data` does not count as an object, so the counters beside it are read instead.
    expect(reply(200, { status: true, data: [1], total_bookings: 2, monthly_bookings: '1' })).toMatchObject({
      counts: { totalBookings: 2, monthlyBookings: 1 },
    })
  })

  it('prefers the earlier key names of each counter', () => {
    expect(
      readCounts({
        total_vehicle: 2,
        vehicle_count: 9,
        total_booking: 5,
        active_bookings: 7,
        this_month_bookings: 1,
      }),
    ).toMatchObject({ totalVehicles: 2, totalBookings: 5, monthlyBookings: 1 })
  })

  // The HTTP status is judged before the body, which is why the 500 reply fails with its code and
  // "boom" is not shown. At 200, the text 'true' and the number 1 are refusals, since success
  // needs the boolean. The sign-out line quotes the message in lower case.
  it.each<[string, number, unknown, ReturnType<typeof readDashboardReply>['kind'], string | null]>([
    ['status as the text true, no message', 200, { status: 'true' }, 'failed', 'Unexpected response'],
    ['status 1', 200, { status: 1, message: 'Database busy' }, 'failed', 'Database busy'],
    [
      'a session message in any case',
      200,
      { status: false, message: 'Session Expired' },
      'signOut',
      '🔴 Dashboard API — server auth error: session expired → redirect',
    ],
    [
      'an invalid token message',
      200,
      { status: false, message: 'Invalid Token given' },
      'signOut',
      '🔴 Dashboard API — server auth error: invalid token given → redirect',
    ],
    [
      '"not logged in"',
      200,
      { status: false, message: 'You are not logged in' },
      'signOut',
      '🔴 Dashboard API — server auth error: you are not logged in → redirect',
    ],
    [
      '"Unauthorized"',
      200,
      { status: false, message: 'Unauthorized. Please log in again.' },
      'signOut',
      '🔴 Dashboard API — server auth error: unauthorized. please log in again. → redirect',
    ],
    ['HTTP 401', 401, { status: false }, 'signOut', '🔴 Dashboard API → 401 → redirect to login'],
    ['HTTP 403', 403, { status: false }, 'signOut', '🔴 Dashboard API → 403 → redirect to login'],
    ['HTTP 500', 500, { status: false, message: 'boom' }, 'failed', 'Server error: 500'],
    ['HTTP 404', 404, {}, 'failed', 'Server error: 404'],
  ])('%s', (_name, status, json, kind, message) => {
    const outcome = reply(status, json)
    expect(outcome.kind).toBe(kind)
    // A sign-out carries the log line that says why; a failure the text the dashboard shows.
    if (message !== null)
      expect(outcome).toEqual(kind === 'signOut' ? { kind, reason: message } : { kind, message })
  })

  // '<html>' and the empty text make the parser throw; 42, null and the list parse without error
  // and are turned down by the object check. Both paths must end in the same message.
  it.each(['<html>', '', '[1,2]', '"ok"', '42', 'null', 'true'])(
    'shows a JSON reply %s that is no object as an invalid server response',
    (body) => {
      expect(readDashboardReply(200, body)).toEqual({ kind: 'failed', message: 'Invalid server response' })
    },
  )
})
