/*
 * Checks that an interval holds its end values, and that two springy curves run past them.
 */
import { curves, intervalValue } from './motion'

describe('interval animations', () => {
  it('hold their ends outside the interval and follow the curve inside it', () => {
    expect(intervalValue(0.1, [0.2, 0.8], 30, 0, curves.easeOutBack)).toBe(30)
    expect(intervalValue(0.9, [0.2, 0.8], 30, 0, curves.easeOutBack)).toBe(0)
    // Ease-out-back overshoots: the content rises slightly above its place before settling.
    expect(
      Math.min(...[0.6, 0.65, 0.7].map((t) => intervalValue(t, [0.2, 0.8], 30, 0, curves.easeOutBack))),
    ).toBeLessThan(0)
    // The bare formula gives about 1.001 at t = 1, so exactly 1 needs the curve's own end case.
    expect(curves.elasticOut(1)).toBe(1)
    expect(curves.elasticOut(0.2)).toBeGreaterThan(1)
  })
})
