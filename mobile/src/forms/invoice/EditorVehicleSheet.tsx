import { useState } from 'react'

import { openSheet } from '@/components/overlayStore'
import { useLatestRequest } from '@/components/useLatestRequest'
import { useKeyboardHeight } from '@/platform/useKeyboardHeight'
import { colors } from '@/theme/colors'
import { VEHICLE_SHEET_HEIGHT_SHARE, VehicleFormSheet } from '../VehicleFormSheet'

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
  // The rate field and the save button stay above the on-screen keyboard.
  const keyboardHeight = useKeyboardHeight()

  const addType = async (name: string) => {
    await onAddType(name)
    if (isMounted()) setTypes((current) => (current.includes(name) ? current : [...current, name]))
  }

  return (
    <VehicleFormSheet
      vehicleTypes={types}
      onSave={onSave}
      onAddType={addType}
      onClose={onClose}
      closeColor={colors.onSurfaceMuted}
      paddingBottom={keyboardHeight + 24}
      testID="editor-vehicle-sheet"
      closeTestID="editor-vehicle-sheet-close"
    />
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
    { sheet: { snapPoints: [VEHICLE_SHEET_HEIGHT_SHARE] } },
  )
}
