import type { ComponentProps } from 'react'
import { Text } from 'react-native-paper'

import { useOverlayTitleId } from '@/components/overlayTitleContext'

type Props = ComponentProps<typeof Text>

/**
 * The title of a dialog or sheet: a heading that names the overlay it sits in, so a screen
 * reader says which dialog has opened. Each overlay draws exactly one.
 */
export function OverlayTitle(props: Props) {
  const titleId = useOverlayTitleId()
  return <Text role="heading" aria-level={2} nativeID={titleId} {...props} />
}
