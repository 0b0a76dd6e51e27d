/*
 * Holds one stored vehicle as editable text until it is saved. The fields start from the `vehicle`
 * prop and live in local state from then on. A save checks that state, builds a new `Vehicle`
 * under the old id and sends it to the service. What comes back goes to `onUpdated` before the
 * page is popped, while a failure ends in an error snack with the page still open. The button and
 * the submit key of the rate field start the same save, so a ref lets only one run at a time.
 */
import { useRef, useState } from 'react'
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native'
import { Appbar, type TextInputProps } from 'react-native-paper'
import { BackAction } from '@/components/BackAction'
import { Dropdown } from '@/components/Dropdown'
import { FilledButton } from '@/components/FilledButton'
import { showSnack } from '@/components/snackQueue'
import { TextField } from '@/components/TextField'
import { useLatestRequest } from '@/components/useLatestRequest'
import { FieldError } from '@/forms/FieldError'
import { shortestDecimal } from '@/models/numbers'
import { Vehicle } from '@/models/vehicle'
import {
  hasErrors,
  normaliseVehicleNumber,
  parseRate,
  typeChoices,
  type VehicleFormErrors,
  validateVehicleEdit,
} from '@/models/vehicleForm'
import { navigator } from '@/platform/navigation'
import { errorText } from '@/services/errors'
import { VehicleService } from '@/services/vehicleService'
import { brand, colors } from '@/theme/colors'
import { radius, spacing } from '@/theme/spacing'

type Props = {
  /** The type names to offer, in order. */
  vehicleTypes: readonly string[]
  /** The stored vehicle to change. */
  vehicle: Vehicle
  /**
   * For a host that lists a vehicle this screen hands over as new. An update the server refuses
   * is a failure here, never an addition, so the screen itself does not call it.
   */
  onAdded?: (vehicle: Vehicle) => void
  /** Given the vehicle as the server stored it. */
  onUpdated: (vehicle: Vehicle) => void
}

/**
 * Changes a stored vehicle's type, number and rate, stores the change and closes. A refused
 * update keeps the screen open with what was typed, so nothing typed is lost.
 */
export function AddVehicleScreen({ vehicleTypes, vehicle, onUpdated }: Props) {
  // Null means that no type is chosen, and `save` tests for it. An empty stored type is turned
  // into null here so that it counts as no choice.
  const [selectedType, setSelectedType] = useState<string | null>(
    vehicle.vehicleType === '' ? null : vehicle.vehicleType,
  )
  const [number, setNumber] = useState(vehicle.vehicleNumber)
  // The rate stays text while it is edited and is parsed only in `save`, so a half-typed "12." is
  // not rewritten under the cursor.
  const [rate, setRate] = useState(() => shortestDecimal(vehicle.perKmRate))
  const [errors, setErrors] = useState<VehicleFormErrors>({})
  const [isSaving, setIsSaving] = useState(false)
  // The offered names are fixed when the screen opens, like its fields.
  const [choices] = useState(() => typeChoices(vehicleTypes, vehicle.vehicleType))
  // A ref changes at once, while `isSaving` is seen only after the next render. Two quick presses
  // could both read `isSaving` as false, but the second finds this ref set.
  const saving = useRef(false)
  const { isMounted, signal } = useLatestRequest()

  // Catches the request's errors itself, which is why the callers can drop its promise with
  // `void`.
  const save = async () => {
    if (saving.current) return
    const found = validateVehicleEdit({ type: selectedType, number, rate })
    // Set also when nothing was found, which clears the messages of an earlier attempt.
    setErrors(found)
    if (hasErrors(found)) return
    // The check above does not narrow the type of `selectedType`; past this test it is a string to
    // the type checker.
    if (selectedType === null) {
      showSnack('Please select a vehicle type', { kind: 'error', durationMs: 4000, icon: false })
      return
    }
    Keyboard.dismiss()
    // Taken only after the checks, so a form that fails them can be submitted again. Nothing is
    // awaited before this line, so no second call can slip in between the test and the lock.
    saving.current = true
    setIsSaving(true)
    const edited = new Vehicle({
      id: vehicle.id,
      vehicleType: selectedType,
      vehicleNumber: normaliseVehicleNumber(number),
      perKmRate: parseRate(rate) ?? 0,
    })
    try {
      const stored = await VehicleService.updateVehicle(edited, { signal: signal() })
      // The page may have closed during the request. `pop` names no page, so calling it then would
      // act on whichever page is on top.
      if (!isMounted()) return
      onUpdated(stored)
      navigator.pop()
      showSnack('Vehicle updated successfully', { kind: 'success', durationMs: 4000 })
    } catch (error) {
      if (!isMounted()) return
      showSnack(`Failed to save vehicle: ${errorText(error)}`, {
        kind: 'error',
        durationMs: 4000,
        icon: false,
      })
    } finally {
      // Runs after the early returns too. The ref is released in any case, the state only while
      // the page is mounted.
      saving.current = false
      if (isMounted()) setIsSaving(false)
    }
  }

  // `keyboardShouldPersistTaps="handled"` lets a press on the button count while the keyboard is
  // open, instead of only closing the keyboard.
  return (
    <View style={styles.root} testID="edit-vehicle-screen">
      <Appbar.Header style={styles.appBar} statusBarHeight={0}>
        <BackAction onPress={() => navigator.pop()} testID="edit-vehicle-back" />
        <Appbar.Content title="Edit Vehicle" titleStyle={styles.appBarTitle} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Dropdown
          label="Vehicle Type *"
          value={selectedType}
          options={choices.map((name) => ({ label: name, value: name }))}
          onChange={(name) => setSelectedType(name)}
          error={errors.type !== undefined}
          textColor={brand.navy}
          testID="edit-vehicle-type"
        />
        <FieldError text={errors.type} testID="edit-vehicle-type-error" />
        <VehicleTextField
          label="Vehicle Number *"
          value={number}
          onChangeText={setNumber}
          autoCapitalize="characters"
          error={errors.number}
          testID="edit-vehicle-number"
        />
        <VehicleTextField
          label="Per KM Rate (₹) *"
          value={rate}
          onChangeText={setRate}
          keyboardType="numeric"
          error={errors.rate}
          // Enter in the last field saves, as the button does.
          onSubmitEditing={() => void save()}
          testID="edit-vehicle-rate"
        />
        <FilledButton
          label={isSaving ? '' : 'Update'}
          loading={isSaving}
          disabled={isSaving}
          style={styles.update}
          contentStyle={styles.updateContent}
          labelStyle={styles.updateLabel}
          onPress={() => void save()}
          testID="edit-vehicle-save"
        />
      </ScrollView>
    </View>
  )
}

type FieldProps = Pick<TextInputProps, 'autoCapitalize' | 'keyboardType' | 'onSubmitEditing'> & {
  label: string
  value: string
  onChangeText: (text: string) => void
  /**
   * Undefined means the check passed; any string, even an empty one, marks the field as wrong.
   */
  error: string | undefined
  testID: string
}

/** An outlined field with its failed check under it. */
function VehicleTextField({ error, testID, ...input }: FieldProps) {
  // `error` is kept out of the spread because the field takes a boolean and the text goes below
  // it. The message's id is derived: "edit-vehicle-rate" gives "edit-vehicle-rate-error".
  return (
    <>
      <TextField
        mode="outlined"
        {...input}
        error={error !== undefined}
        activeOutlineColor={brand.navy}
        style={styles.field}
        testID={testID}
      />
      <FieldError text={error} testID={`${testID}-error`} />
    </>
  )
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  appBar: { backgroundColor: brand.navy },
  appBarTitle: { color: colors.onPrimary, fontWeight: 'bold' },
  content: { padding: spacing.lg, gap: spacing.xs },
  field: { marginTop: spacing.md, backgroundColor: colors.surface },
  update: { marginTop: spacing.xl, borderRadius: radius.md },
  updateContent: { paddingVertical: spacing.xsPlus },
  updateLabel: { fontSize: 16, fontWeight: 'bold' },
})
