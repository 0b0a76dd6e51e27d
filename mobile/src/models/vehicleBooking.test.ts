/*
 * Pins how a server row becomes a VehicleBooking and how that goes back out as a request body, a
 * copy and share text. The cases spread the one `row` below with their own overrides, so no case
 * changes it for the next.
 */
import { FormatError } from './json'
import { VehicleBooking } from './vehicleBooking'

/**
 * The id is text and the contact number a number, the reverse of the model's types, so a read has
 * to convert both.
 */
const row = {
  id: '5',
  customer_name: 'Ravi',
  contact_number: 9876543210,
  vehicle_name: 'Sedan',
  vehicle_number: 'MH12AB1234',
  start_date: '2025-03-01',
  end_date: '2025-03-03 10:00:00',
}

describe('VehicleBooking', () => {
  it('reads a row; the server days are local midnights', () => {
    const booking = VehicleBooking.fromJson(row)
    expect(booking).toMatchObject({ id: 5, contactNumber: '9876543210', notes: null })
    expect(booking.startDate).toEqual(new Date(2025, 2, 1))
    expect(booking.endDate).toEqual(new Date(2025, 2, 3, 10))
  })

  // Undefined and null both become '' before parsing, and a text the parser gives no date for
  // makes the whole read throw.
  it.each([
    ['a missing start', { start_date: undefined }],
    ['a null end', { end_date: null }],
    ['an unreadable start', { start_date: '01-03-2025' }],
  ])('fails on %s', (_case, extra) => {
    expect(() => VehicleBooking.fromJson({ ...row, ...extra })).toThrow(FormatError)
  })

  // Only null leaves the notes key out; an empty string is still written.
  it.each([
    [
      'no notes',
      null,
      ['customer_name', 'contact_number', 'vehicle_name', 'vehicle_number', 'start_date', 'end_date'],
    ],
    [
      'empty notes',
      '',
      [
        'customer_name',
        'contact_number',
        'vehicle_name',
        'vehicle_number',
        'start_date',
        'end_date',
        'notes',
      ],
    ],
  ])('writes a new booking with %s', (_case, notes, keys) => {
    const booking = new VehicleBooking({ ...VehicleBooking.fromJson(row), id: null, notes })
    expect(Object.keys(booking.toJson())).toEqual(keys)
    // The end was read with 10:00, and writing keeps just its day.
    expect(booking.toJson()).toMatchObject({ start_date: '2025-03-01', end_date: '2025-03-03' })
  })

  it('keeps its id unless a new one is given', () => {
    const booking = VehicleBooking.fromJson(row)
    // A null id falls back to the old one, so a copy cannot clear it.
    expect(booking.copyWith({ id: null }).id).toBe(5)
    expect(booking.copyWith({ id: 9 }).toJson().id).toBe(9)
  })

  it('shares eight lines without notes and nine with them', () => {
    const booking = VehicleBooking.fromJson({ ...row, notes: '' })
    expect(booking.shareText()).toBe(
      [
        '🚗 Vehicle Booking Details',
        '━'.repeat(21),
        '👤 Customer : Ravi',
        '📞 Contact  : 9876543210',
        '🚘 Vehicle  : Sedan (MH12AB1234)',
        '📅 From     : 01-03-2025',
        '📅 To       : 03-03-2025',
        '━'.repeat(21),
        '',
      ].join('\n'),
    )
    // Index 7 is the notes line: the title, the rule and five detail lines take 0 to 6.
    expect(
      VehicleBooking.fromJson({ ...row, notes: 'AC' })
        .shareText()
        .split('\n')[7],
    ).toBe('📝 Notes    : AC')
  })
})
