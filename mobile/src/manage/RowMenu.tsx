import { type ReactElement, type ReactNode, useState } from 'react'
import { StyleSheet } from 'react-native'
import { Menu } from 'react-native-paper'
import { radius } from '@/theme/spacing'

/** Wraps an entry's action so that tapping it closes the menu first. */
export type ChooseEntry = (action: () => void) => () => void

type Props = {
  /** The row's button, given the function that opens the menu. */
  renderButton: (open: () => void) => ReactElement
  /** The entries, given the wrapper every entry's action goes through. */
  children: (choose: ChooseEntry) => ReactNode
}

/**
 * The actions menu of a list row, under the row's button. It exists only while open: a long list
 * keeps no idle menus, and a menu mounted open shows at once instead of waiting out a closing
 * animation it never needed.
 */
export function RowMenu({ renderButton, children }: Props) {
  const [visible, setVisible] = useState(false)
  const button = renderButton(() => setVisible(true))
  if (!visible) return button
  const choose: ChooseEntry = (action) => () => {
    setVisible(false)
    // On a later turn, once the menu has been dismissed: an action may open a sheet of its own.
    setTimeout(action, 0)
  }
  return (
    <Menu
      visible
      onDismiss={() => setVisible(false)}
      anchorPosition="bottom"
      elevation={4}
      contentStyle={styles.menu}
      anchor={button}
    >
      {children(choose)}
    </Menu>
  )
}

const styles = StyleSheet.create({
  menu: { borderRadius: radius.lg },
})
