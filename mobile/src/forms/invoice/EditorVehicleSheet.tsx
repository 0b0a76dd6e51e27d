import { useState } from 'react'
import { ScrollView, StyleSheet, View } from 'react-native'
import { Divider } from 'react-native-paper'

import { openSheet } from '@/platform/overlayStore'
import { useLatestRequest } from '@/platform/useLatestRequest'
import { spacing } from '@/theme/colors'
import { invoiceEditorColors as colors } from '@/theme/invoiceEditorColors'
import { AddVehicleDetail } from '../AddVehicleDetail'
import { SheetHeader } from '../SheetHeader'

/** The sheet never covers more than this share of the screen's height. */
const MAX_HEIGHT_SHARE = 0.92

type Props = {
  /** The editor's type names when the sheet opened. */
  types: readonly string[]
  onSave: (vehicleType: string, vehicleNumber: string, perKmRate: number) => Promise<void>
  onAddType: (name: string) => Promise<void>
  onClose: () => void
}

/**
 * The invoice editor's add-vehicle sheet: the new-vehicle form with the editor's own store
 * operations. A type added here joins the sheet's list at once.
 */
export function EditorVehicleSheet({ types: givenTypes, onSave, onAddType, onClose }: Props) {
  const [types, setTypes] = useState<string[]>(() => [...givenTypes])
  const { isMounted } = useLatestRequest()

  const addType = async (name: string) => {
    await onAddType(name)
    if (isMounted()) setTypes((current) => (current.includes(name) ? current : [...current, name]))
  }

  return (
    <View style={styles.root} testID="editor-vehicle-sheet">
      <SheetHeader
        icon="car"
        title="Add New Vehicle"
        onClose={onClose}
        closeTestID="editor-vehicle-sheet-close"
        closeColor={colors.grey}
        closeSize={22}
        style={styles.header}
      />
      <Divider />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <AddVehicleDetail vehicleTypes={types} onSave={onSave} onAddType={addType} />
      </ScrollView>
    </View>
  )
}

/**
 * Opens the sheet. `onSave` is given the close call too: the editor closes the sheet once the
 * vehicle is stored and its list reloaded.
 */
export function openEditorVehicleSheet(
  types: readonly string[],
  onSave: (vehicleType: string, vehicleNumber: string, perKmRate: number, close: () => void) => Promise<void>,
  onAddType: (name: string) => Promise<void>,
): void {
  void openSheet(
    (close) => (
      <EditorVehicleSheet
        types={types}
        onSave={(type, number, rate) => onSave(type, number, rate, () => close())}
        onAddType={onAddType}
        onClose={() => close()}
      />
    ),
    { sheet: { snapPoints: [MAX_HEIGHT_SHARE] } },
  )
}

const styles = StyleSheet.create({
  root: { flexShrink: 1 },
  header: { paddingHorizontal: 20, paddingBottom: 8 },
  scroll: { flexShrink: 1 },
  content: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 24 + spacing.md },
})
