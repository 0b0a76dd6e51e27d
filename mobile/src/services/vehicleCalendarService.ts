import { expectObject, isJsonObject, parseReplyId } from '@/models/json'
import { VehicleBooking } from '@/models/vehicleBooking'

import {
  ApiClient,
  assertAuth,
  type CallOptions,
  logged,
  messageOr,
  postChange,
  safeDecodeBody,
} from './apiClient'
import { errorText, isAborted, ServiceError } from './errors'
import { log } from './log'

const TIMEOUT_MS = 30_000

const withTimeout = (options: CallOptions) => ({ ...options, timeoutMs: TIMEOUT_MS })

/** Answers and failures that mean there are no bookings yet. */
const NO_BOOKINGS = ['no vehicle calendar data', 'no bookings', 'no records', 'not found']

function saysNoBookings(text: string): boolean {
  const lower = text.toLowerCase()
  return NO_BOOKINGS.some((phrase) => lower.includes(phrase))
}

/** Latest start first; equal starts by id, highest first. */
function latestStartFirst(a: VehicleBooking, b: VehicleBooking): number {
  return b.startDate.getTime() - a.startDate.getTime() || (b.id ?? 0) - (a.id ?? 0)
}

/**
 * The bookings on the server. Every call needs a stored token first and waits 30 s at most;
 * failures are never wrapped.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: the app's data services are classes of static operations
export class VehicleCalendarService {
  /** Every booking, latest start first; "no bookings" gives an empty list. */
  static async fetchAll(options: CallOptions = {}): Promise<VehicleBooking[]> {
    await assertAuth()
    try {
      const response = await ApiClient.get('vehicle_calendar.php', withTimeout(options))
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
      if (isAborted(error)) throw error
      const text = errorText(error)
      log.error(`❌ fetchAll error: ${text}`)
      if (saysNoBookings(text)) return []
      throw error
    }
  }

  /** The stored booking: the reply's record, else the booking sent with the reply's id. */
  static async insert(booking: VehicleBooking, options: CallOptions = {}): Promise<VehicleBooking> {
    await assertAuth()
    return logged('insert', async () => {
      const { ok, reply } = await postChange(
        'vehicle_calendar_insert.php',
        booking.toJson(),
        withTimeout(options),
      )
      if (!ok) throw new ServiceError(messageOr(reply, 'Insert failed'))
      if (isJsonObject(reply.data)) return VehicleBooking.fromJson(reply.data)
      if (isJsonObject(reply.booking)) return VehicleBooking.fromJson(reply.booking)
      return new VehicleBooking({ ...booking, id: parseReplyId(reply.id) })
    })
  }

  static async update(booking: VehicleBooking, options: CallOptions = {}): Promise<VehicleBooking> {
    if (booking.id === null) throw new ServiceError('Cannot update booking without ID')
    await assertAuth()
    return logged('update', async () => {
      const { ok, reply } = await postChange(
        'vehicle_calendar_update.php',
        booking.toJson(),
        withTimeout(options),
      )
      if (!ok) throw new ServiceError(messageOr(reply, 'Update failed'))
      return isJsonObject(reply.data) ? VehicleBooking.fromJson(reply.data) : booking
    })
  }

  static async delete(id: number, options: CallOptions = {}): Promise<void> {
    await assertAuth()
    return logged('delete', async () => {
      const { ok, reply } = await postChange('vehicle_calendar_delete.php', { id }, withTimeout(options))
      if (!ok) throw new ServiceError(messageOr(reply, 'Delete failed'))
    })
  }
}
