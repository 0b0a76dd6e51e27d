import { useState } from 'react'
import { StyleSheet, View } from 'react-native'
import { Button, Icon } from 'react-native-paper'
import { DialogCard } from '@/components/DialogCard'
import { FilledButton } from '@/components/FilledButton'
import { OverlayTitle } from '@/components/OverlayTitle'
import { openDialog } from '@/components/overlayStore'
import { TextField } from '@/components/TextField'
import { brand, fleetColors, palette } from '@/theme/colors'

type Props = {
  initialText: string
  onChangeText: (text: string) => void
  onClose: (name?: string) => void
}

/** The new-vehicle form's "Add Vehicle Type" dialog: one name, "Cancel" or "Add". */
function NewVehicleTypeDialog({ initialText, onChangeText, onClose }: Props) {
  const [text, setText] = useState(initialText)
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
          onChangeText(next)
        }}
        placeholder="e.g. SUV, Sedan, Luxury"
        autoCapitalize="words"
        outlineColor={fleetColors.fieldBorder}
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
  return openDialog<string>((close) => (
    <NewVehicleTypeDialog initialText={initialText} onChangeText={onChangeText} onClose={close} />
  ))
}

const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 24, marginBottom: 12 },
  tile: { padding: 8, borderRadius: 10, backgroundColor: fleetColors.gold15 },
  title: { color: brand.navy, fontSize: 18, fontWeight: '700' },
  input: { backgroundColor: palette.white },
  add: { borderRadius: 10 },
  addLabel: { fontWeight: 'bold' },
})
