import { screen, within } from '@testing-library/react-native'
import { StyleSheet } from 'react-native'

const glyphs: Record<
  string,
  number
> = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json')

/** The character an icon of that name is drawn with. */
export function glyph(name: string): string {
  return String.fromCodePoint(glyphs[name])
}

/** Icons are hidden from screen readers, so their queries look at hidden elements too. */
export const hidden = { includeHiddenElements: true }

/** The colour of the icon `name` drawn inside the element with this test id. */
export function iconColor(testID: string, name: string): unknown {
  const icon = within(screen.getByTestId(testID)).getByText(glyph(name), hidden)
  return StyleSheet.flatten(icon.props.style)?.color
}
