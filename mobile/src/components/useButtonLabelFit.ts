import { useState } from 'react'
import type { LayoutChangeEvent, TextStyle } from 'react-native'

import { fitFontSize } from '@/models/textFit'

/** What the toolkit's button keeps across its width beside the label: its icon and margins. */
const BUTTON_CHROME = 66
/** The kit's size for a button's label, and the least it shrinks to. */
const LABEL_SIZE = { max: 14, min: 11 }

/**
 * A button label that reads whole in a narrow button (one of two equal buttons side by side on
 * a phone): the label shrinks to the button's measured width rather than ending in "…". Hand
 * `onLayout` and `labelStyle` to the toolkit's button.
 */
export function useButtonLabelFit(label: string): {
  onLayout: (event: LayoutChangeEvent) => void
  labelStyle: TextStyle | undefined
} {
  const [width, setWidth] = useState(0)
  return {
    onLayout: (event) => setWidth(event.nativeEvent.layout.width),
    labelStyle:
      width > 0
        ? { fontSize: fitFontSize(label, width - BUTTON_CHROME, LABEL_SIZE.max, LABEL_SIZE.min) }
        : undefined,
  }
}
