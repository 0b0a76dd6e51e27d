/*
 * Draws the user's name, e-mail and mobile either as a read-only card or as a form. It holds no
 * state: the card reads userData, the form reads the draft in fields, and each keystroke goes to
 * the parent, which passes a new draft back down. Saving, cancelling and switching between the two
 * views are also left to the parent's callbacks. Rows of the card and fields of the form come from
 * two small helpers, so their look is set in one place.
 */
import { StyleSheet, type TextInputProps, View } from 'react-native'
import { Button, Icon, Text } from 'react-native-paper'
import { DrawerFieldError, SectionTitle } from '@/components/drawerParts'
import { FilledButton } from '@/components/FilledButton'
import type { ProfileErrors, ProfileFields } from '@/models/profileForm'
import { profileValue } from '@/models/profileForm'
import type { UserData } from '@/models/session'
import { FieldInput } from '@/platform/FieldInput'
import { brand, colors, withAlpha } from '@/theme/colors'
import { radius, spacing } from '@/theme/spacing'

/**
 * The parent owns all of this, which makes the inputs controlled: if onChange did not lead to new
 * fields, typed text would not stay in the box.
 */
type Props = {
  userData: UserData
  /**
   * Picks the form over the card, and turns the header icon from a pencil into a cross.
   */
  editing: boolean
  /**
   * The unsaved draft. The card does not read it, so unsaved text is not shown as the profile.
   */
  fields: ProfileFields
  /**
   * Messages by field; a field without one is drawn in its normal state.
   */
  errors: ProfileErrors
  /**
   * Disables Save and shows its loading state. Cancel and the inputs do not depend on it.
   */
  saving: boolean
  /**
   * Receives the whole draft, not just the changed part. Typing in the e-mail box copies fields
   * and replaces email, so name and mobile keep their values; passing a lone key would lose the
   * other two.
   */
  onChange: (fields: ProfileFields) => void
  /**
   * Called in both modes; the parent works out from its own state whether this opens or closes the
   * form.
   */
  onToggleEdit: () => void
  onSave: () => void
  onCancel: () => void
}

/** The profile as the home screen holds it, or its edit form. */
export function ProfileTab({
  userData,
  editing,
  fields,
  errors,
  saving,
  onChange,
  onToggleEdit,
  onSave,
  onCancel,
}: Props) {
  // Both views share the title row, and one of them is mounted at a time. Input text survives a
  // switch only as far as the parent keeps the draft, since the inputs themselves are removed with
  // the form.
  return (
    <View style={styles.root} testID="profile-tab">
      <SectionTitle
        title="Profile Information"
        icon={editing ? 'close' : 'pencil'}
        onPress={onToggleEdit}
        label={editing ? 'Stop editing' : 'Edit profile'}
        testID="profile-edit-toggle"
      />
      {editing ? (
        <View style={styles.form}>
          <DrawerFormField
            label="Full Name"
            hint="Enter full name"
            icon="account-outline"
            value={fields.name}
            onChangeText={(name) => onChange({ ...fields, name })}
            error={errors.name}
            testID="profile-name"
          />
          <DrawerFormField
            label="Email Address"
            hint="Enter email"
            icon="email-outline"
            value={fields.email}
            onChangeText={(email) => onChange({ ...fields, email })}
            error={errors.email}
            keyboardType="email-address"
            autoCapitalize="none"
            testID="profile-email"
          />
          <DrawerFormField
            label="Mobile Number"
            hint="10-digit mobile"
            icon="phone-outline"
            value={fields.mobile}
            onChangeText={(mobile) => onChange({ ...fields, mobile })}
            error={errors.mobile}
            keyboardType="phone-pad"
            testID="profile-mobile"
          />
          <View style={styles.buttons}>
            <FilledButton
              label="Save"
              icon="content-save"
              style={styles.button}
              loading={saving}
              disabled={saving}
              onPress={onSave}
              testID="profile-save"
            />
            <Button
              mode="outlined"
              icon="close"
              textColor={brand.navy}
              style={styles.button}
              onPress={onCancel}
              testID="profile-cancel"
            >
              Cancel
            </Button>
          </View>
        </View>
      ) : (
        <View style={styles.card} testID="profile-card">
          <InfoRow
            icon="account"
            label="Full Name"
            value={profileValue(userData, 'name')}
            testID="profile-card-name"
          />
          <View style={styles.divider} />
          <InfoRow
            icon="email"
            label="Email"
            value={profileValue(userData, 'email')}
            testID="profile-card-email"
          />
          <View style={styles.divider} />
          <InfoRow
            icon="phone"
            label="Mobile"
            value={profileValue(userData, 'mobile')}
            testID="profile-card-mobile"
          />
        </View>
      )}
    </View>
  )
}

/**
 * One line of the read-only card. The value is cut to a single line so that a long e-mail cannot
 * make its row taller than the others.
 */
function InfoRow({
  icon,
  label,
  value,
  testID,
}: {
  icon: string
  label: string
  value: string
  /**
   * Placed on the value text rather than the row, so a test reads the value without the label.
   */
  testID: string
}) {
  return (
    <View style={styles.infoRow}>
      <View style={styles.infoIcon}>
        <Icon source={icon} size={18} color={brand.navy} />
      </View>
      <View style={styles.infoText}>
        <Text style={styles.infoLabel}>{label}</Text>
        <Text style={styles.infoValue} numberOfLines={1} testID={testID}>
          {value}
        </Text>
      </View>
    </View>
  )
}

/**
 * Takes two settings from React Native's own input props, so their allowed values stay in step
 * with the library. Other input props are rejected by the type until they are added to the Pick.
 */
type FieldProps = Pick<TextInputProps, 'keyboardType' | 'autoCapitalize'> & {
  label: string
  /**
   * Shown as the placeholder while the input is empty; the label above stays visible once text is
   * entered.
   */
  hint: string
  icon: string
  value: string
  onChangeText: (text: string) => void
  /**
   * Undefined or empty both count as no error, as the border test checks for a truthy text.
   */
  error?: string
  testID: string
}

/**
 * Destructuring takes out the named props and leaves keyboardType and autoCapitalize in input,
 * which is spread onto the text box. The name field passes neither and so gets the defaults, while
 * the e-mail field turns capitals off. The label doubles as the accessibility label, because the
 * visible text is a separate element. The error's test id derives from the field's: profile-email
 * gives profile-email-error.
 */
function DrawerFormField({ label, hint, icon, value, onChangeText, error, testID, ...input }: FieldProps) {
  return (
    <View style={styles.field}>
      <Text style={styles.fieldLabel}>{label}</Text>
      <View style={[styles.inputRow, error ? styles.inputError : null]}>
        <Icon source={icon} size={18} color={colors.onSurfaceMuted} />
        <FieldInput
          value={value}
          onChangeText={onChangeText}
          accessibilityLabel={label}
          placeholder={hint}
          placeholderTextColor={colors.hint}
          style={styles.input}
          testID={testID}
          {...input}
        />
      </View>
      <DrawerFieldError text={error} testID={`${testID}-error`} />
    </View>
  )
}

/**
 * The error style follows the row style and replaces just the border colour; with the width left
 * at 1, marking a field does not shift the form. Save and Cancel share one flexible style and so
 * split the row evenly.
 */
const styles = StyleSheet.create({
  root: { gap: spacing.md },
  card: {
    borderRadius: radius.lg,
    backgroundColor: colors.surface,
    paddingHorizontal: spacing.mdPlus,
    paddingVertical: spacing.xs,
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
  infoRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingVertical: spacing.smPlus },
  infoIcon: { padding: spacing.sm, borderRadius: radius.md, backgroundColor: withAlpha(colors.accent, 0.15) },
  infoText: { flex: 1 },
  infoLabel: { color: colors.onSurfaceMuted, fontSize: 11 },
  infoValue: { color: colors.onSurface, fontSize: 14, fontWeight: '700' },
  form: { gap: spacing.md },
  field: { gap: spacing.xs },
  fieldLabel: { color: brand.navy, fontSize: 12, fontWeight: '600' },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.outline,
    backgroundColor: colors.surface,
  },
  inputError: { borderColor: colors.error },
  input: { flex: 1, paddingVertical: spacing.smPlus, fontSize: 14, color: colors.onSurface },
  buttons: { flexDirection: 'row', gap: spacing.smPlus, marginTop: spacing.xs },
  button: { flex: 1, borderRadius: radius.md },
})
