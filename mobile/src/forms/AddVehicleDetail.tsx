import { useEffect, useRef, useState } from 'react'
import { Keyboard, StyleSheet, View } from 'react-native'
import { ActivityIndicator, Icon, Text, type TextInputProps } from 'react-native-paper'
import { Dropdown } from '@/components/Dropdown'
import { FilledButton } from '@/components/FilledButton'
import { showSnack } from '@/components/snackQueue'
import { TextField } from '@/components/TextField'
import { useLatestRequest } from '@/components/useLatestRequest'
import {
  addTypeFailureReason,
  hasErrors,
  normaliseVehicleNumber,
  parseRate,
  saveFailureReason,
  type VehicleFormErrors,
  validateNewVehicle,
} from '@/models/vehicleForm'
import { errorText } from '@/services/errors'
import { brand, colors, withAlpha } from '@/theme/colors'
import { radius, spacing } from '@/theme/spacing'
import { FieldError } from './FieldError'
import { showNewTypeDialog } from './NewVehicleTypeDialog'

type Props = {
  /** The type names to offer, in order. */
  vehicleTypes: readonly string[]
  /** Stores the vehicle; resolves once it is stored, rejects with the reason otherwise. */
  onSave: (vehicleType: string, vehicleNumber: string, perKmRate: number) => Promise<unknown>
  /** Stores a new type name; resolves once it is stored, rejects with the reason otherwise. */
  onAddType: (name: string) => Promise<unknown>
}

type Chosen = { name: string; index: number } | null

/**
 * The new-vehicle form: a type (the list can grow on the spot with a new type), a registration
 * number and a rate per kilometre. It checks and tidies what was typed and reports the outcome,
 * but stores nothing itself: its host's two operations do, so the vehicles page and the invoice
 * editor can each hold it in a sheet of their own.
 */
export function AddVehicleDetail({ vehicleTypes, onSave, onAddType }: Props) {
  const [types, setTypes] = useState<string[]>(() => [...vehicleTypes])
  const typesRef = useRef(types)
  typesRef.current = types
  const [chosen, setChosen] = useState<Chosen>(null)
  const [number, setNumber] = useState('')
  const [rate, setRate] = useState('')
  const [errors, setErrors] = useState<VehicleFormErrors>({})
  const [isAddingType, setIsAddingType] = useState(false)
  const [isSaving, setIsSaving] = useState(false)
  // The name typed in the new-type dialog stays for its next opening until a type is added.
  const newTypeText = useRef('')
  // A second tap can land before the busy button is drawn; this keeps one save at a time.
  const saving = useRef(false)
  const { isMounted } = useLatestRequest()

  // A host that hands over another list (not the same one grown) gets it offered; the chosen
  // type stays chosen.
  const givenTypes = useRef(vehicleTypes)
  useEffect(() => {
    if (givenTypes.current === vehicleTypes) return
    givenTypes.current = vehicleTypes
    setTypes([...vehicleTypes])
  }, [vehicleTypes])

  const save = async () => {
    if (saving.current) return
    const found = validateNewVehicle({ type: chosen?.name ?? null, number, rate })
    setErrors(found)
    if (hasErrors(found)) return
    if (chosen === null) {
      showSnack('Please select a vehicle type', { kind: 'warning', durationMs: 4000, icon: false })
      return
    }
    Keyboard.dismiss()
    saving.current = true
    setIsSaving(true)
    try {
      await onSave(chosen.name, normaliseVehicleNumber(number), parseRate(rate) ?? 0)
    } catch (error) {
      saving.current = false
      if (!isMounted()) return
      setIsSaving(false)
      showSnack(`Failed to save vehicle: ${saveFailureReason(errorText(error))}`, {
        kind: 'error',
        durationMs: 4000,
        icon: false,
      })
      return
    }
    saving.current = false
    // The vehicle is stored: say so even when the host closed the sheet around the form.
    showSnack('Vehicle saved successfully', { kind: 'navy', durationMs: 3000 })
    if (!isMounted()) return
    setIsSaving(false)
    setNumber('')
    setRate('')
    setChosen(null)
  }

  const addNewType = async (typed: string) => {
    const name = typed.trim()
    if (name === '') return
    setIsAddingType(true)
    try {
      await onAddType(name)
      if (!isMounted()) return
      // The name joins the list even when it is there already, and its own entry is chosen.
      const grown = [...typesRef.current, name]
      typesRef.current = grown
      setTypes(grown)
      setChosen({ name, index: grown.length - 1 })
      newTypeText.current = ''
      showSnack('Vehicle type added successfully', { kind: 'navy', durationMs: 2000 })
    } catch (error) {
      if (!isMounted()) return
      showSnack(`Failed to add type: ${addTypeFailureReason(errorText(error))}`, {
        kind: 'error',
        durationMs: 4000,
        icon: false,
      })
    } finally {
      if (isMounted()) setIsAddingType(false)
    }
  }

  const openNewType = async () => {
    const typed = await showNewTypeDialog(newTypeText.current, (text) => {
      newTypeText.current = text
    })
    if (typed !== undefined) await addNewType(typed)
  }

  return (
    <View testID="vehicle-form">
      <View style={styles.titleRow}>
        <View style={styles.tile}>
          <Icon source="plus-circle" size={22} color={brand.navy} />
        </View>
        <Text style={styles.title}>Add New Vehicle</Text>
      </View>

      <View style={styles.typeRow}>
        <View style={styles.typeColumn}>
          <Text style={styles.label}>Vehicle Type *</Text>
          <Dropdown
            caption="Vehicle Type *"
            placeholder="Select type"
            value={chosen?.name ?? null}
            selectedIndex={chosen?.index ?? null}
            options={types.map((name) => ({ label: name, value: name }))}
            onChange={(name, index) => setChosen({ name, index })}
            error={errors.type !== undefined}
            mode="flat"
            style={styles.typeBox}
            textColor={brand.navy}
            testID="vehicle-form-type"
          />
          <FieldError text={errors.type} testID="vehicle-form-type-error" />
        </View>
        <View style={styles.newTypeColumn}>
          {isAddingType ? (
            <View style={styles.newTypeBusy}>
              <ActivityIndicator size={22} color={brand.gold} testID="vehicle-form-new-type-busy" />
            </View>
          ) : (
            <FilledButton
              label="New Type"
              tone="primary"
              icon="plus"
              style={styles.newType}
              contentStyle={styles.newTypeContent}
              onPress={() => void openNewType()}
              testID="vehicle-form-new-type"
            />
          )}
        </View>
      </View>

      <VehicleTextField
        label="Vehicle Number *"
        value={number}
        onChangeText={setNumber}
        placeholder="MH12AB1234"
        autoCapitalize="characters"
        error={errors.number}
        testID="vehicle-form-number"
      />

      <VehicleTextField
        label="Per KM Rate (₹) *"
        spaced
        value={rate}
        onChangeText={setRate}
        placeholder="15.00"
        keyboardType="decimal-pad"
        error={errors.rate}
        // Enter in the last field saves, as the button does.
        onSubmitEditing={() => void save()}
        testID="vehicle-form-rate"
      />

      <FilledButton
        label="Add Vehicle"
        icon={isSaving ? undefined : 'plus-circle'}
        loading={isSaving}
        style={styles.save}
        contentStyle={styles.saveContent}
        labelStyle={styles.saveLabel}
        onPress={() => void save()}
        accessibilityState={{ busy: isSaving }}
        testID="vehicle-form-save"
      />
    </View>
  )
}

type FieldProps = Pick<TextInputProps, 'autoCapitalize' | 'keyboardType' | 'onSubmitEditing'> & {
  label: string
  /** Set apart from the field above it. */
  spaced?: boolean
  value: string
  onChangeText: (text: string) => void
  placeholder: string
  error: string | undefined
  testID: string
}

/** A caption, its filled field and the field's failed check. */
function VehicleTextField({ label, spaced = false, error, testID, ...input }: FieldProps) {
  return (
    <>
      <Text style={spaced ? [styles.label, styles.spaced] : styles.label}>{label}</Text>
      <TextField
        mode="outlined"
        caption={label}
        {...input}
        error={error !== undefined}
        outlineColor={colors.outline}
        activeOutlineColor={brand.navy}
        outlineStyle={styles.outline}
        style={styles.input}
        textColor={brand.navy}
        testID={testID}
      />
      <FieldError text={error} testID={`${testID}-error`} />
    </>
  )
}

const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, marginBottom: spacing.lgPlus },
  tile: { padding: spacing.sm, borderRadius: radius.md, backgroundColor: withAlpha(colors.accent, 0.15) },
  title: { color: brand.navy, fontSize: 18, fontWeight: '800' },
  typeRow: { flexDirection: 'row', gap: spacing.md, marginBottom: spacing.md },
  typeColumn: { flex: 3 },
  newTypeColumn: { flex: 2, paddingTop: 22 },
  typeBox: { backgroundColor: colors.surfaceMuted, borderRadius: radius.md, height: 52 },
  newType: { borderRadius: radius.md },
  newTypeContent: { height: 52 },
  newTypeBusy: { height: 52, alignItems: 'center', justifyContent: 'center' },
  label: { color: brand.navy, fontSize: 13, fontWeight: '600', marginBottom: spacing.xsPlus },
  spaced: { marginTop: spacing.md },
  input: { backgroundColor: colors.surfaceMuted },
  outline: { borderRadius: radius.md },
  save: { marginTop: spacing.xl, borderRadius: radius.lg },
  saveContent: { paddingVertical: spacing.xsPlus },
  saveLabel: { fontSize: 16, fontWeight: 'bold' },
})
