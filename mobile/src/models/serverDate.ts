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
  const [, y, mo, d, h, mi, s, fraction, zone, sign, zh, zm] = match
  const year = Number(y)
  const month = Number(mo) - 1
  const day = Number(d)
  const hours = h ? Number(h) : 0
  const minutes = mi ? Number(mi) : 0
  const seconds = s ? Number(s) : 0
  const millis = fraction ? Number(`${fraction}00`.slice(0, 3)) : 0
  // setFullYear keeps years below 100 as they are (the Date constructor would add 1900).
  const date = new Date(0)
  if (!zone) {
    date.setFullYear(year, month, day)
    date.setHours(hours, minutes, seconds, millis)
    return Number.isNaN(date.getTime()) ? null : date
  }
  const offset = sign ? (sign === '-' ? -1 : 1) * (Number(zh) * 60 + (zm ? Number(zm) : 0)) : 0
  date.setUTCFullYear(year, month, day)
  date.setUTCHours(hours, minutes - offset, seconds, millis)
  return Number.isNaN(date.getTime()) ? null : date
}
