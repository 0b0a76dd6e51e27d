/*
 * Collects the sign-up form, checks it and turns a press of its button into one registration
 * request at a time. The typed values live in the component's state; submit passes them through
 * signUpChecks, then wants the terms ticked, then hands them to AuthService.register. The outcome
 * comes back as a dialog: an error dialog that leaves the typed values in place, or a success
 * dialog whose button leads to the login page. useLatestRequest supplies both the request's abort
 * signal and the mounted test that guards what is shown afterwards.
 */
import { useState } from 'react'
import { Keyboard, StyleSheet, View } from 'react-native'
import { Text } from 'react-native-paper'
import { type AuthFieldSpec, AuthFields } from '@/components/AuthFields'
import { useLatestRequest } from '@/components/useLatestRequest'
import { useStateRef } from '@/components/useStateRef'
import { mobileInput, signUpBadgeSize, signUpChecks } from '@/models/signIn'
import { navigator } from '@/platform/navigation'
import { AuthService } from '@/services/authService'
import { errorText, isAborted } from '@/services/errors'
import { brand, colors } from '@/theme/colors'
import { radius, spacing } from '@/theme/spacing'
import { CardHeader } from './signin/CardDecor'
import { SignInFooter } from './signin/SignInFooter'
import { SignInFrame, type SignInHead } from './signin/SignInFrame'
import { AlertMessage, showSignInAlert } from './signin/signInAlert'
import { signInPages } from './signin/signInPages'
import { TickBox } from './signin/TickBox'

/**
 * These keys join a field's value, setter, check and message, so a new field needs an entry in
 * FIELDS, noErrors, the checks in submit and the values and onChange maps.
 */
type Field = 'username' | 'email' | 'mobile' | 'password' | 'confirmation'
/**
 * Null means the field passed its last check; a string is the message to show for it.
 */
type FieldErrors = Record<Field, string | null>
const noErrors: FieldErrors = {
  username: null,
  email: null,
  mobile: null,
  password: null,
  confirmation: null,
}

const head: SignInHead = {
  badgeSize: signUpBadgeSize,
  badgeRadius: radius.lgPlus,
  badgeTestID: 'signup-logo',
  title: 'Create Account',
  titleSize: 28,
  subtitle: 'Start your journey with us',
  subtitleSize: 14,
  gaps: { top: 16, badge: 18, title: 6, head: 28, bottom: 24 },
}

/**
 * Declared outside the component, so the array stays the same object across renders.
 */
const FIELDS: readonly AuthFieldSpec<Field>[] = [
  { key: 'username', testID: 'signup-username', label: 'Username', icon: 'account' },
  {
    key: 'email',
    testID: 'signup-email',
    label: 'Email',
    icon: 'email-outline',
    keyboardType: 'email-address',
  },
  {
    key: 'mobile',
    testID: 'signup-mobile',
    label: 'Mobile Number',
    icon: 'phone',
    keyboardType: 'phone-pad',
  },
  { key: 'password', testID: 'signup-password', label: 'Password', icon: 'lock', secret: true },
  {
    key: 'confirmation',
    testID: 'signup-confirm-password',
    label: 'Confirm Password',
    icon: 'lock',
    secret: true,
  },
]

/** Back to a fresh login screen; the one that opened this screen stays below it. */
const goToLogin = () => navigator.replace(signInPages.login())

/** Creates an account from a user name, e-mail, mobile number and password; signs nobody in. */
export function RegisterScreen() {
  const [username, setUsername] = useState('')
  const [email, setEmail] = useState('')
  const [mobile, setMobile] = useState('')
  const [password, setPassword] = useState('')
  const [confirmPassword, setConfirmPassword] = useState('')
  const [acceptTerms, setAcceptTerms] = useState(false)
  // submit reads the ref, because a handler created before the next render still holds the old
  // isLoading value.
  const [isLoading, setLoading, loadingRef] = useStateRef(false)
  const [errors, setErrors] = useState<FieldErrors>(noErrors)
  const { isMounted, signal } = useLatestRequest()

  // Serves both the missing terms and a failed request; the mounted test matters for the second,
  // which may end after the screen has closed.
  const showErrorDialog = (title: string, message: string) => {
    if (!isMounted()) return
    showSignInAlert({
      testID: 'signup-error-dialog',
      icon: 'alert-circle-outline',
      iconColor: colors.error,
      iconSize: 28,
      title,
      titleColor: colors.onSurfaceMuted,
      titleTestID: 'signup-error-title',
      content: <AlertMessage text={message} testID="signup-error-message" />,
      okLabel: 'OK',
      okColor: brand.navy,
      okTestID: 'signup-error-ok',
    })
  }

  // The account exists by now, so the dialog is marked as not dismissible and its button runs
  // goToLogin instead of leading back to the filled form.
  const showSuccessDialog = () => {
    showSignInAlert({
      testID: 'signup-success-dialog',
      icon: 'check-circle',
      iconColor: colors.success,
      iconSize: 30,
      title: 'Registration Successful!',
      titleColor: colors.onSurfaceMuted,
      content: <AlertMessage text="Your account is now active. Welcome aboard! 🎉" />,
      okLabel: 'Go to Login',
      okColor: brand.navy,
      okTestID: 'signup-go-to-login',
      onOk: goToLogin,
      dismissible: false,
    })
  }

  // Runs in a fixed order: busy test, field checks, terms, request, dialog. Each early return
  // before setLoading(true) leaves the form ready for another press.
  const submit = async () => {
    if (loadingRef.current) return
    const found: FieldErrors = {
      username: signUpChecks.username(username),
      email: signUpChecks.email(email),
      mobile: signUpChecks.mobile(mobile),
      password: signUpChecks.password(password),
      confirmation: signUpChecks.confirmation(confirmPassword, password),
    }
    // Stored even when no check failed, which wipes the messages of the previous attempt; typing
    // in a field does not clear them here.
    setErrors(found)
    if (Object.values(found).some((message) => message !== null)) return
    // Tested after the fields, so the dialog does not cover a form that still has messages to
    // read.
    if (!acceptTerms) {
      showErrorDialog('Terms Required', 'Please accept the Terms and Conditions.')
      return
    }
    Keyboard.dismiss()
    setLoading(true)
    let failure: unknown = null
    try {
      // The confirmation is left out of the request; its sole use is the comparison with the
      // password above.
      await AuthService.register({ username, email, mobile, password }, { signal: signal() })
    } catch (error) {
      // Kept for later instead of being shown here, so that one test for an aborted request or
      // closed screen covers success and failure alike.
      failure = error
    }
    // A screen that closed meanwhile shows nothing.
    if (isAborted(failure) || !isMounted()) return
    // Cleared before either dialog opens, so the button works again once an error has been read.
    setLoading(false)
    if (failure === null) showSuccessDialog()
    else showErrorDialog('Registration Error', errorText(failure))
  }

  return (
    <SignInFrame testID="signup-screen" head={head} afterFirstFrame>
      <CardHeader icon="account-plus" title="Registration" gapBelow={24} />
      <AuthFields
        fields={FIELDS}
        values={{ username, email, mobile, password, confirmation: confirmPassword }}
        onChange={{
          username: setUsername,
          email: setEmail,
          // Filtered before it is stored, so the input, the check and the request see the same
          // text.
          mobile: (text) => setMobile(mobileInput(text)),
          password: setPassword,
          confirmation: setConfirmPassword,
        }}
        errors={errors}
        gap={16}
        submitKey="go"
        onSubmit={() => void submit()}
      />
      <View style={{ height: 24 }} />
      <View style={styles.terms}>
        <TickBox
          testID="signup-terms"
          label="Accept the terms"
          checked={acceptTerms}
          onChange={setAcceptTerms}
        />
        <Text
          style={styles.termsText}
          onPress={() => setAcceptTerms((accepted) => !accepted)}
          testID="signup-terms-text"
        >
          I agree to the <Text style={styles.termsName}>Terms and Conditions</Text> and{' '}
          <Text style={styles.termsName}>Privacy Policy</Text>
        </Text>
      </View>
      <SignInFooter
        submit={{
          testID: 'signup-submit',
          label: 'Create Account',
          loading: isLoading,
          // submit catches a failed request itself, so its promise can be dropped with void.
          onPress: () => void submit(),
        }}
        gaps={[20, 16]}
        link={{
          question: 'Already have an account?',
          label: 'Sign In',
          testID: 'signup-sign-in',
          onPress: goToLogin,
        }}
      />
    </SignInFrame>
  )
}

/**
 * In the terms row, flex: 1 gives the sentence the width left by the tick box and lets it wrap
 * there.
 */
const styles = StyleSheet.create({
  terms: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.smPlus,
    padding: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.divider,
    backgroundColor: colors.surfaceSubtle,
  },
  termsText: { flex: 1, color: colors.onSurfaceMuted, fontSize: 13 },
  termsName: { color: brand.navy, fontWeight: '600' },
})
