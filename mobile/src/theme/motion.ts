import { type Animated, Easing, type EasingFunction, Platform } from 'react-native'

/** The material easing curves the start and sign-in screens animate with. */
export const curves = {
  easeIn: Easing.bezier(0.42, 0, 1, 1),
  easeInOut: Easing.bezier(0.42, 0, 0.58, 1),
  easeOut: Easing.bezier(0, 0, 0.58, 1),
  easeOutCubic: Easing.bezier(0.215, 0.61, 0.355, 1),
  /** Overshoots its end a little before it settles. */
  easeOutBack: Easing.bezier(0.175, 0.885, 0.32, 1.275),
  /** Springs past its end and rings down. */
  elasticOut: (t: number) =>
    t <= 0 ? 0 : t >= 1 ? 1 : 2 ** (-10 * t) * Math.sin(((t - 0.1) * 2 * Math.PI) / 0.4) + 1,
} satisfies Record<string, EasingFunction>

/** Transforms and opacity run on the native thread where there is one. */
export const nativeDriver = Platform.OS !== 'web'

/** Points per interval: enough that the sampled curve looks smooth. */
const SAMPLES = 32

/**
 * A value that runs `from` → `to` while `controller` (0 to 1) is inside the interval (a, b),
 * shaped by `curve`; it holds `from` before a and `to` after b. The curve is sampled into a
 * map of straight segments, which the native animation driver can run.
 */
export function intervalOf(
  controller: Animated.Value,
  interval: readonly [number, number],
  from: number,
  to: number,
  curve: EasingFunction,
): Animated.AnimatedInterpolation<number> {
  const [a, b] = interval
  const input: number[] = []
  if (a > 0) input.push(0)
  for (let k = 0; k <= SAMPLES; k++) input.push(a + ((b - a) * k) / SAMPLES)
  if (b < 1) input.push(1)
  const output = input.map((t) => intervalValue(t, interval, from, to, curve))
  return controller.interpolate({ inputRange: input, outputRange: output, extrapolate: 'clamp' })
}

/** The value of the same interval at controller value `t` (what `intervalOf` shows at that moment). */
export function intervalValue(
  t: number,
  [a, b]: readonly [number, number],
  from: number,
  to: number,
  curve: EasingFunction,
): number {
  if (t <= a) return from
  if (t >= b) return to
  return from + (to - from) * curve((t - a) / (b - a))
}
