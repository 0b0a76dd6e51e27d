import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons'
import type { ComponentProps } from 'react'
import { Platform, StyleSheet } from 'react-native'

type Props = {
  name: string
  color?: string
  size: number
  direction: 'rtl' | 'ltr'
  allowFontScaling?: boolean
  testID?: string
}

/**
 * Every icon the toolkit draws. An icon is decoration: the button or text beside it carries the
 * name, so assistive technology skips it. The toolkit's own icon is an unnamed image in a
 * browser, read out as a stray glyph.
 */
export function DecorativeIcon({ name, color, size, direction, allowFontScaling, testID }: Props) {
  const hidden =
    Platform.OS === 'web'
      ? ({ 'aria-hidden': true } as const)
      : ({ accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' } as const)
  return (
    <MaterialCommunityIcons
      allowFontScaling={allowFontScaling}
      name={name as ComponentProps<typeof MaterialCommunityIcons>['name']}
      color={color}
      size={size}
      style={[styles.icon, { lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] }]}
      pointerEvents="none"
      selectable={false}
      testID={testID}
      {...hidden}
    />
  )
}

const styles = StyleSheet.create({ icon: { backgroundColor: 'transparent' } })
