/*
 * Checks the booking calendar's date and list functions against fixed dates, from the month grid
 * through day coverage, status, counts and search to the map that holds bookings by id. Two small
 * helpers build the bookings and the local dates for all the cases. Where a result depends on the
 * present moment, the tests pass in their own `now`, so the real clock never decides an outcome.
 * Clock-change nights recur because only a zone with daylight saving exercises them, and the
 * closing block confirms that the requested zone took effect.
 */
import {
  addMonths,
  bookingCounters,
  bookingDayCount,
  bookingMap,
  bookingStatus,
  bookingsForDay,
  dayCountLabel,
  dayTitle,
  filterBookings,
  latestStartFirst,
  monthGrid,
  monthTitle,
  replaceBooking,
  restoreBooking,
  withoutBooking,
} from './bookingCalendar'
import { toYmd } from './format'
import { VehicleBooking } from './vehicleBooking'

/** These cases run in Asia/Kolkata and again in a zone with daylight saving (see zones test). */

function booking(id: number | null, start: Date, end: Date, extra: Partial<VehicleBooking> = {}) {
  // `extra` is spread last, so it overrides the defaults. A search case must therefore reckon with
  // the default name, number and vehicle on every field it leaves alone.
  return new VehicleBooking({
    id,
    customerName: 'Ravi Kumar',
    contactNumber: '7000000000',
    vehicleName: 'Sedan',
    vehicleNumber: 'GJ05CD7',
    startDate: start,
    endDate: end,
    ...extra,
  })
}

/**
 * Takes months from 1 where `Date` counts from 0, so `day(2025, 3, 5)` is 5 March. The result is
 * in local time, which is why the run's zone matters.
 */
const day = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min)

describe('the month grid', () => {
  // The grid opens on the Sunday on or before the 1st, whichever day of the month is passed in.
  // March 2025 starts on a Saturday, so six February days lead, from the 23rd, and the 42nd cell
  // is 5 April.
  it.each([
    // month, first cell, last cell
    ['June 2025 starts on a Sunday', day(2025, 6, 18), '2025-06-01', '2025-07-12'],
    ['March 2025 starts on a Saturday', day(2025, 3, 31, 23), '2025-02-23', '2025-04-05'],
    ['February 2026 (non-leap, Sunday)', day(2026, 2, 1), '2026-02-01', '2026-03-14'],
    ['February 2024 (leap, Thursday)', day(2024, 2, 29), '2024-01-28', '2024-03-09'],
    ['March 2024 holds the US clock change', day(2024, 3, 10, 12), '2024-02-25', '2024-04-06'],
    ['November 2024 holds the US clock change back', day(2024, 11, 3), '2024-10-27', '2024-12-07'],
    ['December 2025 runs into January', day(2025, 12, 1), '2025-11-30', '2026-01-10'],
  ])('%s', (_name, month, first, last) => {
    const grid = monthGrid(month)
    // Six full weeks even when fewer would do: February 2026 fills exactly four rows, and 14 days
    // of March follow.
    expect(grid).toHaveLength(42)
    expect(toYmd(grid[0])).toBe(first)
    expect(toYmd(grid[41])).toBe(last)
    // Every cell is a local midnight, one day after the other, Sundays in the first column.
    grid.forEach((cell, index) => {
      // Stepping by 24 hours instead of by calendar day would leave the cells after a clock change
      // at 23:00 or 01:00.
      expect([cell.getHours(), cell.getMinutes()]).toEqual([0, 0])
      const previous = grid[index - 1]
      if (previous) {
        // The `Date` constructor rolls day 32 into the next month, so this finds the next calendar
        // day across month ends and clock changes alike. The first cell has no predecessor and is
        // skipped.
        const next = new Date(previous.getFullYear(), previous.getMonth(), previous.getDate() + 1)
        expect(toYmd(cell)).toBe(toYmd(next))
      }
      if (index % 7 === 0) expect(cell.getDay()).toBe(0)
    })
    expect(new Set(grid.map(toYmd)).size).toBe(42)
  })

  // The starting day must not survive the move: from 31 March 2025 back 13 months, a kept 31 would
  // overflow February 2024 and land on 2 March.
  it.each([
    [day(2025, 1, 15), -1, 'December 2024'],
    [day(2025, 12, 31, 23, 59), 1, 'January 2026'],
    [day(2025, 3, 5), 0, 'March 2025'],
    [day(2025, 3, 31), -13, 'February 2024'],
  ])('moves from %s by %i months to %s', (from, count, title) => {
    const month = addMonths(from, count)
    expect(month.getDate()).toBe(1)
    expect(monthTitle(month)).toBe(title)
  })

  it('titles the day sheet without leading zeros', () => {
    expect(dayTitle(day(2025, 3, 5))).toBe('5/3/2025')
    expect(dayTitle(day(2025, 12, 25))).toBe('25/12/2025')
  })
})

describe('the days a booking covers', () => {
  const acrossMonthEnd = booking(1, day(2025, 3, 30), day(2025, 4, 2))
  const acrossYearEnd = booking(2, day(2025, 12, 30), day(2026, 1, 2))
  const oneDay = booking(3, day(2025, 3, 10), day(2025, 3, 10))
  const withTimes = booking(4, day(2025, 3, 10, 18, 30), day(2025, 3, 11, 9))
  // Ends before it starts, so it covers no day at all: id 5 is missing from the 10th and the 12th
  // below.
  const backwards = booking(5, day(2025, 3, 12), day(2025, 3, 10))
  const all = [acrossMonthEnd, acrossYearEnd, oneDay, withTimes, backwards]

  it.each([
    ['2025-03-29', []],
    ['2025-03-30', [1]],
    ['2025-03-31', [1]],
    ['2025-04-01', [1]],
    ['2025-04-02', [1]],
    ['2025-04-03', []],
    ['2025-12-31', [2]],
    ['2026-01-01', [2]],
    ['2026-01-02', [2]],
    ['2025-03-10', [3, 4]],
    ['2025-03-11', [4]],
    ['2025-03-12', []],
  ])('%s holds %j', (ymd, ids) => {
    // Split by hand because `new Date('2025-03-10')` is read as midnight UTC, which is still 9
    // March in New York.
    const [y, m, d] = ymd.split('-').map(Number)
    // Asking at 15:00 shows that whole days are compared: booking 4 starts at 18:30 on the 10th
    // and ends at 09:00 on the 11th, yet is found on both.
    expect(bookingsForDay(all, day(y, m, d, 15)).map((b) => b.id)).toEqual(ids)
  })

  it('shows a month-end booking on the cells of both months', () => {
    const march = monthGrid(day(2025, 3, 1)).filter((cell) => bookingsForDay([acrossMonthEnd], cell).length)
    const april = monthGrid(day(2025, 4, 1)).filter((cell) => bookingsForDay([acrossMonthEnd], cell).length)
    // March's grid runs to 5 April, April's starts on 30 March: all four days show on both.
    expect(march.map(toYmd)).toEqual(['2025-03-30', '2025-03-31', '2025-04-01', '2025-04-02'])
    expect(april.map(toYmd)).toEqual(march.map(toYmd))
  })

  it('covers a booking across the clock change on each of its days', () => {
    const overChange = booking(6, day(2024, 3, 9), day(2024, 3, 11))
    const covered = monthGrid(day(2024, 3, 1)).filter((cell) => bookingsForDay([overChange], cell).length)
    expect(covered.map(toYmd)).toEqual(['2024-03-09', '2024-03-10', '2024-03-11'])
  })
})

describe('status, counters and day counts', () => {
  const now = day(2025, 3, 10, 14)
  // The start counts to the minute, the end only by its day. At 14:00 a start at 15:00 is still
  // upcoming, while an end stored as today's midnight keeps the booking active.
  it.each([
    ['ends today (days alone)', day(2025, 3, 8), day(2025, 3, 10), 'active'],
    ['starts today at midnight', day(2025, 3, 10), day(2025, 3, 12), 'active'],
    ['one day, today', day(2025, 3, 10), day(2025, 3, 10), 'active'],
    ['ended yesterday', day(2025, 3, 7), day(2025, 3, 9), 'completed'],
    ['starts tomorrow', day(2025, 3, 11), day(2025, 3, 11), 'upcoming'],
    ['starts later today', day(2025, 3, 10, 15), day(2025, 3, 10, 15), 'upcoming'],
    ['starts exactly now', day(2025, 3, 10, 14), day(2025, 3, 12), null],
    ['end day before its start, both past', day(2025, 3, 8), day(2025, 3, 6), 'completed'],
  ])('a booking that %s is %s', (_name, start, end, status) => {
    expect(bookingStatus(booking(1, start, end), now)).toBe(status)
  })

  it('is completed from the midnight after its end day, not before', () => {
    const endsToday = booking(1, day(2025, 3, 8), day(2025, 3, 10))
    expect(bookingStatus(endsToday, day(2025, 3, 10, 23, 59))).toBe('active')
    expect(bookingStatus(endsToday, day(2025, 3, 11))).toBe('completed')
  })

  it('counts every booking, those running and those ahead', () => {
    const bookings = [
      booking(1, day(2025, 3, 8), day(2025, 3, 10)),
      booking(2, day(2025, 3, 11), day(2025, 3, 12)),
      booking(3, day(2025, 3, 12), day(2025, 3, 10)),
      booking(4, day(2025, 1, 1), day(2025, 1, 2)),
      booking(5, day(2025, 4, 1), day(2025, 4, 3)),
    ]
    // Booking 3 runs backwards but starts on the 12th, so it counts as upcoming with 2 and 5.
    // Booking 4 is over and appears in the total alone.
    expect(bookingCounters(bookings, now)).toEqual({ total: 5, active: 1, upcoming: 3 })
    expect(bookingCounters([], now)).toEqual({ total: 0, active: 0, upcoming: 0 })
  })

  // The count is the calendar days between start and end, plus one, with times ignored: 10 to 12
  // March gives 3, and 12 back to 10 March gives -1. In New York 9 to 11 March 2024 spans only 47
  // hours, so dividing by 24 and rounding down would lose a day.
  it.each([
    [day(2025, 3, 10), day(2025, 3, 12), 3, '3 days'],
    [day(2025, 3, 10), day(2025, 3, 10), 1, '1 day'],
    [day(2025, 3, 10, 6), day(2025, 3, 11, 18), 2, '2 days'],
    [day(2025, 3, 11), day(2025, 3, 10), 0, '0 day'],
    [day(2025, 3, 12), day(2025, 3, 10), -1, '-1 day'],
    // Over the nights the clocks change in New York and in Europe.
    [day(2024, 3, 9), day(2024, 3, 11), 3, '3 days'],
    [day(2024, 3, 30), day(2024, 4, 1), 3, '3 days'],
    [day(2024, 11, 2), day(2024, 11, 4), 3, '3 days'],
  ])('%s to %s lasts %i (%s)', (start, end, count, label) => {
    const counted = bookingDayCount(booking(1, start, end))
    expect(counted).toBe(count)
    // The plural appears only above one here; zero and negative counts keep "day".
    expect(dayCountLabel(counted)).toBe(label)
  })
})

describe('search and filters', () => {
  const now = day(2025, 3, 10, 14)
  const list = [
    booking(1, day(2025, 3, 8), day(2025, 3, 10), {
      customerName: 'Asha ABhyankar',
      vehicleNumber: 'KA01AB',
    }),
    booking(2, day(2025, 3, 20), day(2025, 3, 21), { customerName: 'Vikram', contactNumber: '98123 45678' }),
    booking(3, day(2025, 2, 1), day(2025, 2, 2), { customerName: 'Ravi Rao', vehicleNumber: 'MH12XY' }),
    booking(4, day(2025, 3, 9), day(2025, 3, 11), { customerName: 'Meena', contactNumber: '7012345678' }),
  ]
  const ids = (query: string, filter: Parameters<typeof filterBookings>[2] = 'all') =>
    filterBookings(list, query, filter, now).map((b) => b.id)

  // Case is ignored but spaces are not trimmed: a single space finds names or phone numbers
  // containing one, and a second trailing space finds nothing. Names, phone numbers and vehicle
  // numbers are all matched.
  it.each([
    ['', [1, 2, 3, 4]],
    ['ab', [1]],
    ['AB', [1]],
    ['xy', [3]],
    ['98', [2]],
    [' ', [1, 2, 3]],
    ['ravi ', [3]],
    ['ravi  ', []],
    ['zz', []],
  ])('the query %j finds %j', (query, expected) => {
    expect(ids(query)).toEqual(expected)
  })

  it.each([
    ['all', [1, 2, 3, 4]],
    ['active', [1, 4]],
    ['upcoming', [2]],
    ['completed', [3]],
  ] as const)('the filter %s keeps %j', (filter, expected) => {
    expect(ids('', filter)).toEqual(expected)
  })

  it('applies the search and the filter together', () => {
    // The letter alone also matches bookings 2 and 3; the filter then drops them as upcoming and
    // completed.
    expect(ids('a', 'active')).toEqual([1, 4])
    expect(ids('ravi', 'active')).toEqual([])
  })
})

describe('the booking map', () => {
  const a = booking(1, day(2025, 3, 1), day(2025, 3, 2))
  const b = booking(2, day(2025, 3, 5), day(2025, 3, 6))
  // Starts on the same day as `b`, so the order of these two rests on the map alone.
  const c = booking(3, day(2025, 3, 5), day(2025, 3, 7))

  it('keeps rows with an id, a repeated id in its first place with the later row', () => {
    const later = booking(1, day(2025, 4, 1), day(2025, 4, 2))
    const map = bookingMap([a, booking(null, day(2025, 1, 1), day(2025, 1, 1)), b, later])
    expect([...map.keys()]).toEqual([1, 2])
    // `toBe` compares identity: the later object itself must be held, not a merge of the two rows.
    expect(map.get(1)).toBe(later)
  })

  it('sorts by start, latest first, equal starts in map order', () => {
    expect(latestStartFirst(bookingMap([a, b, c]).values()).map((x) => x.id)).toEqual([2, 3, 1])
    expect(latestStartFirst(bookingMap([c, b, a]).values()).map((x) => x.id)).toEqual([3, 2, 1])
  })

  it('replaces an edited booking, giving the old id to a reply without one', () => {
    const edited = booking(null, day(2025, 3, 3), day(2025, 3, 4), { customerName: 'New' })
    // The id is passed separately because the edited booking has none; without it the row could
    // not be filed under its key.
    const map = replaceBooking(bookingMap([a, b]), 1, edited)
    expect(map.get(1)?.customerName).toBe('New')
    expect(map.size).toBe(2)
  })

  it('puts a booking whose deletion failed back in its place', () => {
    const before = bookingMap([a, b, c])
    // Taken before the removal, since the shorter map no longer tells where booking 2 stood.
    // Simply adding it again would put it last, after its twin 3, and the two would swap on
    // screen.
    const order = [...before.keys()]
    const removed = withoutBooking(before, 2)
    expect([...removed.keys()]).toEqual([1, 3])
    const restored = restoreBooking(removed, b as VehicleBooking & { id: number }, order)
    expect([...restored.keys()]).toEqual([1, 2, 3])
    // Equal starts: it is shown before its twin again, as it was.
    expect(latestStartFirst(restored.values()).map((x) => x.id)).toEqual([2, 3, 1])
  })
})

describe('the zone the tests run in', () => {
  it('is the one the run asked for', () => {
    // In New York the night of 10 March 2024 has 23 hours: the zone really changes clocks.
    const night = day(2024, 3, 11).getTime() - day(2024, 3, 10).getTime()
    expect(night / 3_600_000).toBe(process.env.TZ === 'America/New_York' ? 23 : 24)
    // `getTimezoneOffset` gives UTC minus local time in minutes, so zones west of Greenwich are
    // positive: UTC-4 is 240 and UTC+5:30 is -330.
    const juneOffsets: Record<string, number> = { 'America/New_York': 240, 'Asia/Kolkata': -330 }
    const zone = process.env.TZ ?? ''
    // A run in a zone outside the table, or with none set, skips this check.
    if (zone in juneOffsets) expect(day(2025, 6, 1).getTimezoneOffset()).toBe(juneOffsets[zone])
  })
})
