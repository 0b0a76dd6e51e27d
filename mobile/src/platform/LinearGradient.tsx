import { LinearGradient as ExpoLinearGradient } from 'expo-linear-gradient'
import type { ReactNode } from 'react'
import type { ColorValue, StyleProp, ViewStyle } from 'react-native'

export type GradientColors = readonly [ColorValue, ColorValue, ...ColorValue[]]

/** Where a gradient runs, as fractions of the view's size. */
export const gradientDirection = {
  /** Top left to bottom right. */
  diagonal: { start: { x: 0, y: 0 }, end: { x: 1, y: 1 } },
  /** Left to right. */
  horizontal: { start: { x: 0, y: 0.5 }, end: { x: 1, y: 0.5 } },
  /** Top to bottom. */
  vertical: { start: { x: 0.5, y: 0 }, end: { x: 0.5, y: 1 } },
} as const

type Props = {
  colors: GradientColors
  /** Stop positions (0 to 1), one per colour; evenly spread when absent. */
  stops?: readonly [number, number, ...number[]]
  direction?: keyof typeof gradientDirection
  style?: StyleProp<ViewStyle>
  children?: ReactNode
  testID?: string
  pointerEvents?: 'auto' | 'none' | 'box-none' | 'box-only'
}

/** A view filled with a linear colour gradient. */
export function LinearGradient({
  colors,
  stops,
  direction = 'vertical',
  style,
  children,
  testID,
  pointerEvents,
}: Props) {
  const { start, end } = gradientDirection[direction]
  return (
    <ExpoLinearGradient
      colors={colors}
      locations={stops}
      start={start}
      end={end}
      style={style}
      testID={testID}
      pointerEvents={pointerEvents}
    >
      {children}
    </ExpoLinearGradient>
  )
}
