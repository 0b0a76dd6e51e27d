import type { ReactNode } from 'react'
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native'

import { colors } from '@/theme/colors'

import { RowIconButton } from './RowIconButton'

/** What an action does to its record, which gives its colour. */
export type RowActionTone = 'primary' | 'danger' | 'document'

/** One icon button of a list row. */
export type RowAction = {
  icon: string
  /** Its accessible name: what it does to which record ("Edit vehicle MH12AB1234"). */
  label: string
  /** Its tooltip, short: "Edit Vehicle". */
  hint?: string
  onPress: () => void
  testID: string
  tone?: RowActionTone
  /** Held down and let go: a row that answers the press with a motion of its own. */
  onPressIn?: () => void
  onPressOut?: () => void
}

/** How one list draws its row actions; each list keeps one, made once beside its styles. */
export type RowActionsLook = {
  /** The icons' size; a button is its icon with a third of that around it unless `button` says. */
  size: number
  colors?: Partial<Record<RowActionTone, string>>
  /** A tone's tile behind its icon. */
  tints?: Partial<Record<RowActionTone, string>>
  button?: StyleProp<ViewStyle>
  /** The row of buttons. */
  style?: StyleProp<ViewStyle>
}

const toneColors: Record<RowActionTone, string> = {
  primary: colors.primary,
  danger: colors.danger,
  // The red of the PDF mark.
  document: colors.danger,
}

/** The actions rows offer, each named alike on every list: "Edit vehicle MH12AB1234". */
const kinds = {
  view: { icon: 'eye', verb: 'View', hint: 'View', tone: 'primary' },
  edit: { icon: 'pencil', verb: 'Edit', hint: 'Edit', tone: 'primary' },
  delete: { icon: 'delete', verb: 'Delete', hint: 'Delete', tone: 'danger' },
  share: { icon: 'share-variant', verb: 'Share', hint: 'Share', tone: 'primary' },
  pdf: { icon: 'file-pdf-box', verb: 'PDF of', hint: 'PDF', tone: 'document' },
} as const satisfies Record<string, { icon: string; verb: string; hint: string; tone: RowActionTone }>

/**
 * One of the usual actions on a record, `subject` naming the record in its accessible name
 * ("party Ravi Kumar" makes "Delete party Ravi Kumar"); its tooltip is the action's own word
 * unless the list words it otherwise ("Delete Vehicle").
 */
export function rowAction(
  kind: keyof typeof kinds,
  subject: string,
  onPress: () => void,
  testID: string,
  hint: string = kinds[kind].hint,
): RowAction {
  const { icon, verb, tone } = kinds[kind]
  return { icon, label: `${verb} ${subject}`, hint, tone, onPress, testID }
}

type Props = {
  /** Left to right; `null` or `false` stands for an action this record does not offer. */
  actions: readonly (RowAction | null | false)[]
  look: RowActionsLook
  /** After the buttons: the row's menu of further actions. */
  children?: ReactNode
}

/**
 * The icon buttons at a list row's end: view, edit, delete and the like. Every list draws its
 * rows' actions through this one set, plain pressables in one view, so a row stays as light
 * as the long lists need (no surfaces or ripples per row).
 */
export function RowActions({ actions, look, children }: Props) {
  return (
    <View style={[styles.row, look.style]}>
      {actions.map((action) => {
        if (!action) return null
        const tone = action.tone ?? 'primary'
        const tint = look.tints?.[tone]
        return (
          <RowIconButton
            key={action.testID}
            icon={action.icon}
            size={look.size}
            color={look.colors?.[tone] ?? toneColors[tone]}
            label={action.label}
            hint={action.hint}
            onPress={action.onPress}
            onPressIn={action.onPressIn}
            onPressOut={action.onPressOut}
            style={tint === undefined ? look.button : [look.button, { backgroundColor: tint }]}
            testID={action.testID}
          />
        )
      })}
      {children}
    </View>
  )
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
})
