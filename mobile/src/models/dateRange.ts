/** Days offered by a date picker. */

/** Local midnight of the date's day. */
function dayOf(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate())
}

/**
 * The day a picker opens on: the value's own day when the picker offers it, else the nearest
 * day it offers. Days count, not times: a first day given with a time of day is still offered.
 */
export function dayInRange(value: Date, first: Date, last: Date): Date {
  const day = dayOf(value)
  if (day < dayOf(first)) return dayOf(first)
  if (day > dayOf(last)) return dayOf(last)
  return value
}
