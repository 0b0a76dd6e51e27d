import { useId, useState } from 'react'
import { type LayoutChangeEvent, Platform, type StyleProp, View, type ViewStyle } from 'react-native'
import { Defs, Stop, Svg, SvgLinearGradient, SvgText } from '@/platform/svg'

type Props = {
  text: string
  colors: readonly string[]
  fontSize: number
  fontWeight: '700' | '800' | '900'
  letterSpacing?: number
  /** Width of one character relative to the font size, to size the drawing before it is seen. */
  charWidth?: number
  style?: StyleProp<ViewStyle>
  testID?: string
}

// The drawing's text takes the browser's serif face unless told otherwise; native apps use the system face.
const titleFont = Platform.OS === 'web' ? 'Roboto, "Segoe UI", Helvetica, Arial, sans-serif' : undefined

/** Colours spread evenly from 0 to 1. */
function stopsOf(colors: readonly string[]): { color: string; offset: number }[] {
  return colors.map((color, i) => ({ color, offset: colors.length > 1 ? i / (colors.length - 1) : 0 }))
}

/**
 * A line of text painted with a horizontal gradient across its bounds, centred, and scaled down
 * to fit its row when the row is narrower than the text.
 */
export function GradientText({
  text,
  colors,
  fontSize,
  fontWeight,
  letterSpacing = 0,
  charWidth = 0.66,
  style,
  testID,
}: Props) {
  const gradientId = `g${useId().replace(/[^a-zA-Z0-9]/g, '')}`
  const [rowWidth, setRowWidth] = useState<number | null>(null)
  const naturalWidth = text.length * (fontSize * charWidth + letterSpacing)
  const naturalHeight = fontSize * 1.3
  const shown = rowWidth === null ? naturalWidth : Math.min(rowWidth, naturalWidth)
  const ratio = naturalWidth > 0 ? shown / naturalWidth : 1

  const onLayout = (event: LayoutChangeEvent) => setRowWidth(event.nativeEvent.layout.width)

  return (
    <View
      style={[{ alignSelf: 'stretch', alignItems: 'center' }, style]}
      onLayout={onLayout}
      testID={testID}
      accessibilityRole="header"
      accessibilityLabel={text}
    >
      <Svg width={shown} height={naturalHeight * ratio} viewBox={`0 0 ${naturalWidth} ${naturalHeight}`}>
        <Defs>
          <SvgLinearGradient id={gradientId} x1="0" y1="0" x2="1" y2="0">
            {stopsOf(colors).map((stop) => (
              <Stop key={stop.offset} offset={stop.offset} stopColor={stop.color} />
            ))}
          </SvgLinearGradient>
        </Defs>
        <SvgText
          x={naturalWidth / 2}
          y={fontSize * 1.02}
          textAnchor="middle"
          fontSize={fontSize}
          fontWeight={fontWeight}
          fontFamily={titleFont}
          letterSpacing={letterSpacing}
          fill={`url(#${gradientId})`}
        >
          {text}
        </SvgText>
      </Svg>
    </View>
  )
}
