/*
 * Checks that withAlpha turns short and long hex colours into rgba text with the alpha unchanged,
 * and throws on names, wrong lengths and rgba text such as the theme's scrim.
 */
import { colors, withAlpha } from './colors'

describe('withAlpha', () => {
  it.each([
    ['#FCC009', 0.15, 'rgba(252,192,9,0.15)'],
    ['#01214a', 0.5, 'rgba(1,33,74,0.5)'],
    ['#fff', 0.7, 'rgba(255,255,255,0.7)'],
    ['#000000', 0, 'rgba(0,0,0,0)'],
  ])('tints %s at %d', (colour, alpha, rgba) => {
    expect(withAlpha(colour, alpha)).toBe(rgba)
  })

  it.each(['navy', '#12345', 'rgba(0,0,0,0.5)', colors.scrim])(
    'refuses %s, which is not a hex colour',
    (colour) => {
      expect(() => withAlpha(colour, 0.5)).toThrow('withAlpha needs a #RGB or #RRGGBB colour')
    },
  )
})
