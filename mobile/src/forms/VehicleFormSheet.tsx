import { ScrollView, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native'
import { Divider } from 'react-native-paper'
import { spacing } from '@/theme/spacing'
import { AddVehicleDetail } from './AddVehicleDetail'
import { SheetHeader } from './SheetHeader'

/** The sheet never covers more than this share of the screen's height. */
export const VEHICLE_SHEET_HEIGHT_SHARE = 0.92

type Props = {
  vehicleTypes: readonly string[]
  onSave: (vehicleType: string, vehicleNumber: string, perKmRate: number) => Promise<unknown>
  onAddType: (name: string) => Promise<unknown>
  onClose: () => void
  closeColor: string
  /** The room below the form, which differs with what the host keeps clear of the keyboard. */
  paddingBottom: number
  testID: string
  closeTestID: string
}

/** The new-vehicle form in a sheet: its header with a close button, then the form scrolling. */
export function VehicleFormSheet({
  vehicleTypes,
  onSave,
  onAddType,
  onClose,
  closeColor,
  paddingBottom,
  testID,
  closeTestID,
}: Props) {
  const contentStyle: StyleProp<ViewStyle> = [styles.content, { paddingBottom }]
  return (
    <View style={styles.root} testID={testID}>
      <SheetHeader
        icon="car"
        title="Add New Vehicle"
        onClose={onClose}
        closeTestID={closeTestID}
        closeColor={closeColor}
        closeSize={22}
        style={styles.header}
      />
      <Divider />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={contentStyle}
        keyboardShouldPersistTaps="handled"
        testID={`${testID}-scroll`}
      >
        <AddVehicleDetail vehicleTypes={vehicleTypes} onSave={onSave} onAddType={onAddType} />
      </ScrollView>
    </View>
  )
}

const styles = StyleSheet.create({
  root: { flexShrink: 1 },
  header: { paddingHorizontal: spacing.lgPlus, paddingBottom: spacing.sm },
  scroll: { flexShrink: 1 },
  content: { paddingHorizontal: spacing.lgPlus, paddingTop: spacing.lg },
})
