import { useCallback, useState } from 'react'
import { type LayoutChangeEvent, useWindowDimensions } from 'react-native'

/** Up to this width of the list itself, cards; wider, a table. */
export const CARDS_MAX_WIDTH = 600

/**
 * The width a responsive list is given and whether that is wide enough for its table. The
 * window, less the host's padding on both sides, gives a first guess so a wide screen draws its
 * table at once; the list's own layout corrects it.
 */
export function useListWidth(horizontalInset: number): {
  width: number
  isTable: boolean
  onLayout: (event: LayoutChangeEvent) => void
} {
  const window = useWindowDimensions()
  const [width, setWidth] = useState(() => window.width - horizontalInset)
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width
    if (measured > 0) setWidth(measured)
  }, [])
  return { width, isTable: width > CARDS_MAX_WIDTH, onLayout }
}
