import { useRef } from 'react'
import { useWindowDimensions } from 'react-native'
import { openSheet } from '@/components/overlayStore'
import { useLatestRequest } from '@/components/useLatestRequest'
import { Vehicle } from '@/models/vehicle'
import { useKeyboardHeight } from '@/platform/useKeyboardHeight'
import { log } from '@/services/log'
import { VehicleService } from '@/services/vehicleService'
import { colors } from '@/theme/colors'
import { VEHICLE_SHEET_HEIGHT_SHARE, VehicleFormSheet } from './VehicleFormSheet'

type Props = {
  vehicleTypes: readonly string[]
  onClose: (vehicle?: Vehicle) => void
}

/** The add-vehicle sheet's content: a header with a close button, then the new-vehicle form. */
function AddVehicleSheetContent({ vehicleTypes, onClose }: Props) {
  // The names offered; a type added here joins it once. The form keeps its own copy of this
  // same list, so growing it in place never resets the form's choice.
  const types = useRef([...vehicleTypes]).current
  const { isMounted, signal } = useLatestRequest()
  const keyboardHeight = useKeyboardHeight()
  const maxHeight = useWindowDimensions().height * VEHICLE_SHEET_HEIGHT_SHARE
  log.debug(`Sheet building – maxHeight: ${maxHeight}`)

  const handleAddVehicle = async (vehicleType: string, vehicleNumber: string, perKmRate: number) => {
    const vehicle = new Vehicle({ vehicleType, vehicleNumber, perKmRate })
    await VehicleService.insertVehicle(vehicle, { signal: signal() })
    // The page lists this vehicle at once and reloads a moment later for the stored one.
    if (isMounted()) onClose(vehicle)
  }

  const handleAddType = async (name: string) => {
    await VehicleService.insertType(name, { signal: signal() })
    if (isMounted() && !types.includes(name)) types.push(name)
  }

  return (
    <VehicleFormSheet
      vehicleTypes={types}
      onSave={handleAddVehicle}
      onAddType={handleAddType}
      onClose={() => onClose()}
      closeColor={colors.onSurfaceMuted}
      paddingBottom={keyboardHeight + 28}
      testID="add-vehicle-sheet"
      closeTestID="add-vehicle-sheet-close"
    />
  )
}

/**
 * Opens the add-vehicle sheet over the current screen. Resolves, once it has closed, with the
 * vehicle it saved (as built here: no id, no dates), or undefined when it was closed otherwise.
 */
export function showAddVehicleSheet(vehicleTypes: readonly string[]): Promise<Vehicle | undefined> {
  return openSheet<Vehicle>(
    (close) => <AddVehicleSheetContent vehicleTypes={vehicleTypes} onClose={close} />,
    { sheet: { snapPoints: [VEHICLE_SHEET_HEIGHT_SHARE] } },
  )
}
