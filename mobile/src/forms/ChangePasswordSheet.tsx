/*
 * Collects the current password and the new one twice, then asks the account service to make the
 * change. Each keystroke in the new password recomputes its strength, which sets the meter's
 * width, colour and label. Submitting runs the local checks first and sends nothing while one
 * fails; after that it either calls `onSuccess` or shows the refusal above the button. One ref
 * blocks a second submit and another records whether the sheet is still mounted when the answer
 * comes. Closing after a success is left to the opener, since `submit` does not call `onClose`.
 */
import { useEffect, useRef, useState } from 'react'
import { ActivityIndicator, ScrollView, StyleSheet, TextInput, View } from 'react-native'
import { Icon, IconButton, Text } from 'react-native-paper'
import { DrawerFieldError } from '@/components/drawerParts'
import { FilledButton } from '@/components/FilledButton'
import {
  type PasswordChangeErrors,
  passwordChangeErrors,
  passwordHints,
  passwordStrength,
  type StrengthTone,
  strengthLook,
} from '@/models/passwordStrength'
import { AccountService } from '@/services/accountService'
import { refusalText } from '@/services/errors'
import { brand, colors, withAlpha } from '@/theme/colors'
import { radius, spacing } from '@/theme/spacing'
import { SheetHeader } from './SheetHeader'

type Props = {
  /** Called once the server has changed the password, also when the sheet closed meanwhile. */
  onSuccess: () => void
  /** Closes the sheet. */
  onClose: () => void
}

/**
 * The `Record` type makes the compiler demand a colour for each tone, so a tone added to the model
 * cannot be forgotten here. The bar and its label both read from it and therefore match.
 */
const toneColor: Record<StrengthTone, string> = {
  none: colors.outline,
  weak: colors.error,
  fair: colors.warningText,
  good: colors.accent,
  strong: colors.success,
}

/**
 * Changes the signed-in user's password on the server: the current password and the new one
 * twice, rated while typed and checked on submit. A refusal stays in the sheet, in red.
 */
export function ChangePasswordSheet({ onSuccess, onClose }: Props) {
  const [current, setCurrent] = useState('')
  const [next, setNext] = useState('')
  const [confirmText, setConfirmText] = useState('')
  // One flag per field, so revealing one password leaves the other two masked.
  const [showCurrent, setShowCurrent] = useState(false)
  const [showNext, setShowNext] = useState(false)
  const [showConfirm, setShowConfirm] = useState(false)
  // A field that passes must be absent from this object, not merely undefined, because `submit`
  // decides by counting keys.
  const [errors, setErrors] = useState<PasswordChangeErrors>({})
  // The server's refusal, kept apart from the field messages because it belongs to the whole
  // attempt. An empty string hides the red box.
  const [failure, setFailure] = useState('')
  const [saving, setSaving] = useState(false)
  // Blocks a second submit at once, before the render that disables the button. Enter in the last
  // field does not go through the button, so it depends on this guard as well.
  const savingRef = useRef(false)
  // Lets `submit` find out after its await whether there is still a sheet to update.
  const shown = useRef(true)

  // Set to true on mount as well as by the initial value: React's Strict Mode runs an effect, its
  // cleanup and the effect again, which would otherwise leave the ref false on a visible sheet.
  useEffect(() => {
    shown.current = true
    return () => {
      shown.current = false
    }
  }, [])

  // Derived on each render instead of being stored, so the meter cannot lag behind the typed text.
  const strength = passwordStrength(next)
  const look = strengthLook(strength)

  const submit = async () => {
    if (savingRef.current) return
    // The whole result replaces the previous errors, so the message of a corrected field
    // disappears on the next attempt. With 'short' and 'shorts' as the new password and its
    // confirmation, two messages come back together.
    const found = passwordChangeErrors({ current, next, confirm: confirmText })
    setErrors(found)
    if (Object.keys(found).length > 0) return
    // Must come before the await; a press during the request then returns at the guard.
    savingRef.current = true
    setSaving(true)
    // Takes away the refusal of the previous attempt, so it is not read as the answer to this one.
    setFailure('')
    try {
      // The confirmation serves the local check alone and is not passed on.
      await AccountService.changePassword(current, next)
      // The password has changed even when the sheet was closed meanwhile: the opener says so.
      onSuccess()
    } catch (error) {
      // A refusal that arrives after the sheet has closed is dropped, as there is no place left to
      // show it. `onSuccess` above has no such condition.
      if (shown.current) setFailure(refusalText(error))
    } finally {
      // Runs after success too, so if the opener keeps the sheet open it can be submitted again.
      // The ref is reset without a condition because that causes no render.
      savingRef.current = false
      if (shown.current) setSaving(false)
    }
  }

  // The bar's width is the strength as a share of 4: a strength of 3 fills 75% of the track and 4
  // fills it whole. The meter is drawn once the new password has text, so an untouched field is
  // not rated. Taps are handled with the keyboard open, so the eye and submit buttons respond to
  // the first press.
  return (
    <View style={styles.root} testID="change-password-sheet">
      <SheetHeader
        icon="lock"
        title="Change Password"
        onClose={onClose}
        closeTestID="change-password-close"
        style={styles.header}
        tileStyle={styles.headerIcon}
        titleStyle={styles.title}
      />
      <View style={styles.divider} />
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <PwdField
          label="Current Password"
          hint="Enter current password"
          value={current}
          onChange={setCurrent}
          shown={showCurrent}
          onToggle={() => setShowCurrent((v) => !v)}
          error={errors.current}
          testID="current-password"
        />
        <PwdField
          label="New Password"
          hint="Minimum 8 characters"
          value={next}
          onChange={setNext}
          shown={showNext}
          onToggle={() => setShowNext((v) => !v)}
          error={errors.next}
          testID="new-password"
        />
        {next !== '' ? (
          <View style={styles.meter} testID="password-strength">
            <View style={styles.meterRow}>
              <View style={styles.track}>
                <View
                  style={[
                    styles.fill,
                    { width: `${(strength / 4) * 100}%`, backgroundColor: toneColor[look.tone] },
                  ]}
                />
              </View>
              <Text
                style={[styles.strengthLabel, { color: toneColor[look.tone] }]}
                testID="password-strength-label"
              >
                {look.label}
              </Text>
            </View>
            <View style={styles.hints}>
              {passwordHints(next).map((hint) => (
                <View key={hint.key} style={styles.hint} testID={`password-hint-${hint.key}`}>
                  <Icon
                    source={hint.met ? 'check-circle' : 'circle-outline'}
                    size={14}
                    color={hint.met ? colors.success : colors.onSurfaceMuted}
                  />
                  <Text
                    style={[styles.hintText, hint.met ? styles.hintMet : null]}
                    accessibilityState={{ checked: hint.met }}
                  >
                    {hint.label}
                  </Text>
                </View>
              ))}
            </View>
          </View>
        ) : null}
        <PwdField
          label="Confirm New Password"
          hint="Re-enter new password"
          value={confirmText}
          onChange={setConfirmText}
          shown={showConfirm}
          onToggle={() => setShowConfirm((v) => !v)}
          error={errors.confirm}
          // Enter in the last field updates the password, as the button does.
          onSubmit={() => void submit()}
          testID="confirm-password"
        />
        {failure ? (
          <View style={styles.failure}>
            <Icon source="alert-circle-outline" size={18} color={colors.error} />
            <Text style={styles.failureText} testID="change-password-error">
              {failure}
            </Text>
          </View>
        ) : null}
        <FilledButton
          label={saving ? 'Saving…' : 'Update Password'}
          tone="primary"
          style={styles.submit}
          contentStyle={styles.submitContent}
          disabled={saving}
          icon={saving ? () => <ActivityIndicator size="small" color={colors.onPrimary} /> : 'check'}
          onPress={() => void submit()}
          testID="change-password-submit"
        />
      </ScrollView>
    </View>
  )
}

type FieldProps = {
  label: string
  hint: string
  value: string
  onChange: (text: string) => void
  /**
   * Owned by the sheet; the field asks for a change through `onToggle` and keeps no state itself.
   */
  shown: boolean
  onToggle: () => void
  /**
   * Left undefined when there is no problem; any text also turns the border red.
   */
  error?: string
  /**
   * Given for the last field alone. In the others Enter does not start a submit.
   */
  onSubmit?: () => void
  testID: string
}

/**
 * The caption is a separate text above the row, so the input repeats it as its accessibility
 * label. Automatic capitals and correction are off because the keyboard could otherwise alter a
 * password that the user cannot see. Test ids of the parts are built from the field's own:
 * `new-password` gives `new-password-toggle` and `new-password-error`.
 */
function PwdField({ label, hint, value, onChange, shown, onToggle, error, onSubmit, testID }: FieldProps) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <View style={[styles.inputRow, error ? styles.inputRowError : null]}>
        <Icon source="lock-outline" size={20} color={colors.onSurfaceMuted} />
        <TextInput
          value={value}
          onChangeText={onChange}
          accessibilityLabel={label}
          placeholder={hint}
          placeholderTextColor={colors.hint}
          secureTextEntry={!shown}
          autoCapitalize="none"
          autoCorrect={false}
          onSubmitEditing={onSubmit}
          style={styles.input}
          testID={testID}
        />
        <IconButton
          icon={shown ? 'eye-off' : 'eye'}
          size={20}
          onPress={onToggle}
          accessibilityLabel={shown ? 'Hide password' : 'Show password'}
          testID={`${testID}-toggle`}
        />
      </View>
      <DrawerFieldError text={error} testID={`${testID}-error`} />
    </View>
  )
}

/**
 * `track` hides its overflow so the fill is clipped to the rounded ends. `strengthLabel` has a
 * minimum width of 48, so labels narrower than that leave the bar's length unchanged as the rating
 * moves. `root` may shrink, which lets the fields scroll when the sheet is lower than its content.
 */
const styles = StyleSheet.create({
  root: { flexShrink: 1, backgroundColor: colors.surface },
  header: { gap: spacing.smPlus, paddingHorizontal: spacing.lgPlus, paddingBottom: spacing.sm },
  headerIcon: { backgroundColor: withAlpha(colors.accent, 0.2) },
  title: { fontWeight: '700' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.outline },
  form: { padding: spacing.lgPlus, paddingBottom: spacing.xl, gap: spacing.mdPlus },
  field: { gap: spacing.xsPlus },
  label: { color: brand.navy, fontSize: 13, fontWeight: '600' },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingLeft: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.outline,
    backgroundColor: colors.background,
  },
  inputRowError: { borderColor: colors.error },
  input: { flex: 1, paddingVertical: spacing.md, fontSize: 15, color: colors.onSurface },
  meter: { gap: spacing.sm },
  meterRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.smPlus },
  track: {
    flex: 1,
    height: 4,
    borderRadius: radius.xxs,
    backgroundColor: colors.outline,
    overflow: 'hidden',
  },
  fill: { height: 4, borderRadius: radius.xxs },
  strengthLabel: { fontSize: 12, fontWeight: '700', minWidth: 48 },
  hints: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.smPlus },
  hint: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  hintText: { fontSize: 12, color: colors.onSurfaceMuted },
  hintMet: { color: colors.success, fontWeight: '600' },
  failure: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radius.md,
    backgroundColor: withAlpha(colors.error, 0.12),
  },
  failureText: { flex: 1, color: colors.error, fontSize: 13, fontWeight: '600' },
  submit: { borderRadius: radius.md, marginTop: spacing.xsPlus },
  submitContent: { paddingVertical: spacing.xsPlus },
})
