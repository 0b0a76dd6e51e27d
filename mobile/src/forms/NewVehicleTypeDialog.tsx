/*
 * Asks for the name of a vehicle type in a dialog and hands the answer back as a promise. The text
 * lives in two places: local state drives the field, and each change is also reported to the
 * opener, which can keep it as a draft. Closing carries the result, with a string meaning
 * confirmed and undefined meaning cancelled.
 */
import { useState } from 'react'
import { StyleSheet, View } from 'react-native'
import { Button, Icon } from 'react-native-paper'
import { DialogCard } from '@/components/DialogCard'
import { FilledButton } from '@/components/FilledButton'
import { OverlayTitle } from '@/components/OverlayTitle'
import { openDialog } from '@/components/overlayStore'
import { TextField } from '@/components/TextField'
import { brand, colors, withAlpha } from '@/theme/colors'
import { radius, spacing } from '@/theme/spacing'

/**
 * The two callbacks have separate jobs: onChangeText reports drafts while the dialog is open, and
 * onClose ends it.
 */
type Props = {
  initialText: string
  onChangeText: (text: string) => void
  /**
   * Called without an argument to cancel. An empty string still counts as an answer.
   */
  onClose: (name?: string) => void
}

/** The new-vehicle form's "Add Vehicle Type" dialog: one name, "Cancel" or "Add". */
function NewVehicleTypeDialog({ initialText, onChangeText, onClose }: Props) {
  // The initial text is read on the first render only; from then on the field follows this state.
  const [text, setText] = useState(initialText)
  // The keyboard's submit key and "Add" pass on the same text, untrimmed and unchecked. Cancel
  // calls onClose through an arrow so that the press event can't be taken for a name.
  return (
    <DialogCard
      title={
        <View style={styles.titleRow}>
          <View style={styles.tile}>
            <Icon source="shape" size={20} color={brand.navy} />
          </View>
          <OverlayTitle style={styles.title}>Add Vehicle Type</OverlayTitle>
        </View>
      }
      testID="new-type-dialog"
      actions={
        <>
          <Button textColor={brand.navy} onPress={() => onClose()} testID="new-type-cancel">
            Cancel
          </Button>
          <FilledButton
            label="Add"
            labelStyle={styles.addLabel}
            style={styles.add}
            onPress={() => onClose(text)}
            testID="new-type-add"
          />
        </>
      }
    >
      <TextField
        mode="outlined"
        accessibilityLabel="Vehicle type name"
        autoFocus
        value={text}
        onChangeText={(next) => {
          setText(next)
          // Passes next, because text still holds the value from before this keystroke.
          onChangeText(next)
        }}
        placeholder="e.g. SUV, Sedan, Luxury"
        autoCapitalize="words"
        outlineColor={colors.outline}
        activeOutlineColor={brand.navy}
        style={styles.input}
        onSubmitEditing={() => onClose(text)}
        testID="new-type-name"
      />
    </DialogCard>
  )
}

/**
 * Asks for a new type's name, starting from `initialText`; every keystroke goes to
 * `onChangeText` so the text survives a cancelled dialog. Resolves with the text on "Add",
 * undefined otherwise.
 */
export function showNewTypeDialog(
  initialText: string,
  onChangeText: (text: string) => void,
): Promise<string | undefined> {
  // The close function is used directly as onClose, so its argument becomes the result. Starting
  // from "SU", typing "V" and cancelling gives undefined, yet the caller has already received
  // "SUV". Callers should compare with undefined, as an empty name is falsy too.
  return openDialog<string>((close) => (
    <NewVehicleTypeDialog initialText={initialText} onChangeText={onChangeText} onClose={close} />
  ))
}

const styles = StyleSheet.create({
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.xl,
    marginBottom: spacing.md,
  },
  tile: { padding: spacing.sm, borderRadius: radius.md, backgroundColor: withAlpha(colors.accent, 0.15) },
  title: { color: brand.navy, fontSize: 18, fontWeight: '700' },
  input: { backgroundColor: colors.surface },
  add: { borderRadius: radius.md },
  addLabel: { fontWeight: 'bold' },
})
