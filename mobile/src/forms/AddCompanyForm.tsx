/*
 * Holds a company's details as editable text plus two picked images, checks them and sends them to
 * the server in one save. The texts are copied from the given company when the form mounts and
 * then live in local state, while picked images are kept apart from the stored ones and merely
 * cover them on screen. A save runs the form check first, builds a company from the texts and the
 * given company, awaits the request and hands the stored result to the parent. Pick and save both
 * continue after an await, so each asks whether the form is still mounted before it shows or
 * changes anything.
 */
import { useEffect, useRef, useState } from 'react'
import { Keyboard, type KeyboardTypeOptions, Pressable, StyleSheet, View } from 'react-native'
import { ActivityIndicator, Button, Icon, Text } from 'react-native-paper'
import { CompanyImageTile } from '@/components/CompanyImageTile'
import { showSnack } from '@/components/snackQueue'
import { TextField } from '@/components/TextField'
import { useButtonLabelFit } from '@/components/useButtonLabelFit'
import { useLatestRequest } from '@/components/useLatestRequest'
import { Company } from '@/models/company'
import {
  bankFields,
  type CompanyField,
  type CompanyFormValues,
  checkCompanyForm,
  companyFormValues,
  companyFromForm,
  emptyCompanyForm,
} from '@/models/companyForm'
import { type PickedImage, pickImage } from '@/platform/imagePicker'
import { CompanyApiService } from '@/services/companyApiService'
import { errorText } from '@/services/errors'
import { brand, colors, withAlpha } from '@/theme/colors'
import { radius, spacing } from '@/theme/spacing'
import { FieldError } from './FieldError'

type Props = {
  /** The company whose values fill the form; an empty one (no id) creates the profile. */
  company: Company | null
  /** The token the company screen was opened with; each save sends it. */
  token: string
  /** The server origin that relative image paths sit under. */
  siteBaseUrl: string
  /**
   * Not called while a save is running, because the Cancel button is disabled then.
   */
  onCancel: () => void
  /** Given the company the server stored. */
  onSaved: (company: Company) => void
}

/**
 * `choose` treats whatever is not 'logo' as the signature, so a third slot would need its own
 * branch there.
 */
type ImageSlot = 'logo' | 'signature'

/**
 * Save results and failures of either kind stay for 4 seconds; the notice of a successful pick
 * stays for 2.
 */
const SNACK_MS = 4000
const PICK_SNACK_MS = 2000

/**
 * The company profile form: ten texts, optional bank details, and a logo and a signature
 * picked from the gallery. Saving creates the profile when the company has no id, else
 * updates it; only images picked during this visit are sent.
 */
export function AddCompanyForm({ company, token, siteBaseUrl, onCancel, onSaved }: Props) {
  // The initialiser runs on mount only: a different `company` passed to a mounted form does not
  // refill the texts, although a save would already use the new one.
  const [values, setValues] = useState<CompanyFormValues>(() => companyFormValues(company))
  // Replaced as a whole on each save attempt and not touched by typing, so a message stays under a
  // corrected field until Save is pressed again.
  const [errors, setErrors] = useState<Partial<Record<CompanyField, string>>>({})
  const [logoFile, setLogoFile] = useState<PickedImage | null>(null)
  const [signatureFile, setSignatureFile] = useState<PickedImage | null>(null)
  // Starts open whether or not the company has bank texts.
  const [showBankDetails, setShowBankDetails] = useState(true)
  const [isSubmitting, setIsSubmitting] = useState(false)
  // The lock against a second save. A ref changes at once, whereas `isSubmitting` changes only
  // with the next render, so two quick taps could both get past a check of the state.
  const submitting = useRef(false)
  const { isMounted } = useLatestRequest()
  const saveLabel = isSubmitting ? 'Saving...' : 'Save Changes'
  // Works as a pair with the save button: its `onLayout` reports to the hook and the hook's
  // `labelStyle` goes back to the label. The hook takes the current label because the text changes
  // while saving.
  const saveFit = useButtonLabelFit(saveLabel)

  useEffect(() => {
    // This is one value on the class, shared by all companies rather than held per form. It is
    // written after the render is committed, and again only when the prop changes.
    Company.siteBaseUrl = siteBaseUrl
  }, [siteBaseUrl])

  // Builds the change handler for one field. The update starts from the latest values rather than
  // those of the render, so changes to two fields in the same turn do not overwrite each other.
  const setField = (field: CompanyField) => (text: string) => setValues((now) => ({ ...now, [field]: text }))

  const choose = async (slot: ImageSlot) => {
    try {
      const picked = await pickImage()
      // Without a picked image the earlier choice stays and no notice appears. The mount check is
      // needed because the form can close while the gallery is open.
      if (!picked || !isMounted()) return
      if (slot === 'logo') setLogoFile(picked)
      else setSignatureFile(picked)
      showSnack(slot === 'logo' ? 'Logo selected successfully' : 'Signature selected successfully', {
        kind: 'success',
        durationMs: PICK_SNACK_MS,
      })
    } catch (error) {
      if (isMounted())
        showSnack(`Error picking image: ${errorText(error)}`, { kind: 'error', durationMs: SNACK_MS })
    }
  }

  const toggleBankDetails = (checked: boolean) => {
    if (checked) {
      setShowBankDetails(true)
      return
    }
    // Unchecking forgets the bank texts, even if the box is checked again.
    setShowBankDetails(false)
    // Each bank field name becomes a pair with an empty text, and the pairs are spread last so
    // that they win over the current values. Hiding the inputs alone would leave their texts in
    // `values`, and the next save would still pass them on.
    setValues((now) => ({ ...now, ...Object.fromEntries(bankFields.map((field) => [field, ''])) }))
  }

  // Empties what was typed and picked, but `company` stays: its stored images show again in the
  // tiles, and the next save still builds on that company.
  const clearForm = () => {
    setValues({ ...emptyCompanyForm })
    setLogoFile(null)
    setSignatureFile(null)
    setShowBankDetails(false)
    Keyboard.dismiss()
  }

  const submitForm = async () => {
    if (submitting.current) return
    const found = checkCompanyForm(values)
    // Set before the early return, so an empty result also removes the messages of the previous
    // attempt. The lock is not taken yet, so a failed check leaves the form usable.
    setErrors(found)
    if (Object.keys(found).length > 0) return
    submitting.current = true
    setIsSubmitting(true)
    // Fixes the texts as they were at the tap. The inputs stay editable during the request, so
    // anything typed meanwhile remains in the form but is not part of this save.
    const toSave = companyFromForm(values, company)
    // The images picked by now go with this save; a pick during the request waits for the next.
    const options = { token, logoFile, signFile: signatureFile }
    try {
      const saved =
        toSave.id === null
          ? await CompanyApiService.createCompany(toSave, options)
          : await CompanyApiService.updateCompany(toSave, options)
      // Closing the form does not stop the request: the company may still be stored, but then
      // neither the notice nor `onSaved` follows.
      if (isMounted()) {
        showSnack('Company saved successfully', { kind: 'success', durationMs: SNACK_MS })
        onSaved(saved)
      }
    } catch (error) {
      if (isMounted()) showSnack(`Error: ${errorText(error)}`, { kind: 'error', durationMs: SNACK_MS })
    } finally {
      // Released after success and failure alike, so a refused save can be tried again with the
      // same texts and images.
      submitting.current = false
      if (isMounted()) setIsSubmitting(false)
    }
  }

  // Called as a plain function, not used as a component. A component defined here would be a new
  // type on every render, so React would remount the input and it would lose focus at each
  // keystroke.
  const field = (
    name: CompanyField,
    caption: string,
    hint: string,
    options: { keyboard?: KeyboardTypeOptions; lines?: number; capitals?: boolean } = {},
  ) => (
    <CompanyTextField
      caption={caption}
      hint={hint}
      value={values[name]}
      onChangeText={setField(name)}
      error={errors[name]}
      keyboardType={options.keyboard}
      lines={options.lines ?? 1}
      capitals={options.capitals ?? false}
      testID={`company-form-${name}`}
    />
  )

  // The fallback under a fresh pick: the tile shows `logoFile?.uri ?? storedLogo`, so removing the
  // pick brings the stored image back.
  const storedLogo = company?.hasLogo ? company.logo : null
  const storedSign = company?.hasSign ? company.sign : null

  // The asterisks in the captions are only text. `checkCompanyForm` decides which fields block a
  // save, so a change to one has to be matched in the other.
  return (
    <View style={styles.root} testID="company-form">
      <View style={styles.header}>
        <Icon source="pencil" size={22} color={colors.warning} />
        <Text style={styles.title}>Edit Company Profile</Text>
        <Button
          icon="close"
          compact
          textColor={brand.navy}
          disabled={isSubmitting}
          onPress={onCancel}
          testID="company-form-cancel"
        >
          Cancel
        </Button>
      </View>

      <Text style={styles.section}>Company Logos</Text>
      <View style={styles.tiles}>
        <View style={styles.tileColumn}>
          <CompanyImageTile
            caption="Company Logo"
            uri={logoFile?.uri ?? storedLogo}
            brokenIcon="domain"
            emptyIcon="camera-plus"
            onPress={() => void choose('logo')}
            testID="company-form-logo"
          />
          {logoFile ? (
            <RemoveButton onPress={() => setLogoFile(null)} testID="company-form-logo-remove" />
          ) : null}
        </View>
        <View style={styles.tileColumn}>
          <CompanyImageTile
            caption="Signature"
            uri={signatureFile?.uri ?? storedSign}
            brokenIcon="draw"
            emptyIcon="draw"
            onPress={() => void choose('signature')}
            testID="company-form-sign"
          />
          {signatureFile ? (
            <RemoveButton onPress={() => setSignatureFile(null)} testID="company-form-sign-remove" />
          ) : null}
        </View>
      </View>
      <Text style={styles.note}>Tap to upload/change logos (Optional)</Text>

      <Text style={styles.section}>Basic Information</Text>
      {field('companyName', 'Company Name *', 'Enter company name')}
      {field('address', 'Address *', 'Enter company address', { lines: 3 })}
      <View style={styles.row}>
        <View style={styles.half}>
          {field('mobile', 'Mobile *', 'Enter 10-digit mobile', { keyboard: 'phone-pad' })}
        </View>
        <View style={styles.half}>
          {field('contact', 'Contact', 'Alternate contact', { keyboard: 'phone-pad' })}
        </View>
      </View>
      {field('email', 'Email', 'info@yourcompany.com', { keyboard: 'email-address' })}
      {field('gstNo', 'GST Number', 'Optional', { capitals: true })}

      <Pressable
        style={styles.bankBox}
        onPress={() => toggleBankDetails(!showBankDetails)}
        accessibilityRole="checkbox"
        accessibilityState={{ checked: showBankDetails }}
        aria-checked={showBankDetails}
        testID="company-form-bank-toggle"
      >
        {/* The whole row is the check box; the box drawn here is only its face. */}
        <View style={styles.bankTick}>
          <Icon
            source={showBankDetails ? 'checkbox-marked' : 'checkbox-blank-outline'}
            size={24}
            color={brand.navy}
          />
        </View>
        <Text style={styles.bankCaption}>Add Bank Details</Text>
      </Pressable>

      {showBankDetails ? (
        <>
          <Text style={styles.section}>Bank Information</Text>
          {field('bankName', 'Bank Name', 'Enter bank name')}
          {field('branch', 'Branch', 'Enter branch name')}
          {field('accountNo', 'Account Number', 'Enter account number', { keyboard: 'number-pad' })}
          {field('ifscCode', 'IFSC Code', 'Optional', { capitals: true })}
        </>
      ) : null}

      <View style={styles.buttons}>
        <Button
          mode="contained"
          icon={isSubmitting ? () => <ActivityIndicator size={16} color={brand.navy} /> : 'content-save'}
          buttonColor={isSubmitting ? colors.hint : brand.gold}
          textColor={brand.navy}
          disabled={isSubmitting}
          style={styles.button}
          onLayout={saveFit.onLayout}
          labelStyle={saveFit.labelStyle}
          onPress={() => void submitForm()}
          testID="company-form-save"
        >
          {saveLabel}
        </Button>
        <Button
          mode="outlined"
          icon="broom"
          textColor={brand.navy}
          disabled={isSubmitting}
          style={[styles.button, styles.clear]}
          onPress={clearForm}
          testID="company-form-clear"
        >
          Clear
        </Button>
      </View>

      <View style={styles.notes}>
        <View style={styles.notesHeader}>
          <Icon source="information-outline" size={18} color={colors.info} />
          <Text style={styles.notesTitle}>Important Notes:</Text>
        </View>
        <Text style={styles.notesLine}>• Fields marked with * are required.</Text>
        <Text style={styles.notesLine}>
          • GST number, IFSC code, and account number are optional – you can leave them blank.
        </Text>
        <Text style={styles.notesLine}>• Images can be selected from gallery.</Text>
      </View>
    </View>
  )
}

/**
 * Rendered only beside an image picked in this visit; it drops that pick and offers no way to
 * delete a stored image.
 */
function RemoveButton({ onPress, testID }: { onPress: () => void; testID: string }) {
  return (
    <Button icon="close" compact textColor={colors.danger} onPress={onPress} testID={testID}>
      Remove
    </Button>
  )
}

type FieldProps = {
  caption: string
  hint: string
  value: string
  onChangeText: (text: string) => void
  /**
   * Undefined means the field passed. The red outline tests for exactly that, so even an empty
   * text would count as an error.
   */
  error: string | undefined
  keyboardType: KeyboardTypeOptions | undefined
  /**
   * Above 1 the input becomes multiline with a minimum height of 24 * lines + 24; the address
   * passes 3 and gets 96.
   */
  lines: number
  /**
   * Asks the keyboard for capitals and does not convert the text itself. When false, automatic
   * capitals are off altogether, also for names.
   */
  capitals: boolean
  /**
   * The message below the input gets the same id with `-error` added, for example
   * `company-form-email-error`.
   */
  testID: string
}

/** The caption above a filled, rounded field; a failed check outlines it in red. */
function CompanyTextField({
  caption,
  hint,
  value,
  onChangeText,
  error,
  keyboardType,
  lines,
  capitals,
  testID,
}: FieldProps) {
  return (
    <View style={styles.field}>
      <Text style={styles.caption}>{caption}</Text>
      <TextField
        mode="outlined"
        caption={caption}
        value={value}
        onChangeText={onChangeText}
        placeholder={hint}
        placeholderTextColor={colors.hint}
        keyboardType={keyboardType}
        multiline={lines > 1}
        numberOfLines={lines}
        autoCapitalize={capitals ? 'characters' : 'none'}
        error={error !== undefined}
        outlineColor={colors.outline}
        activeOutlineColor={brand.navy}
        outlineStyle={styles.outline}
        style={[styles.input, lines > 1 && { minHeight: 24 * lines + 24 }]}
        textColor={brand.navy}
        testID={testID}
      />
      <FieldError text={error} testID={`${testID}-error`} />
    </View>
  )
}

/**
 * The columns marked `flex: 1` (`tileColumn`, `half`, `button`) share their row equally, whatever
 * their content.
 */
const styles = StyleSheet.create({
  bankTick: { padding: spacing.xsPlus },
  root: { gap: spacing.sm },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginBottom: spacing.sm },
  title: { flex: 1, color: brand.navy, fontWeight: '800', fontSize: 18 },
  section: { color: brand.navy, fontWeight: '800', fontSize: 15, marginTop: spacing.sm },
  tiles: { flexDirection: 'row', gap: spacing.lg },
  tileColumn: { flex: 1, alignItems: 'center' },
  note: { color: colors.onSurfaceMuted, fontSize: 12, textAlign: 'center' },
  row: { flexDirection: 'row', gap: spacing.md },
  half: { flex: 1 },
  field: { gap: spacing.xs },
  caption: { color: brand.navy, fontWeight: '700', fontSize: 12 },
  input: { backgroundColor: colors.surfaceSubtle },
  outline: { borderRadius: radius.md },
  bankBox: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: withAlpha(colors.accent, 0.15),
    borderRadius: radius.md,
    paddingRight: spacing.md,
    marginTop: spacing.sm,
  },
  bankCaption: { color: brand.navy, fontWeight: '700' },
  buttons: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.md },
  button: { flex: 1, borderRadius: radius.md },
  clear: { borderColor: brand.navy },
  notes: {
    marginTop: spacing.md,
    padding: spacing.md,
    borderRadius: radius.md,
    backgroundColor: withAlpha(colors.info, 0.08),
    borderWidth: 1,
    borderColor: withAlpha(colors.info, 0.3),
    gap: spacing.xs,
  },
  notesHeader: { flexDirection: 'row', alignItems: 'center', gap: spacing.xsPlus },
  notesTitle: { color: colors.info, fontWeight: '700' },
  notesLine: { color: colors.info, fontSize: 12 },
})
