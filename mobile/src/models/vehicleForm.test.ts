/*
 * Pins the rules behind the vehicle forms and lists: reading a rate, validating, wording failures,
 * searching, sorting and formatting dates. Most cases are tables of input and expected result, and
 * the search and order cases share three vehicles. No case needs a screen or a server, since the
 * functions work on plain values.
 */
import { Vehicle, VehicleType } from './vehicle'
import {
  addTypeFailureReason,
  filterTypes,
  filterVehicles,
  parseRate,
  saveFailureReason,
  sortNewest,
  typeChoices,
  typeDateText,
  validateNewVehicle,
  validateVehicleEdit,
  vehicleCardDate,
} from './vehicleForm'

// Digits may be missing on one side of the point but not on both, so '.5' and '12.' read while '.'
// does not.
describe('parseRate reads plain decimals only', () => {
  it.each([
    ['15', 15],
    [' 15.50 ', 15.5],
    ['.5', 0.5],
    ['12.', 12],
    ['-3', -3],
    ['0', 0],
  ])('%j reads as %p', (text, value) => {
    expect(parseRate(text)).toBe(value)
  })

  // Number() alone would take some of these, '' as 0, '1e3' as 1000 and '0x10' as 16, so the
  // pattern has to be tested before converting.
  it.each(['', ' ', '1e3', '1E-2', 'Infinity', 'NaN', '0x10', '12,5', '1,250', '12abc', '--1', '.'])(
    '%j is no rate',
    (text) => {
      expect(parseRate(text)).toBeNull()
    },
  )
})

describe('the new-vehicle checks and the edit checks differ where they should', () => {
  // Each row holds the form values, the errors of the new-vehicle form, then those of the edit
  // screen. A rate of one blank is not the empty string, so it gets the number message rather than
  // the missing one. Rates of 0 and -4 fail only for a new vehicle.
  it.each([
    [
      { type: null, number: '', rate: '' },
      { type: 'Required', number: 'Please enter vehicle number', rate: 'Please enter rate' },
      { type: 'Required', number: 'Required', rate: 'Required' },
    ],
    [
      { type: 'SUV', number: '   ', rate: '12' },
      { number: 'Please enter vehicle number' },
      { number: 'Required' },
    ],
    [{ type: 'SUV', number: 'MH12', rate: '0' }, { rate: 'Enter a valid positive number' }, {}],
    [{ type: 'SUV', number: 'MH12', rate: '-4' }, { rate: 'Enter a valid positive number' }, {}],
    [
      { type: 'SUV', number: 'MH12', rate: '1e2' },
      { rate: 'Enter a valid positive number' },
      { rate: 'Invalid number' },
    ],
    [
      { type: 'SUV', number: 'MH12', rate: ' ' },
      { rate: 'Enter a valid positive number' },
      { rate: 'Invalid number' },
    ],
    [{ type: 'SUV', number: 'MH12', rate: '12.5' }, {}, {}],
  ])('%j: new %j, edit %j', (values, newErrors, editErrors) => {
    expect(validateNewVehicle(values)).toEqual(newErrors)
    expect(validateVehicleEdit(values)).toEqual(editErrors)
  })
})

describe('failure reasons', () => {
  // The word null is searched as bare letters in any case, so 'annulled' matches as well.
  it.each([
    ['Exception: Vehicle number already exists', 'Exception: Vehicle number already exists'],
    ['Exception: No data returned from server', 'Server did not return data. Please try again.'],
    ['Exception: column per_km_rate may not be NULL', 'Server did not return data. Please try again.'],
    ['Exception: annulled', 'Server did not return data. Please try again.'],
  ])('saving: %j gives %j', (text, reason) => {
    expect(saveFailureReason(text)).toBe(reason)
  })

  // A wrapped error is cut after its last colon and trimmed, which drops both prefixes and the
  // trailing blank. Unlike saving, a text with null in it passes through unchanged.
  it.each([
    ['Exception: Insert type error: Exception: Vehicle type already exists ', 'Vehicle type already exists'],
    ['Exception: No data returned', 'Server did not return data. Please try again.'],
    ['Exception: null value', 'Exception: null value'],
  ])('adding a type: %j gives %j', (text, reason) => {
    expect(addTypeFailureReason(text)).toBe(reason)
  })
})

describe('vehicle search and order', () => {
  // A local time in March 2025, as month 2 counts from zero.
  const at = (day: number) => new Date(2025, 2, day, 10)
  const sedan = new Vehicle({
    id: 1,
    vehicleType: 'Sedan',
    vehicleNumber: 'MH12AB1001',
    perKmRate: 12,
    createdAt: at(1),
  })
  const bus = new Vehicle({
    id: 2,
    vehicleType: 'Luxury Bus',
    vehicleNumber: 'KA01 X 9',
    perKmRate: 40,
    createdAt: at(5),
  })
  // Left without a creation time, so that it sorts ahead of the dated ones.
  const fresh = new Vehicle({ vehicleType: 'SUV', vehicleNumber: 'MH14ZZ0001', perKmRate: 18 })

  it('lists undated vehicles first, then newest first', () => {
    expect(sortNewest([sedan, bus, fresh]).map((v) => v.vehicleNumber)).toEqual([
      'MH14ZZ0001',
      'KA01 X 9',
      'MH12AB1001',
    ])
  })

  // Matches keep the order of the input, not the newest-first order. A single blank finds just the
  // bus, as the other two have none in their type or number.
  it.each([
    ['', ['MH12AB1001', 'KA01 X 9', 'MH14ZZ0001']],
    ['mh1', ['MH12AB1001', 'MH14ZZ0001']],
    ['BUS', ['KA01 X 9']],
    [' ', ['KA01 X 9']],
    ['zz', ['MH14ZZ0001']],
    ['car', []],
  ])('%j finds %j in list order', (query, numbers) => {
    expect(filterVehicles([sedan, bus, fresh], query).map((v) => v.vehicleNumber)).toEqual(numbers)
  })

  it('types: the search ignores case and keeps blanks', () => {
    const types = [
      new VehicleType(1, 'Luxury Bus'),
      new VehicleType(2, 'SUV'),
      new VehicleType(3, 'Mini bus'),
    ]
    expect(filterTypes(types, 'BUS').map((t) => t.id)).toEqual([1, 3])
    // A blank is a real search text here: it matches the two names made of two words and leaves
    // out 'SUV'.
    expect(filterTypes(types, ' ').map((t) => t.id)).toEqual([1, 3])
  })
})

describe('dates and choices', () => {
  it('writes the table and card dates from local date parts', () => {
    // One minute before midnight catches a switch to UTC parts, which would give 6 Mar in zones
    // west of Greenwich.
    expect(typeDateText(new Date(2025, 2, 5, 23, 59))).toBe('5 Mar 2025')
    expect(typeDateText(null)).toBe('—')
    expect(vehicleCardDate(new Date(2025, 2, 5))).toBe('05 Mar, 25')
    expect(vehicleCardDate(null)).toBe('--')
  })

  // A current type missing from the names is put first; an empty one adds nothing.
  it.each([
    [['Sedan', 'SUV'], 'SUV', ['Sedan', 'SUV']],
    [['Sedan', 'SUV'], 'Old Van', ['Old Van', 'Sedan', 'SUV']],
    [['Sedan'], '', ['Sedan']],
  ])('offers %j with the vehicle typed %j as %j', (names, current, choices) => {
    expect(typeChoices(names, current)).toEqual(choices)
  })
})
