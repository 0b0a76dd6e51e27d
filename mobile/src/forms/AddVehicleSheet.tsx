import { useRef } from 'react'
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native'
import { Divider } from 'react-native-paper'

import { Vehicle } from '@/models/vehicle'
import { openSheet } from '@/platform/overlayStore'
import { useKeyboardHeight } from '@/platform/useKeyboardHeight'
import { useLatestRequest } from '@/platform/useLatestRequest'
import { log } from '@/services/log'
import { VehicleService } from '@/services/vehicleService'
import { fleetColors } from '@/theme/colors'
import { AddVehicleDetail } from './AddVehicleDetail'
import { SheetHeader } from './SheetHeader'

/** The sheet never covers more than this share of the screen's height. */
const MAX_HEIGHT_SHARE = 0.92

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
  const maxHeight = useWindowDimensions().height * MAX_HEIGHT_SHARE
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
    <View style={styles.root} testID="add-vehicle-sheet">
      <SheetHeader
        icon="car"
        title="Add New Vehicle"
        onClose={() => onClose()}
        closeTestID="add-vehicle-sheet-close"
        closeColor={fleetColors.greyText}
        closeSize={22}
        style={styles.header}
      />
      <Divider />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={[styles.content, { paddingBottom: keyboardHeight + 28 }]}
        keyboardShouldPersistTaps="handled"
      >
        <AddVehicleDetail vehicleTypes={types} onSave={handleAddVehicle} onAddType={handleAddType} />
      </ScrollView>
    </View>
  )
}

/**
 * Opens the add-vehicle sheet over the current screen. Resolves, once it has closed, with the
 * vehicle it saved (as built here: no id, no dates), or undefined when it was closed otherwise.
 */
export function showAddVehicleSheet(vehicleTypes: readonly string[]): Promise<Vehicle | undefined> {
  return openSheet<Vehicle>(
    (close) => <AddVehicleSheetContent vehicleTypes={vehicleTypes} onClose={close} />,
    { sheet: { snapPoints: [MAX_HEIGHT_SHARE] } },
  )
}

const styles = StyleSheet.create({
  root: { flexShrink: 1 },
  header: { paddingHorizontal: 20, paddingBottom: 8 },
  scroll: { flexShrink: 1 },
  content: { paddingHorizontal: 20, paddingTop: 16 },
})
