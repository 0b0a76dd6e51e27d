/*
 * Signs a user in from a form and then hands over to the home page. Saved credentials, if there
 * are any, fill the form after mounting. A submission passes the field checks, then the session's
 * signIn, and ends either in a failure dialog or in a welcome message followed by a fixed wait and
 * a navigation reset. A ref blocks further submissions from the accepted tap until the attempt
 * fails or the screen is replaced, and the mounted check is repeated after each wait because the
 * user may have left by then. The home page is looked up in signInPages, so it must be registered
 * before a sign-in completes.
 */
import { useEffect, useRef, useState } from 'react'
import { Keyboard, Pressable, StyleSheet, View } from 'react-native'
import { Icon, Text } from 'react-native-paper'
import { type AuthFieldSpec, AuthFields } from '@/components/AuthFields'
import { openSheet } from '@/components/overlayStore'
import { showSnack } from '@/components/snackQueue'
import { useLatestRequest } from '@/components/useLatestRequest'
import { useStateRef } from '@/components/useStateRef'
import { useSession } from '@/data/session'
import { ForgotPasswordSheet } from '@/forms/ForgotPasswordSheet'
import { isEmail, loginBadgeSize, loginChecks } from '@/models/signIn'
import { haptic } from '@/platform/haptics'
import { navigator } from '@/platform/navigation'
import { isAborted, ServiceError } from '@/services/errors'
import { brand, colors } from '@/theme/colors'
import { radius, spacing } from '@/theme/spacing'
import { RegisterScreen } from './RegisterScreen'
import { CardHeader } from './signin/CardDecor'
import { SignInFooter } from './signin/SignInFooter'
import { SignInFrame, type SignInHead } from './signin/SignInFrame'
import { AlertMessage, showSignInAlert } from './signin/signInAlert'
import { signInPages } from './signin/signInPages'
import { TickBox } from './signin/TickBox'

/** How long the welcome shows before the home screen replaces the sign-in. */
export const homeOpensAfterMs = 900

/**
 * Null means that the field passed its check. These keys also type FIELDS, and the values,
 * handlers and errors given to AuthFields use the same two names.
 */
type FieldErrors = { identifier: string | null; password: string | null }

/**
 * The label names the mobile number alone, but the same field takes an e-mail address too.
 */
const FIELDS: readonly AuthFieldSpec<keyof FieldErrors>[] = [
  { key: 'identifier', testID: 'login-identifier', label: 'Mobile Number', icon: 'account' },
  { key: 'password', testID: 'login-password', label: 'Password', icon: 'lock', secret: true },
]

const head: SignInHead = {
  badgeSize: loginBadgeSize,
  badgeRadius: radius.xl,
  badgeTestID: 'login-logo',
  title: 'Welcome Back',
  titleSize: 32,
  subtitle: 'Sign in to continue your journey',
  subtitleSize: 15,
  gaps: { top: 32, badge: 24, title: 8, head: 32, bottom: 40 },
}

/** Sign-in by 10-digit mobile number or e-mail, with remember-me, password reset and sign-up. */
export function LoginScreen() {
  const [login, setLogin] = useState('')
  const [password, setPassword] = useState('')
  const [isLoading, setIsLoading] = useState(false)
  // The state draws the tick box, while the ref lets onLogin read the current choice at the moment
  // it calls signIn.
  const [rememberMe, setRememberMe, rememberRef] = useStateRef(false)
  const [errors, setErrors] = useState<FieldErrors>({ identifier: null, password: null })
  // One sign-in at a time: from the tap until the home screen opens or the attempt fails.
  const signingIn = useRef(false)
  const { isMounted, signal } = useLatestRequest()
  const { signIn, loadSavedCredentials } = useSession()

  useEffect(() => {
    void loadSavedCredentials().then((saved) => {
      // Nothing saved leaves the empty form as it is. The mounted check covers a screen that
      // closed while the credentials were being read.
      if (!saved || !isMounted()) return
      // Ticking the box along with the fields means that the next sign-in passes remember as true
      // again, unless the user unticks it.
      setRememberMe(true)
      setLogin(saved.login)
      setPassword(saved.password)
    })
  }, [isMounted, setRememberMe, loadSavedCredentials])

  const onLogin = async () => {
    // A ref and not isLoading, for two reasons: a state change is visible only after the next
    // render, so two quick taps could both read false; and isLoading is already false again during
    // the wait before the home screen.
    if (signingIn.current) return
    const found: FieldErrors = {
      identifier: loginChecks.identifier(login),
      password: loginChecks.password(password),
    }
    // Stored even when both are null, which clears the messages of an earlier attempt.
    setErrors(found)
    if (found.identifier || found.password) {
      haptic('light')
      return
    }
    // Set only after the checks pass, so a form with errors can be submitted again straight away.
    signingIn.current = true
    Keyboard.dismiss()
    setIsLoading(true)
    // Only the outer spaces go here, and the password is left as typed. For ' 98765-43210 ' signIn
    // receives '98765-43210'; the hyphen is dropped further on, before the request is sent.
    const identifier = login.trim()
    let welcome: string
    try {
      welcome = await signIn(identifier, password, { remember: rememberRef.current, signal: signal() })
    } catch (error) {
      // An aborted request and a screen that has gone both end here, with no dialog and no state
      // change.
      if (isAborted(error) || !isMounted()) return
      setIsLoading(false)
      // Released before the dialog opens, so that once it is dismissed the same form can be sent
      // again.
      signingIn.current = false
      // A refusal is shown; a session that could not be stored ends the sign-in quietly (the
      // session has logged it) and the user may try again.
      if (error instanceof ServiceError) showLoginError(error.message)
      return
    }
    if (!isMounted()) return
    // The button stops its loading look here, but signingIn stays true: a tap during the wait is
    // still dropped, and a second sign-in cannot start behind the welcome.
    setIsLoading(false)
    haptic('heavy')
    showSnack(welcome, { kind: 'navy', durationMs: 2000 })
    // The timer is not cancelled when the screen closes, so the mounted check after it is what
    // keeps a late reset from pulling the user away from wherever they went.
    await new Promise((resolve) => setTimeout(resolve, homeOpensAfterMs))
    if (!isMounted()) return
    navigator.resetTo(signInPages.home())
  }

  const showForgotPassword = () => {
    const typed = login.trim()
    const initialEmail = isEmail(typed) ? typed : ''
    void openSheet(
      (close) => (
        <ForgotPasswordSheet
          initialEmail={initialEmail}
          onClose={() => close()}
          onSuccess={() => {
            // The sheet is opened through the overlay store, so its success callback may run after
            // this screen has gone; the message asking for a sign-in is then left out.
            if (!isMounted()) return
            showSnack('Password reset! Please sign in.', {
              kind: 'success',
              color: colors.success,
              durationMs: 3000,
            })
          }}
        />
      ),
      { sheet: { snapPoints: [0.88], initialSnap: 0 } },
    )
  }

  return (
    <SignInFrame testID="login-screen" head={head}>
      <CardHeader icon="lock-open-variant-outline" title="Secure Login" gapBelow={26} />
      <AuthFields
        fields={FIELDS}
        values={{ identifier: login, password }}
        onChange={{ identifier: setLogin, password: setPassword }}
        errors={errors}
        gap={18}
        submitKey="go"
        onSubmit={() => void onLogin()}
      />
      <View style={{ height: 16 }} />
      <View style={styles.optionsRow}>
        <View style={styles.rememberRow}>
          <TickBox
            testID="login-remember"
            label="Remember me"
            checked={rememberMe}
            onChange={setRememberMe}
            size={18}
          />
          <Text style={styles.rememberText}>Remember me</Text>
        </View>
        <Pressable
          testID="forgot-password"
          accessibilityRole="button"
          onPress={showForgotPassword}
          style={styles.linkRow}
        >
          <Text style={styles.forgotText}>Forgot Password?</Text>
          <Icon source="chevron-right" size={16} color={brand.navy} />
        </Pressable>
      </View>
      <SignInFooter
        submit={{
          testID: 'login-submit',
          label: 'Sign In',
          loading: isLoading,
          // The same handler as the keyboard's submit key, so both ways in share the signingIn
          // guard. The promise can be dropped because onLogin catches a failing signIn itself.
          onPress: () => void onLogin(),
        }}
        gaps={[24, 20]}
        link={{
          question: "Don't have an account?",
          label: 'Create Account',
          testID: 'create-account',
          onPress: () => void navigator.push(<RegisterScreen />),
          labelStyle: styles.createLabel,
        }}
      />
    </SignInFrame>
  )
}

/** The blocking failure of a sign-in; the form keeps what was typed. */
function showLoginError(message: string): void {
  showSignInAlert({
    testID: 'login-error-dialog',
    icon: 'alert-circle',
    iconColor: colors.error,
    iconSize: 28,
    title: 'Login Failed',
    titleColor: colors.error,
    content: <AlertMessage text={message} testID="login-error-message" fontSize={15} />,
    okLabel: 'OK',
    okColor: colors.onSurfaceMuted,
    okTestID: 'login-error-ok',
  })
}

/**
 * The options row may wrap: when the tick box and the reset link do not fit side by side, the link
 * moves to a second line and rowGap separates the two.
 */
const styles = StyleSheet.create({
  optionsRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'center',
    rowGap: spacing.sm,
  },
  rememberRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  rememberText: { color: colors.onSurfaceMuted, fontSize: 14 },
  linkRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.xsPlus },
  forgotText: { color: brand.navy, fontWeight: '600', fontSize: 14 },
  createLabel: { fontSize: 15 },
})
