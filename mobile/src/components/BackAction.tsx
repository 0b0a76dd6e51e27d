import type { ComponentProps } from 'react'
import { Appbar, Tooltip } from 'react-native-paper'

type Props = Omit<ComponentProps<typeof Appbar.Action>, 'icon' | 'accessibilityLabel'>

/**
 * The app bar's back arrow, named "Back". The toolkit's own back action draws its arrow as an
 * unnamed image in a browser, which a screen reader reads as a stray glyph.
 */
export function BackAction(props: Props) {
  return (
    <Tooltip title="Back">
      <Appbar.Action icon="arrow-left" accessibilityLabel="Back" {...props} />
    </Tooltip>
  )
}
