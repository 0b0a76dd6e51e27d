import { isJsonObject, type JsonObject } from './json'

/**
 * The dashboard's six counters and how they are read from a "dashboard.php" reply. Servers
 * have named the counts in several ways over time; each counter takes the first of its names
 * that holds a usable value.
 */

export interface DashboardCounts {
  totalInvoices: number
  totalParties: number
  totalVehicles: number
  pendingInvoices: number
  totalBookings: number
  monthlyBookings: number
}

export const zeroCounts: DashboardCounts = {
  totalInvoices: 0,
  totalParties: 0,
  totalVehicles: 0,
  pendingInvoices: 0,
  totalBookings: 0,
  monthlyBookings: 0,
}

/** Each counter's keys, in the order they are tried. */
export const counterKeys: Record<keyof DashboardCounts, readonly string[]> = {
  totalInvoices: ['total_invoices', 'invoice_count', 'invoices'],
  totalParties: ['total_parties', 'party_count', 'parties'],
  totalVehicles: [
    'total_vehicles',
    'total_vehicle',
    'vehicles_count',
    'vehicle_count',
    'total_cars',
    'car_count',
  ],
  pendingInvoices: ['pending_invoices', 'pending', 'invoice_pending'],
  totalBookings: ['total_booking', 'total_bookings', 'active_bookings', 'booking_count', 'bookings'],
  monthlyBookings: ['monthly_bookings', 'this_month_bookings', 'month_bookings'],
}

/**
 * The value of the first key present with a value that is neither null nor a list (a key such
 * as `invoices` may hold the rows themselves); undefined when none is.
 */
export function pick(stats: JsonObject, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = stats[key]
    if (value !== undefined && value !== null && !Array.isArray(value)) return value
  }
  return undefined
}

/**
 * A counter's value as a whole number: a number loses its fraction toward zero; anything else
 * is read as the integer its trimmed text spells, else 0 ("12.5", "abc" and true give 0).
 */
export function parseNum(value: unknown): number {
  if (value === undefined || value === null) return 0
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0
  const text = (typeof value === 'string' ? value : (JSON.stringify(value) ?? '')).trim()
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0
}

/** The statistics of a successful reply: its `data` object, else the reply's own top level. */
export function statisticsOf(reply: JsonObject): JsonObject {
  return isJsonObject(reply.data) ? { ...reply.data } : reply
}

export function readCounts(stats: JsonObject): DashboardCounts {
  const counts = { ...zeroCounts }
  for (const name of Object.keys(counterKeys) as (keyof DashboardCounts)[]) {
    counts[name] = parseNum(pick(stats, counterKeys[name]))
  }
  return counts
}

/** Words in a refusal's message that mean the session itself is no longer good. */
const badSessionPhrases = ['invalid token', 'unauthorized', 'session', 'expired token', 'not logged']

export function isBadSessionMessage(message: string): boolean {
  const lowered = message.toLowerCase()
  return badSessionPhrases.some((phrase) => lowered.includes(phrase))
}

/** What one statistics reply means for the home screen. */
export type DashboardReply =
  | { kind: 'loaded'; stats: JsonObject; counts: DashboardCounts }
  /** The session is gone: sign the user out. `reason` is the line the log gets for it. */
  | { kind: 'signOut'; reason: string }
  /** Shown on the dashboard as it is. */
  | { kind: 'failed'; message: string }

/**
 * Reads a statistics reply: only the boolean true in `status` is a success; HTTP 401 or 403,
 * or a refusal that speaks of the session, signs the user out.
 */
export function readDashboardReply(status: number, text: string): DashboardReply {
  if (status === 401 || status === 403) {
    return { kind: 'signOut', reason: `🔴 Dashboard API → ${status} → redirect to login` }
  }
  if (status !== 200) return { kind: 'failed', message: `Server error: ${status}` }
  let reply: unknown
  try {
    reply = JSON.parse(text)
  } catch {
    reply = undefined
  }
  // A page that is no JSON (a proxy's error page, say), a list or a bare value is no statistics
  // reply; worded as every other service words one, never as the parser's own error.
  if (!isJsonObject(reply)) return { kind: 'failed', message: 'Invalid server response' }
  if (reply.status === true) {
    const stats = statisticsOf(reply)
    return { kind: 'loaded', stats, counts: readCounts(stats) }
  }
  const message = reply.message === undefined || reply.message === null ? null : textOf(reply.message)
  if (isBadSessionMessage(message ?? '')) {
    const lowered = (message ?? '').toLowerCase()
    return { kind: 'signOut', reason: `🔴 Dashboard API — server auth error: ${lowered} → redirect` }
  }
  return { kind: 'failed', message: message ?? 'Unexpected response' }
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value)
}

/** The kind of a JSON value, for the diagnostic listing of the reply's keys. */
export function jsonKind(value: unknown): string {
  if (value === null) return 'null'
  if (Array.isArray(value)) return 'list'
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'double'
  if (typeof value === 'object') return 'map'
  return typeof value === 'string' ? 'text' : typeof value
}
