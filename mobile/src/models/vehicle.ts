import { type JsonObject, jsonText } from './json'
import { parseDecimal, parseInteger } from './numbers'
import { parseServerDate } from './serverDate'

/** The fleet's readers accept any JSON kind under any key: a bad value gives the default. */
function readId(value: unknown): number | null {
  if (value === undefined || value === null) return null
  // One number type: 17.0 reads as 17; only a real fraction such as 17.5 gives none.
  if (typeof value === 'number') return Number.isInteger(value) ? value : null
  if (typeof value === 'string') return parseInteger(value)
  return null
}

function readText(value: unknown): string {
  return value === undefined || value === null ? '' : jsonText(value)
}

function readRate(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string') return parseDecimal(value.replaceAll(',', '')) ?? 0
  return 0
}

function readTime(value: unknown): Date | null {
  return value === undefined || value === null ? null : parseServerDate(jsonText(value))
}

/** A vehicle type of the fleet: only a name. */
export class VehicleType {
  constructor(
    readonly id: number | null,
    readonly vehicleType: string,
    readonly createdAt: Date | null = null,
  ) {}

  static fromJson(row: JsonObject): VehicleType {
    return new VehicleType(readId(row.id), readText(row.vehicle_type), readTime(row.created_at))
  }

  toJson(): JsonObject {
    return { ...(this.id !== null ? { id: this.id } : {}), vehicle_type: this.vehicleType }
  }
}

export interface VehicleFields {
  id?: number | null
  /** The name of its vehicle type (a name, not a type id). */
  vehicleType: string
  /** Registration number; the forms store it trimmed and in capitals. */
  vehicleNumber: string
  /** Hire rate in rupees per kilometre. */
  perKmRate: number
  createdAt?: Date | null
  updatedAt?: Date | null
}

/** A vehicle of the fleet; one made in the app has no id and no dates until the server's reply. */
export class Vehicle {
  readonly id: number | null
  readonly vehicleType: string
  readonly vehicleNumber: string
  readonly perKmRate: number
  readonly createdAt: Date | null
  readonly updatedAt: Date | null

  constructor(fields: VehicleFields) {
    this.id = fields.id ?? null
    this.vehicleType = fields.vehicleType
    this.vehicleNumber = fields.vehicleNumber
    this.perKmRate = fields.perKmRate
    this.createdAt = fields.createdAt ?? null
    this.updatedAt = fields.updatedAt ?? null
  }

  /** Never fails: a rate written "1,250.5" reads as 1250.5, one that is no number as 0. */
  static fromJson(row: JsonObject): Vehicle {
    return new Vehicle({
      id: readId(row.id),
      vehicleType: readText(row.vehicle_type),
      vehicleNumber: readText(row.vehicle_number),
      perKmRate: readRate(row.per_km_rate),
      createdAt: readTime(row.created_at),
      updatedAt: readTime(row.updated_at),
    })
  }

  toJson(): JsonObject {
    return {
      ...(this.id !== null ? { id: this.id } : {}),
      vehicle_type: this.vehicleType,
      vehicle_number: this.vehicleNumber,
      per_km_rate: this.perKmRate,
    }
  }

  /** A copy with the id replaced; none keeps the old id. */
  copyWith(changes: { id?: number | null } = {}): Vehicle {
    return new Vehicle({ ...this, id: changes.id ?? this.id })
  }
}

/** A record without a creation time counts as created on 31 December 9999, so it leads. */
const UNDATED = new Date(9999, 11, 31).getTime()

/** Newest first by creation time, then the larger id; used for vehicles and types alike. */
export function newestFirst(
  a: { createdAt: Date | null; id: number | null },
  b: { createdAt: Date | null; id: number | null },
): number {
  const byTime = (b.createdAt?.getTime() ?? UNDATED) - (a.createdAt?.getTime() ?? UNDATED)
  return byTime !== 0 ? byTime : (b.id ?? 0) - (a.id ?? 0)
}
