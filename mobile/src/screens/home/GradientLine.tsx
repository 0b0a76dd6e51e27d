import { useId, useState } from 'react'
import { type LayoutChangeEvent, Platform, View } from 'react-native'

import { Defs, Stop, Svg, SvgLinearGradient, SvgText } from '@/platform/svg'

type Props = {
  text: string
  colors: readonly [string, string]
  fontSize: number
  testID?: string
}

// A bold letter is about this wide, relative to the font size.
const CHAR_WIDTH = 0.6
const titleFont = Platform.OS === 'web' ? 'Roboto, "Segoe UI", Helvetica, Arial, sans-serif' : undefined

/** The text cut to about `width` with an ellipsis, when it would not fit. */
export function fitLine(text: string, width: number, fontSize: number): string {
  const fits = Math.floor(width / (fontSize * CHAR_WIDTH))
  if (text.length <= fits) return text
  return `${text.slice(0, Math.max(0, fits - 1)).trimEnd()}…`
}

/** One bold line painted with a left-to-right gradient, cut with an ellipsis when too long. */
export function GradientLine({ text, colors, fontSize, testID }: Props) {
  const gradientId = `l${useId().replace(/[^a-zA-Z0-9]/g, '')}`
  const [width, setWidth] = useState<number | null>(null)
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)
  const shown = width === null ? text : fitLine(text, width, fontSize)
  const height = fontSize * 1.35
  return (
    <View
      style={{ alignSelf: 'stretch', height }}
      onLayout={onLayout}
      testID={testID}
      accessibilityRole="header"
      accessibilityLabel={text}
    >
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
