/*
 * Checks the rules that carry typed texts and picked dates into a booking: the form messages, the
 * vehicle choices with what an edit starts from, the booking built, and the date pickers. Expected
 * dates are built from local parts, because these cases run both in the suite's own zone and again
 * in New York. The fleet and the entries are shared by the cases of their group, and the functions
 * under test leave them unchanged.
 */
import {
  buildBooking,
  checkContact,
  checkCustomerName,
  initialChoice,
  vehicleChoiceProblem,
  vehicleChoices,
  withPickedStart,
} from './bookingForm'
import { dayInRange } from './dateRange'
import { Vehicle } from './vehicle'
import { VehicleBooking } from './vehicleBooking'

const vehicle = (vehicleType: string, vehicleNumber: string) =>
  new Vehicle({ vehicleType, vehicleNumber, perKmRate: 12 })

describe('the form checks', () => {
  // What counts is the number of digits left once other characters are dropped: "98765-4321x0"
  // leaves ten and passes, while "+91 98765 43210" leaves twelve and fails. Blank text gets its
  // own message before any counting.
  it.each([
    ['98765 43210', null],
    ['9876543210', null],
    ['+91 98765 43210', 'Enter 10 digits'],
    ['919876543210', 'Enter 10 digits'],
    ['98765', 'Enter 10 digits'],
    ['   ', 'Contact required'],
    ['', 'Contact required'],
    ['98765-4321x0', null],
  ])('contact %j gives %j', (text, message) => {
    expect(checkContact(text)).toBe(message)
  })

  it.each([
    ['  ', 'Name required'],
    ['', 'Name required'],
    [' Asha ', null],
  ])('name %j gives %j', (text, message) => {
    expect(checkCustomerName(text)).toBe(message)
  })

  // The type is checked before the number, so a form with neither chosen names the type alone. An
  // empty string counts as not chosen, just like null.
  it.each([
    [null, null, 'Please select a vehicle type'],
    ['', 'KA01', 'Please select a vehicle type'],
    ['SUV', null, 'Please select a vehicle number'],
    ['SUV', '', 'Please select a vehicle number'],
    ['SUV', 'KA01', null],
  ])('type %j and number %j give %j', (type, number, message) => {
    expect(vehicleChoiceProblem(type, number)).toBe(message)
  })
})

describe('the vehicle choices', () => {
  // "SUV" and "suv" stay separate types and an empty type is still listed. KA01AB appears twice
  // under SUV to show that numbers are not made distinct.
  const fleet = [
    vehicle('SUV', 'KA01AB'),
    vehicle('Sedan', 'MH12CD'),
    vehicle('suv', 'GJ05EF'),
    vehicle('SUV', 'KA02XY'),
    vehicle('', 'TN09ZZ'),
    vehicle('SUV', 'KA01AB'),
  ]

  it('lists each type once in first-seen order and each vehicle number under its type', () => {
    const { types, numbersByType } = vehicleChoices(fleet)
    expect(types).toEqual(['SUV', 'Sedan', 'suv', ''])
    expect(numbersByType.get('SUV')).toEqual(['KA01AB', 'KA02XY', 'KA01AB'])
    expect(numbersByType.get('')).toEqual(['TN09ZZ'])
  })

  const edited = (vehicleName: string, vehicleNumber: string) =>
    new VehicleBooking({
      id: 4,
      customerName: 'Asha',
      contactNumber: '9876543210',
      vehicleName,
      vehicleNumber,
      startDate: new Date(2025, 2, 1),
      endDate: new Date(2025, 2, 2),
    })

  // The number is looked up under the booking's own type. KA01AB exists under SUV, yet a "Tempo"
  // booking holding it starts with nothing chosen, and "SEDAN" does not match "Sedan".
  it.each([
    ['a new booking', null, { type: null, number: null }],
    ['its type and number', edited('SUV', 'KA02XY'), { type: 'SUV', number: 'KA02XY' }],
    ['its type, its number gone', edited('SUV', 'KA09'), { type: 'SUV', number: null }],
    ['a type gone', edited('Tempo', 'KA01AB'), { type: null, number: null }],
    ['a type in another case', edited('SEDAN', 'MH12CD'), { type: null, number: null }],
  ])('an edit starts with %s chosen', (_name, booking, expected) => {
    expect(initialChoice(booking, vehicleChoices(fleet))).toEqual(expected)
  })
})

describe('the booking built', () => {
  const entries = {
    id: null,
    customerName: '  Asha Rao ',
    contactNumber: ' 98765 43210 ',
    vehicleType: ' SUV ',
    vehicleNumber: ' ka01ab ',
    startDate: new Date(2025, 2, 30),
    endDate: new Date(2025, 3, 1),
    notes: '   ',
  }

  // The notes are blanks, so they become null and the expected JSON has no notes key, nor an id
  // for a new booking. Months count from 0: month 2, day 30 is sent as 2025-03-30.
  it('trims the texts, capitalises the number, drops blank notes, sends local days', () => {
    const booking = buildBooking(entries)
    expect(booking.toJson()).toEqual({
      customer_name: 'Asha Rao',
      contact_number: '98765 43210',
      vehicle_name: 'SUV',
      vehicle_number: 'KA01AB',
      start_date: '2025-03-30',
      end_date: '2025-04-01',
    })
  })

  // At 23:30 in New York the UTC date is already 3 November, so the expected 2025-11-02 holds
  // there only if the day comes from local parts. The toBe check demands the very Date object
  // passed in.
  it('keeps the id of an edited booking, its notes and a time of day the dates came with', () => {
    const late = new Date(2025, 10, 2, 23, 30)
    const booking = buildBooking({ ...entries, id: 7, startDate: late, endDate: late, notes: ' AC car ' })
    expect(booking.toJson()).toMatchObject({ id: 7, notes: 'AC car', start_date: '2025-11-02' })
    expect(booking.startDate).toBe(late)
  })
})

describe('the date pickers', () => {
  const march = (d: number, h = 0) => new Date(2025, 2, d, h)

  // The end moves only when it is strictly earlier than the picked start. Picking midnight on the
  // 10th leaves an end of 09:00 that day alone; picking the 12th pulls an end on the 10th up to
  // the 12th.
  it.each([
    ['a start before the end keeps the end', march(5), march(10), march(10)],
    ['a start on the end day keeps the end', march(10), march(10, 9), march(10, 9)],
    ['a start after the end moves it', march(12), march(10), march(12)],
  ])('%s', (_name, picked, end, expectedEnd) => {
    expect(withPickedStart(picked, end)).toEqual({ startDate: picked, endDate: expectedEnd })
  })

  const first = new Date(2020, 0, 1)
  const last = new Date(2030, 0, 1)
  // Limits apply by day, not by moment. With a lower limit of 5 March 15:00, a value at 08:00 that
  // day is kept as it is, while 3 March becomes midnight on the 5th.
  it.each([
    ['a day inside', march(5, 15), first, last, march(5, 15)],
    ['a day before the first', new Date(2019, 5, 1), first, last, first],
    ['a day after the last', new Date(2031, 0, 1), first, last, last],
    ['an end before its start day', march(3), march(5, 15), last, march(5)],
    ['an end on its start day, earlier in the day', march(5, 8), march(5, 15), last, march(5, 8)],
  ])('opens %s on a day it offers', (_name, value, from, to, expected) => {
    expect(dayInRange(value, from, to)).toEqual(expected)
  })
})
