/** Calendar days from local date parts, and the days a date picker offers. */

/** Local midnight of the date's day. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate())
}

/** A sortable number for a date's local day (20250305), the time of day dropped. */
export function dayKey(date: Date): number {
  return date.getFullYear() * 10_000 + (date.getMonth() + 1) * 100 + date.getDate()
}

/**
 * The day a picker opens on: the value's own day when the picker offers it, else the nearest
 * day it offers. Days count, not times: a first day given with a time of day is still offered.
 */
export function dayInRange(value: Date, first: Date, last: Date): Date {
  const day = startOfDay(value)
  if (day < startOfDay(first)) return startOfDay(first)
  if (day > startOfDay(last)) return startOfDay(last)
  return value
}
