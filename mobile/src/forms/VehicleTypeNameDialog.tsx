/*
 * Asks for one piece of text in a dialog and hands it back as a promise. The exported function
 * opens the dialog through the overlay store and passes the store's close call in as `onClose`, so
 * whatever the component gives `onClose` becomes the result. The typed name and the error text
 * live in the component's own state, which starts afresh with each dialog opened.
 */
import { useState } from 'react'
import { StyleSheet, View } from 'react-native'
import { Button } from 'react-native-paper'
import { DialogCard } from '@/components/DialogCard'
import { openDialog } from '@/components/overlayStore'
import { TextField } from '@/components/TextField'
import { brand, colors } from '@/theme/colors'
import { radius, spacing } from '@/theme/spacing'
import { FieldError } from './FieldError'

type Options = {
  title: string
  /** The name the field starts with (the current one when renaming). */
  initialName: string
  /**
   * Placeholder text, seen while the field is empty.
   */
  hint: string
  confirmLabel: string
  confirmColor: string
  confirmTextColor: string
  /**
   * Stem of the test ids: "-cancel", "-confirm", "-name" and "-error" are appended to it.
   */
  testID: string
}

function VehicleTypeNameDialog({
  title,
  initialName,
  hint,
  confirmLabel,
  confirmColor,
  confirmTextColor,
  testID,
  onClose,
}: Options & { onClose: (name?: string) => void }) {
  // `initialName` is read on the first render alone; after that the field holds what the user
  // types.
  const [name, setName] = useState(initialName)
  const [error, setError] = useState<string | null>(null)

  // Shared by the confirming button and the keyboard's submit key, so both apply the same check. A
  // name of "  " trims to '' and keeps the dialog open with an error, while " Mini Bus " closes it
  // with "Mini Bus".
  const submit = () => {
    const trimmed = name.trim()
    if (trimmed === '') {
      setError('Please enter a type name')
      return
    }
    onClose(trimmed)
  }

  // Cancel wraps `onClose` in an arrow function because a bare `onPress={onClose}` would pass the
  // press event on as the name.
  return (
    <DialogCard
      title={title}
      testID={testID}
      actions={
        <View style={styles.actions}>
          <Button
            mode="outlined"
            textColor={colors.onSurfaceMuted}
            style={styles.cancel}
            onPress={() => onClose()}
            testID={`${testID}-cancel`}
          >
            Cancel
          </Button>
          <Button
            mode="contained"
            buttonColor={confirmColor}
            textColor={confirmTextColor}
            style={styles.confirm}
            labelStyle={styles.confirmLabel}
            onPress={submit}
            testID={`${testID}-confirm`}
          >
            {confirmLabel}
          </Button>
        </View>
      }
    >
      <TextField
        mode="outlined"
        accessibilityLabel="Vehicle type name"
        autoFocus
        value={name}
        onChangeText={setName}
        placeholder={hint}
        autoCapitalize="words"
        error={error !== null}
        activeOutlineColor={brand.navy}
        style={styles.input}
        onSubmitEditing={submit}
        testID={`${testID}-name`}
      />
      <FieldError text={error} testID={`${testID}-error`} />
    </DialogCard>
  )
}

/**
 * Asks for a vehicle type's name. A tap outside does not close it; the confirming button checks
 * the name and resolves with it trimmed, "Cancel" resolves with undefined.
 */
export function askVehicleTypeName(options: Options): Promise<string | undefined> {
  return openDialog<string>((close) => <VehicleTypeNameDialog {...options} onClose={close} />, {
    dismissible: false,
  })
}

const styles = StyleSheet.create({
  actions: { flex: 1, flexDirection: 'row', gap: spacing.md, paddingHorizontal: spacing.sm },
  cancel: { flex: 1, borderRadius: radius.md, borderColor: colors.outline },
  confirm: { flex: 2, borderRadius: radius.md },
  confirmLabel: { fontWeight: 'bold' },
  input: { backgroundColor: colors.surface },
})
