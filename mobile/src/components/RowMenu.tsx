import { Fragment, type ReactElement, useState } from 'react'
import { type StyleProp, StyleSheet, type TextStyle, View, type ViewStyle } from 'react-native'
import { Divider, Icon, Menu } from 'react-native-paper'

import { radius } from '@/theme/spacing'
import { PopupMenu } from './PopupMenu'

/** One entry of a row's actions menu. */
export type RowMenuEntry = {
  label: string
  icon: string
  /** The icon's colour. */
  color: string
  /** The label's colour; the menu's own text colour when none. */
  labelColor?: string
  onPress: () => void
  testID: string
  /** A rule above the entry, setting it apart (a deletion). */
  dividerBefore?: boolean
}

/** How one list draws its menus' entries. */
export type RowMenuLook = {
  itemHeight: number
  iconSize: number
  /** A tile behind each icon, tinted from the icon's colour; none draws the icon bare. */
  tileOf?: (color: string) => string
  labelStyle?: StyleProp<TextStyle>
  dividerStyle: StyleProp<ViewStyle>
}

type Props = {
  /** The row's button, given the function that opens the menu. */
  renderButton: (open: () => void) => ReactElement
  /**
   * Top to bottom; `null` or `false` stands for an entry this record does not offer. Asked for
   * only when the menu opens: a closed menu costs its row nothing but the button.
   */
  entries: () => readonly (RowMenuEntry | null | false)[]
  look: RowMenuLook
}

/** The actions menu of a list row, under the row's button. */
export function RowMenu({ renderButton, entries, look }: Props) {
  const [visible, setVisible] = useState(false)
  const choose = (action: () => void) => () => {
    setVisible(false)
    // On a later turn, once the menu has been dismissed: an action may open a sheet of its own.
    setTimeout(action, 0)
  }
  return (
    <PopupMenu
      open={visible}
      onClose={() => setVisible(false)}
      anchor={renderButton(() => setVisible(true))}
      elevation={4}
      contentStyle={styles.menu}
    >
      {() =>
        entries().map((entry) =>
          entry ? (
            <Fragment key={entry.testID}>
              {entry.dividerBefore ? <Divider style={look.dividerStyle} /> : null}
              <Menu.Item
                title={entry.label}
                titleStyle={[look.labelStyle, entry.labelColor !== undefined && { color: entry.labelColor }]}
                leadingIcon={() => <EntryIcon entry={entry} look={look} />}
                onPress={choose(entry.onPress)}
                style={{ height: look.itemHeight }}
                testID={entry.testID}
              />
            </Fragment>
          ) : null,
        )
      }
    </PopupMenu>
  )
}

function EntryIcon({ entry, look }: { entry: RowMenuEntry; look: RowMenuLook }) {
  const icon = <Icon source={entry.icon} size={look.iconSize} color={entry.color} />
  if (!look.tileOf) return icon
  return <View style={[styles.tile, { backgroundColor: look.tileOf(entry.color) }]}>{icon}</View>
}

const styles = StyleSheet.create({
  menu: { borderRadius: radius.lg },
  tile: { padding: 5, borderRadius: radius.sm },
})
