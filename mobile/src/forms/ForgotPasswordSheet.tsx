import { useEffect, useMemo, useRef, useState } from 'react'
import {
  Animated,
  Easing,
  Keyboard,
  type LayoutChangeEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
} from 'react-native'
import { Icon, IconButton, Text } from 'react-native-paper'

import { haptic } from '@/platform/haptics'
import { TimeoutError } from '@/platform/http'
import { AuthField } from '@/screens/signin/AuthField'
import { GoldButton } from '@/screens/signin/GoldButton'
import { curves, intervalOf } from '@/screens/signin/motion'
import { isResetEmail } from '@/screens/signin/signInRules'
import { type ResetReply, resetPassword, sendResetCode, verifyResetCode } from '@/services/authService'
import { brand, palette, signInColors } from '@/theme/colors'

type Step = 'email' | 'otp' | 'newPassword'
const steps: readonly Step[] = ['email', 'otp', 'newPassword']

/** Seconds before a new code may be asked for. */
export const resendAfterSeconds = 60
const stepChangeMs = 350
const focusDelayMs = 400
const emptyCode = ['', '', '', '', '', '']
const boxSlots = [0, 1, 2, 3, 4, 5] as const

type Props = {
  /** Put into the e-mail field when the sheet opens. */
  initialEmail: string
  /** Run once, right after a successful reset has closed the sheet. */
  onSuccess: () => void
  /** Closes the sheet. */
  onClose: () => void
}

const titles: Record<Step, string> = {
  email: 'Forgot Password',
  otp: 'Enter OTP',
  newPassword: 'New Password',
}

const texts = {
  timeout: 'Request timed out. Check your connection.',
  other: 'Something went wrong. Try again.',
  resendFailed: 'Failed to resend OTP. Try again.',
}

/**
 * The forgotten-password sheet: the account's e-mail, then the 6-digit code mailed to it, then
 * the new password. Every failure shows in the banner of the current step.
 */
export function ForgotPasswordSheet({ initialEmail, onSuccess, onClose }: Props) {
  const [step, setStep] = useState<Step>('email')
  const [loading, setLoadingState] = useState(false)
  const [error, setError] = useState('')
  const [email, setEmail] = useState(initialEmail)
  const [codes, setCodesState] = useState<string[]>(emptyCode)
  const [newPassword, setNewPassword] = useState('')
  const [confirmPassword, setConfirmPassword] = useState('')
  const [obscureNew, setObscureNew] = useState(true)
  const [obscureConfirm, setObscureConfirm] = useState(true)
  const [sentToEmail, setSentToEmailState] = useState('')
  const [resendCountdown, setCountdownState] = useState(0)
  const [focusedBox, setFocusedBox] = useState<number | null>(null)

  // Mirrors of state read after a wait, when the render that started it is out of date.
  const loadingRef = useRef(false)
  const codesRef = useRef<string[]>(emptyCode)
  const sentToRef = useRef('')
  const countdownRef = useRef(0)
  const verifiedCodeRef = useRef('')
  const timerRef = useRef<ReturnType<typeof setInterval> | null>(null)
  const shown = useRef(true)
  const boxRefs = useRef<(TextInput | null)[]>([])
  const confirmRef = useRef<TextInput | null>(null)

  const stepAnim = useRef(new Animated.Value(0)).current
  const contentWidth = useRef(new Animated.Value(0)).current
  const stepFade = useMemo(() => intervalOf(stepAnim, [0, 1], 0, 1, curves.easeOut), [stepAnim])
  const stepSlide = useMemo(
    () => Animated.multiply(intervalOf(stepAnim, [0, 1], 0.08, 0, curves.easeOut), contentWidth),
    [stepAnim, contentWidth],
  )

  const setLoading = (value: boolean) => {
    loadingRef.current = value
    setLoadingState(value)
  }
  const setCodes = (next: string[]) => {
    codesRef.current = next
    setCodesState(next)
  }
  const setCountdown = (value: number) => {
    countdownRef.current = value
    setCountdownState(value)
  }

  const runStepAnim = (toValue: number, done?: () => void) => {
    // The slide is a share of the measured width, so the step change runs on the JavaScript thread.
    Animated.timing(stepAnim, {
      toValue,
      duration: stepChangeMs,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start(done)
  }

  useEffect(() => {
    shown.current = true
    // The first step fades and slides in as the sheet opens.
    Animated.timing(stepAnim, {
      toValue: 1,
      duration: stepChangeMs,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start()
    return () => {
      shown.current = false
      stepAnim.stopAnimation()
      if (timerRef.current) clearInterval(timerRef.current)
      timerRef.current = null
    }
  }, [stepAnim])

  const goToStep = (next: Step) =>
    new Promise<void>((resolve) => {
      runStepAnim(0, () => {
        if (shown.current) {
          setStep(next)
          setError('')
          runStepAnim(1)
        }
        resolve()
      })
    })

  const stopResendTimer = () => {
    if (timerRef.current) clearInterval(timerRef.current)
    timerRef.current = null
  }

  const startResendTimer = () => {
    setCountdown(resendAfterSeconds)
    stopResendTimer()
    const timer = setInterval(() => {
      if (!shown.current) {
        clearInterval(timer)
        return
      }
      const left = countdownRef.current - 1
      setCountdown(left)
      if (left <= 0) {
        clearInterval(timer)
        if (timerRef.current === timer) timerRef.current = null
      }
    }, 1000)
    timerRef.current = timer
  }

  const focusBoxLater = () => {
    setTimeout(() => {
      if (shown.current) boxRefs.current[0]?.focus()
    }, focusDelayMs)
  }

  const requestFailure = (failure: unknown) => (failure instanceof TimeoutError ? texts.timeout : texts.other)

  const sendOtp = async () => {
    const address = email.trim()
    if (!isResetEmail(address)) {
      setError('Please enter a valid email address.')
      return
    }
    setLoading(true)
    setError('')
    try {
      const reply = await sendResetCode(address)
      if (!shown.current) return
      if (reply.ok) {
        sentToRef.current = address
        setSentToEmailState(address)
        startResendTimer()
        setCodes(emptyCode)
        await goToStep('otp')
        focusBoxLater()
      } else {
        setError(refusal(reply, 'Failed to send OTP. Try again.'))
      }
    } catch (failure) {
      if (shown.current) setError(requestFailure(failure))
    } finally {
      if (shown.current) setLoading(false)
    }
  }

  const verifyOtp = async () => {
    const code = codesRef.current.map((box) => box.trim()).join('')
    if (code.length < 6) {
      setError('Please enter the complete 6-digit OTP.')
      return
    }
    setLoading(true)
    setError('')
    try {
      const reply = await verifyResetCode(sentToRef.current, code)
      if (!shown.current) return
      if (reply.ok) {
        verifiedCodeRef.current = code
        stopResendTimer()
        // A stopped count would stay frozen on screen after going back; offer a new code instead.
        setCountdown(0)
        await goToStep('newPassword')
        setTimeout(() => {
          if (shown.current) Keyboard.dismiss()
        }, focusDelayMs)
      } else {
        setError(refusal(reply, 'Invalid OTP. Please try again.'))
        haptic('medium')
        setCodes(emptyCode)
        boxRefs.current[0]?.focus()
      }
    } catch (failure) {
      if (shown.current) setError(requestFailure(failure))
    } finally {
      if (shown.current) setLoading(false)
    }
  }

  const resendOtp = async () => {
    if (countdownRef.current > 0) return
    setLoading(true)
    setError('')
    try {
      const reply = await sendResetCode(sentToRef.current)
      if (!shown.current) return
      if (reply.ok) {
        startResendTimer()
        setCodes(emptyCode)
        boxRefs.current[0]?.focus()
        setError('')
      } else {
        setError(refusal(reply, 'Failed to resend OTP.'))
      }
    } catch {
      // The resend does not tell a time-out from any other failure.
      if (shown.current) setError(texts.resendFailed)
    } finally {
      if (shown.current) setLoading(false)
    }
  }

  const savePassword = async () => {
    if (newPassword.length < 6) {
      setError('Password must be at least 6 characters.')
      return
    }
    if (newPassword !== confirmPassword) {
      setError('Passwords do not match.')
      haptic('light')
      return
    }
    setLoading(true)
    setError('')
    try {
      // The verified code goes with the new password: the server resets only after a real check.
      const reply = await resetPassword(sentToRef.current, newPassword, verifiedCodeRef.current)
      if (!shown.current) return
      if (reply.ok) {
        haptic('heavy')
        shown.current = false
        onClose()
        onSuccess()
        return
      }
      setError(refusal(reply, 'Failed to reset password. Try again.'))
    } catch (failure) {
      if (shown.current) setError(requestFailure(failure))
    } finally {
      if (shown.current) setLoading(false)
    }
  }

  const onBoxChange = (index: number, raw: string) => {
    // Digits only, one per box: any other character leaves the box as it was.
    const digits = raw.replace(/[^0-9]/g, '')
    if (digits === '' && raw !== '') return
    const value = digits.slice(-1)
    if (value === codesRef.current[index]) return
    const next = [...codesRef.current]
    next[index] = value
    setCodes(next)
    if (value !== '' && index < 5) boxRefs.current[index + 1]?.focus()
    else if (value === '' && index > 0) boxRefs.current[index - 1]?.focus()
    if (index === 5 && value !== '') {
      const joined = next.map((box) => box.trim()).join('')
      if (joined.length === 6 && !loadingRef.current) {
        Keyboard.dismiss()
        void verifyOtp()
      }
    }
  }

  const whenIdle = (action: () => Promise<void>) => () => {
    if (!loadingRef.current) void action()
  }

  const goBack = () => {
    if (loadingRef.current) return
    void goToStep(step === 'newPassword' ? 'otp' : 'email')
  }

  const onContentLayout = (event: LayoutChangeEvent) => contentWidth.setValue(event.nativeEvent.layout.width)

  return (
    <View style={styles.root} testID="forgot-password-sheet">
      <View style={styles.header}>
        {step !== 'email' ? (
          <IconButton
            testID="reset-back"
            icon="chevron-left"
            iconColor={brand.navy}
            accessibilityLabel="Back"
            onPress={loading ? undefined : goBack}
          />
        ) : null}
        <Text
          variant="titleLarge"
          style={styles.title}
          numberOfLines={1}
          ellipsizeMode="tail"
          testID="reset-title"
        >
          {titles[step]}
        </Text>
        <IconButton
          testID="reset-close"
          icon="close"
          iconColor={signInColors.textMuted}
          accessibilityLabel="Close"
          onPress={onClose}
        />
      </View>
      <ProgressBar current={steps.indexOf(step)} />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.scroll}>
        <Animated.View
          onLayout={onContentLayout}
          style={[styles.content, { opacity: stepFade, transform: [{ translateX: stepSlide }] }]}
        >
          {step === 'email' ? (
            <>
              <StepIcon icon="email-outline" />
              <StepDescription text="Enter your registered email address. We'll send a 6-digit OTP to verify your identity." />
              <AuthField
                testID="reset-email"
                label="Email Address"
                icon="email-outline"
                value={email}
                onChangeText={setEmail}
                keyboardType="email-address"
                returnKeyType="done"
                onSubmitEditing={whenIdle(sendOtp)}
                radius={14}
              />
              {error !== '' ? <ErrorBanner text={error} /> : null}
              <GoldButton
                testID="reset-send"
                icon="send"
                label="Send OTP"
                loading={loading}
                onPress={whenIdle(sendOtp)}
                height={54}
                radius={16}
                fontSize={16}
              />
            </>
          ) : null}
          {step === 'otp' ? (
            <>
              <StepIcon icon="email-check-outline" />
              <StepDescription text={`Enter the 6-digit code sent to ${sentToEmail}`} />
              <View style={styles.codeRow}>
                {boxSlots.map((index) => (
                  <TextInput
                    key={`slot-${index}`}
                    ref={(input) => {
                      boxRefs.current[index] = input
                    }}
                    testID={`reset-code-${index}`}
                    accessibilityLabel={`OTP digit ${index + 1}`}
                    value={codes[index]}
                    onChangeText={(text) => onBoxChange(index, text)}
                    onFocus={() => setFocusedBox(index)}
                    onBlur={() => setFocusedBox((focused) => (focused === index ? null : focused))}
                    keyboardType="number-pad"
                    inputMode="numeric"
                    maxLength={1}
                    returnKeyType={index < 5 ? 'next' : 'done'}
                    selectionColor={brand.navy}
                    cursorColor={brand.navy}
                    style={[styles.codeBox, focusedBox === index ? styles.codeBoxFocused : null]}
                  />
                ))}
              </View>
              <View style={styles.resendRow}>
                <Text style={styles.resendHint}>Didn't receive OTP? </Text>
                {resendCountdown > 0 ? (
                  <Text
                    style={styles.countdown}
                    testID="reset-countdown"
                  >{`Resend in ${resendCountdown}s`}</Text>
                ) : (
                  <Pressable testID="reset-resend" accessibilityRole="link" onPress={whenIdle(resendOtp)}>
                    <Text style={styles.resendLink}>Resend OTP</Text>
                  </Pressable>
                )}
              </View>
              {error !== '' ? <ErrorBanner text={error} /> : null}
              <GoldButton
                testID="reset-verify"
                icon="shield-check"
                label="Verify OTP"
                loading={loading}
                onPress={whenIdle(verifyOtp)}
                height={54}
                radius={16}
                fontSize={16}
              />
            </>
          ) : null}
          {step === 'newPassword' ? (
            <>
              <StepIcon icon="lock-reset" />
              <StepDescription text="Create a strong new password for your account." />
              <AuthField
                testID="reset-new-password"
                label="New Password"
                icon="lock-outline"
                value={newPassword}
                onChangeText={setNewPassword}
                password={{ hidden: obscureNew, onToggle: () => setObscureNew((hidden) => !hidden) }}
                returnKeyType="next"
                onSubmitEditing={() => confirmRef.current?.focus()}
                radius={14}
              />
              <View style={{ height: 12 }} />
              <AuthField
                ref={confirmRef}
                testID="reset-confirm-password"
                label="Confirm Password"
                icon="lock-outline"
                value={confirmPassword}
                onChangeText={setConfirmPassword}
                password={{ hidden: obscureConfirm, onToggle: () => setObscureConfirm((hidden) => !hidden) }}
                returnKeyType="done"
                onSubmitEditing={whenIdle(savePassword)}
                radius={14}
              />
              {error !== '' ? <ErrorBanner text={error} /> : null}
              <GoldButton
                testID="reset-save"
                icon="check-circle-outline"
                label="Save New Password"
                loading={loading}
                onPress={whenIdle(savePassword)}
                height={54}
                radius={16}
                fontSize={16}
              />
            </>
          ) : null}
        </Animated.View>
      </ScrollView>
    </View>
  )
}

/** A refusal's text: the server's message when it sent one (even an empty one), else `fallback`. */
function refusal(reply: ResetReply, fallback: string): string {
  return !reply.ok && reply.message !== null ? reply.message : fallback
}

/** Three segments, gold up to the current step; the current one glows. */
function ProgressBar({ current }: { current: number }) {
  return (
    <View style={styles.progress} testID="reset-progress">
      {steps.map((name, index) => (
        <Segment
          key={name}
          reached={index <= current}
          glowing={index === current}
          testID={`reset-progress-${index}`}
        />
      ))}
    </View>
  )
}

function Segment({ reached, glowing, testID }: { reached: boolean; glowing: boolean; testID: string }) {
  const colour = useRef(new Animated.Value(reached ? 1 : 0)).current
  useEffect(() => {
    Animated.timing(colour, {
      toValue: reached ? 1 : 0,
      duration: stepChangeMs,
      useNativeDriver: false,
    }).start()
  }, [colour, reached])
  return (
    <Animated.View
      testID={testID}
      accessibilityState={{ selected: reached }}
      style={[
        styles.segment,
        glowing ? styles.segmentGlow : null,
        {
          backgroundColor: colour.interpolate({
            inputRange: [0, 1],
            outputRange: [palette.border, brand.gold],
          }),
        },
      ]}
    />
  )
}

function StepIcon({ icon }: { icon: string }) {
  return (
    <View style={styles.stepIcon}>
      <Icon source={icon} size={26} color={brand.navy} />
    </View>
  )
}

function StepDescription({ text }: { text: string }) {
  return <Text style={styles.description}>{text}</Text>
}

function ErrorBanner({ text }: { text: string }) {
  return (
    <View style={styles.banner} testID="reset-error-banner" accessibilityRole="alert">
      <Icon source="alert-circle-outline" size={18} color={signInColors.errorRed} />
      <Text style={styles.bannerText} testID="reset-error">
        {text}
      </Text>
    </View>
  )
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.surface },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  title: { flex: 1, fontWeight: '700', color: brand.navy, paddingHorizontal: 8 },
  progress: { flexDirection: 'row', gap: 6, paddingHorizontal: 20, marginVertical: 12 },
  segment: { flex: 1, height: 4, borderRadius: 2 },
  segmentGlow: {
    shadowColor: brand.gold,
    shadowOpacity: 0.5,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 0 },
  },
  scroll: { paddingHorizontal: 20, paddingBottom: 32 },
  content: { gap: 16, alignItems: 'stretch' },
  stepIcon: {
    width: 52,
    height: 52,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: signInColors.gold18,
    alignSelf: 'flex-start',
  },
  description: { color: signInColors.textDark, fontSize: 14, lineHeight: 21 },
  codeRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 6 },
  codeBox: {
    width: 44,
    height: 54,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: signInColors.fieldFill,
    textAlign: 'center',
    fontSize: 22,
    fontWeight: '800',
    color: brand.navy,
  },
  codeBoxFocused: { borderColor: brand.navy, borderWidth: 2.5 },
  resendRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', flexWrap: 'wrap' },
  resendHint: { color: signInColors.textMuted, fontSize: 13 },
  countdown: { color: signInColors.textDark, fontSize: 13, fontWeight: '600' },
  resendLink: { color: brand.navy, fontSize: 13, fontWeight: '700', textDecorationLine: 'underline' },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: signInColors.red25,
    backgroundColor: signInColors.red07,
  },
  bannerText: { flex: 1, color: signInColors.errorRed, fontSize: 13 },
})
