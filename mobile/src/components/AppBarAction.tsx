import type { ComponentProps } from 'react'
import { Appbar } from 'react-native-paper'

import { colors } from '@/theme/colors'
import { Tooltip } from './Tooltip'

type Props = Omit<ComponentProps<typeof Appbar.Action>, 'color' | 'accessibilityLabel'> & {
  /** What the button does, as its name and its tooltip: "Refresh", "Cancel Edit". */
  label: string
  testID: string
}

/**
 * An icon button of a navy app bar: white, as the bar's title and back arrow are, with its name
 * as its tooltip. The colour is the button's own: the bar hands its actions the kit's default
 * colour (none), which would draw the icon in the kit's dark grey, looking disabled on navy.
 */
export function AppBarAction({ label, ...props }: Props) {
  return (
    <Tooltip title={label}>
      <Appbar.Action {...props} color={colors.onPrimary} accessibilityLabel={label} />
    </Tooltip>
  )
}
