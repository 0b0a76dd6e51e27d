/*
 * Turns request bodies into the values that the vehicle and vehicle-type endpoints work with, by
 * way of the shared validators. A vehicle update goes through the same reader as an insert, so it
 * must carry the full set of fields, not only the changed ones.
 */
import { type Body, recordId, requiredAmount, requiredText } from '../http/validate.ts'

export interface VehicleFields {
  vehicle_type: string
  vehicle_number: string
  per_km_rate: number
}

const TYPE_MAX = 100
const NUMBER_MAX = 30

/**
 * Shared by the vehicle and the vehicle-type readers, so a type name meets the same limit of 100
 * whichever of them it arrives through.
 */
function readTypeName(body: Body): string {
  return requiredText(body, 'vehicle_type', 'Vehicle type', TYPE_MAX)
}

/** vehicle_insert.php: type and number trimmed, the registration number in capitals. */
export function readVehicle(body: Body): VehicleFields {
  return {
    vehicle_type: readTypeName(body),
    vehicle_number: requiredText(body, 'vehicle_number', 'Vehicle number', NUMBER_MAX).toUpperCase(),
    per_km_rate: requiredAmount(body, 'per_km_rate', 'Per km rate'),
  }
}

export function readVehicleUpdate(body: Body): { id: number; fields: VehicleFields } {
  return { id: recordId(body, 'id', 'Vehicle id'), fields: readVehicle(body) }
}

export function readVehicleId(body: Body): number {
  return recordId(body, 'id', 'Vehicle id')
}

/** vehicle_type_insert.php */
export function readVehicleType(body: Body): { name: string } {
  return { name: readTypeName(body) }
}

export function readVehicleTypeUpdate(body: Body): { id: number; name: string } {
  return { id: recordId(body, 'id', 'Vehicle type id'), name: readTypeName(body) }
}

export function readVehicleTypeId(body: Body): number {
  return recordId(body, 'id', 'Vehicle type id')
}

/** Names and numbers compare without regard to case. */
export function nameKey(name: string): string {
  // Lower-cases and nothing more: "Sedan" and "SEDAN" share the key "sedan", while " sedan" keeps
  // its space and differs.
  return name.toLowerCase()
}
