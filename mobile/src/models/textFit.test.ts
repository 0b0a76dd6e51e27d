import { fitFontSize, textWidthEm } from './textFit'

describe('fitFontSize', () => {
  it.each([
    // A short balance keeps the pill's own size.
    ['₹600.00', 84, 12, 8, 12],
    ['-₹200.00', 84, 12, 8, 12],
    ['₹1,23,056.00', 84, 12, 8, 12],
    // A crore no longer fits at 12 in a pill 100 wide (84 inside its padding): it shrinks.
    ['₹1,23,45,678.00', 84, 12, 8, 10.5],
    // A narrower pill shrinks it further, but never below the floor.
    ['₹1,23,45,678.00', 60, 12, 8, 8],
    ['₹1,23,45,678.00', 0, 12, 8, 8],
    // A card's total in the room left beside its buttons on a 320-wide phone.
    ['₹1,23,45,678.00', 138, 18, 12, 17.5],
    ['₹1,23,456.00', 138, 18, 12, 18],
    ['', 50, 12, 8, 12],
    // A drop-down's value in half a phone's width (102 points for its text): the capitals of a
    // vehicle number run wider than its digits, so it shrinks where a type name of as many
    // letters need not.
    ['MH14CD5678', 102, 16, 12, 14.5],
    ['Sedan', 102, 16, 12, 16],
    ['Tempo Traveller', 102, 16, 12, 12],
  ])('%s in %d points: from %d, at least %d → %d', (text, width, max, min, expected) => {
    expect(fitFontSize(text, width, max, min)).toBe(expected)
  })

  it('leaves the text inside the width at the size it picks', () => {
    for (const text of ['₹9,99,99,99,999.99', '-₹12,34,567.89', '₹0.00']) {
      for (const width of [60, 84, 100, 138]) {
        const size = fitFontSize(text, width, 18, 1)
        expect(textWidthEm(text) * size).toBeLessThanOrEqual(width)
      }
    }
  })
})
