/*
 * Pins down how rupee amounts round to paise and that every text form agrees with that rounding.
 */
import { formatCurrency, formatRupeesPlain } from './format'
import { paiseText, roundToPaise, toPaise } from './money'

describe('rounding to paise', () => {
  // Half away from zero on the amount as written, not on its binary neighbour.
  it.each([
    [25.025, 2503, 25.03],
    [1.005, 101, 1.01],
    [2.675, 268, 2.68],
    [1.115, 112, 1.12],
    [0.125, 13, 0.13],
    [-25.025, -2503, -25.03],
    [-0.005, -1, -0.01],
    [0.0049, 0, 0],
    [-0.0049, 0, 0],
    [-0, 0, 0],
    [100000, 10000000, 100000],
    [0.1 + 0.2, 30, 0.3],
    [1e-7, 0, 0],
    [Number.POSITIVE_INFINITY, 0, 0],
    [Number.NaN, 0, 0],
  ])('%p → %p paise, %p rupees', (amount, paise, rupees) => {
    // For 1.005 the shifted text "1.005e2" reads as 100.5 and rounds to 101; multiplying by 100
    // would fall just short and give 100.
    expect(toPaise(amount)).toBe(paise)
    // `Object.is` tells 0 from -0, so a negative zero fails.
    expect(Object.is(roundToPaise(amount), rupees)).toBe(true)
  })

  it.each([
    [25.025, '25.03'],
    [-0.004, '0.00'],
    [-12.5, '-12.50'],
    [7, '7.00'],
  ])('two-decimal text of %p is %s', (amount, text) => {
    expect(paiseText(amount)).toBe(text)
  })

  it.each([
    [25.025, '₹25.03', '₹25.03'],
    [1234567.895, '₹12,34,567.90', '₹1234567.90'],
    [-0.004, '₹0.00', '₹0.00'],
    [-1.005, '-₹1.01', '₹-1.01'],
  ])('both money texts round the same: %p', (amount, grouped, plain) => {
    // 1234567.895 becomes 123456790 paise in both; only the grouping and the place of the minus
    // sign differ.
    expect(formatCurrency(amount)).toBe(grouped)
    expect(formatRupeesPlain(amount)).toBe(plain)
  })
})
