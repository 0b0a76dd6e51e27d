/**
 * The rules of the booking calendar and the all-bookings list: the month grid, which days a
 * booking covers, its status against the present moment, its day count, and the search and
 * filters. Every date here is built from local date parts, so a day never shifts in a zone
 * with daylight saving.
 */

import { dayKey } from './dateRange'
import { formatDate } from './format'
import type { VehicleBooking } from './vehicleBooking'

/** The grid always shows six weeks. */
export const GRID_DAYS = 42

export const WEEKDAY_LABELS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const

export function isSameDay(a: Date, b: Date): boolean {
  return dayKey(a) === dayKey(b)
}

/** The first day of the month the date lies in, at local midnight. */
export function firstOfMonth(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), 1)
}

/** The first day of the month `count` months after (or before, when negative) the date's month. */
export function addMonths(date: Date, count: number): Date {
  return new Date(date.getFullYear(), date.getMonth() + count, 1)
}

/** "March 2025". */
export function monthTitle(date: Date): string {
  return formatDate(date, 'MMMM yyyy')
}

/**
 * The 42 days of the month grid: from the Sunday on or before the first of the month, seven
 * to a row, so the days around the month belong to its neighbours.
 */
export function monthGrid(month: Date): Date[] {
  const first = firstOfMonth(month)
  // getDay() counts Sunday as 0: a month starting on a Sunday starts the grid on its first.
  const back = first.getDay()
  return Array.from(
    { length: GRID_DAYS },
    (_, index) => new Date(first.getFullYear(), first.getMonth(), 1 - back + index),
  )
}

/** A booking covers every day from its start day to its end day, both included. */
export function coversDay(booking: VehicleBooking, day: Date): boolean {
  const key = dayKey(day)
  return dayKey(booking.startDate) <= key && key <= dayKey(booking.endDate)
}

/** The bookings that cover the day, in the order given. */
export function bookingsForDay(bookings: readonly VehicleBooking[], day: Date): VehicleBooking[] {
  return bookings.filter((booking) => coversDay(booking, day))
}

/**
 * The moment a booking is over: the midnight that ends its end day. Bookings are kept by
 * day, so one ending today still runs all of today.
 */
export function bookingEnds(booking: VehicleBooking): Date {
  const end = booking.endDate
  return new Date(end.getFullYear(), end.getMonth(), end.getDate() + 1)
}

export type BookingStatus = 'active' | 'upcoming' | 'completed'

/**
 * Where a booking stands at `now`: upcoming before its start, active from its start to the end
 * of its end day, completed after. A booking starting exactly now is neither active nor
 * upcoming yet (null), and neither is one whose end day lies before its start.
 */
export function bookingStatus(booking: VehicleBooking, now: Date): BookingStatus | null {
  const at = now.getTime()
  const ends = bookingEnds(booking).getTime()
  if (booking.startDate.getTime() > at) return 'upcoming'
  if (ends <= at) return 'completed'
  if (booking.startDate.getTime() < at) return 'active'
  return null
}

export interface BookingCounters {
  total: number
  active: number
  upcoming: number
}

/** The calendar's summary: every booking held, those running now and those ahead. */
export function bookingCounters(bookings: readonly VehicleBooking[], now: Date): BookingCounters {
  let active = 0
  let upcoming = 0
  for (const booking of bookings) {
    const status = bookingStatus(booking, now)
    if (status === 'active') active += 1
    else if (status === 'upcoming') upcoming += 1
  }
  return { total: bookings.length, active, upcoming }
}

const DAY_MS = 24 * 60 * 60 * 1000

/** The date's local wall-clock reading as a count of milliseconds, blind to zone changes. */
function wallClockMs(date: Date): number {
  return Date.UTC(
    date.getFullYear(),
    date.getMonth(),
    date.getDate(),
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
    date.getMilliseconds(),
  )
}

/**
 * The days a booking lasts: whole 24-hour spans from start to end, plus one. Measured on the
 * wall clock, so a night the clocks go forward does not lose a day.
 */
export function bookingDayCount(booking: VehicleBooking): number {
  return Math.trunc((wallClockMs(booking.endDate) - wallClockMs(booking.startDate)) / DAY_MS) + 1
}

/** The day sheet's title: "5/3/2025", no leading zeros. */
export function dayTitle(day: Date): string {
  return formatDate(day, 'd/M/yyyy')
}

/** "1 day", "3 days"; "0 day" for a booking whose end lies before its start. */
export function dayCountLabel(count: number): string {
  return `${count} day${count > 1 ? 's' : ''}`
}

/** "1 booking", "2 bookings", "0 bookings". */
export function bookingCountLabel(count: number): string {
  return `${count} booking${count === 1 ? '' : 's'}`
}

/** The latest start first; bookings with the same start keep their order. */
export function latestStartFirst(bookings: Iterable<VehicleBooking>): VehicleBooking[] {
  return [...bookings].sort((a, b) => b.startDate.getTime() - a.startDate.getTime())
}

export type BookingFilter = 'all' | 'active' | 'upcoming' | 'completed'

/**
 * The bookings that match the search and pass the filter, in the order given. The query is
 * not trimmed (a typed blank must occur too); names and vehicle numbers match in any case,
 * contact numbers as stored.
 */
export function filterBookings(
  bookings: readonly VehicleBooking[],
  query: string,
  filter: BookingFilter,
  now: Date,
): VehicleBooking[] {
  const needle = query.toLowerCase()
  return bookings.filter((booking) => {
    if (
      query !== '' &&
      !booking.customerName.toLowerCase().includes(needle) &&
      !booking.vehicleNumber.toLowerCase().includes(needle) &&
      !booking.contactNumber.includes(needle)
    ) {
      return false
    }
    return filter === 'all' || bookingStatus(booking, now) === filter
  })
}

/** The bookings keyed by id in the order given; a booking without an id is left out. */
export function bookingMap(bookings: readonly VehicleBooking[]): Map<number, VehicleBooking> {
  const map = new Map<number, VehicleBooking>()
  // A later row with an id already entered replaces the earlier one and keeps its place.
  for (const booking of bookings) if (booking.id !== null) map.set(booking.id, booking)
  return map
}

/**
 * The map with the booking under `id` replaced: by `booking` under its own id, or, when the
 * booking carries none, by a copy carrying `id`.
 */
export function replaceBooking(
  map: ReadonlyMap<number, VehicleBooking>,
  id: number,
  booking: VehicleBooking,
): Map<number, VehicleBooking> {
  const next = new Map(map)
  next.delete(id)
  const stored = booking.id === null ? booking.copyWith({ id }) : booking
  next.set(stored.id as number, stored)
  return next
}

export function withoutBooking(
  map: ReadonlyMap<number, VehicleBooking>,
  id: number,
): Map<number, VehicleBooking> {
  const next = new Map(map)
  next.delete(id)
  return next
}

/**
 * Puts a booking back where it stood in `order` (the ids as they were before it was taken
 * out); the bookings entered since keep their places after those.
 */
export function restoreBooking(
  map: ReadonlyMap<number, VehicleBooking>,
  booking: VehicleBooking & { id: number },
  order: readonly number[],
): Map<number, VehicleBooking> {
  if (map.has(booking.id)) return new Map(map)
  const next = new Map<number, VehicleBooking>()
  for (const id of order) {
    const held = id === booking.id ? booking : map.get(id)
    if (held) next.set(id, held)
  }
  for (const [id, held] of map) if (!next.has(id)) next.set(id, held)
  return next
}
