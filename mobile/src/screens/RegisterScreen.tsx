import { useRef, useState } from 'react'
import { Keyboard, type TextInput as NativeTextInput, StyleSheet, View } from 'react-native'
import { Text } from 'react-native-paper'
import { AuthField } from '@/components/AuthField'
import { GoldButton } from '@/components/GoldButton'
import { useLatestRequest } from '@/components/useLatestRequest'
import { useStateRef } from '@/components/useStateRef'
import { mobileInput, signUpBadgeSize, signUpChecks } from '@/models/signIn'
import { navigator } from '@/platform/navigation'
import { AuthService } from '@/services/authService'
import { errorText, isAborted } from '@/services/errors'
import { brand, colors } from '@/theme/colors'
import { radius, spacing } from '@/theme/spacing'
import { CardHeader, OrnamentDivider } from './signin/CardDecor'
import { SignInFrame, type SignInHead } from './signin/SignInFrame'
import { SwitchLink } from './signin/SwitchLink'
import { AlertMessage, showSignInAlert } from './signin/signInAlert'
import { signInPages } from './signin/signInPages'
import { TickBox } from './signin/TickBox'

type Field = 'username' | 'email' | 'mobile' | 'password' | 'confirmation'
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

/** Back to a fresh login screen; the one that opened this screen stays below it. */
const goToLogin = () => navigator.replace(signInPages.login())

/** Creates an account from a user name, e-mail, mobile number and password; signs nobody in. */
export function RegisterScreen() {
  const [username, setUsername] = useState('')
  const [email, setEmail] = useState('')
  const [mobile, setMobile] = useState('')
  const [password, setPassword] = useState('')
  const [confirmPassword, setConfirmPassword] = useState('')
  const [obscurePassword, setObscurePassword] = useState(true)
  const [obscureConfirmPassword, setObscureConfirmPassword] = useState(true)
  const [acceptTerms, setAcceptTerms] = useState(false)
  const [isLoading, setLoading, loadingRef] = useStateRef(false)
  const [errors, setErrors] = useState<FieldErrors>(noErrors)
  const { isMounted, signal } = useLatestRequest()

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

  const submit = async () => {
    if (loadingRef.current) return
    const found: FieldErrors = {
      username: signUpChecks.username(username),
      email: signUpChecks.email(email),
      mobile: signUpChecks.mobile(mobile),
      password: signUpChecks.password(password),
      confirmation: signUpChecks.confirmation(confirmPassword, password),
    }
    setErrors(found)
    if (Object.values(found).some((message) => message !== null)) return
    if (!acceptTerms) {
      showErrorDialog('Terms Required', 'Please accept the Terms and Conditions.')
      return
    }
    Keyboard.dismiss()
    setLoading(true)
    let failure: unknown = null
    try {
      await AuthService.register({ username, email, mobile, password }, { signal: signal() })
    } catch (error) {
      failure = error
    }
    // A screen that closed meanwhile shows nothing.
    if (isAborted(failure) || !isMounted()) return
    setLoading(false)
    if (failure === null) showSuccessDialog()
    else showErrorDialog('Registration Error', errorText(failure))
  }

  // Enter (the keyboard's Next) moves down the form; in the last field it signs up.
  const emailRef = useRef<NativeTextInput>(null)
  const mobileRef = useRef<NativeTextInput>(null)
  const passwordRef = useRef<NativeTextInput>(null)
  const confirmRef = useRef<NativeTextInput>(null)
  const next = (ref: { current: NativeTextInput | null }) => ({
    returnKeyType: 'next' as const,
    onSubmitEditing: () => ref.current?.focus(),
  })

  return (
    <SignInFrame testID="signup-screen" head={head} afterFirstFrame>
      <CardHeader icon="account-plus" title="Registration" gapBelow={24} />
      <View style={styles.fields}>
        <AuthField
          testID="signup-username"
          label="Username"
          icon="account"
          value={username}
          onChangeText={setUsername}
          error={errors.username}
          {...next(emailRef)}
        />
        <AuthField
          ref={emailRef}
          testID="signup-email"
          label="Email"
          icon="email-outline"
          value={email}
          onChangeText={setEmail}
          keyboardType="email-address"
          error={errors.email}
          {...next(mobileRef)}
        />
        <AuthField
          ref={mobileRef}
          testID="signup-mobile"
          label="Mobile Number"
          icon="phone"
          value={mobile}
          onChangeText={(text) => setMobile(mobileInput(text))}
          keyboardType="phone-pad"
          error={errors.mobile}
          {...next(passwordRef)}
        />
        <AuthField
          ref={passwordRef}
          testID="signup-password"
          label="Password"
          icon="lock"
          value={password}
          onChangeText={setPassword}
          password={{
            hidden: obscurePassword,
            onToggle: () => setObscurePassword((hidden) => !hidden),
          }}
          error={errors.password}
          {...next(confirmRef)}
        />
        <AuthField
          ref={confirmRef}
          testID="signup-confirm-password"
          label="Confirm Password"
          icon="lock"
          value={confirmPassword}
          onChangeText={setConfirmPassword}
          password={{
            hidden: obscureConfirmPassword,
            onToggle: () => setObscureConfirmPassword((hidden) => !hidden),
          }}
          error={errors.confirmation}
          returnKeyType="go"
          onSubmitEditing={() => void submit()}
        />
      </View>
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
      <View style={{ height: 24 }} />
      <GoldButton
        testID="signup-submit"
        label="Create Account"
        trailingArrow
        loading={isLoading}
        onPress={() => void submit()}
      />
      <View style={{ height: 20 }} />
      <OrnamentDivider />
      <View style={{ height: 16 }} />
      <SwitchLink
        question="Already have an account?"
        label="Sign In"
        testID="signup-sign-in"
        onPress={goToLogin}
      />
    </SignInFrame>
  )
}

const styles = StyleSheet.create({
  fields: { gap: spacing.lg },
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
