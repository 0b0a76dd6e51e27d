/*
 * Fixes which server time texts are readable and what instant each one means. A text without a
 * zone is local time, one with a zone is an exact instant, and anything else gives null. The list
 * reader must agree with parseServerDate while handing out a separate Date on each call.
 */
import { listDateReader, parseServerDate } from './serverDate'

// The tests run in Asia/Kolkata (UTC+05:30).
describe('parseServerDate', () => {
  // Fraction digits past the milliseconds are cut, so .1234 gives 123 ms, and a comma works like a
  // point: ,5 gives 500 ms.
  it.each([
    ['2025-03-01', new Date(2025, 2, 1)],
    ['20250301', new Date(2025, 2, 1)],
    ['2025-03-01 10:30:00', new Date(2025, 2, 1, 10, 30, 0)],
    ['2025-03-01T10:30', new Date(2025, 2, 1, 10, 30)],
    ['2025-03-01T1030', new Date(2025, 2, 1, 10, 30)],
    ['2025-03-01T10', new Date(2025, 2, 1, 10)],
    ['2025-03-01 10:30:15.1234', new Date(2025, 2, 1, 10, 30, 15, 123)],
    ['2025-03-01 10:30:15,5', new Date(2025, 2, 1, 10, 30, 15, 500)],
  ])('reads %s without a zone as local time', (text, expected) => {
    expect(parseServerDate(text)?.getTime()).toBe(expected.getTime())
  })

  // The offset is subtracted to reach UTC: 10:30 at +05:30 is 05:00, and 10:30 at -0200 is 12:30.
  it.each([
    ['2025-03-01T10:30:00Z', Date.UTC(2025, 2, 1, 10, 30)],
    ['2025-03-01T10:30:00z', Date.UTC(2025, 2, 1, 10, 30)],
    ['2025-03-01 10:30:00 Z', Date.UTC(2025, 2, 1, 10, 30)],
    ['2025-03-01T10:30:00+05:30', Date.UTC(2025, 2, 1, 5, 0)],
    ['2025-03-01T10:30:00-0200', Date.UTC(2025, 2, 1, 12, 30)],
    ['2025-03-01T10:30:00+01', Date.UTC(2025, 2, 1, 9, 30)],
  ])('reads %s with a zone as that instant', (text, expected) => {
    expect(parseServerDate(text)?.getTime()).toBe(expected)
  })

  it('keeps years below 100 and six-digit years as written', () => {
    // The Date constructor maps years 0 to 99 onto 1900 to 1999, so year 99 has to be kept from
    // turning into 1999.
    expect(parseServerDate('0099-01-02')?.getFullYear()).toBe(99)
    expect(parseServerDate('+012025-01-02')?.getFullYear()).toBe(12025)
  })

  // Blanks at the start are not trimmed, and a zone needs a time before it.
  it.each([
    '',
    '31/12/2025',
    '2025-3-1',
    '2025-03-01Z',
    '2025-03-01T',
    'abc',
    ' 2025-03-01',
    '2025-03-01 10:30 IST',
  ])('reads %j as no date', (text) => {
    expect(parseServerDate(text)).toBeNull()
  })
})

describe('a list date reader', () => {
  it.each(['2025-03-01', '2025-03-01 10:30:00', '2025-03-01T10:30+05:30', '0099-01-02', 'abc', ''])(
    'reads %j as the lenient reader does, each time into a Date of its own',
    (text) => {
      const read = listDateReader()
      const first = read(text)
      const second = read(text)
      expect(first?.getTime() ?? null).toBe(parseServerDate(text)?.getTime() ?? null)
      expect(second?.getTime() ?? null).toBe(first?.getTime() ?? null)
      if (first !== null) {
        expect(second).not.toBe(first)
        // Changing a returned Date must not leak into later reads of the same text.
        first.setFullYear(1999)
        expect(read(text)?.getTime()).toBe(parseServerDate(text)?.getTime())
      }
    },
  )
})
