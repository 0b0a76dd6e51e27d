import { startOfDay } from './dateRange'
import type { Invoice } from './invoice'
import {
  DEFAULT_PACKAGE_TYPE,
  gstSlabByLabel,
  type InvoiceFieldTexts,
  PACKAGE_TYPES,
  resolveGstSlab,
  slabRateTexts,
  writeFieldNumber,
} from './invoiceArithmetic'
import type { Party } from './party'
import type { Vehicle } from './vehicle'

/**
 * The invoice editor's state and how it changes: the mode it opens in, how it is filled, and
 * what each choice of customer, vehicle, package, slab and date does to the other fields. Every
 * change is a pure function from one state to the next, so the page only holds the state.
 */

export type EditorMode = 'new' | 'edit' | 'duplicate'

/** What the invoices page opens the editor with. */
export interface EditorOpening {
  invoice?: Invoice | null
  isDuplicate?: boolean
  originalId?: number
}

/**
 * Duplicate when asked for with the id of a stored original; edit when given a stored invoice;
 * otherwise new (an invoice with id 0 only pre-fills nothing but its customer's match).
 */
export function editorMode({ invoice, isDuplicate = false, originalId = 0 }: EditorOpening): EditorMode {
  if (isDuplicate && originalId > 0) return 'duplicate'
  if (invoice && invoice.id >= 1) return 'edit'
  return 'new'
}

/** The texts of the fields that are neither numbers nor dates. */
export interface InvoiceTextFields {
  name: string
  companyName: string
  gstNo: string
  address: string
  fromPlace: string
  toPlace: string
  /** The vehicle type and number as text: an invoice's own values when the fleet lost them. */
  vehicleTypeText: string
  vehicleNoText: string
  packageTypeText: string
  notes: string
}

export type NumericField = keyof InvoiceFieldTexts

/** The numeric fields shown, in the order the keyboard's next action walks them. */
export const NUMERIC_FIELD_ORDER: readonly NumericField[] = [
  'packageRate',
  'extraKm',
  'extraHour',
  'tollParking',
  'driverAllowance',
  'discount',
  'cgst',
  'sgst',
  'igst',
  'received',
]

export interface InvoiceFormState {
  texts: InvoiceTextFields
  numbers: InvoiceFieldTexts
  invoiceDate: Date | null
  startDate: Date | null
  endDate: Date | null
  selectedParty: Party | null
  selectedVehicleType: string | null
  selectedVehicleNo: string | null
  /** Which entry of the type's number list was picked: a number may stand in it twice. */
  selectedVehicleNoIndex: number | null
  selectedGstSlab: string | null
  packageType: string | null
}

const EMPTY_TEXTS: InvoiceTextFields = {
  name: '',
  companyName: '',
  gstNo: '',
  address: '',
  fromPlace: '',
  toPlace: '',
  vehicleTypeText: '',
  vehicleNoText: '',
  packageTypeText: '',
  notes: '',
}

const ZERO_NUMBERS: InvoiceFieldTexts = {
  packageRate: '0',
  perKmRate: '0',
  extraKm: '0',
  extraHour: '0',
  discount: '0',
  tollParking: '0',
  driverAllowance: '0',
  cgst: '0',
  sgst: '0',
  igst: '0',
  received: '0',
}

const DAY_MS = 86_400_000

/** The state before anything is filled in: every number "0", no dates, no choices. */
export function blankFormState(): InvoiceFormState {
  return {
    texts: { ...EMPTY_TEXTS },
    numbers: { ...ZERO_NUMBERS },
    invoiceDate: null,
    startDate: null,
    endDate: null,
    selectedParty: null,
    selectedVehicleType: null,
    selectedVehicleNo: null,
    selectedVehicleNoIndex: null,
    selectedGstSlab: null,
    packageType: null,
  }
}

/** A new invoice: dated now, the trip from now to 24 hours later, the default package. */
export function withDefaults(state: InvoiceFormState, now: Date): InvoiceFormState {
  return {
    ...state,
    invoiceDate: now,
    startDate: now,
    endDate: new Date(now.getTime() + DAY_MS),
    packageType: DEFAULT_PACKAGE_TYPE,
    texts: { ...state.texts, packageTypeText: DEFAULT_PACKAGE_TYPE },
  }
}

function knownPackageType(value: string): string {
  return (PACKAGE_TYPES as readonly string[]).includes(value) ? value : DEFAULT_PACKAGE_TYPE
}

/**
 * The editor filled from a stored invoice. Its stored sums are not read: the editor works them
 * out again from the fields.
 */
export function fromInvoice(invoice: Invoice): InvoiceFormState {
  const packageType = knownPackageType(invoice.packageType)
  return {
    texts: {
      name: invoice.name,
      companyName: invoice.companyName,
      gstNo: invoice.gstNo,
      address: invoice.address,
      fromPlace: invoice.fromPlace,
      toPlace: invoice.toPlace,
      vehicleTypeText: invoice.vehicleType,
      vehicleNoText: invoice.vehicleNo,
      packageTypeText: packageType,
      notes: invoice.notes,
    },
    numbers: {
      packageRate: writeFieldNumber(invoice.packageRate),
      perKmRate: writeFieldNumber(invoice.perKmRate),
      extraKm: writeFieldNumber(invoice.extraKm),
      extraHour: writeFieldNumber(invoice.extraHourAmount),
      discount: writeFieldNumber(invoice.discount),
      tollParking: writeFieldNumber(invoice.tollParking),
      driverAllowance: writeFieldNumber(invoice.driverAllowance),
      cgst: writeFieldNumber(invoice.cgst),
      sgst: writeFieldNumber(invoice.sgst),
      igst: writeFieldNumber(invoice.igst),
      received: writeFieldNumber(invoice.received),
    },
    invoiceDate: invoice.invoiceDate,
    startDate: invoice.departureDate,
    endDate: invoice.arrivalDate,
    selectedParty: null,
    selectedVehicleType: invoice.vehicleType === '' ? null : invoice.vehicleType,
    selectedVehicleNo: invoice.vehicleNo === '' ? null : invoice.vehicleNo,
    selectedVehicleNoIndex: null,
    selectedGstSlab: resolveGstSlab(invoice.cgst, invoice.sgst, invoice.igst),
    packageType,
  }
}

/** A copy to duplicate: every field of the copy, dated today, nothing received yet. */
export function forDuplicate(invoice: Invoice, now: Date): InvoiceFormState {
  const state = fromInvoice(invoice)
  return { ...state, invoiceDate: now, numbers: { ...state.numbers, received: '0' } }
}

/** The state the editor opens with in its mode. */
export function openingState(
  mode: EditorMode,
  invoice: Invoice | null | undefined,
  now: Date,
): InvoiceFormState {
  if (mode === 'edit' && invoice) return fromInvoice(invoice)
  if (mode === 'duplicate' && invoice) return forDuplicate(invoice, now)
  return withDefaults(blankFormState(), now)
}

/**
 * The Clear button: every text empty, the charges and rates "0" but the package and per-km rates
 * empty (the package rate must be typed again), no choices, then the new-invoice dates.
 */
export function clearedState(now: Date): InvoiceFormState {
  const blank = blankFormState()
  return withDefaults({ ...blank, numbers: { ...blank.numbers, packageRate: '', perKmRate: '' } }, now)
}

/** A text as typed into one of the plain text fields. */
export function withText(
  state: InvoiceFormState,
  key: keyof InvoiceTextFields,
  value: string,
): InvoiceFormState {
  return { ...state, texts: { ...state.texts, [key]: value } }
}

/** A number field's text as typed (already filtered). */
export function withNumber(state: InvoiceFormState, key: NumericField, value: string): InvoiceFormState {
  return { ...state, numbers: { ...state.numbers, [key]: value } }
}

/** The customer chosen, or none: its name, company, GST number and address fill the fields. */
export function withParty(state: InvoiceFormState, party: Party | null): InvoiceFormState {
  return {
    ...state,
    selectedParty: party,
    texts: {
      ...state.texts,
      name: party?.name ?? '',
      companyName: party?.companyName ?? '',
      gstNo: party?.gstNo ?? '',
      address: party?.address ?? '',
    },
  }
}

/** Another vehicle type: no number yet, and no per-km rate until a number is chosen. */
export function withVehicleType(state: InvoiceFormState, type: string | null): InvoiceFormState {
  return {
    ...state,
    selectedVehicleType: type,
    selectedVehicleNo: null,
    selectedVehicleNoIndex: null,
    texts: { ...state.texts, vehicleTypeText: type ?? '', vehicleNoText: '' },
    numbers: { ...state.numbers, perKmRate: '0' },
  }
}

/** A vehicle number chosen: the vehicle's rate becomes the per-km rate when the fleet knows it. */
export function withVehicleNumber(
  state: InvoiceFormState,
  number: string,
  vehicle: Vehicle | undefined,
  index: number | null = null,
): InvoiceFormState {
  return {
    ...state,
    selectedVehicleNo: number,
    selectedVehicleNoIndex: index,
    texts: { ...state.texts, vehicleNoText: number },
    numbers: vehicle ? { ...state.numbers, perKmRate: writeFieldNumber(vehicle.perKmRate) } : state.numbers,
  }
}

/** A vehicle added on the spot: its type and number chosen, the rate typed for it taken. */
export function withAddedVehicle(
  state: InvoiceFormState,
  type: string,
  number: string,
  rate: number,
): InvoiceFormState {
  return {
    ...state,
    selectedVehicleType: type,
    selectedVehicleNo: number,
    selectedVehicleNoIndex: null,
    texts: { ...state.texts, vehicleTypeText: type, vehicleNoText: number },
    numbers: { ...state.numbers, perKmRate: writeFieldNumber(rate) },
  }
}

export function withPackageType(state: InvoiceFormState, label: string | null): InvoiceFormState {
  return { ...state, packageType: label, texts: { ...state.texts, packageTypeText: label ?? '' } }
}

/** A GST slab chosen: its three rates are written into the fields. */
export function withGstSlab(state: InvoiceFormState, label: string): InvoiceFormState {
  const slab = gstSlabByLabel(label)
  if (!slab) return state
  return { ...state, selectedGstSlab: label, numbers: { ...state.numbers, ...slabRateTexts(slab) } }
}

export type EditorDate = 'invoiceDate' | 'startDate' | 'endDate'

/** A picked day, at its midnight. */
export function withDate(state: InvoiceFormState, which: EditorDate, picked: Date): InvoiceFormState {
  return { ...state, [which]: startOfDay(picked) }
}

/** The loaded fleet, indexed the way the two vehicle drop-downs need it. */
export interface VehicleIndex {
  /** Distinct type names, first seen first. */
  typeNames: string[]
  /** Each type's numbers in list order, repeats kept. */
  numbersByType: Map<string, string[]>
  /** The vehicle of each number; a later one with the same number wins. */
  vehicleByNumber: Map<string, Vehicle>
}

export const EMPTY_VEHICLE_INDEX: VehicleIndex = {
  typeNames: [],
  numbersByType: new Map(),
  vehicleByNumber: new Map(),
}

export function indexVehicles(vehicles: readonly Vehicle[]): VehicleIndex {
  const typeNames: string[] = []
  const numbersByType = new Map<string, string[]>()
  const vehicleByNumber = new Map<string, Vehicle>()
  for (const vehicle of vehicles) {
    let numbers = numbersByType.get(vehicle.vehicleType)
    if (!numbers) {
      typeNames.push(vehicle.vehicleType)
      numbers = []
      numbersByType.set(vehicle.vehicleType, numbers)
    }
    numbers.push(vehicle.vehicleNumber)
    vehicleByNumber.set(vehicle.vehicleNumber, vehicle)
  }
  return { typeNames, numbersByType, vehicleByNumber }
}

/** The numbers offered for a type: none for no type or one the fleet does not have. */
export function numbersOfType(index: VehicleIndex, type: string | null): string[] {
  if (type === null) return []
  return index.numbersByType.get(type) ?? []
}

/**
 * After the fleet (re)loads: a chosen type the fleet no longer has, and a chosen number its type
 * no longer offers, are dropped. The type and number texts stay, so the invoice keeps them.
 */
export function withVehicleIndex(state: InvoiceFormState, index: VehicleIndex): InvoiceFormState {
  const type =
    state.selectedVehicleType !== null && index.typeNames.includes(state.selectedVehicleType)
      ? state.selectedVehicleType
      : null
  const numbers = numbersOfType(index, type)
  const keepNumber = state.selectedVehicleNo !== null && numbers.includes(state.selectedVehicleNo)
  return {
    ...state,
    selectedVehicleType: type,
    selectedVehicleNo: keepNumber ? state.selectedVehicleNo : null,
    selectedVehicleNoIndex: keepNumber ? state.selectedVehicleNoIndex : null,
  }
}

/** The party whose name matches the invoice's, ignoring letter case and surrounding blanks. */
export function matchingParty(parties: readonly Party[], invoiceName: string): Party | null {
  const key = invoiceName.toLowerCase().trim()
  return parties.find((party) => party.name.toLowerCase().trim() === key) ?? null
}

/**
 * The position of the chosen customer among the parties: the very party first (an entry added
 * on the spot may have no id), else the first one with its id; -1 when neither is listed.
 */
export function partyPosition(parties: readonly Party[], chosen: Party | null): number {
  if (!chosen) return -1
  const same = parties.indexOf(chosen)
  if (same >= 0) return same
  return chosen.id === null ? -1 : parties.findIndex((party) => party.id === chosen.id)
}
