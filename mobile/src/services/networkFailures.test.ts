/*
 * Checks what callers of the services get when the network fails or a screen gives its request up.
 * The first group runs the same calls against each failure in the table and compares the text
 * shown, with fake timers standing in for the real waits. The second aborts a request in flight
 * and expects the abort itself back, with no second request, no timer left running and no error
 * logged.
 */
import { captureLog, type FakeReply, fakeFetch, withStoredToken } from '../../test/fakeFetch'
import { AuthService } from './authService'
import { errorText, isAborted, refusalText } from './errors'
import { InvoiceService } from './invoiceService'
import { PartyApiService } from './partyApiService'
import { VehicleCalendarService } from './vehicleCalendarService'
import { VehicleService } from './vehicleService'

const offline = 'Cannot reach the server. Check your connection.'

/** The failures a user meets with no usable network, as the HTTP client reports them. */
const failures: [string, FakeReply][] = [
  ['the server unreachable (no network)', { networkError: 'Network request failed' }],
  ['the connection refused', { networkError: 'fetch failed' }],
  ['no reply in time', { never: true }],
]

/** The text an action's failure shows, after letting every time-out run out. */
async function failureOf(
  action: () => Promise<unknown>,
  text: (error: unknown) => string = errorText,
): Promise<string> {
  // Both outcomes become text at once, so a rejection during the timer run below already has its
  // handler. A call that wrongly succeeds gives its result as JSON, which then fails the
  // comparison.
  const pending = action().then((result) => JSON.stringify(result), text)
  // Reaches the longest time-out expected here, 30 s, and so the 20 s one of registration too. The
  // async form also runs promise steps between timers, so a timer set after an `await` still
  // fires.
  await jest.advanceTimersByTimeAsync(30_000)
  return pending
}

beforeEach(async () => {
  jest.useFakeTimers()
  captureLog()
  await withStoredToken('token-1')
})
afterEach(() => jest.useRealTimers())

describe.each(failures)('with %s', (name, reply) => {
  const timedOut = name === 'no reply in time'

  it('the services say so in words a user understands, and a time-out keeps its own text', async () => {
    fakeFetch(reply)
    expect(await failureOf(() => PartyApiService.getParties())).toBe(
      timedOut ? 'Request timed out after 30 s' : offline,
    )
    expect(await failureOf(() => VehicleService.fetchVehicles())).toBe(
      timedOut ? 'Request timed out after 30 s' : offline,
    )
    expect(
      await failureOf(() =>
        AuthService.register({ username: 'Asha', email: 'a@b.in', mobile: '9876543210', password: 'secret' }),
      ),
    ).toBe(timedOut ? 'Request timed out after 20 s' : offline)
  })

  it('sign-in keeps its own message', async () => {
    fakeFetch(reply)
    // The login dialog shows a refusal's message alone.
    expect(await failureOf(() => AuthService.signIn('a@b.in', 'secret'), refusalText)).toBe(
      timedOut
        ? 'Request timeout. Please check your internet connection.'
        : 'Something went wrong. Please try again.',
    )
  })
})

describe('a request its screen gave up', () => {
  it.each<[string, (signal: AbortSignal) => Promise<unknown>]>([
    ['the parties list', (signal) => PartyApiService.getParties({ signal })],
    ['the vehicles list', (signal) => VehicleService.fetchVehicles({ signal })],
    ['the invoices list', (signal) => InvoiceService.fetchInvoices({ signal })],
    [
      'one invoice (which would fall back to the list)',
      (signal) => InvoiceService.fetchInvoiceById(7, { signal }),
    ],
    ['an invoice deletion (which would try again)', (signal) => InvoiceService.deleteInvoice(7, { signal })],
    ['the bookings list', (signal) => VehicleCalendarService.fetchAll({ signal })],
  ])('%s ends at once, unwrapped and unlogged, with no timer left', async (_name, action) => {
    const lines = captureLog()
    const { sent } = fakeFetch({ never: true })
    const screen = new AbortController()
    const pending = action(screen.signal).catch((error: unknown) => error)
    // Moves no time but lets the awaited steps before the request finish, so that the abort meets
    // a request already sent.
    await jest.advanceTimersByTimeAsync(0)
    screen.abort()
    expect(isAborted(await pending)).toBe(true)
    // A fallback to the list, or the second delete attempt by GET, would show up here as another
    // request.
    expect(sent).toHaveLength(1)
    expect(jest.getTimerCount()).toBe(0)
    expect(lines.mock.calls.flat().join('\n')).not.toMatch(/error/)
  })
})
