import { type RefObject, useEffect, useRef, useState } from 'react'
import { type GestureResponderEvent, type MouseEvent, Platform, type View } from 'react-native'

import { type HintAlign, hintStore } from './hintStore'

/** The button's own handlers that its tooltip's handlers call first. */
export interface OwnHandlers {
  onPressOut?: (event: GestureResponderEvent) => void
  onLongPress?: (event: GestureResponderEvent) => void
  onHoverIn?: (event: MouseEvent) => void
  onHoverOut?: (event: MouseEvent) => void
}

export interface HintHandlers {
  onPressOut: (event: GestureResponderEvent) => void
  onLongPress: (event: GestureResponderEvent) => void
  /** Only in a browser: a phone has no pointer to rest on the button. */
  onHoverIn: ((event: MouseEvent) => void) | undefined
  onHoverOut: ((event: MouseEvent) => void) | undefined
}

const onWeb = Platform.OS === 'web'

/**
 * The handlers that show the tooltip `text` of the button at `anchor`, through the one
 * `HintHost`: a long press shows it at once and a pointer resting on it after a moment; it goes
 * a moment after the finger or pointer leaves, and at once when the button goes (a row deleted,
 * a tab left). They are made once per button and read the latest props: the browser's
 * Pressable attaches a pointer listener anew whenever its hover handlers change, and a list
 * redraws every button on each key.
 */
export function useHint(
  anchor: RefObject<View | null>,
  text: string | undefined,
  testID: string,
  align: HintAlign,
  own: OwnHandlers = {},
): HintHandlers {
  const latest = useRef({ text, testID, align, own })
  latest.current = { text, testID, align, own }
  const [handlers] = useState<HintHandlers>(() => ({
    onPressOut: (event) => {
      latest.current.own.onPressOut?.(event)
      hintStore.hideSoon()
    },
    onLongPress: (event) => {
      const { text: shown, testID: id, align: line, own: handlers } = latest.current
      handlers.onLongPress?.(event)
      if (shown !== undefined) hintStore.show(anchor.current, shown, id, line)
    },
    onHoverIn: onWeb
      ? (event) => {
          const { text: shown, testID: id, align: line, own: handlers } = latest.current
          handlers.onHoverIn?.(event)
          if (shown !== undefined) hintStore.showLater(anchor.current, shown, id, line)
        }
      : undefined,
    onHoverOut: onWeb
      ? (event) => {
          latest.current.own.onHoverOut?.(event)
          hintStore.hideSoon()
        }
      : undefined,
  }))
  useEffect(() => {
    const button = anchor.current
    return () => hintStore.forget(button)
  }, [anchor])
  return handlers
}
