/*
 * Builds vehicle and type rows and runs an in-memory fleet server on top of the fake fetch. One
 * responder function answers every request, choosing a branch by the last segment of the URL. Its
 * inserts, updates and deletes change two arrays that the list endpoints read back, so a case sees
 * the effect of its earlier calls. The recorded requests, and helpers that filter them, are
 * returned beside those arrays for assertions.
 */
import { type FakeReply, fakeFetch, type SentRequest } from './fakeFetch'

type Row = Record<string, unknown>

/** One vehicle as the server lists it. */
export function vehicleRow(id: number, fields: Row = {}): Row {
  // The remainder keeps the day between 10 and 27 for non-negative ids: id 20 gives number
  // MH12AB1020 and day 12. `fields` is spread last, so it can override anything, the id included.
  return {
    id,
    vehicle_type: 'Sedan',
    vehicle_number: `MH12AB${String(1000 + id)}`,
    per_km_rate: 12,
    created_at: `2025-03-${String(10 + (id % 18)).padStart(2, '0')} 10:00:00`,
    ...fields,
  }
}

/** One vehicle type as the server lists it. */
export function typeRow(id: number, name: string, fields: Row = {}): Row {
  return {
    id,
    vehicle_type: name,
    created_at: `2025-03-${String(1 + (id % 27)).padStart(2, '0')} 09:00:00`,
    ...fields,
  }
}

const STAMP = '2025-04-01 10:00:00'

/**
 * A small fleet server that answers as the real one does: it keeps its vehicles and types,
 * refuses a number held by another vehicle (409), answers a repeat of the very same vehicle
 * with "already exists" and the stored record, and lets a case replace any answer.
 */
export function fleetServer(
  initial: { vehicles?: Row[]; types?: Row[] } = {},
  answer: (request: SentRequest) => FakeReply | undefined = () => undefined,
) {
  // Copies, so adding or removing rows leaves the caller's arrays as they were.
  const vehicles = [...(initial.vehicles ?? [])]
  const types = [...(initial.types ?? [])]
  // Vehicles and types draw from this one counter; initial rows need ids below 100 to stay clear
  // of new ones.
  let nextId = 100
  // Finds the row with this number, ignoring case. Updates pass their own id so that a vehicle may
  // keep its number; inserts omit it.
  const held = (number: unknown, exceptId?: unknown) =>
    vehicles.find(
      (row) =>
        String(row.vehicle_number).toLowerCase() === String(number).toLowerCase() && row.id !== exceptId,
    )
  const { sent } = fakeFetch((request) => {
    // A replacement answer returns before the switch, so the stored rows stay unchanged.
    const special = answer(request)
    if (special) return special
    const body = (request.json ?? {}) as Row
    const endpoint = request.url.split('/').pop()
    switch (endpoint) {
      case 'vehicles.php':
        return { json: { status: true, data: vehicles } }
      case 'vehicle_type.php':
        return { json: { status: true, data: types } }
      case 'vehicle_insert.php': {
        const same = held(body.vehicle_number)
        if (same) {
          // The number already matched; type and rate are compared strictly, so a rate sent as
          // "12" against a stored 12 gets the 409.
          const identical = same.vehicle_type === body.vehicle_type && same.per_km_rate === body.per_km_rate
          return identical
            ? { json: { status: false, message: 'Vehicle number already exists', id: same.id, data: same } }
            : { status: 409, json: { status: false, message: 'Vehicle number already exists' } }
        }
        // An id in the body would win over the counter's, while `created_at` comes last and cannot
        // be overridden.
        const row = { id: nextId++, ...body, created_at: STAMP }
        vehicles.push(row)
        return { json: { status: true, data: row } }
      }
      case 'vehicle_update.php': {
        const index = vehicles.findIndex((row) => row.id === body.id)
        if (index < 0) return { status: 404, json: { status: false, message: 'Vehicle not found' } }
        if (held(body.vehicle_number, body.id)) {
          return { status: 409, json: { status: false, message: 'Vehicle number already exists' } }
        }
        // Fields the request leaves out keep their stored values. A new object replaces the row,
        // so one passed in by the caller is not modified.
        vehicles[index] = { ...vehicles[index], ...body }
        return { json: { status: true, data: vehicles[index] } }
      }
      case 'vehicle_delete.php': {
        const index = vehicles.findIndex((row) => row.id === body.id)
        if (index < 0) return { status: 404, json: { status: false, message: 'Vehicle not found' } }
        vehicles.splice(index, 1)
        return { json: { status: true, message: 'Vehicle deleted' } }
      }
      case 'vehicle_type_insert.php': {
        const row = typeRow(nextId++, String(body.vehicle_type), { created_at: STAMP })
        // New types go to the front of the list, whereas new vehicles go to the end.
        types.unshift(row)
        return { json: { status: true, data: row } }
      }
      case 'vehicle_type_update.php': {
        const index = types.findIndex((row) => row.id === body.id)
        if (index < 0) return { status: 404, json: { status: false, message: 'Vehicle type not found' } }
        types[index] = { ...types[index], vehicle_type: body.vehicle_type }
        return { json: { status: true, data: types[index] } }
      }
      case 'vehicle_type_delete.php': {
        const index = types.findIndex((row) => row.id === body.id)
        if (index < 0) return { status: 404, json: { status: false, message: 'Vehicle type not found' } }
        types.splice(index, 1)
        return { json: { status: true, message: 'Vehicle type deleted' } }
      }
      default:
        return { status: 404, json: { status: false, message: 'Not found' } }
    }
  })
  // Pairs of endpoint and parsed body in sending order, with other methods left out; `count`
  // includes every method.
  const posts = () =>
    sent.filter((request) => request.method === 'POST').map((request) => [endpointOf(request), request.json])
  const count = (endpoint: string) => sent.filter((request) => endpointOf(request) === endpoint).length
  return { sent, vehicles, types, posts, count }
}

export function endpointOf(request: SentRequest): string {
  return request.url.split('/').pop() ?? ''
}
