/*
 * Draws an animated form from a table of sections and runs its save as one guarded sequence. The
 * typed text lives in a single values object: fields write back their own key, and submitForm
 * reads the whole object, checks it, builds the party and sends it as an update or a create. Mode
 * is settled in one value, `editing`, which also picks labels, colours and buttons. Three guards
 * cover different moments of a save: a ref refuses a second call, a state flag draws the busy
 * buttons, and a mounted check drops the answer once the form is gone.
 */
import { Fragment, useCallback, useEffect, useMemo, useRef, useState } from 'react'
import { Animated, Easing, Keyboard, Pressable, StyleSheet, View } from 'react-native'
import { Button, Icon, Text } from 'react-native-paper'

import { OverlayTitle } from '@/components/OverlayTitle'
import { overlayStore } from '@/components/overlayStore'
import { showSnack } from '@/components/snackQueue'
import { TextField } from '@/components/TextField'
import { useLatestRequest } from '@/components/useLatestRequest'
import type { Party } from '@/models/party'
import {
  buildPartyFromForm,
  emptyPartyForm,
  formErrorText,
  type PartyFormValues,
  validatePartyForm,
} from '@/models/partyForm'
import { haptic } from '@/platform/haptics'
import { navigator } from '@/platform/navigation'
import { errorText } from '@/services/errors'
import { log } from '@/services/log'
import { PartyApiService } from '@/services/partyApiService'
import { brand, colors, withAlpha } from '@/theme/colors'
import { radius, spacing } from '@/theme/spacing'
import { FieldError } from './FieldError'

const CLEAR_LABEL = 'Clear'
type Props = {
  /** Called after every successful save with the party the service returned. */
  onSaved: (party: Party) => void
  /** The party to edit. */
  party?: Party | null
  /** Edit mode; only together with `party`. */
  isEdit?: boolean
  /** Run by the back button; without it the back button closes whatever holds the form. */
  onCancel?: () => void
}

/**
 * A key that is absent means the field has no message; FormField tests for undefined, not for
 * empty text.
 */
type FieldErrors = Partial<Record<keyof PartyFormValues, string>>

const ENTRANCE_MS = 800
const easeOutCubic = Easing.bezier(0.215, 0.61, 0.355, 1)
/**
 * The last control value, 1.275, lies above 1, so the curve runs past its end before it comes
 * back. That is what carries the form slightly beyond its resting place.
 */
const easeOutBack = Easing.bezier(0.175, 0.885, 0.32, 1.275)
const SNACK_MS = 4000
/** A party read from the server always has an id; one without cannot be updated. */
const NOT_STORED = 'This party is not stored on the server yet. Reload the list and try again.'

/**
 * Registers a new party or edits one: name, company name, GST number and address. It saves
 * through the parties service, reports the outcome itself and hands the saved party to its host,
 * which closes whatever the form sits in.
 */
export function AddPartyForm({ onSaved, party = null, isEdit = false, onCancel }: Props) {
  // Both props are needed for edit mode: `isEdit` without a party, or a party without `isEdit`,
  // gives the register form. Code below asks `editing` and not the props, so the two can't
  // disagree.
  const editing = isEdit && party ? party : null
  // The initializer runs on the first render only. A different `party` passed later changes the id
  // that is saved but not the text in the fields, so a host must remount the form to switch
  // parties, for example with a new key.
  const [values, setValues] = useState<PartyFormValues>(() =>
    editing
      ? {
          name: editing.name,
          companyName: editing.companyName,
          gstNo: editing.gstNo,
          address: editing.address,
        }
      : emptyPartyForm,
  )
  // Messages are replaced by a submit and emptied by clearForm. Typing does not touch them, so a
  // corrected field keeps its message until the next submit.
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({})
  const [isLoading, setIsLoading] = useState(false)
  const [errorMessage, setErrorMessage] = useState<string | null>(null)
  // No field shows this flag. It is carried from the edited party into the update, so that editing
  // a name or address sends the active state along as it was.
  const isActive = useRef(editing?.isActive ?? true)
  // A second tap can land before the disabled buttons are drawn; this keeps one save at a time.
  const saving = useRef(false)
  // `isMounted` is asked after the request settles, before any state is set; `signal()` is called
  // anew for each request and passed to the service.
  const { isMounted, signal } = useLatestRequest()

  // Progress of the entrance from 0 to 1; opacity and slide are both derived from it, so
  // restarting this one value restarts them together.
  const entrance = useRef(new Animated.Value(0)).current
  // Stays 0 until the first layout reports a height, and then follows every later layout, such as
  // when error lines make the form taller. With 0 the slide has no distance, whatever the progress
  // is.
  const formHeight = useRef(new Animated.Value(0)).current
  // Worked through for a form 500 high: at progress 0 the slide is 0.2, so it sits 100 lower.
  // Where the easing gives 1.05, the slide is 0.2 - 1.05 × 0.2 = -0.01, which puts it 5 above its
  // place, and at 1 it rests at 0.
  const { opacity, translateY } = useMemo(() => {
    // The form starts a fifth of its own height lower and overshoots slightly before settling.
    const slide = entrance.interpolate({ inputRange: [0, 1], outputRange: [0.2, 0], easing: easeOutBack })
    return {
      opacity: entrance.interpolate({ inputRange: [0, 1], outputRange: [0, 1], easing: easeOutCubic }),
      translateY: Animated.multiply(slide, formHeight),
    }
  }, [entrance, formHeight])

  // Runs on mount and again when a submit is refused by the checks. The old run is stopped and the
  // value put back to 0 first, otherwise a replay would start from wherever the last one stood.
  // Only the animation restarts; the typed values stay.
  const playEntrance = useCallback(() => {
    entrance.stopAnimation()
    entrance.setValue(0)
    // The timing itself is linear because each interpolation applies its own curve. Another easing
    // here would be compounded with both of them.
    Animated.timing(entrance, {
      toValue: 1,
      duration: ENTRANCE_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start()
  }, [entrance])

  // `playEntrance` depends only on a value kept in a ref, so it keeps its identity and typing does
  // not replay the entrance. The cleanup stops a run still under way when the form goes.
  useEffect(() => {
    playEntrance()
    return () => entrance.stopAnimation()
  }, [entrance, playEntrance])

  // Returns the change handler for one field. The updater form builds on the latest values, so two
  // changes arriving before a render are both kept.
  const setField = (field: keyof PartyFormValues) => (text: string) =>
    setValues((current) => ({ ...current, [field]: text }))

  // Serves the Clear button and the end of a successful registration. The Clear button is drawn
  // only when registering, and an update never calls this, so an edited party's text is not wiped.
  const clearForm = () => {
    setValues(emptyPartyForm)
    setFieldErrors({})
    isActive.current = true
    setErrorMessage(null)
  }

  // Tries three ways out in order: the host's own action, the last entry of the overlay store,
  // then navigation. With none of them available the press does nothing.
  const goBack = () => {
    if (onCancel) {
      onCancel()
      return
    }
    // Opened without a cancel action (the invoice editor's add-customer dialog): close the dialog
    // the form sits in, never the page under it; a form shown as a page goes back instead.
    const entries = overlayStore.entries()
    // An empty list yields undefined here, and that is what lets the navigator branch run.
    const top = entries[entries.length - 1]
    if (top) top.close()
    else if (navigator.canGoBack()) navigator.pop()
  }

  // Handles both modes from check to report. Failures inside the try end in the catch, so the
  // returned promise does not reject for them and the button can call this without awaiting it.
  const submitForm = async () => {
    if (saving.current) return
    const errors = validatePartyForm(values)
    // Replaces the whole set, so messages of fields that are now right disappear even when another
    // field still stops the save.
    setFieldErrors(errors)
    // Only name and address hold back the save. A message under another key would be shown while
    // the request still goes out.
    if (errors.name || errors.address) {
      haptic('medium')
      playEntrance()
      return
    }
    Keyboard.dismiss()
    // Set after the checks and right before the try whose finally releases it. Set any earlier, a
    // refused submit would return with the ref still true and block later saves.
    saving.current = true
    setIsLoading(true)
    setErrorMessage(null)
    try {
      // An update passes the id and the active flag beside the typed values; a registration passes
      // null, as it has neither.
      const toSave = buildPartyFromForm(
        values,
        editing ? { id: editing.id, isActive: isActive.current } : null,
      )
      log.info(`🟢 Party to submit${editing ? ` (update of #${editing.id})` : ''}`)
      // Thrown inside the try on purpose of control flow: the catch turns it into the same banner
      // and snack as a failed request, and no request is sent.
      if (editing && editing.id === null) throw new Error(NOT_STORED)
      const saved = editing
        ? await PartyApiService.updateParty(toSave, { signal: signal() })
        : await PartyApiService.createParty(toSave, { signal: signal() })
      // If the form has gone while the request ran, the rest is skipped: no state change, no
      // `onSaved` and no message, although the service has answered. The finally block still runs.
      if (!isMounted()) return
      setIsLoading(false)
      // `onSaved` is called within the try, so an exception thrown by the host would be reported
      // as a failed save. When registering, the form is emptied only after the host has returned,
      // and the input would then survive such an exception.
      if (editing) {
        showSnack('Party updated successfully', { kind: 'success', durationMs: SNACK_MS })
        onSaved(saved)
      } else {
        onSaved(saved)
        clearForm()
        showSnack('Party registered successfully', { kind: 'success', durationMs: SNACK_MS })
      }
    } catch (error) {
      if (!isMounted()) return
      // One text feeds both places: the snack goes after its duration, while the banner stays
      // until a submit passes the checks or the form is cleared. The typed values are left for
      // another try.
      const text = formErrorText(errorText(error))
      setIsLoading(false)
      setErrorMessage(text)
      showSnack(text, { kind: 'error', durationMs: SNACK_MS })
    } finally {
      // Reached from the early returns in the try and catch as well, so no path leaves the form
      // locked.
      saving.current = false
    }
  }

  // The field's `name` is split off from its spec: it selects value, handler and message and
  // serves as key, while the rest is spread into FormField. SECTIONS and `styles` are declared
  // further down, which works because they are read at render time, after the module has loaded.
  return (
    <Animated.View
      testID="party-form"
      style={{ opacity, transform: [{ translateY }] }}
      onLayout={(event) => formHeight.setValue(event.nativeEvent.layout.height)}
    >
      <View style={styles.header}>
        <Pressable
          onPress={goBack}
          style={styles.backButton}
          accessibilityRole="button"
          accessibilityLabel="Back"
          testID="party-form-back"
        >
          <Icon source="arrow-left" size={18} color={brand.navy} />
        </Pressable>
        <View style={[styles.headerTile, editing ? styles.editTile : styles.createTile]}>
          <Icon
            source={editing ? 'pencil' : 'account-plus'}
            size={22}
            color={editing ? colors.warningText : brand.navy}
          />
        </View>
        <View style={styles.headerText}>
          <OverlayTitle style={styles.title}>{editing ? 'Edit Party' : 'Register New Party'}</OverlayTitle>
          <Text style={styles.subtitle}>
            {editing ? 'Update party details below' : 'Fill in the details to add a party'}
          </Text>
        </View>
      </View>

      {errorMessage !== null ? (
        <View style={styles.banner} testID="party-form-error">
          <Icon source="alert-circle" size={20} color={colors.error} />
          <Text style={styles.bannerText}>{errorMessage}</Text>
        </View>
      ) : null}

      {SECTIONS.map(({ title, fields }) => (
        <Fragment key={title}>
          <SectionTitle title={title} />
          {fields.map(({ name, ...field }, index) => (
            <FormField
              key={name}
              {...field}
              value={values[name]}
              onChangeText={setField(name)}
              error={fieldErrors[name]}
              last={index === fields.length - 1}
            />
          ))}
        </Fragment>
      ))}

      <View style={styles.actions}>
        <Button
          mode="contained"
          icon={isLoading ? undefined : editing ? 'content-save' : 'account-plus'}
          loading={isLoading}
          disabled={isLoading}
          onPress={() => void submitForm()}
          buttonColor={editing ? colors.warningText : brand.navy}
          textColor={colors.onPrimary}
          style={
            editing
              ? [styles.button, styles.fullWidth, styles.updateShadow]
              : [styles.button, styles.saveButton, styles.saveShadow]
          }
          contentStyle={styles.buttonContent}
          labelStyle={editing ? styles.updateLabel : styles.saveLabel}
          testID="party-form-save"
        >
          {isLoading ? '' : editing ? 'Update Party' : 'Save Party'}
        </Button>
        {editing ? null : (
          <Button
            mode="outlined"
            icon="broom"
            disabled={isLoading}
            onPress={clearForm}
            textColor={colors.onSurface}
            style={[styles.button, styles.clearButton]}
            contentStyle={styles.buttonContent}
            labelStyle={styles.clearLabel}
            testID="party-form-clear"
          >
            {CLEAR_LABEL}
          </Button>
        )}
      </View>
    </Animated.View>
  )
}

function SectionTitle({ title }: { title: string }) {
  return (
    <View style={styles.section}>
      <View style={styles.sectionRow}>
        <View style={styles.sectionBar} />
        <Text variant="titleMedium" style={styles.sectionText}>
          {title}
        </Text>
      </View>
      <View style={styles.sectionRule} />
    </View>
  )
}

/**
 * Leaves out the four props that the form supplies at render time. A new field needs a key in
 * PartyFormValues and an entry in SECTIONS; the rendering loop needs no change.
 */
type FieldSpec = Omit<FieldProps, 'value' | 'onChangeText' | 'error' | 'last'> & {
  name: keyof PartyFormValues
}

/** The form's sections and their fields, in order. */
const SECTIONS: { title: string; fields: FieldSpec[] }[] = [
  {
    title: 'Basic Information',
    fields: [
      {
        name: 'name',
        label: 'Party Name',
        required: true,
        hint: 'Enter customer or supplier name',
        icon: 'account',
        testID: 'party-form-name',
      },
      {
        name: 'companyName',
        label: 'Company Name',
        hint: 'Enter company / business name (optional)',
        icon: 'domain',
        testID: 'party-form-company',
      },
      {
        name: 'gstNo',
        label: 'GST Number',
        hint: 'e.g. 27ABCDE1234F1Z5  (optional)',
        icon: 'receipt',
        autoCapitalize: 'characters',
        testID: 'party-form-gst',
      },
    ],
  },
  {
    title: 'Address Information',
    fields: [
      {
        name: 'address',
        label: 'Address',
        required: true,
        hint: 'Complete street address',
        icon: 'map-marker',
        multiline: true,
        testID: 'party-form-address',
      },
    ],
  },
]

type FieldProps = {
  label: string
  hint: string
  icon: string
  value: string
  onChangeText: (text: string) => void
  /**
   * Also the stem of the error line's id: `party-form-name` gives `party-form-name-error`.
   */
  testID: string
  /**
   * Changes only the tag beside the label. Whether an empty field stops the save is decided in
   * submitForm, so the two have to be kept in step.
   */
  required?: boolean
  /**
   * Any string turns the outline to its error look, even an empty one, so leave it undefined when
   * there is nothing to report.
   */
  error?: string
  multiline?: boolean
  autoCapitalize?: 'none' | 'characters'
  /** The last field of its section has more room below it. */
  last?: boolean
}

/**
 * Keeps no state of its own: the text shown is the `value` passed in, and an edit appears only
 * once `onChangeText` has updated the form's values.
 */
function FormField({
  label,
  hint,
  icon,
  value,
  onChangeText,
  testID,
  required = false,
  error,
  multiline = false,
  autoCapitalize = 'none',
  last = false,
}: FieldProps) {
  return (
    <View style={last ? styles.lastField : styles.field}>
      <View style={styles.labelRow}>
        <Text style={styles.label}>{label}</Text>
        <View style={[styles.tag, required ? styles.requiredTag : styles.optionalTag]}>
          <Text style={[styles.tagText, { color: required ? brand.navy : colors.onSurfaceMuted }]}>
            {required ? 'Required' : 'Optional'}
          </Text>
        </View>
      </View>
      <TextField
        mode="outlined"
        caption={label}
        value={value}
        onChangeText={onChangeText}
        placeholder={hint}
        placeholderTextColor={colors.disabled}
        left={<TextField.Icon icon={icon} size={20} color={withAlpha(colors.primary, 0.5)} />}
        multiline={multiline}
        numberOfLines={multiline ? 3 : 1}
        autoCapitalize={autoCapitalize}
        error={error !== undefined}
        outlineColor={colors.outline}
        activeOutlineColor={brand.navy}
        outlineStyle={styles.outline}
        style={[styles.input, multiline && styles.multiline]}
        textColor={brand.navy}
        contentStyle={styles.inputText}
        testID={testID}
      />
      <FieldError text={error} testID={`${testID}-error`} />
    </View>
  )
}

/**
 * Save and Clear share their row 3 to 2: of 300 points left after the gap, Save takes 180 and
 * Clear 120. The update button stands alone with flex 1 and fills the row.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.xl },
  backButton: {
    width: 36,
    height: 36,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(colors.primary, 0.08),
    borderWidth: 1,
    borderColor: withAlpha(colors.primary, 0.15),
  },
  headerTile: { marginLeft: spacing.md, padding: spacing.smPlus, borderRadius: radius.md, borderWidth: 1 },
  createTile: { backgroundColor: withAlpha(colors.accent, 0.15), borderColor: withAlpha(colors.accent, 0.3) },
  editTile: { backgroundColor: withAlpha(colors.warning, 0.15), borderColor: withAlpha(colors.warning, 0.3) },
  headerText: { flex: 1, marginLeft: spacing.md },
  title: { color: brand.navy, fontSize: 20, fontWeight: '800' },
  subtitle: { color: colors.onSurfaceMuted, fontSize: 11 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    marginBottom: spacing.lgPlus,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.error,
    backgroundColor: colors.errorSurface,
  },
  bannerText: { flex: 1, color: colors.danger },
  section: { marginBottom: spacing.lg },
  sectionRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  sectionBar: { width: 4, height: 16, borderRadius: radius.xxs, backgroundColor: brand.gold },
  sectionText: { color: brand.navy, fontSize: 16, fontWeight: 'bold' },
  sectionRule: { height: 2, marginTop: spacing.sm, backgroundColor: withAlpha(colors.primary, 0.2) },
  field: { marginBottom: spacing.lg },
  lastField: { marginBottom: spacing.xl },
  labelRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xsPlus, marginBottom: spacing.sm },
  label: { color: brand.navy, fontSize: 13, fontWeight: '600' },
  tag: { borderRadius: radius.xs, paddingHorizontal: spacing.xsPlus, paddingVertical: spacing.xxs },
  requiredTag: { backgroundColor: withAlpha(colors.primary, 0.08) },
  optionalTag: { backgroundColor: withAlpha(colors.hint, 0.12) },
  tagText: { fontSize: 9, fontWeight: '600' },
  input: { backgroundColor: colors.surfaceSubtle, fontSize: 15 },
  multiline: { minHeight: 96 },
  inputText: { fontWeight: '500' },
  outline: { borderRadius: radius.lg, borderWidth: 1.5 },
  actions: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.sm },
  button: { borderRadius: radius.lg },
  buttonContent: { paddingVertical: spacing.sm },
  fullWidth: { flex: 1 },
  saveButton: { flex: 3 },
  clearButton: { flex: 2, borderColor: colors.outline, borderWidth: 1.5 },
  saveShadow: {
    elevation: 4,
    shadowColor: withAlpha(colors.primary, 0.35),
    shadowOpacity: 1,
    shadowRadius: 8,
  },
  updateShadow: {
    elevation: 4,
    shadowColor: withAlpha(colors.warning, 0.4),
    shadowOpacity: 1,
    shadowRadius: 8,
  },
  saveLabel: { fontSize: 15, fontWeight: 'bold' },
  updateLabel: { fontSize: 16, fontWeight: 'bold' },
  clearLabel: { fontSize: 15, fontWeight: '600' },
})
