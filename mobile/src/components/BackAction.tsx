import type { ComponentProps } from 'react'

import { AppBarAction } from './AppBarAction'

type Props = Omit<ComponentProps<typeof AppBarAction>, 'icon' | 'label'>

/**
 * The app bar's back arrow, named "Back". The toolkit's own back action draws its arrow as an
 * unnamed image in a browser, which a screen reader reads as a stray glyph.
 */
export function BackAction(props: Props) {
  return <AppBarAction icon="arrow-left" label="Back" {...props} />
}
