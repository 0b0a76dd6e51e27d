import type { ComponentProps } from 'react'
import { Appbar, Tooltip } from 'react-native-paper'

import { colors } from '@/theme/colors'

type Props = Omit<ComponentProps<typeof Appbar.Action>, 'color' | 'accessibilityLabel'> & {
  /** What the button does, as its name and its tooltip: "Refresh", "Cancel Edit". */
  label: string
}

/**
 * An icon button of a navy app bar: white, as the bar's title and back arrow are, with its name
 * as its tooltip. The colour is the button's own. Handed the toolkit's tooltip directly, the bar
 * gives the tooltip the kit's default colour for its actions (none) and the tooltip passes that
 * on to the button, which then draws in the kit's dark grey and looks disabled on navy.
 */
export function AppBarAction({ label, ...props }: Props) {
  return (
    <Tooltip title={label}>
      <Appbar.Action {...props} color={colors.onPrimary} accessibilityLabel={label} />
    </Tooltip>
  )
}
