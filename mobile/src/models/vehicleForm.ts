import { formatDate } from './format'
import { newestFirst, type Vehicle, type VehicleType } from './vehicle'

/**
 * The fleet's pure rules: reading a typed rate, the checks of the new-vehicle form and of the
 * edit screen, the texts their failures show, and the search and order of the vehicle and type
 * lists.
 */

/** Plain decimal notation only: "1e5", "Infinity", "0x10" or a decimal comma never pass. */
const PLAIN_DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/

/** A rate typed by the user, blanks around it allowed; null when it is no plain decimal number. */
export function parseRate(text: string): number | null {
  const trimmed = text.trim()
  if (!PLAIN_DECIMAL.test(trimmed)) return null
  const value = Number(trimmed)
  return Number.isFinite(value) ? value : null
}

/** A registration number as it is stored: without blanks around it, in capitals. */
export function normaliseVehicleNumber(text: string): string {
  return text.trim().toUpperCase()
}

export interface VehicleFormValues {
  /** The chosen type name; null until one is picked. */
  type: string | null
  number: string
  rate: string
}

export type VehicleFormErrors = Partial<Record<keyof VehicleFormValues, string>>

/** The checks of the new-vehicle form: every field is needed and the rate must be above 0. */
export function validateNewVehicle(values: VehicleFormValues): VehicleFormErrors {
  const errors: VehicleFormErrors = {}
  if (values.type === null) errors.type = 'Required'
  if (values.number.trim() === '') errors.number = 'Please enter vehicle number'
  if (values.rate === '') errors.rate = 'Please enter rate'
  else {
    const rate = parseRate(values.rate)
    if (rate === null || rate <= 0) errors.rate = 'Enter a valid positive number'
  }
  return errors
}

/**
 * The checks of the edit screen. A number of blanks alone would be stored as no number at all,
 * so it is refused like an empty one. Zero and negative rates pass here.
 */
export function validateVehicleEdit(values: VehicleFormValues): VehicleFormErrors {
  const errors: VehicleFormErrors = {}
  if (values.type === null) errors.type = 'Required'
  if (values.number.trim() === '') errors.number = 'Required'
  if (values.rate === '') errors.rate = 'Required'
  else if (parseRate(values.rate) === null) errors.rate = 'Invalid number'
  return errors
}

export function hasErrors(errors: VehicleFormErrors): boolean {
  return Object.keys(errors).length > 0
}

const NO_DATA = 'Server did not return data. Please try again.'

/**
 * Why a vehicle was not saved, from the failure's text: a reply without data (or a server
 * complaint about a null value) reads as one plain sentence, anything else as it is.
 */
export function saveFailureReason(text: string): string {
  if (text.includes('No data returned') || text.toLowerCase().includes('null')) return NO_DATA
  return text
}

/** Why a vehicle type was not added; a wrapped "Insert type error: …" gives its last part. */
export function addTypeFailureReason(text: string): string {
  if (text.includes('No data returned')) return NO_DATA
  if (text.includes('Insert type error')) return text.slice(text.lastIndexOf(':') + 1).trim()
  return text
}

/**
 * The vehicles whose type name or number holds the query, ignoring case, in list order. The
 * query is not trimmed: a blank typed must occur too. An empty query gives the list itself.
 */
export function filterVehicles(vehicles: readonly Vehicle[], query: string): readonly Vehicle[] {
  if (query === '') return vehicles
  const needle = query.toLowerCase()
  return vehicles.filter(
    (vehicle) =>
      vehicle.vehicleType.toLowerCase().includes(needle) ||
      vehicle.vehicleNumber.toLowerCase().includes(needle),
  )
}

/** Newest first; vehicles without a creation time (just added here) lead. */
export function sortNewest(vehicles: readonly Vehicle[]): Vehicle[] {
  return [...vehicles].sort(newestFirst)
}

/** The type names the forms offer, in the order of the loaded types. */
export function typeNames(types: readonly VehicleType[]): string[] {
  return types.map((type) => type.vehicleType)
}

/** The types whose name holds the query, ignoring case; blanks count. */
export function filterTypes(types: readonly VehicleType[], query: string): readonly VehicleType[] {
  if (query === '') return types
  const needle = query.toLowerCase()
  return types.filter((type) => type.vehicleType.toLowerCase().includes(needle))
}

/** "5 Mar 2025" for the types table; "—" for a type without a date. */
export function typeDateText(date: Date | null): string {
  return date === null ? '—' : formatDate(date, 'd MMM yyyy')
}

/** The card's date, "07 Mar, 25", or "--" for a vehicle the server has not dated yet. */
export function vehicleCardDate(date: Date | null): string {
  return date === null ? '--' : formatDate(date, 'dd MMM, yy')
}

/**
 * The types the edit screen offers: the given names, led by the vehicle's own type when that
 * is no longer among them (renamed or deleted since), so it can be kept or picked again.
 */
export function typeChoices(names: readonly string[], current: string | null): string[] {
  if (current === null || current === '' || names.includes(current)) return [...names]
  return [current, ...names]
}
