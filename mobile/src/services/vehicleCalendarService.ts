import { expectObject, isJsonObject, type JsonObject, jsonText } from '@/models/json'
import { VehicleBooking } from '@/models/vehicleBooking'

import { ApiClient, assertAuth, safeDecodeBody } from './apiClient'
import { errorText, ServiceError } from './errors'
import { parseReplyId } from './vehicleService'

const TIMEOUT_MS = 30_000

/** Answers and failures that mean there are no bookings yet. */
const NO_BOOKINGS = ['no vehicle calendar data', 'no bookings', 'no records', 'not found']

function saysNoBookings(text: string): boolean {
  const lower = text.toLowerCase()
  return NO_BOOKINGS.some((phrase) => lower.includes(phrase))
}

function messageOr(reply: JsonObject, fallback: string): string {
  return reply.message === undefined || reply.message === null ? fallback : jsonText(reply.message)
}

/** Latest start first; equal starts by id, highest first. */
function latestStartFirst(a: VehicleBooking, b: VehicleBooking): number {
  return b.startDate.getTime() - a.startDate.getTime() || (b.id ?? 0) - (a.id ?? 0)
}

/** POSTs a change and reads the reply whatever its status; success is 200 and "status" true. */
async function postChange(endpoint: string, body: JsonObject): Promise<{ ok: boolean; reply: JsonObject }> {
  const response = await ApiClient.post(endpoint, body, { timeoutMs: TIMEOUT_MS })
  const reply = safeDecodeBody(response.text)
  if (!reply) throw new ServiceError('Invalid server response')
  return { ok: response.status === 200 && reply.status === true, reply }
}

async function logged<T>(operation: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run()
  } catch (error) {
    console.log(`❌ ${operation} error: ${errorText(error)}`)
    throw error
  }
}

/**
 * The bookings on the server. Every call needs a stored token first and waits 30 s at most;
 * failures are never wrapped.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: the app's data services are classes of static operations
export class VehicleCalendarService {
  /** Every booking, latest start first; "no bookings" gives an empty list. */
  static async fetchAll(): Promise<VehicleBooking[]> {
    await assertAuth()
    try {
      const response = await ApiClient.get('vehicle_calendar.php', { timeoutMs: TIMEOUT_MS })
      if (response.status !== 200) throw new ServiceError(`Server error: ${response.status}`)
      const reply = safeDecodeBody(response.text)
      if (!reply) throw new ServiceError('Invalid server response')
      if (reply.status === true) {
        const list = reply.calendar ?? reply.data ?? reply.bookings
        if (!Array.isArray(list)) return []
        return list
          .map((row) => VehicleBooking.fromJson(expectObject(row, 'A booking row')))
          .sort(latestStartFirst)
      }
      if (saysNoBookings(messageOr(reply, ''))) return []
      throw new ServiceError(messageOr(reply, 'Failed to fetch entries'))
    } catch (error) {
      const text = errorText(error)
      console.log(`❌ fetchAll error: ${text}`)
      if (saysNoBookings(text)) return []
      throw error
    }
  }

  /** The stored booking: the reply's record, else the booking sent with the reply's id. */
  static async insert(booking: VehicleBooking): Promise<VehicleBooking> {
    await assertAuth()
    return logged('insert', async () => {
      const { ok, reply } = await postChange('vehicle_calendar_insert.php', booking.toJson())
      if (!ok) throw new ServiceError(messageOr(reply, 'Insert failed'))
      if (isJsonObject(reply.data)) return VehicleBooking.fromJson(reply.data)
      if (isJsonObject(reply.booking)) return VehicleBooking.fromJson(reply.booking)
      return new VehicleBooking({ ...booking, id: parseReplyId(reply.id) })
    })
  }

  static async update(booking: VehicleBooking): Promise<VehicleBooking> {
    if (booking.id === null) throw new ServiceError('Cannot update booking without ID')
    await assertAuth()
    return logged('update', async () => {
      const { ok, reply } = await postChange('vehicle_calendar_update.php', booking.toJson())
      if (!ok) throw new ServiceError(messageOr(reply, 'Update failed'))
      return isJsonObject(reply.data) ? VehicleBooking.fromJson(reply.data) : booking
    })
  }

  static async delete(id: number): Promise<void> {
    await assertAuth()
    return logged('delete', async () => {
      const { ok, reply } = await postChange('vehicle_calendar_delete.php', { id })
      if (!ok) throw new ServiceError(messageOr(reply, 'Delete failed'))
    })
  }
}
