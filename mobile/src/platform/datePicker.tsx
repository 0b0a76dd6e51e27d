import { useState } from 'react'
import { Pressable, StyleSheet, View } from 'react-native'
import { TextInput } from 'react-native-paper'
import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates'

import { formatDate } from '@/models/format'

registerTranslation('en', en)

/** Every date picker offers 1 January 2020 to 1 January 2030. */
export const PICKER_FIRST_DAY = new Date(2020, 0, 1)
export const PICKER_LAST_DAY = new Date(2030, 0, 1)

type Props = {
  /** The field's floating label; none for a field whose label sits above it. */
  label?: string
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
  return { startDate: start, endDate: end }
}

/** A read-only text field that opens the calendar picker when tapped. */
export function DateField({
  label,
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
  const range = clampRange(minDate, maxDate)
  return (
    <View>
      <Pressable onPress={() => !disabled && setOpen(true)} testID={testID} accessibilityRole="button">
        <View pointerEvents="none">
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
        </View>
      </Pressable>
      <DatePickerModal
        locale="en"
        mode="single"
        visible={open}
        date={value ?? undefined}
        validRange={range}
        onDismiss={() => setOpen(false)}
        onConfirm={({ date }) => {
          setOpen(false)
          if (date) onChange(new Date(date.getFullYear(), date.getMonth(), date.getDate()))
        }}
      />
    </View>
  )
}

const styles = StyleSheet.create({ input: { backgroundColor: 'transparent' } })
