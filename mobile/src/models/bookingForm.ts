/** The booking form's rules: its checks, the vehicle choices it offers and the booking it builds. */

import type { Vehicle } from './vehicle'
import { VehicleBooking } from './vehicleBooking'

export function checkCustomerName(text: string): string | null {
  return text.trim() === '' ? 'Name required' : null
}

/** Ten digits are needed; blanks, dashes and the like between them are allowed and kept. */
export function checkContact(text: string): string | null {
  if (text.trim() === '') return 'Contact required'
  return text.replace(/[^0-9]/g, '').length === 10 ? null : 'Enter 10 digits'
}

/** The message that stops a submit before the field checks run, or null. */
export function vehicleChoiceProblem(type: string | null, number: string | null): string | null {
  if (type === null || type === '') return 'Please select a vehicle type'
  if (number === null || number === '') return 'Please select a vehicle number'
  return null
}

export interface VehicleChoices {
  /** The distinct types in first-seen order; case and blanks make a type its own. */
  types: string[]
  /** Each type's numbers, one entry per vehicle, in vehicle order. */
  numbersByType: Map<string, string[]>
}

export function vehicleChoices(vehicles: readonly Vehicle[]): VehicleChoices {
  const types: string[] = []
  const numbersByType = new Map<string, string[]>()
  for (const vehicle of vehicles) {
    const numbers = numbersByType.get(vehicle.vehicleType)
    if (numbers) {
      numbers.push(vehicle.vehicleNumber)
    } else {
      types.push(vehicle.vehicleType)
      numbersByType.set(vehicle.vehicleType, [vehicle.vehicleNumber])
    }
  }
  return { types, numbersByType }
}

/**
 * What an edited booking starts with chosen: its type when the fleet still has it, and then its
 * number when that type still has it; a new booking starts with nothing chosen.
 */
export function initialChoice(
  booking: VehicleBooking | null,
  choices: VehicleChoices,
): { type: string | null; number: string | null } {
  if (!booking) return { type: null, number: null }
  const numbers = choices.numbersByType.get(booking.vehicleName)
  if (!choices.types.includes(booking.vehicleName) || !numbers) return { type: null, number: null }
  return {
    type: booking.vehicleName,
    number: numbers.includes(booking.vehicleNumber) ? booking.vehicleNumber : null,
  }
}

export interface BookingEntries {
  id: number | null
  customerName: string
  contactNumber: string
  vehicleType: string
  vehicleNumber: string
  startDate: Date
  endDate: Date
  notes: string
}

/** The booking as entered: texts trimmed, the number in capitals, blank notes as none. */
export function buildBooking(entries: BookingEntries): VehicleBooking {
  const notes = entries.notes.trim()
  return new VehicleBooking({
    id: entries.id,
    customerName: entries.customerName.trim(),
    contactNumber: entries.contactNumber.trim(),
    vehicleName: entries.vehicleType.trim(),
    vehicleNumber: entries.vehicleNumber.trim().toUpperCase(),
    startDate: entries.startDate,
    endDate: entries.endDate,
    notes: notes === '' ? null : notes,
  })
}

/** A start picked: the end moves along when it would lie before the new start. */
export function withPickedStart(picked: Date, end: Date): { startDate: Date; endDate: Date } {
  return { startDate: picked, endDate: end < picked ? picked : end }
}
