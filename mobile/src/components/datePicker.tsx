import { useCallback, useState } from 'react'
import {
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  TouchableWithoutFeedback,
  useWindowDimensions,
  View,
} from 'react-native'
import { TextInput, ThemeProvider } from 'react-native-paper'
import { DatePickerModalContent, en, getTranslation, registerTranslation } from 'react-native-paper-dates'

import { dayInRange, startOfDay } from '@/models/dateRange'
import { formatDate } from '@/models/format'
import { InertFace } from '@/platform/InertFace'
import { useLayer } from '@/platform/layers'
import { nameUnnamedFields } from '@/platform/webA11y'
import { colors } from '@/theme/colors'
import { datePickerTheme } from '@/theme/paperTheme'
import { radius } from '@/theme/spacing'
import { pickerName } from './Dropdown'

registerTranslation('en', en)

/** The picker's heading, which names its dialog and its typed-date field too: "Select date". */
const PICKER_TITLE = getTranslation('en', 'selectSingle')
/** From this window width on the picker is a card in the middle rather than the whole window. */
const WIDE_WINDOW = 650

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

/**
 * The calendar picker alone, for a field drawn by its screen: the toolkit's picker in the app's
 * colours, in a dialog named by its heading (the toolkit's own dialog takes no name).
 */
export function DatePickerDialog({ visible, value, minDate, maxDate, onDismiss, onConfirm }: DialogProps) {
  const range = clampRange(minDate, maxDate)
  // Its window keeps the focus to itself; Escape and the back key close it before the sheet
  // it was opened from.
  useLayer(visible, onDismiss)
  const { width } = useWindowDimensions()
  const nameTypedDate = useCallback((node: View | null) => nameUnnamedFields(node, PICKER_TITLE), [])
  return (
    <Modal
      visible={visible}
      transparent
      animationType={Platform.OS === 'web' ? 'none' : 'slide'}
      onRequestClose={onDismiss}
      statusBarTranslucent
      aria-label={PICKER_TITLE}
    >
      <ThemeProvider theme={datePickerTheme}>
        <TouchableWithoutFeedback onPress={onDismiss}>
          <View style={[StyleSheet.absoluteFill, styles.backdrop]} />
        </TouchableWithoutFeedback>
        <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="box-none">
          <View ref={nameTypedDate} style={[styles.card, width > WIDE_WINDOW && styles.wideCard]}>
            <DatePickerModalContent
              locale="en"
              mode="single"
              label={PICKER_TITLE}
              withDateFormatInLabel={false}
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
          </View>
        </View>
      </ThemeProvider>
    </Modal>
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

const styles = StyleSheet.create({
  input: { backgroundColor: 'transparent' },
  backdrop: { backgroundColor: colors.scrim },
  centre: { justifyContent: 'center', alignItems: 'center' },
  card: { flex: 1, width: '100%', backgroundColor: colors.surface },
  wideCard: { maxWidth: 400, maxHeight: 600, borderRadius: radius.xl, overflow: 'hidden' },
})
