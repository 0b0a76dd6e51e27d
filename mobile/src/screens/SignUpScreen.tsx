/*
 * Draws the sign-up form with its own backdrop, entrance animation and dialogs, and posts the new
 * account. A spinner fills the first frame; the mount effect then starts the animation and swaps
 * the form in. Pressing the button runs register, which checks the fields and the terms, posts the
 * body, reads the reply and opens a success or an error dialog. Two refs back this up: loadingRef
 * keeps a second press from sending twice, and shown stops late answers from touching a closed
 * screen.
 */
import { useEffect, useMemo, useRef, useState } from 'react'
import {
  ActivityIndicator,
  Animated,
  Easing,
  Keyboard,
  KeyboardAvoidingView,
  type LayoutChangeEvent,
  Platform,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native'
import { Button, Icon, Text } from 'react-native-paper'
import { SafeAreaView } from 'react-native-safe-area-context'

import { DialogCard } from '@/platform/DialogCard'
import { LinearGradient } from '@/platform/LinearGradient'
import { navigator } from '@/platform/navigation'
import { openDialog } from '@/platform/overlayStore'
import { StatusBarStyle } from '@/platform/statusBar'
import { loggableBody, postRegistration, readRegisterReply, registerBody } from '@/services/authService'
import { errorText } from '@/services/errors'
import { brand, gradients, signInColors } from '@/theme/colors'
import { LoginScreen } from './LoginScreen'
import { AuthField } from './signin/AuthField'
import { CardHeader, OrnamentDivider } from './signin/CardDecor'
import { GoldButton } from './signin/GoldButton'
import { GradientText } from './signin/GradientText'
import { LogoBadge } from './signin/LogoBadge'
import { curves, intervalOf, nativeDriver } from './signin/motion'
import { mobileInput, sideMargin, signUpBadgeSize, signUpChecks } from './signin/signInRules'
import { TickBox } from './signin/TickBox'

/**
 * The error map and the checks in register are keyed by these names, while the typed values sit in
 * separate state hooks.
 */
type Field = 'username' | 'email' | 'mobile' | 'password' | 'confirmation'
type FieldErrors = Record<Field, string | null>
/**
 * Shared starting value; register replaces the whole record instead of changing it, so this object
 * must stay untouched.
 */
const noErrors: FieldErrors = {
  username: null,
  email: null,
  mobile: null,
  password: null,
  confirmation: null,
}

/** Creates an account from a user name, e-mail, mobile number and password; signs nobody in. */
export function RegisterScreen() {
  // Needed just for a first guess at the body width, before the scroll view has been laid out.
  const window = useWindowDimensions()
  const [username, setUsername] = useState('')
  const [email, setEmail] = useState('')
  const [mobile, setMobile] = useState('')
  const [password, setPassword] = useState('')
  const [confirmPassword, setConfirmPassword] = useState('')
  // The two password inputs are shown and hidden separately, so revealing one leaves the other
  // masked.
  const [obscurePassword, setObscurePassword] = useState(true)
  const [obscureConfirmPassword, setObscureConfirmPassword] = useState(true)
  const [acceptTerms, setAcceptTerms] = useState(false)
  const [isLoading, setIsLoading] = useState(false)
  // False while the spinner is up; it turns true once and the form then stays for the life of the
  // screen.
  const [animationsReady, setAnimationsReady] = useState(false)
  const [errors, setErrors] = useState<FieldErrors>(noErrors)
  // Replaced by the scroll view's measured width on layout, which can be narrower than the window,
  // for example inside safe-area insets. The badge size and the side margins follow it.
  const [bodyWidth, setBodyWidth] = useState(window.width)
  // Mirrors isLoading for code that must know at once: state changes reach a handler only after a
  // render, so two quick presses could both read false from isLoading.
  const loadingRef = useRef(false)
  // True while the screen is mounted. It is a ref because register reads it after an await, when
  // the values captured at its start are out of date.
  const shown = useRef(true)
  // One clock from 0 to 1 drives the whole entrance; the ref keeps the same Animated.Value across
  // renders.
  const entrance = useRef(new Animated.Value(0)).current
  // Covers the first 60% of the clock: with a run of 1500 ms the form is fully opaque after 900
  // ms.
  const fade = useMemo(() => intervalOf(entrance, [0, 0.6], 0, 1, curves.easeInOut), [entrance])
  // Runs from 20% to 80% of the clock, so from 300 to 1200 ms, and lifts the form by 30 points.
  // The easeOutBack curve goes slightly past its end before it settles, which gives a small
  // bounce.
  const slide = useMemo(() => intervalOf(entrance, [0.2, 0.8], 30, 0, curves.easeOutBack), [entrance])
  const badge = signUpBadgeSize(bodyWidth)

  // Runs on mount and undoes itself on unmount. Its one dependency is the ref's stable value, so
  // renders caused by typing do not restart the entrance.
  useEffect(() => {
    // Set again here because the cleanup sets it to false, and React's strict mode in development
    // runs an effect, its cleanup and the effect again on the same component.
    shown.current = true
    // The entrance starts once the first frame (the spinner) is on screen.
    const frame = requestAnimationFrame(() => {
      if (!shown.current) return
      // Linear on purpose: fade and slide apply their own curves to their part of the clock, and
      // easing here would bend them a second time.
      Animated.timing(entrance, {
        toValue: 1,
        duration: 1500,
        easing: Easing.linear,
        useNativeDriver: nativeDriver,
      }).start()
      // Set in the same callback that starts the clock, so the form appears near the beginning of
      // its fade.
      setAnimationsReady(true)
    })
    // The flag falls first, so a request still under way finds the screen closed; then the pending
    // frame and the running animation are stopped.
    return () => {
      shown.current = false
      cancelAnimationFrame(frame)
      entrance.stopAnimation()
    }
  }, [entrance])

  // The one place that changes the busy state. The ref blocks a second register at once, the state
  // draws the button's progress; setting one without the other would let them disagree.
  const setLoading = (value: boolean) => {
    loadingRef.current = value
    setIsLoading(value)
  }

  // Used for the missing terms and for a failed registration. The form stays mounted behind the
  // dialog with its values, so the user can correct them and press again.
  const showErrorDialog = (title: string, message: string) => {
    if (!shown.current) return
    void openDialog((close) => (
      <DialogCard
        testID="signup-error-dialog"
        title={
          <View style={styles.dialogTitle}>
            <Icon source="alert-circle-outline" size={28} color={signInColors.errorRed} />
            <Text style={styles.dialogTitleText} testID="signup-error-title">
              {title}
            </Text>
          </View>
        }
        actions={
          <Button testID="signup-error-ok" textColor={brand.navy} onPress={() => close()}>
            OK
          </Button>
        }
      >
        <Text testID="signup-error-message">{message}</Text>
      </DialogCard>
    ))
  }

  // Has no test of shown: its caller, register, makes that test after the await, and nothing
  // between the two waits again.
  const showSuccessDialog = () => {
    void openDialog(
      (close) => (
        <DialogCard
          testID="signup-success-dialog"
          title={
            <View style={styles.dialogTitle}>
              <Icon source="check-circle" size={30} color={signInColors.okGreen} />
              <Text style={styles.dialogTitleText}>Registration Successful!</Text>
            </View>
          }
          actions={
            <Button
              testID="signup-go-to-login"
              textColor={brand.navy}
              onPress={() => {
                // Closed before the page is replaced, so the dialog is not left lying over the
                // login screen.
                close()
                navigator.replace(<LoginScreen />)
              }}
            >
              Go to Login
            </Button>
          }
        >
          <Text>Your account is now active. Welcome aboard! 🎉</Text>
        </DialogCard>
      ),
      { dismissible: false },
    )
  }

  // Checks first, then sends. Returns before setLoading(true) leave the busy flag alone; once it
  // is set, the finally block is what releases it.
  const register = async () => {
    if (loadingRef.current) return
    // All five checks run before anything is decided, so a form with a bad e-mail and a short
    // mobile number can show both messages together, not one per press.
    const found: FieldErrors = {
      username: signUpChecks.username(username),
      email: signUpChecks.email(email),
      mobile: signUpChecks.mobile(mobile),
      password: signUpChecks.password(password),
      confirmation: signUpChecks.confirmation(confirmPassword, password),
    }
    // Also stored when nothing is wrong, since that removes the messages of the attempt before.
    // Until the next press they stay as they are, even while the user types.
    setErrors(found)
    if (Object.values(found).some((message) => message !== null)) return
    // Reached only with valid fields, so the user meets this dialog after the field messages are
    // dealt with. No request has been made yet.
    if (!acceptTerms) {
      showErrorDialog('Terms Required', 'Please accept the Terms and Conditions.')
      return
    }
    Keyboard.dismiss()
    // No await comes between the test at the top and this line, so two presses cannot both get
    // past that test.
    setLoading(true)
    try {
      // Four values go out; the confirmation served the comparison above and stays here. Nothing
      // in this function cancels the request when the screen closes, so the test of shown that
      // follows drops the late answer.
      const response = await postRegistration(registerBody({ username, email, mobile, password }))
      if (!shown.current) return
      console.log(`\n📥 REGISTER RESPONSE: ${response.status}`)
      console.log(`Body: ${loggableBody(response.text)}`)
      // Its result is not used: returning normally counts as success, so a refused registration
      // has to be thrown here to reach the error dialog below.
      readRegisterReply(response.status, response.text)
      showSuccessDialog()
    } catch (failure) {
      // Failures of the post and of reading the reply both arrive here, and a closed screen wants
      // neither.
      if (!shown.current) return
      const text = errorText(failure)
      console.log(`❌ Register error: ${text}`)
      showErrorDialog('Registration Error', text)
    } finally {
      // Runs after the early returns inside try and catch as well, hence its own test. On an open
      // screen it frees the button after success and after failure.
      if (shown.current) setLoading(false)
    }
  }

  // Fires on first layout and again when the size changes, such as on rotation, so badge and
  // margins are worked out anew from the new width.
  const onBodyLayout = (event: LayoutChangeEvent) => setBodyWidth(event.nativeEvent.layout.width)

  // The gradient and its test id are there from the first frame; only their content switches from
  // spinner to form. The badge and titles sit inside two views that both use fade, so their
  // opacity is the product of the two: at a fade of 0.5 they show at 0.25 while the card shows at
  // 0.5.
  return (
    <LinearGradient
      colors={gradients.navyDiagonal}
      stops={[0, 0.5, 1]}
      direction="diagonal"
      style={styles.root}
      testID="signup-screen"
    >
      <StatusBarStyle style="light" />
      {!animationsReady ? (
        <View style={styles.spinner}>
          <ActivityIndicator color={brand.gold} />
        </View>
      ) : (
        <SafeAreaView style={styles.root}>
          <KeyboardAvoidingView style={styles.root} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
            <ScrollView
              bounces
              keyboardShouldPersistTaps="handled"
              onLayout={onBodyLayout}
              contentContainerStyle={[styles.scroll, { paddingHorizontal: sideMargin(bodyWidth) }]}
            >
              <Animated.View style={{ opacity: fade, transform: [{ translateY: slide }] }}>
                <View style={{ height: 16 }} />
                <Animated.View style={[styles.center, { opacity: fade }]}>
                  <LogoBadge
                    width={badge.width}
                    height={badge.height}
                    radius={20}
                    border={2}
                    testID="signup-logo"
                  />
                  <View style={{ height: 18 }} />
                  <GradientText
                    text="Create Account"
                    colors={gradients.gold}
                    fontSize={28}
                    fontWeight="800"
                    letterSpacing={0.5}
                  />
                  <View style={{ height: 6 }} />
                  <Text style={styles.subtitle}>Start your journey with us</Text>
                </Animated.View>
                <View style={{ height: 28 }} />
                <View style={styles.card}>
                  <CardHeader icon="account-plus" title="Registration" gapBelow={24} />
                  <View style={styles.fields}>
                    <AuthField
                      testID="signup-username"
                      label="Username"
                      icon="account"
                      value={username}
                      onChangeText={setUsername}
                      error={errors.username}
                    />
                    <AuthField
                      testID="signup-email"
                      label="Email"
                      icon="email-outline"
                      value={email}
                      onChangeText={setEmail}
                      keyboardType="email-address"
                      error={errors.email}
                    />
                    <AuthField
                      testID="signup-mobile"
                      label="Mobile Number"
                      icon="phone"
                      value={mobile}
                      onChangeText={(text) => setMobile(mobileInput(text))}
                      keyboardType="phone-pad"
                      error={errors.mobile}
                    />
                    <AuthField
                      testID="signup-password"
                      label="Password"
                      icon="lock"
                      value={password}
                      onChangeText={setPassword}
                      password={{
                        hidden: obscurePassword,
                        // The updater form works from the latest value, so two quick taps bring
                        // the field back to where it was.
                        onToggle: () => setObscurePassword((hidden) => !hidden),
                      }}
                      error={errors.password}
                    />
                    <AuthField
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
                    onPress={() => void register()}
                  />
                  <View style={{ height: 20 }} />
                  <OrnamentDivider />
                  <View style={{ height: 16 }} />
                  <View style={styles.signInRow}>
                    <Text style={styles.muted}>Already have an account?</Text>
                    <Button
                      testID="signup-sign-in"
                      onPress={() => navigator.replace(<LoginScreen />)}
                      textColor={brand.navy}
                      icon="arrow-right"
                      contentStyle={styles.reverse}
                      labelStyle={styles.signInLabel}
                      compact
                    >
                      Sign In
                    </Button>
                  </View>
                </View>
                <View style={{ height: 24 }} />
              </Animated.View>
            </ScrollView>
          </KeyboardAvoidingView>
        </SafeAreaView>
      )}
    </LinearGradient>
  )
}

/**
 * flexGrow: 1 lets the scroll content fill a tall screen and still scroll on a short one. reverse
 * puts the arrow after the words "Sign In", and flexShrink on the dialog title lets a long title
 * wrap beside its icon instead of pushing past the edge.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  scroll: { paddingVertical: 24, flexGrow: 1 },
  center: { alignItems: 'center' },
  subtitle: { color: signInColors.translucentWhite65, fontSize: 14, textAlign: 'center' },
  card: {
    backgroundColor: signInColors.white,
    borderRadius: 28,
    borderWidth: 1.5,
    borderColor: signInColors.gold18,
    padding: 24,
    shadowColor: signInColors.shadow,
    shadowOpacity: 0.3,
    shadowRadius: 20,
    shadowOffset: { width: 0, height: 12 },
    elevation: 12,
  },
  fields: { gap: 16 },
  terms: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: signInColors.fieldBorder,
    backgroundColor: signInColors.fieldFill,
  },
  termsText: { flex: 1, color: signInColors.textDark, fontSize: 13 },
  termsName: { color: brand.navy, fontWeight: '600' },
  signInRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 4,
  },
  muted: { color: signInColors.textDark, fontSize: 14 },
  reverse: { flexDirection: 'row-reverse' },
  signInLabel: { fontWeight: '700' },
  dialogTitle: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 24,
    marginBottom: 12,
  },
  dialogTitleText: { color: signInColors.textDark, fontSize: 20, fontWeight: '700', flexShrink: 1 },
})
