import { useId, useState } from 'react'
import { type LayoutChangeEvent, Platform, StyleSheet, Text, View } from 'react-native'

import { Defs, Stop, Svg, SvgLinearGradient, SvgText } from '@/platform/svg'

type Props = {
  text: string
  colors: readonly [string, string]
  fontSize: number
  testID?: string
}

const titleFont = Platform.OS === 'web' ? 'Roboto, "Segoe UI", Helvetica, Arial, sans-serif' : undefined

/**
 * Only this many characters are measured: a longer text would wrap inside the unseen measuring
 * box, its measured width would stop growing, and the cut would then keep far too much.
 */
export const measuredChars = 120

/**
 * The text cut with an ellipsis so that it fits `width`, given the width its first
 * `measuredLength` characters take (`natural`; the whole text by default); the text itself
 * when it fits.
 */
export function fitLine(
  text: string,
  width: number,
  natural: number,
  measuredLength: number = text.length,
): string {
  if (natural <= 0 || measuredLength <= 0) return text
  const perChar = natural / measuredLength
  if (perChar * text.length <= width) return text
  const fits = Math.floor(width / perChar)
  return `${text.slice(0, Math.max(0, fits - 1)).trimEnd()}…`
}

/** One bold line painted with a left-to-right gradient, cut with an ellipsis when too long. */
export function GradientLine({ text, colors, fontSize, testID }: Props) {
  const gradientId = `l${useId().replace(/[^a-zA-Z0-9]/g, '')}`
  const [width, setWidth] = useState<number | null>(null)
  // The whole text's width, measured by an unseen copy laid out without a limit.
  const [natural, setNatural] = useState<number | null>(null)
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)
  const sample = text.slice(0, measuredChars)
  const shown = width === null || natural === null ? text : fitLine(text, width, natural, sample.length)
  const height = fontSize * 1.35
  return (
    <View
      style={{ alignSelf: 'stretch', height }}
      onLayout={onLayout}
      testID={testID}
      accessibilityRole="header"
      accessibilityLabel={text}
    >
      <View style={styles.measure} pointerEvents="none" aria-hidden>
        <Text
          style={{ fontSize, fontWeight: '700', fontFamily: titleFont }}
          onLayout={(event) => setNatural(event.nativeEvent.layout.width)}
          allowFontScaling={false}
        >
          {sample}
        </Text>
      </View>
      {width !== null ? (
        <Svg width={width} height={height}>
          <Defs>
            <SvgLinearGradient id={gradientId} x1="0" y1="0" x2="1" y2="0">
              <Stop offset={0} stopColor={colors[0]} />
              <Stop offset={1} stopColor={colors[1]} />
            </SvgLinearGradient>
          </Defs>
          <SvgText
            x={width / 2}
            y={fontSize * 1.05}
            textAnchor="middle"
            fontSize={fontSize}
            fontWeight="700"
            fontFamily={titleFont}
            fill={`url(#${gradientId})`}
          >
            {shown}
          </SvgText>
        </Svg>
      ) : null}
    </View>
  )
}

const styles = StyleSheet.create({
  measure: { position: 'absolute', left: 0, top: 0, width: 4000, opacity: 0, alignItems: 'flex-start' },
})
