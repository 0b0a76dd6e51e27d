/*
 * Checks the money and date texts, including amounts that round to zero and days that do not
 * exist.
 */
import { formatCurrency, formatDate, formatRupeesPlain, parseYmd, toYmd } from './format'

// -0.001 rounds to zero and must lose its sign with it, and NaN reads as zero. Above the last
// three digits the grouping goes by twos: 12345678.9 gives 1,23,45,678.90.
describe('formatCurrency', () => {
  it.each([
    [0, '₹0.00'],
    [5, '₹5.00'],
    [999.5, '₹999.50'],
    [1000, '₹1,000.00'],
    [123456, '₹1,23,456.00'],
    [12345678.9, '₹1,23,45,678.90'],
    [-1500.25, '-₹1,500.25'],
    [-0.001, '₹0.00'],
    [-0, '₹0.00'],
    [Number.NaN, '₹0.00'],
    [0.005, '₹0.01'],
  ])('%p → %s', (amount, text) => {
    expect(formatCurrency(amount)).toBe(text)
  })

  it('has a short form without grouping', () => {
    expect(formatRupeesPlain(123456.5)).toBe('₹123456.50')
    expect(formatRupeesPlain(-0.001)).toBe('₹0.00')
  })
})

describe('formatDate', () => {
  // Months count from 0, so this is 5 January; hour 14 becomes 02 with PM.
  const date = new Date(2025, 0, 5, 14, 7, 9)
  it.each([
    ['dd/MM/yyyy', '05/01/2025'],
    ['dd MMM, yy', '05 Jan, 25'],
    ['dd MMM yyyy', '05 Jan 2025'],
    ['dd-MM-yyyy', '05-01-2025'],
    ['MMMM yyyy', 'January 2025'],
    ['hh:mm a', '02:07 PM'],
    ["d 'of' MMM", '5 of Jan'],
  ])('%s', (pattern, text) => {
    expect(formatDate(date, pattern)).toBe(text)
  })

  it('builds yyyy-MM-dd from local parts, also just after local midnight', () => {
    // 00:30 in Kolkata is still the previous day in UTC; the local date must win.
    expect(toYmd(new Date(2025, 2, 1, 0, 30))).toBe('2025-03-01')
  })

  it('parses only days that exist', () => {
    expect(parseYmd('2024-02-29')?.getDate()).toBe(29)
    // `Date` would roll this over to 1 March; comparing the parts afterwards catches it. The next
    // text fails earlier, on its one-digit month.
    expect(parseYmd('2023-02-29')).toBeNull()
    expect(parseYmd('2023-2-1')).toBeNull()
  })
})
