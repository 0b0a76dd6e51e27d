import type { BookingsTable } from '../db/schema.ts'
import { refuse } from '../http/envelope.ts'
import {
  type Body,
  nullableText,
  optionalText,
  recordId,
  requiredDate,
  requiredText,
} from '../http/validate.ts'

/** Every field of a booking that the app writes, under the keys it sends. */
export type BookingFields = Omit<BookingsTable, 'id' | 'account_id' | 'created_at' | 'updated_at'>

/**
 * vehicle_calendar_insert.php / _update.php. The app leaves "notes" out when a booking has
 * none, so an update without it clears them. Overlapping bookings are allowed: an operator
 * may double-book on purpose.
 */
export function readBooking(body: Body): BookingFields {
  const fields: BookingFields = {
    customer_name: requiredText(body, 'customer_name', 'Customer name', 200),
    contact_number: optionalText(body, 'contact_number', 'Contact number', 30) ?? '',
    vehicle_name: optionalText(body, 'vehicle_name', 'Vehicle name', 100) ?? '',
    vehicle_number: requiredText(body, 'vehicle_number', 'Vehicle number', 30).toUpperCase(),
    start_date: requiredDate(body, 'start_date', 'Start date'),
    end_date: requiredDate(body, 'end_date', 'End date'),
    notes: nullableText(body, 'notes', 'Notes', 2000),
  }
  if (fields.end_date < fields.start_date) throw refuse('End date must be on or after the start date.')
  return fields
}

export function readBookingUpdate(body: Body): { id: number; fields: BookingFields } {
  return { id: recordId(body, 'id', 'Booking id'), fields: readBooking(body) }
}

export function readBookingId(body: Body): number {
  return recordId(body, 'id', 'Booking id')
}
