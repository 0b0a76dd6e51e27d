import { useState } from 'react'
import { Pressable, StyleSheet, View } from 'react-native'
import { TextInput } from 'react-native-paper'
import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates'

import { dayInRange, startOfDay } from '@/models/dateRange'
import { formatDate } from '@/models/format'
import { InertFace } from '@/platform/InertFace'
import { useLayer } from '@/platform/layers'
import { pickerName } from './Dropdown'

registerTranslation('en', en)

/** Every date picker offers 1 January 2020 to 1 January 2030. */
export const PICKER_FIRST_DAY = new Date(2020, 0, 1)
export const PICKER_LAST_DAY = new Date(2030, 0, 1)

type Props = {
  /** The field's floating label; none for a field whose label sits above it. */
  label?: string
  /** The caption above the field, when it has no floating label: the field's accessible name. */
  caption?: string
  /** Shown while no date is set, such as "dd/mm/yyyy". */
  placeholder?: string
  value: Date | null
  onChange: (date: Date) => void
  /** How the chosen date shows in the field. */
  pattern?: string
  /** Earliest selectable day (not before 1 January 2020). */
  minDate?: Date
  maxDate?: Date
  error?: boolean
  disabled?: boolean
  testID?: string
  left?: React.ReactNode
}

function clampRange(minDate?: Date, maxDate?: Date) {
  const start = minDate && minDate > PICKER_FIRST_DAY ? minDate : PICKER_FIRST_DAY
  const end = maxDate && maxDate < PICKER_LAST_DAY ? maxDate : PICKER_LAST_DAY
  // A first day past the last offered one (a stored booking starting after 2030) offers that
  // day alone rather than nothing, so an end is never picked before its start.
  if (end < start) return { startDate: start, endDate: start }
  return { startDate: start, endDate: end }
}

type DialogProps = {
  visible: boolean
  /** The day the picker opens on; one outside the offered days opens on the nearest offered day. */
  value: Date | null
  minDate?: Date
  maxDate?: Date
  onDismiss: () => void
  /** The picked day at local midnight. */
  onConfirm: (date: Date) => void
}

/** The calendar picker alone, for a field drawn by its screen. */
export function DatePickerDialog({ visible, value, minDate, maxDate, onDismiss, onConfirm }: DialogProps) {
  const range = clampRange(minDate, maxDate)
  // Its window keeps the focus to itself; Escape and the back key close it before the sheet
  // it was opened from.
  useLayer(visible, onDismiss)
  return (
    <DatePickerModal
      locale="en"
      mode="single"
      visible={visible}
      date={value ? dayInRange(value, range.startDate, range.endDate) : undefined}
      validRange={range}
      // The year list offers only the years the range holds.
      startYear={range.startDate.getFullYear()}
      endYear={range.endDate.getFullYear()}
      onDismiss={onDismiss}
      onConfirm={({ date }) => {
        if (date) onConfirm(startOfDay(date))
        else onDismiss()
      }}
    />
  )
}

/** A read-only text field that opens the calendar picker when tapped. */
export function DateField({
  label,
  caption,
  placeholder,
  value,
  onChange,
  pattern = 'dd/MM/yyyy',
  minDate,
  maxDate,
  error,
  disabled,
  testID,
  left,
}: Props) {
  const [open, setOpen] = useState(false)
  return (
    <View>
      <Pressable
        onPress={() => !disabled && setOpen(true)}
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={pickerName(caption ?? label, value ? formatDate(value, pattern) : placeholder)}
        accessibilityState={{ disabled: Boolean(disabled) }}
      >
        <InertFace>
          <TextInput
            mode="outlined"
            label={label}
            placeholder={placeholder}
            value={value ? formatDate(value, pattern) : ''}
            editable={false}
            error={error}
            disabled={disabled}
            left={left}
            right={<TextInput.Icon icon="calendar" />}
            style={styles.input}
          />
        </InertFace>
      </Pressable>
      <DatePickerDialog
        visible={open}
        value={value}
        minDate={minDate}
        maxDate={maxDate}
        onDismiss={() => setOpen(false)}
        onConfirm={(date) => {
          setOpen(false)
          onChange(date)
        }}
      />
    </View>
  )
}

const styles = StyleSheet.create({ input: { backgroundColor: 'transparent' } })
