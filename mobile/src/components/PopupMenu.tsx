import { type ReactElement, type ReactNode, type RefObject, useCallback, useRef } from 'react'
import { type StyleProp, View, type ViewStyle } from 'react-native'
import { Menu } from 'react-native-paper'

import { useModalFocus } from '@/platform/modalFocus'

type Props = {
  open: boolean
  onClose: () => void
  /** The field or button that opens the menu, drawn under it; it takes the focus back. */
  anchor: ReactElement
  /** The entries, asked for only while the menu is open. */
  children: () => ReactNode
  contentStyle?: StyleProp<ViewStyle>
  elevation?: 0 | 1 | 2 | 3 | 4 | 5
}

/**
 * The toolkit's menu as one of the layers over the page: Escape and the back key close it
 * before the sheet it was opened in, its first entry takes the focus, Tab stays among its
 * entries, and when it closes the focus goes back to its field or button. The menu exists only
 * while open: it then shows at once, with no closing animation to wait out, and a list or form
 * of many keeps no idle menus.
 */
export function PopupMenu({ open, onClose, anchor, children, contentStyle, elevation }: Props) {
  // The anchor is drawn anew when the menu opens and when it closes; this view around it stays.
  const slot = useRef<View>(null)
  const latest = useRef(onClose)
  latest.current = onClose
  // One function for the menu's life: the toolkit attaches its Escape listener with it and
  // would leave one behind for every other it were given.
  const dismiss = useCallback(() => latest.current(), [])
  return (
    <View ref={slot} collapsable={false}>
      {open ? (
        <Menu
          visible
          onDismiss={dismiss}
          anchorPosition="bottom"
          anchor={anchor}
          contentStyle={contentStyle}
          elevation={elevation}
        >
          <MenuEntries slot={slot} onDismiss={dismiss}>
            {children()}
          </MenuEntries>
        </Menu>
      ) : (
        anchor
      )}
    </View>
  )
}

/** Drawn inside the menu's own window (the toolkit's portal): the layer's view. */
function MenuEntries({
  slot,
  onDismiss,
  children,
}: {
  slot: RefObject<View | null>
  onDismiss: () => void
  children: ReactNode
}) {
  const entries = useRef<View>(null)
  useModalFocus(entries, { onDismiss, initialFocus: 'first', returnFocusTo: slot })
  return <View ref={entries}>{children}</View>
}
