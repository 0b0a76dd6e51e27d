/*
 * Plays the bookings and fleet endpoints in memory for test cases. Each request is matched on the
 * last part of its URL without the query, and the case's own answer is tried first; when it gives
 * one, the stored rows stay as they are. Otherwise inserts, updates and deletions change one
 * shared array, which the next calendar request returns and the case can read.
 */
import { type FakeReply, fakeFetch, type SentRequest } from './fakeFetch'

type Row = Record<string, unknown>

/** A booking row as the server sends it. */
export function bookingRow(id: number | null, fields: Row = {}): Row {
  return {
    id,
    customer_name: `Customer ${id}`,
    contact_number: '9876543210',
    vehicle_name: 'SUV',
    vehicle_number: `KA01AB${id}`,
    start_date: '2025-03-10',
    end_date: '2025-03-12',
    notes: null,
    ...fields,
  }
}

export const fleet = [
  {
    id: 1,
    vehicle_type: 'SUV',
    vehicle_number: 'KA01AB1234',
    per_km_rate: 14,
    created_at: '2025-01-03 10:00:00',
  },
  {
    id: 2,
    vehicle_type: 'Sedan',
    vehicle_number: 'MH12CD5678',
    per_km_rate: 11,
    created_at: '2025-01-02 10:00:00',
  },
  {
    id: 3,
    vehicle_type: 'SUV',
    vehicle_number: 'ka02xy9',
    per_km_rate: 15,
    created_at: '2025-01-01 10:00:00',
  },
]

/**
 * A small bookings server: it keeps its rows and its fleet, answers the calendar, applies
 * inserts, updates and deletions, and lets a case replace any answer through `answer`.
 */
export function bookingServer(
  initial: Row[],
  answer: (request: SentRequest, endpoint: string) => FakeReply | undefined = () => undefined,
) {
  // A copy, so inserts and deletions do not reach the caller's array.
  const rows = [...initial]
  let nextId = 500
  const { sent } = fakeFetch((request) => {
    const endpoint = request.url.split('/').pop()?.split('?')[0] ?? ''
    const special = answer(request, endpoint)
    if (special) return special
    const body = request.json as Row
    switch (endpoint) {
      case 'vehicles.php':
        return { json: { status: true, vehicles: fleet } }
      case 'vehicle_calendar.php':
        return { json: { status: true, data: rows } }
      case 'vehicle_calendar_insert.php': {
        const row = bookingRow(nextId++, { ...body, notes: body.notes ?? null })
        rows.push(row)
        return { json: { status: true, data: row } }
      }
      case 'vehicle_calendar_update.php': {
        const index = rows.findIndex((row) => row.id === body.id)
        // The row is replaced, not merged: a field the body leaves out falls back to bookingRow's
        // default, not to its stored value.
        rows[index] = { ...bookingRow(body.id as number), ...body }
        return { json: { status: true, data: rows[index] } }
      }
      case 'vehicle_calendar_delete.php': {
        const index = rows.findIndex((row) => row.id === body.id)
        if (index < 0) return { json: { status: false, message: 'Booking not found' } }
        rows.splice(index, 1)
        return { json: { status: true, message: 'Booking deleted' } }
      }
      default:
        return { status: 404, json: { status: false, message: 'Not here' } }
    }
  })
  // Matches by prefix: 'vehicle_calendar' also counts inserts, updates and deletions, while
  // 'vehicle_calendar.php' counts the reads alone.
  const calls = (name: string) => sent.filter((request) => request.url.split('/').pop()?.startsWith(name))
  return { sent, rows, calls }
}
