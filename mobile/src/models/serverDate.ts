/**
 * The one lenient reader of the server's date-times: "2025-03-01", "20250301",
 * "2025-03-01 10:30:00", "2025-03-01T10:30:00.123Z", "2025-03-01T10:30+05:30". Without a zone
 * the value is local time; with one it is that instant. Any other text reads as no date.
 */
const SERVER_DATE =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/

export function parseServerDate(text: string): Date | null {
  const match = SERVER_DATE.exec(text)
  if (!match) return null
  // Read by index: a long list reads four dates a row, and unpacking the match costs more.
  const year = Number(match[1])
  const month = Number(match[2]) - 1
  const day = Number(match[3])
  const hours = match[4] ? Number(match[4]) : 0
  const minutes = match[5] ? Number(match[5]) : 0
  const seconds = match[6] ? Number(match[6]) : 0
  const fraction = match[7]
  const millis = fraction ? Number(`${fraction}00`.slice(0, 3)) : 0
  // setFullYear keeps years below 100 as they are (the Date constructor would add 1900).
  const date = new Date(0)
  if (!match[8]) {
    date.setFullYear(year, month, day)
    date.setHours(hours, minutes, seconds, millis)
    return Number.isNaN(date.getTime()) ? null : date
  }
  const sign = match[9]
  const offset = sign
    ? (sign === '-' ? -1 : 1) * (Number(match[10]) * 60 + (match[11] ? Number(match[11]) : 0))
    : 0
  date.setUTCFullYear(year, month, day)
  date.setUTCHours(hours, minutes - offset, seconds, millis)
  return Number.isNaN(date.getTime()) ? null : date
}

/** Reads a date text as `parseServerDate` does, into a Date of the caller's own. */
export type DateReader = (text: string) => Date | null

/**
 * A reader for one list: each distinct text is parsed once (invoices share their days), and
 * every read hands back a new Date, since a Date can be changed by whoever holds it.
 */
export function listDateReader(): DateReader {
  const times = new Map<string, number | null>()
  return (text) => {
    let time = times.get(text)
    if (time === undefined) {
      time = parseServerDate(text)?.getTime() ?? null
      times.set(text, time)
    }
    return time === null ? null : new Date(time)
  }
}
