/*
 * Reads and changes the vehicles and vehicle types of the fleet through the shared API client. The
 * two list calls go through one helper that checks the HTTP status, decodes the body, finds the
 * list under one of several keys and turns "nothing there" answers into an empty array. The
 * changes post a small body and return the reply's row if there is one, else a value built from
 * what was sent. In each operation the token check comes first and stays outside the logging
 * wrapper, so a signed-out call fails without a request or a log line.
 */
import { expectObject, isJsonObject, type JsonObject, jsonText, parseReplyId } from '@/models/json'
import { newestFirst, Vehicle, VehicleType } from '@/models/vehicle'

import { ApiClient, assertAuth, type CallOptions, logged, postChange, safeDecodeBody } from './apiClient'
import { ServiceError } from './errors'

const TIMEOUT_MS = 30_000

/**
 * The timeout is spread in last, so it overrides a timeoutMs given by the caller.
 */
const withTimeout = (options: CallOptions) => ({ ...options, timeoutMs: TIMEOUT_MS })

/**
 * A list answer that means the fleet is empty. "No" must stand as a word of its own, so
 * "Unknown error" or "Not authorized" stay failures instead of showing an empty fleet.
 */
export function saysNoVehicles(message: string): boolean {
  const lower = message.toLowerCase()
  // The word boundaries keep "no" from matching inside "not", so "not found" needs a test of its
  // own.
  return /\bno\b/.test(lower) || lower.includes('empty') || lower.includes('not found')
}

/**
 * Only null and undefined count as absent. An empty array, 0 or false is present and stops the
 * search for another key.
 */
function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null
}

/** The reply's message, else (for inserts) its "msg", else the call's fixed text. */
function failureMessage(reply: JsonObject, fallback: string, withMsg: boolean): string {
  if (isPresent(reply.message)) return jsonText(reply.message)
  if (withMsg && isPresent(reply.msg)) return jsonText(reply.msg)
  return fallback
}

/**
 * Fetches one list and decodes each row with the given reader. The order of the keys matters, as
 * the first one present in the reply is used.
 */
async function fetchList<T>(
  endpoint: string,
  keys: string[],
  read: (row: JsonObject) => T,
  failText: string,
  options: CallOptions,
): Promise<T[]> {
  const response = await ApiClient.get(endpoint, withTimeout(options))
  if (response.status !== 200) throw new ServiceError(`Server error: ${response.status}`)
  const reply = safeDecodeBody(response.text)
  if (!reply) throw new ServiceError('Invalid server response')
  if (reply.status === true) {
    // For the keys vehicles and data, a reply with vehicles null and a filled data list uses data.
    // If no key is present, the last one is looked up anyway; its value is absent, so the next
    // line returns an empty list.
    const list = reply[keys.find((key) => isPresent(reply[key])) ?? keys[keys.length - 1]]
    if (!Array.isArray(list)) return []
    // A row that is no object throws here, so one bad row fails the whole call instead of being
    // dropped.
    return list.map((row) => read(expectObject(row, 'A fleet row')))
  }
  // This must come before the throw below, because an empty fleet may be reported as a refusal
  // with a message such as "No vehicles found".
  if (saysNoVehicles(isPresent(reply.message) ? jsonText(reply.message) : '')) return []
  throw new ServiceError(failureMessage(reply, failText, false))
}

/**
 * The fleet on the server: vehicle types and vehicles. Every call needs a stored token first
 * and waits 30 s at most; failures are logged and passed on unchanged.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: the app's data services are classes of static operations
export class VehicleService {
  /** Every vehicle, newest first (undated ones lead); "no vehicles" gives an empty list. */
  static async fetchVehicles(options: CallOptions = {}): Promise<Vehicle[]> {
    await assertAuth()
    // Sorting in place is fine here, since the helper builds a new array on each call.
    return logged('fetchVehicles', async () =>
      (
        await fetchList(
          'vehicles.php',
          ['vehicles', 'data'],
          Vehicle.fromJson,
          'Failed to load vehicles',
          options,
        )
      ).sort(newestFirst),
    )
  }

  static async fetchTypes(options: CallOptions = {}): Promise<VehicleType[]> {
    await assertAuth()
    return logged('fetchTypes', async () =>
      (
        await fetchList(
          'vehicle_type.php',
          ['vehicles', 'vehicle_types', 'data'],
          VehicleType.fromJson,
          'Failed to load types',
          options,
        )
      ).sort(newestFirst),
    )
  }

  /**
   * Stores a vehicle. A vehicle the server already holds ("duplicate", "already exists")
   * counts as added.
   */
  static async insertVehicle(vehicle: Vehicle, options: CallOptions = {}): Promise<Vehicle> {
    await assertAuth()
    return logged('insertVehicle', async () => {
      const { ok, status, reply } = await postChange(
        'vehicle_insert.php',
        vehicle.toJson(),
        withTimeout(options),
      )
      // "msg" is looked at only when "message" is null or undefined. The text is lowered so that
      // "Duplicate entry" matches.
      const note = jsonText(reply.message ?? reply.msg ?? '').toLowerCase()
      // Only HTTP 200 qualifies: a 409 saying "Vehicle already exists" remains a failure. The
      // shorter "already exist" matches both "exist" and "exists".
      const alreadyThere = status === 200 && (note.includes('duplicate') || note.includes('already exist'))
      if (ok || alreadyThere) {
        if (isJsonObject(reply.data)) return Vehicle.fromJson(reply.data)
        // Without a row, the result is the vehicle sent plus the id from the reply, so id '22'
        // gives 22.
        return vehicle.copyWith({ id: parseReplyId(reply.id) })
      }
      throw new ServiceError(failureMessage(reply, 'Insert failed', true))
    })
  }

  static async updateVehicle(vehicle: Vehicle, options: CallOptions = {}): Promise<Vehicle> {
    // Checked before the token, so a vehicle that was never stored is refused with this text even
    // when nobody is signed in.
    if (vehicle.id === null) throw new ServiceError('ID required for update')
    await assertAuth()
    return logged('updateVehicle', async () => {
      const { ok, reply } = await postChange('vehicle_update.php', vehicle.toJson(), withTimeout(options))
      if (!ok) throw new ServiceError(failureMessage(reply, 'Update failed', false))
      // With no row in the reply, the caller's own object is returned, not a copy.
      return isJsonObject(reply.data) ? Vehicle.fromJson(reply.data) : vehicle
    })
  }

  static async deleteVehicle(id: number, options: CallOptions = {}): Promise<void> {
    await assertAuth()
    return logged('deleteVehicle', async () => {
      const { ok, reply } = await postChange('vehicle_delete.php', { id }, withTimeout(options))
      if (!ok) throw new ServiceError(failureMessage(reply, 'Delete failed', false))
    })
  }

  static async insertType(name: string, options: CallOptions = {}): Promise<VehicleType> {
    await assertAuth()
    return logged('insertType', async () => {
      const { ok, reply } = await postChange(
        'vehicle_type_insert.php',
        { vehicle_type: name },
        withTimeout(options),
      )
      // The true lets "msg" supply the text when "message" is absent, as in the vehicle insert;
      // updates and deletes pass false.
      if (!ok) throw new ServiceError(failureMessage(reply, 'Insert failed', true))
      if (isJsonObject(reply.data)) return VehicleType.fromJson(reply.data)
      return new VehicleType(parseReplyId(reply.id), name)
    })
  }

  static async updateType(id: number, name: string, options: CallOptions = {}): Promise<VehicleType> {
    await assertAuth()
    return logged('updateType', async () => {
      const { ok, reply } = await postChange(
        'vehicle_type_update.php',
        { id, vehicle_type: name },
        withTimeout(options),
      )
      if (!ok) throw new ServiceError(failureMessage(reply, 'Update failed', false))
      // Without a row, the type is rebuilt from the id and name sent, so it carries no creation
      // date from the server.
      return isJsonObject(reply.data) ? VehicleType.fromJson(reply.data) : new VehicleType(id, name)
    })
  }

  static async deleteType(id: number, options: CallOptions = {}): Promise<void> {
    await assertAuth()
    return logged('deleteType', async () => {
      const { ok, reply } = await postChange('vehicle_type_delete.php', { id }, withTimeout(options))
      if (!ok) throw new ServiceError(failureMessage(reply, 'Delete failed', false))
    })
  }
}
