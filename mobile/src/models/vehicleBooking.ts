import { toYmd } from '@/models/format'

import { FormatError, type JsonObject, jsonText } from './json'
import { parseInteger } from './numbers'
import { parseServerDate } from './serverDate'

export interface VehicleBookingFields {
  id?: number | null
  customerName: string
  contactNumber: string
  /** The vehicle type chosen for the booking. */
  vehicleName: string
  vehicleNumber: string
  startDate: Date
  endDate: Date
  notes?: string | null
}

const RULE = '━'.repeat(21)

/** Day-month-year with hyphens: 1 March 2025 gives "01-03-2025". */
function dayMonthYear(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${pad(date.getDate())}-${pad(date.getMonth() + 1)}-${date.getFullYear()}`
}

function readDate(row: JsonObject, key: string): Date {
  const value = row[key]
  const text = value === undefined || value === null ? '' : jsonText(value)
  const date = parseServerDate(text)
  // A booking without its days cannot be placed on the calendar: the whole read fails.
  if (!date) throw new FormatError(`Invalid date format for "${key}": ${text}`)
  return date
}

/** One booking of a vehicle for a customer, from a start day to an end day. */
export class VehicleBooking {
  readonly id: number | null
  readonly customerName: string
  readonly contactNumber: string
  readonly vehicleName: string
  readonly vehicleNumber: string
  readonly startDate: Date
  readonly endDate: Date
  readonly notes: string | null

  constructor(fields: VehicleBookingFields) {
    this.id = fields.id ?? null
    this.customerName = fields.customerName
    this.contactNumber = fields.contactNumber
    this.vehicleName = fields.vehicleName
    this.vehicleNumber = fields.vehicleNumber
    this.startDate = fields.startDate
    this.endDate = fields.endDate
    this.notes = fields.notes ?? null
  }

  /** Fails on a missing or unreadable start or end date. */
  static fromJson(row: JsonObject): VehicleBooking {
    const text = (key: string) => (row[key] === undefined || row[key] === null ? '' : jsonText(row[key]))
    return new VehicleBooking({
      id: row.id === undefined || row.id === null ? null : parseInteger(jsonText(row.id)),
      customerName: text('customer_name'),
      contactNumber: text('contact_number'),
      vehicleName: text('vehicle_name'),
      vehicleNumber: text('vehicle_number'),
      startDate: readDate(row, 'start_date'),
      endDate: readDate(row, 'end_date'),
      notes: row.notes === undefined || row.notes === null ? null : jsonText(row.notes),
    })
  }

  /** The insert and update body; dates as "yyyy-MM-dd" of their local day. */
  toJson(): JsonObject {
    return {
      ...(this.id !== null ? { id: this.id } : {}),
      customer_name: this.customerName,
      contact_number: this.contactNumber,
      vehicle_name: this.vehicleName,
      vehicle_number: this.vehicleNumber,
      start_date: toYmd(this.startDate),
      end_date: toYmd(this.endDate),
      ...(this.notes !== null ? { notes: this.notes } : {}),
    }
  }

  /** A copy with the id replaced; none keeps the old id. */
  copyWith(changes: { id?: number | null } = {}): VehicleBooking {
    return new VehicleBooking({ ...this, id: changes.id ?? this.id })
  }

  /** The booking as text for the share sheet, its colons lined up. */
  shareText(): string {
    const lines = [
      '🚗 Vehicle Booking Details',
      RULE,
      `👤 Customer : ${this.customerName}`,
      `📞 Contact  : ${this.contactNumber}`,
      `🚘 Vehicle  : ${this.vehicleName} (${this.vehicleNumber})`,
      `📅 From     : ${dayMonthYear(this.startDate)}`,
      `📅 To       : ${dayMonthYear(this.endDate)}`,
    ]
    if (this.notes !== null && this.notes !== '') lines.push(`📝 Notes    : ${this.notes}`)
    lines.push(RULE)
    return `${lines.join('\n')}\n`
  }
}
