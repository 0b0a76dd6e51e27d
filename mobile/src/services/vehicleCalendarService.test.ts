/*
 * Checks the vehicle booking service against scripted replies, covering the values returned, the
 * failure texts, the requests sent and the error log. Reading is tested for sort order, the reply
 * keys that may hold the list, and the answers that mean no bookings. The change tests cover the
 * token check, the id check on update, and which booking a call gives back. When a test sets
 * several replies, its calls use them up in order, so the calls must stay in the same order as the
 * replies.
 */
import { VehicleBooking } from '@/models/vehicleBooking'
import { apiBaseUrl } from '@/settings'

import { fakeFetch, withStoredToken } from '../../test/fakeFetch'
import { expectTimeoutAfter30s, failureOf, setUpServiceTests } from '../../test/serviceTestSetup'
import { VehicleCalendarService } from './vehicleCalendarService'

/**
 * The one date serves as both start and end, so a test sets the sort key with a single argument.
 */
const row = (id: number | null, start: string) => ({
  id,
  customer_name: 'Ravi',
  contact_number: '9876543210',
  vehicle_name: 'Sedan',
  vehicle_number: 'MH12',
  start_date: start,
  end_date: start,
})
const booking = VehicleBooking.fromJson({ ...row(null, '2025-03-05'), notes: 'AC' })

const logged = setUpServiceTests('tok')

describe('fetchAll', () => {
  it('sorts by start, latest first, then by id', async () => {
    const { sent } = fakeFetch({
      json: { status: true, data: [row(2, '2025-03-05'), row(1, '2025-03-09'), row(7, '2025-03-05')] },
    })
    // Id 1 starts on 9 March and leads. Ids 7 and 2 both start on 5 March, so the higher id goes
    // first.
    expect((await VehicleCalendarService.fetchAll()).map((b) => b.id)).toEqual([1, 7, 2])
    expect(sent[0]).toMatchObject({
      url: `${apiBaseUrl}/vehicle_calendar.php`,
      headers: { Authorization: 'Bearer tok' },
    })
  })

  // The keys are tried in the order calendar, data, bookings, and the first one that is not null
  // or undefined wins. An empty calendar object therefore hides the filled data list, and since it
  // is no array the result is empty.
  it.each([
    ['calendar first', { calendar: [row(1, '2025-03-01')], data: [] }, [1]],
    ['bookings last', { bookings: [row(3, '2025-03-01')] }, [3]],
    ['a calendar object over a data list', { calendar: {}, data: [row(1, '2025-03-01')] }, []],
    ['no list', {}, []],
  ])('reads %s', async (_case, lists, ids) => {
    fakeFetch({ json: { status: true, ...lists } })
    expect((await VehicleCalendarService.fetchAll()).map((b) => b.id)).toEqual(ids)
  })

  // Neither the text "true" nor the number 1 is the boolean true, so these replies skip the list
  // and are judged by their message alone.
  it.each([
    ['status "true" with "No bookings found"', { status: 'true', message: 'No bookings found' }],
    ['status 1 with "No records"', { status: 1, message: 'No records' }],
    ['"no vehicle calendar data"', { status: false, message: 'No vehicle calendar data' }],
  ])('gives an empty list for %s', async (_case, reply) => {
    fakeFetch({ json: reply })
    await expect(VehicleCalendarService.fetchAll()).resolves.toEqual([])
  })

  // The 404 fails on its status before the body is read, and "Server error: 404" contains none of
  // the empty-list phrases. The second reply is a refusal whose message contains "not found", so
  // it gives an empty list.
  it('turns a failure whose text says "not found" into an empty list', async () => {
    fakeFetch({ status: 404, json: {} }, { json: { status: false, message: 'Bookings not found' } })
    expect(await failureOf(VehicleCalendarService.fetchAll())).toBe('Exception: Server error: 404')
    await expect(VehicleCalendarService.fetchAll()).resolves.toEqual([])
  })

  // Errors thrown while rows are decoded keep their own type, so one bad row fails the whole list
  // with a FormatError or TypeError text.
  it.each([
    ['a refusal', { json: { status: 1, message: 'Token expired' } }, 'Exception: Token expired'],
    ['a refusal without a message', { json: { status: false } }, 'Exception: Failed to fetch entries'],
    ['HTML', { body: '<html>' }, 'Exception: Invalid server response'],
    [
      'a row without its start',
      { json: { status: true, data: [{ ...row(1, '2025-03-01'), start_date: undefined }] } },
      expect.stringMatching(/^FormatError/),
    ],
    ['a row that is no object', { json: { status: true, data: ['x'] } }, expect.stringMatching(/^TypeError/)],
  ])('fails on %s and logs it', async (_case, reply, text) => {
    fakeFetch(reply)
    expect(await failureOf(VehicleCalendarService.fetchAll())).toEqual(text)
    expect(logged.log.mock.calls.flat()).toContainEqual(expect.stringMatching(/^❌ fetchAll error: /))
  })

  it('fails after 30 s without a reply', async () => {
    await expectTimeoutAfter30s(() => VehicleCalendarService.fetchAll())
  })
})

describe('changes', () => {
  // An empty stored token counts as not signed in, just like a missing one. The update is given an
  // id because its id check comes first and would otherwise hide the token failure.
  it.each([null, ''])('send nothing with token %p', async (token) => {
    await withStoredToken(token)
    const { sent } = fakeFetch({ json: { status: true } })
    for (const call of [
      VehicleCalendarService.fetchAll(),
      VehicleCalendarService.insert(booking),
      VehicleCalendarService.update(booking.copyWith({ id: 1 })),
      VehicleCalendarService.delete(1),
    ]) {
      expect(await failureOf(call)).toBe('Exception: Not authenticated. Please log in again.')
    }
    expect(sent).toHaveLength(0)
  })

  // A record under "data" or "booking" is decoded as the result. Without one, the booking sent is
  // returned with the id read from the reply, so '31' becomes 31 and a missing id becomes null.
  it.each([
    ['the data row', { status: true, data: row(40, '2025-04-01') }, 40],
    ['the booking row', { status: true, booking: row(41, '2025-04-01') }, 41],
    ['the reply id as text', { status: true, id: '31' }, 31],
    ['nothing', { status: true }, null],
  ])('insert returns %s', async (_case, reply, id) => {
    const { sent } = fakeFetch({ json: reply })
    expect((await VehicleCalendarService.insert(booking)).id).toBe(id)
    expect(sent[0]).toMatchObject({
      url: `${apiBaseUrl}/vehicle_calendar_insert.php`,
      json: booking.toJson(),
    })
  })

  // Unlike fetchAll, which reports a bad HTTP status as "Server error", a change decodes the body
  // of a 500 as well and passes its message on.
  it.each([
    [
      'HTTP 500 with a message',
      { status: 500, json: { status: false, message: 'Vehicle busy' } },
      'Exception: Vehicle busy',
    ],
    ['an empty body', { status: 500, body: '' }, 'Exception: Invalid server response'],
    ['a refusal without a message', { json: { status: 'true' } }, 'Exception: Insert failed'],
  ])('insert fails on %s', async (_case, reply, text) => {
    fakeFetch(reply)
    expect(await failureOf(VehicleCalendarService.insert(booking))).toBe(text)
    expect(logged.log.mock.calls.flat()).toContainEqual(expect.stringMatching(/^❌ insert error: /))
  })

  it('update refuses a booking without id before the token check', async () => {
    await withStoredToken(null)
    // With no token stored either, the text shows which check ran first.
    expect(await failureOf(VehicleCalendarService.update(booking))).toBe(
      'Exception: Cannot update booking without ID',
    )
  })

  it('update gives the reply row, else the booking sent; delete posts the id', async () => {
    const stored = booking.copyWith({ id: 6 })
    const { sent } = fakeFetch(
      { json: { status: true, data: row(6, '2025-05-01') } },
      { json: { status: true } },
      { json: { status: true } },
      { json: { status: false } },
    )
    // The stored booking starts in March, so a start in May proves that the reply row was used.
    // Months count from 0 in the Date constructor, so 4 is May.
    expect((await VehicleCalendarService.update(stored)).startDate).toEqual(new Date(2025, 4, 1))
    // The second reply has no row, so the very same object comes back, not a copy.
    expect(await VehicleCalendarService.update(stored)).toBe(stored)
    await VehicleCalendarService.delete(6)
    expect(await failureOf(VehicleCalendarService.delete(6))).toBe('Exception: Delete failed')
    expect(sent.map((r) => r.url)).toEqual([
      `${apiBaseUrl}/vehicle_calendar_update.php`,
      `${apiBaseUrl}/vehicle_calendar_update.php`,
      `${apiBaseUrl}/vehicle_calendar_delete.php`,
      `${apiBaseUrl}/vehicle_calendar_delete.php`,
    ])
    expect(sent[2].body).toBe('{"id":6}')
  })
})
