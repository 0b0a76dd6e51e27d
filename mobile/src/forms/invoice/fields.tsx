/*
 * Supplies the labelled controls, badges and card frames from which the invoice form's sections
 * are built. The controls are controlled: a value comes in, an edit goes out through a callback,
 * and nothing here keeps state. Text and number boxes share one frame, `LabelledInput`, and hand
 * it their differences as an `input` object. The GST box draws its own frame because its label row
 * also carries a counter. Typed numbers and GST text pass through the cleaning functions of
 * `invoiceInput` before the caller sees them, so a parent stores the cleaned text. The styles at
 * the end are shared by all the parts.
 */
import { Children, type ComponentProps, type ReactNode, type Ref } from 'react'
import { type TextInput as NativeTextInput, Pressable, StyleSheet, View } from 'react-native'
import { Icon, Text } from 'react-native-paper'
import { Dropdown, type DropdownOption } from '@/components/Dropdown'
import { DateField } from '@/components/datePicker'
import { TextField } from '@/components/TextField'
import { GST_NUMBER_LENGTH, gstNumberInput, numericInput, numericOnSubmit } from '@/models/invoiceInput'
import { brand, colors, withAlpha } from '@/theme/colors'
import { radius, spacing } from '@/theme/spacing'
import { FieldError } from '../FieldError'

/**
 * The invoice editor's field builders: each puts a small label above its control. Text fields
 * are filled light grey, outlined in navy when focused and in red when in error.
 */

export function FieldLabel({ label, right }: { label: string; right?: ReactNode }) {
  // `right` is pushed to the far edge by the row's `space-between`; without it the label stands
  // alone at the left.
  return (
    <View style={styles.labelRow}>
      <Text style={styles.label}>{label}</Text>
      {right}
    </View>
  )
}

/**
 * Spread first into each `TextField` here, so that props written after it can override these
 * defaults.
 */
const inputLook = {
  mode: 'outlined' as const,
  outlineColor: colors.outline,
  activeOutlineColor: brand.navy,
  placeholderTextColor: colors.hint,
  dense: true,
  outlineStyle: { borderRadius: radius.md },
}

/** What every typed field takes: its caption, its text, a hint while empty and its message. */
type BoxProps = {
  label: string
  value: string
  hint?: string
  /**
   * Undefined means no error. Any string, even an empty one, turns the outline red, but an empty
   * one brings no message.
   */
  error?: string
  testID?: string
}

type TextBoxProps = BoxProps & {
  onChangeText: (text: string) => void
  /**
   * Visible text lines, 1 by default; anything above 1 makes the field multiline.
   */
  lines?: number
}

export function TextBox({ onChangeText, lines = 1, ...box }: TextBoxProps) {
  // `box` carries the label, value, hint, error and test id through unchanged. The minimum height
  // is 24 per line, so `lines` of 3 gives 72, while a single-line field gets no minimum and keeps
  // its dense height.
  return (
    <LabelledInput
      {...box}
      input={{
        onChangeText,
        multiline: lines > 1,
        numberOfLines: lines,
        style: [styles.input, lines > 1 ? { minHeight: 24 * lines } : null],
      }}
    />
  )
}

/** A field under its label with its message below: the text and number boxes' common frame. */
function LabelledInput({
  label,
  value,
  hint,
  error,
  testID,
  input,
  children,
}: BoxProps & { input: Partial<ComponentProps<typeof TextField>>; children?: ReactNode }) {
  // `input` is spread last, so a box's own settings win over the shared look and the props above
  // it. The message's test id is derived from the field's: `invoice-from` gives
  // `invoice-from-error`. `children` land below the message, which is where `NumberBox` puts its
  // note.
  return (
    <View style={styles.field}>
      <FieldLabel label={label} />
      <TextField
        {...inputLook}
        caption={label}
        value={value}
        placeholder={hint}
        error={error !== undefined}
        testID={testID}
        {...input}
      />
      <FieldError
        text={error || undefined}
        style={styles.helper}
        testID={testID ? `${testID}-error` : undefined}
      />
      {children}
    </View>
  )
}

type NumberBoxProps = BoxProps & {
  onChange: (text: string) => void
  /** A green note under the field. */
  note?: string
  /**
   * Lets the parent focus this input, for example from the `onNext` of the field before it.
   */
  inputRef?: Ref<NativeTextInput>
  /** The keyboard's next action, after an empty text became "0". */
  onNext?: () => void
}

/** Digits and one decimal point only; the whole text is selected on focus. */
export function NumberBox({ value, onChange, note, inputRef, onNext, ...box }: NumberBoxProps) {
  // `value` is taken out of `box` because the submit handler needs it too, so it has to be passed
  // on by hand. The cast on `ref` ends in `never`, which is assignable to anything; the compiler
  // therefore does not check this ref against the type `TextField` expects.
  return (
    <LabelledInput
      {...box}
      value={value}
      input={{
        ref: inputRef as Ref<NativeTextInput> & never,
        // The text is cleaned before it is reported, so a character that `numericInput` drops does
        // not reach the parent's state.
        onChangeText: (text) => onChange(numericInput(text)),
        keyboardType: 'decimal-pad',
        returnKeyType: 'next',
        selectTextOnFocus: true,
        submitBehavior: 'submit',
        // With `submitBehavior` set to `submit`, the key does not blur the field, so moving the
        // focus is left to `onNext`.
        onSubmitEditing: () => {
          const filled = numericOnSubmit(value)
          // The parent hears of a change only if the submit rule altered the text: an empty box
          // reports "0", while "12.5" left as it is reports nothing. This comes before `onNext`,
          // so the filled value is reported before the focus moves on; `onNext` itself runs in
          // both cases.
          if (filled !== value) onChange(filled)
          onNext?.()
        },
        style: styles.input,
      }}
    >
      {note ? <Text style={styles.note}>{note}</Text> : null}
    </LabelledInput>
  )
}

type GstNumberBoxProps = { value: string; onChange: (text: string) => void; testID?: string }

/** The customer's GST number: capitals, 15 characters at most, with a counter by its label. */
export function GstNumberBox({ value, onChange, testID }: GstNumberBoxProps) {
  // `gstNumberInput` receives the previous value beside the new text, so its result can depend on
  // both. The counter measures the stored value, not the raw typing: ten accepted characters show
  // as 10/15. The capitals keyboard is only a hint to the platform and does not restrict what can
  // be pasted.
  return (
    <View style={styles.field}>
      <FieldLabel
        label="GST Number"
        right={
          <Text style={styles.counter} testID={testID ? `${testID}-counter` : undefined}>
            {`${value.length}/${GST_NUMBER_LENGTH}`}
          </Text>
        }
      />
      <TextField
        {...inputLook}
        caption="GST Number"
        value={value}
        onChangeText={(text) => onChange(gstNumberInput(text, value))}
        placeholder="27AABCU9603R1ZX"
        autoCapitalize="characters"
        style={styles.input}
        testID={testID}
      />
    </View>
  )
}

type SelectBoxProps<T extends string> = {
  /** None for a drop-down under a label row of its own. */
  label?: string
  options: DropdownOption<T>[]
  value: T | null
  /**
   * Position of the chosen item, handed to the drop-down alongside `value`; `onChange` reports the
   * position of a new choice in the same way.
   */
  selectedIndex?: number | null
  onChange: (value: T, index: number) => void
  hint?: string
  enabled?: boolean
  testID?: string
}

/** A drop-down that shows its value only when one of its items holds it. */
export function SelectBox<T extends string>({
  label,
  options,
  value,
  selectedIndex,
  onChange,
  hint = 'Select',
  enabled = true,
  testID,
}: SelectBoxProps<T>) {
  // A value missing from the list is shown as no choice. With value "B" and options "A" and "C"
  // the drop-down gets null and shows the hint, but `onChange` is not called, so the parent still
  // holds "B".
  const offered = value !== null && options.some((option) => option.value === value)
  return (
    <View style={styles.field}>
      {label ? <FieldLabel label={label} /> : null}
      <Dropdown
        caption={label}
        value={offered ? value : null}
        selectedIndex={selectedIndex}
        options={options}
        onChange={onChange}
        placeholder={hint}
        disabled={!enabled}
        style={[styles.input, !enabled ? styles.disabledFill : null]}
        testID={testID}
      />
    </View>
  )
}

type DateBoxProps = { label: string; value: Date | null; onChange: (date: Date) => void; testID?: string }

/**
 * `value` may be null for a date not chosen yet, whereas `onChange` hands back a real date, so a
 * date cannot be cleared through this box.
 */
export function DateBox({ label, value, onChange, testID }: DateBoxProps) {
  return (
    <View style={styles.field}>
      <FieldLabel label={label} />
      <DateField value={value} onChange={onChange} caption={label} placeholder="dd/mm/yyyy" testID={testID} />
    </View>
  )
}

type ReadonlyBoxProps = { label: string; value: string; highlight?: boolean; testID?: string }

/**
 * Shows a computed value in a box with no input. `highlight` switches both the frame and the text
 * to the success colour, and the test id sits on the text so that a test can read the value.
 */
export function ReadonlyBox({ label, value, highlight = false, testID }: ReadonlyBoxProps) {
  return (
    <View style={styles.field}>
      <FieldLabel label={label} />
      <View style={[styles.readonly, highlight ? styles.readonlyHighlight : null]}>
        <Text
          style={[styles.readonlyValue, highlight ? styles.readonlyValueHighlight : null]}
          testID={testID}
        >
          {value}
        </Text>
      </View>
    </View>
  )
}

type InfoBadgeProps = { icon: string; text: string; tone: 'navy' | 'orange' | 'green'; testID?: string }

/**
 * One look per tone: full colour for icon and text, the same family at 7% for the fill and 20% for
 * the border. A new tone needs an entry here and a name in `InfoBadgeProps`, or the lookup in
 * `InfoBadge` fails to compile.
 */
const BADGE_TONES = {
  navy: {
    color: brand.navy,
    background: withAlpha(colors.primary, 0.07),
    border: withAlpha(colors.primary, 0.2),
  },
  orange: {
    color: colors.warning,
    background: withAlpha(colors.warning, 0.07),
    border: withAlpha(colors.warning, 0.2),
  },
  green: {
    color: colors.success,
    background: withAlpha(colors.success, 0.07),
    border: withAlpha(colors.success, 0.2),
  },
} as const

export function InfoBadge({ icon, text, tone, testID }: InfoBadgeProps) {
  const look = BADGE_TONES[tone]
  return (
    <View style={[styles.badge, { backgroundColor: look.background, borderColor: look.border }]}>
      <Icon source={icon} size={16} color={look.color} />
      <Text style={[styles.badgeText, { color: look.color }]} testID={testID}>
        {text}
      </Text>
    </View>
  )
}

type LabelRowProps = { label: string; onAdd: () => void; testID?: string }

/** A label with the navy "Add New" pill at its right. */
export function LabelRow({ label, onAdd, testID }: LabelRowProps) {
  // Uses its own row style, which differs from the one in `FieldLabel` only in the larger-named
  // bottom spacing step, `sm` instead of `xsPlus`.
  return (
    <View style={styles.labelRowWide}>
      <Text style={styles.label}>{label}</Text>
      <Pressable onPress={onAdd} style={styles.pill} accessibilityRole="button" testID={testID}>
        <Icon source="plus" size={14} color={colors.onPrimary} />
        <Text style={styles.pillText}>Add New</Text>
      </Pressable>
    </View>
  )
}

type SectionProps = { title: string; icon: string; children: ReactNode; testID?: string }

/**
 * The test id is on the outer card, so a test can search within one section.
 */
export function Section({ title, icon, children, testID }: SectionProps) {
  return (
    <View style={styles.section} testID={testID}>
      <View style={styles.sectionHeader}>
        <View style={styles.sectionTile}>
          <Icon source={icon} size={18} color={brand.navy} />
        </View>
        <Text style={styles.sectionTitle}>{title}</Text>
      </View>
      {children}
    </View>
  )
}

/** Two controls side by side, sharing the width equally; a missing second leaves its half empty. */
export function Pair({ children }: { children: ReactNode }) {
  // `toArray` drops null, undefined and booleans. A first child that is conditionally null
  // therefore lets the second one slide into the left half, and only a missing second child leaves
  // a gap. Children beyond the second are not rendered.
  const items = Children.toArray(children)
  return (
    <View style={styles.pair}>
      <View style={styles.half}>{items[0]}</View>
      <View style={styles.half}>{items[1] ?? null}</View>
    </View>
  )
}

/**
 * Where styles are combined in an array, the later entry wins; that is how `disabledFill` replaces
 * the fill of `input` and `readonlyHighlight` that of `readonly`. In `half`, `flex: 1` with
 * `minWidth: 0` keeps long content from widening its side, and `flexShrink` on the badge text lets
 * it wrap beside the icon.
 */
const styles = StyleSheet.create({
  field: { marginBottom: spacing.md },
  labelRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: spacing.xsPlus,
  },
  labelRowWide: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: spacing.sm,
  },
  label: { color: brand.navy, fontSize: 13, fontWeight: '600' },
  counter: { color: colors.onSurfaceMuted, fontSize: 12 },
  input: { backgroundColor: colors.surfaceSubtle, fontSize: 14 },
  disabledFill: { backgroundColor: colors.surfaceMuted },
  helper: { paddingHorizontal: 0 },
  note: { color: colors.success, fontSize: 11, marginTop: spacing.xs },
  readonly: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.outline,
    backgroundColor: withAlpha(colors.primary, 0.06),
  },
  readonlyHighlight: { backgroundColor: withAlpha(colors.success, 0.1), borderColor: colors.success },
  readonlyValue: { color: brand.navy, fontWeight: '700', fontSize: 14 },
  readonlyValueHighlight: { color: colors.success },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radius.sm,
    borderWidth: 1,
    marginBottom: spacing.md,
  },
  badgeText: { fontSize: 13, fontWeight: '600', flexShrink: 1 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.smPlus,
    paddingVertical: 5,
    borderRadius: radius.pill,
    backgroundColor: brand.navy,
  },
  pillText: { color: colors.onPrimary, fontSize: 12, fontWeight: '600' },
  section: {
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.divider,
    padding: spacing.lg,
    marginBottom: spacing.lg,
  },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginBottom: spacing.lg },
  sectionTile: {
    padding: spacing.xsPlus,
    borderRadius: radius.sm,
    backgroundColor: withAlpha(colors.accent, 0.15),
  },
  sectionTitle: { color: brand.navy, fontSize: 16, fontWeight: '700' },
  pair: { flexDirection: 'row', gap: spacing.md },
  half: { flex: 1, minWidth: 0 },
})
