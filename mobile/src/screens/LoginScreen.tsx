import { useEffect, useMemo, useRef, useState } from 'react'
import {
  Animated,
  Easing,
  Keyboard,
  KeyboardAvoidingView,
  type LayoutChangeEvent,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native'
import { Button, Icon, Text } from 'react-native-paper'
import { SafeAreaView } from 'react-native-safe-area-context'

import { ForgotPasswordSheet } from '@/forms/ForgotPasswordSheet'
import { DialogCard } from '@/platform/DialogCard'
import { haptic } from '@/platform/haptics'
import { LinearGradient } from '@/platform/LinearGradient'
import { navigator } from '@/platform/navigation'
import { openDialog, openSheet } from '@/platform/overlayStore'
import { showSnack } from '@/platform/snackQueue'
import { StatusBarStyle } from '@/platform/statusBar'
import {
  callLoginApi,
  isEmail,
  isLoginSuccess,
  loggableReply,
  loginToken,
  loginUserRecord,
  replyMessage,
} from '@/services/authService'
import { loadSavedCredentials, persistSession, saveCredentials } from '@/services/authSession'
import { brand, gradients, signInColors, snackColors } from '@/theme/colors'
import { DashboardScreen } from './DashboardScreen'
import { RegisterScreen } from './SignUpScreen'
import { AuthField } from './signin/AuthField'
import { CardHeader, OrnamentDivider } from './signin/CardDecor'
import { GoldButton } from './signin/GoldButton'
import { GradientText } from './signin/GradientText'
import { LogoBadge } from './signin/LogoBadge'
import { curves, intervalOf, nativeDriver } from './signin/motion'
import { loginBadgeSize, loginChecks, sideMargin } from './signin/signInRules'
import { TickBox } from './signin/TickBox'

/** How long the welcome shows before the home screen replaces the sign-in. */
export const homeOpensAfterMs = 900

type FieldErrors = { identifier: string | null; password: string | null }

/** Sign-in by 10-digit mobile number or e-mail, with remember-me, password reset and sign-up. */
export function LoginScreen() {
  const window = useWindowDimensions()
  const [login, setLogin] = useState('')
  const [password, setPassword] = useState('')
  const [obscurePassword, setObscurePassword] = useState(true)
  const [isLoading, setIsLoading] = useState(false)
  const [rememberMe, setRememberMe] = useState(false)
  const [errors, setErrors] = useState<FieldErrors>({ identifier: null, password: null })
  const [bodyWidth, setBodyWidth] = useState(window.width)
  const rememberRef = useRef(false)
  // One sign-in at a time: from the tap until the home screen opens or the attempt fails.
  const signingIn = useRef(false)
  const shown = useRef(true)
  const entrance = useRef(new Animated.Value(0)).current

  const fade = useMemo(() => intervalOf(entrance, [0, 0.6], 0, 1, curves.easeInOut), [entrance])
  const slide = useMemo(() => intervalOf(entrance, [0.2, 0.8], 30, 0, curves.easeOutBack), [entrance])
  const badge = loginBadgeSize(bodyWidth)

  useEffect(() => {
    shown.current = true
    Animated.timing(entrance, {
      toValue: 1,
      duration: 1500,
      easing: Easing.linear,
      useNativeDriver: nativeDriver,
    }).start()
    void loadSavedCredentials().then((saved) => {
      if (!saved || !shown.current) return
      rememberRef.current = true
      setRememberMe(true)
      setLogin(saved.login)
      setPassword(saved.password)
    })
    return () => {
      shown.current = false
      entrance.stopAnimation()
    }
  }, [entrance])

  const changeRemember = (value: boolean) => {
    rememberRef.current = value
    setRememberMe(value)
  }

  const onLogin = async () => {
    if (signingIn.current) return
    const found: FieldErrors = {
      identifier: loginChecks.identifier(login),
      password: loginChecks.password(password),
    }
    setErrors(found)
    if (found.identifier || found.password) {
      haptic('light')
      return
    }
    signingIn.current = true
    Keyboard.dismiss()
    setIsLoading(true)
    const identifier = login.trim()
    const reply = await callLoginApi(identifier, password)
    if (!shown.current) return
    setIsLoading(false)
    console.log(`🔐 Login raw response: ${loggableReply(reply)}`)
    if (!isLoginSuccess(reply)) {
      signingIn.current = false
      showLoginError(replyMessage(reply, 'Login failed.'))
      return
    }
    const userRecord = loginUserRecord(reply)
    const token = loginToken(reply)
    await saveCredentials(rememberRef.current, identifier, password)
    try {
      await persistSession(identifier, token, userRecord)
    } catch (error) {
      // A key that cannot be written ends the sign-in quietly; the user may try again.
      console.log(`🔴 Session could not be saved: ${String(error)}`)
      signingIn.current = false
      return
    }
    haptic('heavy')
    showSnack(replyMessage(reply, 'Welcome!'), { kind: 'navy', durationMs: 2000 })
    await new Promise((resolve) => setTimeout(resolve, homeOpensAfterMs))
    if (!shown.current) return
    navigator.resetTo(<DashboardScreen userData={userRecord} token={token} />)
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
            if (!shown.current) return
            showSnack('Password reset! Please sign in.', {
              kind: 'success',
              color: snackColors.resetSuccess,
              durationMs: 3000,
            })
          }}
        />
      ),
      { sheet: { snapPoints: [0.88], initialSnap: 0 } },
    )
  }

  const goToRegister = () => {
    void navigator.push(<RegisterScreen />)
  }

  const onBodyLayout = (event: LayoutChangeEvent) => setBodyWidth(event.nativeEvent.layout.width)
  const margin = sideMargin(bodyWidth)

  return (
    <LinearGradient
      colors={gradients.navyDiagonal}
      stops={[0, 0.5, 1]}
      direction="diagonal"
      style={styles.root}
      testID="login-screen"
    >
      <StatusBarStyle style="light" />
      <SafeAreaView style={styles.root}>
        <KeyboardAvoidingView style={styles.root} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          <ScrollView
            bounces
            keyboardShouldPersistTaps="handled"
            onLayout={onBodyLayout}
            contentContainerStyle={[styles.scroll, { paddingHorizontal: margin }]}
          >
            <Animated.View style={{ opacity: fade, transform: [{ translateY: slide }] }}>
              <View style={{ height: 32 }} />
              <Animated.View style={[styles.center, { opacity: fade }]}>
                <LogoBadge
                  width={badge.width}
                  height={badge.height}
                  radius={22}
                  border={2}
                  testID="login-logo"
                />
                <View style={{ height: 24 }} />
                <GradientText
                  text="Welcome Back"
                  colors={gradients.gold}
                  fontSize={32}
                  fontWeight="800"
                  letterSpacing={0.5}
                />
                <View style={{ height: 8 }} />
                <Text style={styles.subtitle}>Sign in to continue your journey</Text>
              </Animated.View>
              <View style={{ height: 32 }} />
              <View style={styles.card}>
                <CardHeader icon="lock-open-variant-outline" title="Secure Login" gapBelow={26} />
                <AuthField
                  testID="login-identifier"
                  label="Mobile Number"
                  icon="account"
                  value={login}
                  onChangeText={setLogin}
                  error={errors.identifier}
                />
                <View style={{ height: 18 }} />
                <AuthField
                  testID="login-password"
                  label="Password"
                  icon="lock"
                  value={password}
                  onChangeText={setPassword}
                  error={errors.password}
                  password={{
                    hidden: obscurePassword,
                    onToggle: () => setObscurePassword((hidden) => !hidden),
                  }}
                />
                <View style={{ height: 16 }} />
                <View style={styles.optionsRow}>
                  <View style={styles.rememberRow}>
                    <TickBox
                      testID="login-remember"
                      label="Remember me"
                      checked={rememberMe}
                      onChange={changeRemember}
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
                <View style={{ height: 24 }} />
                <GoldButton
                  testID="login-submit"
                  label="Sign In"
                  trailingArrow
                  loading={isLoading}
                  onPress={() => void onLogin()}
                />
                <View style={{ height: 24 }} />
                <OrnamentDivider />
                <View style={{ height: 20 }} />
                <View style={styles.signUpRow}>
                  <Text style={styles.muted}>Don't have an account?</Text>
                  <Button
                    testID="create-account"
                    onPress={goToRegister}
                    textColor={brand.navy}
                    icon="arrow-right"
                    contentStyle={styles.reverse}
                    labelStyle={styles.createLabel}
                    compact
                  >
                    Create Account
                  </Button>
                </View>
              </View>
              <View style={{ height: 40 }} />
            </Animated.View>
          </ScrollView>
        </KeyboardAvoidingView>
      </SafeAreaView>
    </LinearGradient>
  )
}

/** The blocking failure of a sign-in; the form keeps what was typed. */
function showLoginError(message: string): void {
  void openDialog((close) => (
    <DialogCard
      testID="login-error-dialog"
      title={
        <View style={styles.dialogTitle}>
          <Icon source="alert-circle" size={28} color={signInColors.errorRed} />
          <Text style={styles.dialogTitleText}>Login Failed</Text>
        </View>
      }
      actions={
        <Button testID="login-error-ok" textColor={signInColors.textDark} onPress={() => close()}>
          OK
        </Button>
      }
    >
      <Text style={styles.dialogMessage} testID="login-error-message">
        {message}
      </Text>
    </DialogCard>
  ))
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  scroll: { paddingVertical: 24, flexGrow: 1 },
  center: { alignItems: 'center' },
  subtitle: { color: signInColors.translucentWhite65, fontSize: 15, textAlign: 'center' },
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
  optionsRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'center',
    rowGap: 8,
  },
  rememberRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  rememberText: { color: signInColors.textDark, fontSize: 14 },
  linkRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  forgotText: { color: brand.navy, fontWeight: '600', fontSize: 14 },
  signUpRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 4,
  },
  muted: { color: signInColors.textDark, fontSize: 14 },
  reverse: { flexDirection: 'row-reverse' },
  createLabel: { fontSize: 15, fontWeight: '700' },
  dialogTitle: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 24,
    marginBottom: 12,
  },
  dialogTitleText: { color: signInColors.errorRed, fontSize: 20, fontWeight: '700' },
  dialogMessage: { fontSize: 15 },
})
