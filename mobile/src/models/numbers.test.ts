/*
 * Pins which texts the two readers turn into numbers, which give null, and how values are written
 * back as text.
 */
import { parseDecimal, parseInteger, shortestDecimal } from './numbers'

describe('amount texts', () => {
  it.each([
    ['1500', 1500],
    [' 12.5 ', 12.5],
    ['-3', -3],
    ['.5', 0.5],
    ['1e3', 1000],
  ])('%j reads as %d', (text, value) => {
    expect(parseDecimal(text)).toBe(value)
  })

  // '1e999' has the shape of a decimal, but Number makes it Infinity, so the finite check drops
  // it; the others already fail the pattern.
  it.each(['NaN', 'Infinity', '-Infinity', '1e999', '1,500', '10%', '', 'abc', '0x10'])(
    '%j is no amount',
    (text) => {
      expect(parseDecimal(text)).toBeNull()
    },
  )

  it.each([
    [' 15 ', 15],
    ['+7', 7],
    ['12.0', null],
    ['abc', null],
    ['', null],
  ])('integer %j reads as %p', (text, value) => {
    expect(parseInteger(text)).toBe(value)
  })

  it.each([
    [12, '12.0'],
    [2.5, '2.5'],
    [0, '0.0'],
    [1058.4, '1058.4'],
  ])('shortestDecimal(%d) is %s', (value, text) => {
    expect(shortestDecimal(value)).toBe(text)
  })
})
