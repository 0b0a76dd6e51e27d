/*
 * Draws one form for both new and existing vehicle bookings and opens it as a bottom sheet.
 * Entries live in local state seeded from the booking or the offered dates; the loaded fleet
 * becomes type and number choices, and an effect preselects from them. Submitting checks the
 * vehicle, then the customer, builds the booking and awaits `onSave`, closing on success and
 * showing a snack on failure. The date boxes stay on screen throughout, while the area below them
 * gives way to a spinner or a retry panel as the fleet loads or fails.
 */
import { useEffect, useMemo, useRef, useState } from 'react'
import { type KeyboardTypeOptions, Pressable, ScrollView, StyleSheet, View } from 'react-native'
import { ActivityIndicator, Button, Icon, IconButton, Text } from 'react-native-paper'
import { Dropdown } from '@/components/Dropdown'
import { DatePickerDialog, PICKER_FIRST_DAY, PICKER_LAST_DAY } from '@/components/datePicker'
import { FilledButton } from '@/components/FilledButton'
import { openSheet } from '@/components/overlayStore'
import { TextField } from '@/components/TextField'
import { useScreenSnack } from '@/components/useScreenSnack'
import { useVehicles } from '@/data/vehicles'
import {
  buildBooking,
  checkContact,
  checkCustomerName,
  initialChoice,
  vehicleChoiceProblem,
  vehicleChoices,
  withPickedStart,
} from '@/models/bookingForm'
import { formatDate } from '@/models/format'
import type { VehicleBooking } from '@/models/vehicleBooking'
import { useKeyboardHeight } from '@/platform/useKeyboardHeight'
import { errorText } from '@/services/errors'
import { brand, colors, withAlpha } from '@/theme/colors'
import { radius, spacing } from '@/theme/spacing'
import { shareBooking } from './BookingDaySheet'
import { FieldError } from './FieldError'
import { SheetHeader } from './SheetHeader'

export type CalenderFormProps = {
  /** The dates offered for a new booking. */
  startDate: Date
  endDate: Date
  /** The booking to edit; null for a new one. */
  booking: VehicleBooking | null
  /** Stores the booking; the form stays open with its entries when this fails. */
  onSave: (booking: VehicleBooking) => Promise<void>
  /**
   * Runs after a successful save as well as from Cancel and the header's close button, so a call
   * does not tell the caller whether anything was stored.
   */
  onClose: () => void
}

/**
 * Null means the field passed or has not been checked yet. The keys also index `customer` and
 * `setCustomer`, so a further customer field needs an entry in those two objects and in `submit`
 * as well.
 */
type FieldErrors = { name: string | null; contact: string | null }

/** The customer's fields, each with the message its check leaves. */
const CUSTOMER_FIELDS: {
  /**
   * A lookup key rather than a caption: the form uses it to find the field's value, setter and
   * message, and passes the remaining properties straight on to `Field`.
   */
  name: keyof FieldErrors
  label: string
  hint: string
  keyboardType?: KeyboardTypeOptions
  testID: string
}[] = [
  { name: 'name', label: 'Customer Name *', hint: 'Enter full name', testID: 'booking-name' },
  {
    name: 'contact',
    label: 'Contact Number *',
    hint: '10-digit mobile',
    keyboardType: 'phone-pad',
    testID: 'booking-contact',
  },
]

/**
 * The booking form: the tour dates, the customer, the vehicle type and number picked from the
 * fleet, and notes. It checks the entries, builds the booking and hands it to `onSave`; it
 * talks to no booking service itself.
 */
export function CalenderForm({ startDate, endDate, booking, onSave, onClose }: CalenderFormProps) {
  // Changes the captions, the icons and whether sharing is offered. Saving takes the same path
  // either way.
  const isEdit = booking !== null
  // The props seed these states on the first render; if `booking` changes while the form is
  // mounted, the typed entries stay as they are.
  const [name, setName] = useState(booking?.customerName ?? '')
  const [contact, setContact] = useState(booking?.contactNumber ?? '')
  const [notes, setNotes] = useState(booking?.notes ?? '')
  // A booking's own dates win over the offered ones, so `startDate` and `endDate` go unused when
  // editing.
  const [start, setStart] = useState(booking?.startDate ?? startDate)
  const [end, setEnd] = useState(booking?.endDate ?? endDate)
  // Tells the single date dialog which box it is serving; null keeps it hidden. For the end date
  // the dialog starts at the chosen start, so with a start on the 10th the 9th cannot be picked.
  // For the start date it goes back to `PICKER_FIRST_DAY`.
  const [picking, setPicking] = useState<'start' | 'end' | null>(null)
  // Null even when editing: the booking's type and number are filled in by the effect below once
  // the fleet is there to compare them with.
  const [type, setType] = useState<string | null>(null)
  const [number, setNumber] = useState<string | null>(null)
  // The position picked in the number list, kept beside the value because the value alone could
  // not tell two equal entries apart. Null when the number was preselected or cleared rather than
  // picked.
  const [numberIndex, setNumberIndex] = useState<number | null>(null)
  const [errors, setErrors] = useState<FieldErrors>({ name: null, contact: null })
  const [saving, setSaving] = useState(false)
  // Mirrors `saving` for the guard in `submit`. State changes show up with the next render,
  // whereas the ref can be read at once, so a second tap before that render is stopped too.
  const savingRef = useRef(false)
  const vehiclesQuery = useVehicles()
  const { data: vehicles, reload: loadVehicleData } = vehiclesQuery
  // Tested before the error when the body is chosen, so a running fetch shows the spinner even if
  // an earlier one failed. The fields leave the screen meanwhile, but their text survives because
  // it is held in this component.
  const loadingVehicles = vehiclesQuery.isFetching
  const vehicleError = vehiclesQuery.error ? errorText(vehiclesQuery.error) : null
  // The effect below runs whenever this object changes identity. Without the memo each keystroke
  // would build a new one and reset the vehicle the user had picked.
  const choices = useMemo(() => vehicleChoices(vehicles ?? []), [vehicles])
  const snack = useScreenSnack({ durationMs: 4000, icon: false })
  const snackErr = (text: string) => snack(text, 'error')

  // These two objects let the mapped customer fields reach their value and setter by key.
  const customer = { name, contact }
  const setCustomer = { name: setName, contact: setContact }
  // Gives an empty list both when no type is chosen and when the fleet has no entry for the chosen
  // one, so the options can be mapped without a check.
  const currentNumbers = (type !== null && choices.numbersByType.get(type)) || []
  // Added to the scroll area's bottom padding so the last fields can be moved clear of the
  // keyboard: a keyboard 300 high gives 300 + 28 = 328.
  const keyboardHeight = useKeyboardHeight()

  // Each loaded fleet sets the choices anew: the booking's own type and number when still offered.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per loaded fleet
  useEffect(() => {
    // Before the first fleet arrives the choices come from an empty list, and a booking's vehicle
    // could not be found in it.
    if (vehicles === undefined) return
    const chosen = initialChoice(booking, choices)
    setType(chosen.type)
    setNumber(chosen.number)
    // An index into the previous list may point at a different vehicle in the new one.
    setNumberIndex(null)
  }, [choices])

  // Shares the booking as it was handed in, not the edits on screen. The check satisfies the type,
  // since the button is drawn when editing.
  const shareGiven = async () => {
    if (booking) await shareBooking(booking)
  }

  // Problems are reported in two stages. A vehicle problem goes to the snack and ends the attempt
  // before the customer fields are checked, so their messages stay as they were until the vehicle
  // passes.
  const submit = async () => {
    if (savingRef.current) return
    // The `as string` casts further down rely on this check having turned null away.
    const problem = vehicleChoiceProblem(type, number)
    if (problem) {
      snackErr(problem)
      return
    }
    // Both checks run before either result is tested, so two bad fields are marked in one go. A
    // field that passes gets null, which removes its message from an earlier attempt.
    const checked = { name: checkCustomerName(name), contact: checkContact(contact) }
    setErrors(checked)
    if (checked.name || checked.contact) return
    // Set before the first await, so that no other call can get past the guard while the save is
    // under way.
    savingRef.current = true
    setSaving(true)
    // A null id marks a new booking; an edit carries the existing id along.
    const built = buildBooking({
      id: booking?.id ?? null,
      customerName: name,
      contactNumber: contact,
      vehicleType: type as string,
      vehicleNumber: number as string,
      startDate: start,
      endDate: end,
      notes,
    })
    try {
      await onSave(built)
      // Saving stays set until the sheet has gone, so the button cannot send it twice. Closing
      // a sheet that has already gone does nothing.
      onClose()
    } catch (error) {
      // Both flags go back together, otherwise the button would look ready while the guard still
      // refused. The entries are untouched, so the user can simply try again.
      savingRef.current = false
      setSaving(false)
      snackErr(`Save failed: ${errorText(error)}`)
    }
  }

  // A new start may affect the end, so `withPickedStart` receives the current end and both
  // returned dates are stored. A picked end is stored as it is, because the dialog was already
  // limited to dates from the start onwards.
  const onPicked = (date: Date) => {
    if (picking === 'start') {
      const next = withPickedStart(date, end)
      setStart(next.startDate)
      setEnd(next.endDate)
    } else {
      setEnd(date)
    }
    // Cleared after the branch above has used it; this also hides the dialog.
    setPicking(null)
  }

  // Cancel belongs to the last branch, so during loading or after a failed load the header's close
  // button is the way out.
  let body: React.ReactNode
  if (loadingVehicles) {
    body = (
      <View style={styles.centered} testID="booking-vehicles-loading">
        <ActivityIndicator color={brand.gold} />
        <Text style={styles.muted}>Loading vehicles...</Text>
      </View>
    )
  } else if (vehicleError !== null) {
    body = (
      <View style={styles.centered} testID="booking-vehicles-error">
        <Icon source="alert-circle-outline" size={40} color={colors.danger} />
        <Text style={styles.errorText}>{vehicleError}</Text>
        <FilledButton
          label="Retry"
          icon="refresh"
          onPress={() => void loadVehicleData()}
          testID="booking-vehicles-retry"
        />
      </View>
    )
  } else {
    body = (
      <View style={styles.fields}>
        {CUSTOMER_FIELDS.map(({ name: field, ...look }) => (
          <Field
            key={field}
            {...look}
            value={customer[field]}
            onChangeText={setCustomer[field]}
            error={errors[field]}
          />
        ))}
        <View style={styles.dropdowns}>
          <View style={styles.dropdown}>
            <Dropdown
              label="Vehicle Name *"
              placeholder="Select type"
              value={type}
              options={choices.types.map((value) => ({ label: value, value }))}
              onChange={(value) => {
                // Numbers are listed per type. Keeping the old number would let one type be
                // submitted with a number from another type's list.
                setType(value)
                setNumber(null)
                setNumberIndex(null)
              }}
              testID="booking-type"
            />
          </View>
          <View style={styles.dropdown}>
            <Dropdown
              label="Vehicle Number *"
              placeholder="Select number"
              value={number}
              selectedIndex={numberIndex}
              options={currentNumbers.map((value) => ({ label: value, value }))}
              onChange={(value, index) => {
                // Value and index are stored together so that the highlighted entry and the
                // submitted number stay the same vehicle.
                setNumber(value)
                setNumberIndex(index)
              }}
              disabled={type === null}
              testID="booking-number"
            />
          </View>
        </View>
        <Field
          label="Notes (optional)"
          hint="Any additional information..."
          value={notes}
          onChangeText={setNotes}
          lines={3}
          testID="booking-notes"
        />
        <View style={styles.buttons}>
          <FilledButton
            label={saving ? 'Saving...' : isEdit ? 'Update Booking' : 'Book Vehicle'}
            icon={saving ? undefined : isEdit ? 'content-save' : 'check'}
            loading={saving}
            disabled={saving}
            onPress={() => void submit()}
            style={styles.submit}
            testID="booking-submit"
          />
          <Button
            mode="outlined"
            disabled={saving}
            onPress={onClose}
            style={styles.cancel}
            testID="booking-cancel"
          >
            Cancel
          </Button>
        </View>
      </View>
    )
  }

  // The header sits outside the scroll area and stays in view. Taps are handled while the keyboard
  // is open, so pressing a button does not first cost a tap to dismiss it.
  return (
    <View style={styles.root} testID="booking-form">
      <SheetHeader
        icon={isEdit ? 'calendar-edit' : 'calendar-plus'}
        title={isEdit ? 'Edit Booking' : 'New Booking'}
        onClose={onClose}
        closeTestID="booking-form-close"
        closeColor={colors.onSurfaceMuted}
        actions={
          isEdit ? (
            <IconButton
              icon="share-variant"
              iconColor={brand.navy}
              accessibilityLabel="Share"
              onPress={() => void shareGiven()}
              testID="booking-form-share"
            />
          ) : null
        }
        style={styles.header}
      />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={[styles.content, { paddingBottom: keyboardHeight + 28 }]}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.dateRow}>
          <DateBox
            label="Tour Start"
            icon="play"
            date={start}
            onPress={() => setPicking('start')}
            testID="booking-start"
          />
          <Icon source="arrow-right" size={20} color={brand.navy} />
          <DateBox
            label="Tour End"
            icon="stop"
            date={end}
            onPress={() => setPicking('end')}
            testID="booking-end"
          />
        </View>
        {body}
      </ScrollView>
      <DatePickerDialog
        visible={picking !== null}
        value={picking === 'end' ? end : start}
        minDate={picking === 'end' ? start : PICKER_FIRST_DAY}
        maxDate={PICKER_LAST_DAY}
        onDismiss={() => setPicking(null)}
        onConfirm={onPicked}
      />
    </View>
  )
}

/** Opens the booking form in a bottom sheet; resolves once the sheet has closed, saved or not. */
export async function openBookingForm(props: Omit<CalenderFormProps, 'onClose'>): Promise<void> {
  // The arrow around `close` drops the press event that the buttons pass to `onClose`, so `close`
  // is called without an argument.
  await openSheet((close) => <CalenderForm {...props} onClose={() => close()} />, {
    sheet: { snapPoints: [0.95] },
  })
}

/**
 * The whole box is the press target. 5 March 2025 is shown as 05-03-2025, and the text gets its
 * own test id from the box's, such as `booking-start-value`.
 */
function DateBox({
  label,
  icon,
  date,
  onPress,
  testID,
}: {
  label: string
  icon: string
  date: Date
  onPress: () => void
  testID: string
}) {
  return (
    <Pressable style={styles.dateBox} onPress={onPress} accessibilityRole="button" testID={testID}>
      <View style={styles.dateLabelRow}>
        <Icon source={icon} size={14} color={brand.gold} />
        <Text style={styles.dateLabel}>{label}</Text>
      </View>
      <View style={styles.dateValueRow}>
        <Text style={styles.dateValue} testID={`${testID}-value`}>
          {formatDate(date, 'dd-MM-yyyy')}
        </Text>
        <Icon source="calendar" size={16} color={brand.navy} />
      </View>
    </Pressable>
  )
}

/**
 * One `error` value drives both signs of a problem: any string turns on the input's error look and
 * is handed to the line below it, while null leaves both off. More than one line makes the input
 * multiline, as for the notes with 3.
 */
function Field({
  label,
  hint,
  value,
  onChangeText,
  error = null,
  keyboardType = 'default',
  lines = 1,
  testID,
}: {
  label: string
  hint: string
  value: string
  onChangeText: (text: string) => void
  error?: string | null
  keyboardType?: KeyboardTypeOptions
  lines?: number
  testID: string
}) {
  return (
    <View>
      <TextField
        mode="outlined"
        label={label}
        placeholder={hint}
        value={value}
        onChangeText={onChangeText}
        keyboardType={keyboardType}
        multiline={lines > 1}
        numberOfLines={lines}
        error={error !== null}
        outlineColor={colors.outline}
        activeOutlineColor={brand.navy}
        style={styles.input}
        testID={testID}
      />
      <FieldError text={error} testID={`${testID}-error`} />
    </View>
  )
}

/**
 * `root` and `scroll` may both shrink, so a form taller than the sheet scrolls inside it instead
 * of running past its edge. In the button row `submit` has flex 2 and `cancel` flex 1, which
 * shares the free width two to one.
 */
const styles = StyleSheet.create({
  root: { flexShrink: 1, backgroundColor: colors.surface },
  header: { gap: spacing.sm, paddingHorizontal: spacing.lg, paddingBottom: spacing.xs },
  scroll: { flexShrink: 1 },
  content: { paddingHorizontal: spacing.lg, paddingTop: spacing.sm },
  dateRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  dateBox: {
    flex: 1,
    padding: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: withAlpha(colors.accent, 0.3),
    backgroundColor: withAlpha(colors.accent, 0.08),
  },
  dateLabelRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  dateLabel: { color: colors.onSurfaceMuted, fontSize: 12, fontWeight: '600' },
  dateValueRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: spacing.xsPlus,
  },
  dateValue: { color: brand.navy, fontSize: 15, fontWeight: '700' },
  centered: { alignItems: 'center', gap: spacing.md, paddingVertical: spacing.xxl },
  muted: { color: colors.onSurfaceMuted },
  errorText: { color: colors.onSurfaceMuted, textAlign: 'center' },
  fields: { gap: spacing.md, marginTop: spacing.lg },
  input: { backgroundColor: colors.surface },
  dropdowns: { flexDirection: 'row', gap: spacing.smPlus },
  dropdown: { flex: 1 },
  buttons: { flexDirection: 'row', gap: spacing.smPlus, marginTop: spacing.sm },
  submit: { flex: 2, borderRadius: radius.md },
  cancel: { flex: 1, borderRadius: radius.md },
})
