/*
 * Walks the user through three steps, e-mail, code and new password, and sends the request that
 * belongs to each. The address that was really sent to and the code that was really verified are
 * kept apart from the editable fields, and the later requests use those copies. Each handler
 * validates, sets loading, awaits its request as a value rather than an exception, and checks that
 * the sheet is still shown before touching state. Loading stays on through a forward step change,
 * so a second press cannot start another request meanwhile.
 */
import { useEffect, useMemo, useRef, useState } from 'react'
import {
  Animated,
  Easing,
  Keyboard,
  type LayoutChangeEvent,
  ScrollView,
  StyleSheet,
  type TextInput,
  View,
} from 'react-native'
import { IconButton } from 'react-native-paper'

import { OverlayTitle } from '@/components/OverlayTitle'
import { useLatestRequest } from '@/components/useLatestRequest'
import { useStateRef } from '@/components/useStateRef'
import { isResetEmail } from '@/models/signIn'
import { haptic } from '@/platform/haptics'
import { TimeoutError } from '@/platform/http'
import { AuthService } from '@/services/authService'
import { isAborted, ServiceError } from '@/services/errors'
import { brand, colors } from '@/theme/colors'
import { curves, intervalOf } from '@/theme/motion'
import { spacing } from '@/theme/spacing'
import { EmailStep } from './passwordReset/EmailStep'
import { NewPasswordStep } from './passwordReset/NewPasswordStep'
import { OtpStep } from './passwordReset/OtpStep'
import { ProgressBar, stepChangeMs } from './passwordReset/parts'
import { useResendCountdown } from './passwordReset/useResendCountdown'

type Step = 'email' | 'otp' | 'newPassword'
/**
 * The order matters: the progress bar gets the current step's index in this list.
 */
const steps: readonly Step[] = ['email', 'otp', 'newPassword']

/** Seconds before a new code may be asked for. */
export const resendAfterSeconds = 60
const focusDelayMs = 400
/**
 * One entry per box. Resetting puts this same array back into state, so it must not be changed in
 * place; the readonly type guards that.
 */
const emptyCode: readonly string[] = ['', '', '', '', '', '']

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
 * A step's failure text: a refusal's (the server's message, even an empty one, else the step's
 * own words); a time-out and any other failure by the sheet's texts; nothing for a request the
 * sheet gave up.
 */
function failureText(error: unknown): string {
  // An abort is tested first because it is no failure to the user; the empty text leaves the
  // banner away.
  if (isAborted(error)) return ''
  if (error instanceof ServiceError) return error.message
  return error instanceof TimeoutError ? texts.timeout : texts.other
}

/** Runs a step's request: null when it went through, else its failure. */
async function failureOf(step: Promise<void>): Promise<unknown> {
  // Turning a rejection into a value lets each handler check `shown()` once after the wait, for
  // success and failure alike.
  try {
    await step
    return null
  } catch (error) {
    // Null means success to the callers, so a rejection with null or undefined is replaced by a
    // real error.
    return error ?? new Error('The step failed')
  }
}

/**
 * The forgotten-password sheet: the account's e-mail, then the 6-digit code mailed to it, then
 * the new password. Every failure shows in the banner of the current step.
 */
export function ForgotPasswordSheet({ initialEmail, onSuccess, onClose }: Props) {
  const [step, setStep] = useState<Step>('email')
  // The render draws from `loading`, while the handlers ask `loadingRef`, which does not depend on
  // the render a handler was created in.
  const [loading, setLoading, loadingRef] = useStateRef(false)
  const [error, setError] = useState('')
  // The prop only seeds the field: a later change of `initialEmail` does not overwrite what the
  // user typed.
  const [email, setEmail] = useState(initialEmail)
  const [codes, setCodes, codesRef] = useStateRef<readonly string[]>(emptyCode)
  const [newPassword, setNewPassword] = useState('')
  const [confirmPassword, setConfirmPassword] = useState('')
  const [hidden, setHidden] = useState({ new: true, confirm: true })
  // Only a successful send sets the address; every later step uses it, never the field.
  const [sentTo, setSentTo, sentToRef] = useStateRef('')
  // Kept apart from the boxes, which can be edited after going back: the save sends the code that
  // passed verification. Nothing is drawn from it, so a ref is enough.
  const verifiedCode = useRef('')
  // Set on success just before closing, so that `shown()` turns false at once without waiting for
  // the unmount.
  const closed = useRef(false)
  const countdown = useResendCountdown(resendAfterSeconds)
  const { isMounted, signal } = useLatestRequest()
  const boxRefs = useRef<(TextInput | null)[]>([])
  const shown = () => isMounted() && !closed.current

  // Runs from 0 (faded out and shifted right) to 1 (in place); fade and slide both derive from it
  // and so stay in step.
  const stepAnim = useRef(new Animated.Value(0)).current
  const contentWidth = useRef(new Animated.Value(0)).current
  const stepFade = useMemo(() => intervalOf(stepAnim, [0, 1], 0, 1, curves.easeOut), [stepAnim])
  // Shifts by 8% of the content's width at the start: 360 wide gives 28.8, falling to 0. Before
  // the first layout the width is 0, so there is no shift.
  const stepSlide = useMemo(
    () => Animated.multiply(intervalOf(stepAnim, [0, 1], 0.08, 0, curves.easeOut), contentWidth),
    [stepAnim, contentWidth],
  )

  // `done` also runs when the animation is stopped early, so a callback cannot take it as proof
  // that the end was reached.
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
    // The first step fades and slides in as the sheet opens.
    Animated.timing(stepAnim, {
      toValue: 1,
      duration: stepChangeMs,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start()
    // Ends a running animation when the sheet unmounts.
    return () => stepAnim.stopAnimation()
  }, [stepAnim])

  // Fades the old step out, swaps the content while it is invisible, then fades the new one in.
  // The promise resolves once the swap is made and the fade-in has begun, not when that has
  // finished.
  const goToStep = (next: Step) =>
    new Promise<void>((resolve) => {
      runStepAnim(0, () => {
        if (shown()) {
          setStep(next)
          // Cleared together with the swap, so the old step's message does not appear under the
          // new step.
          setError('')
          runStepAnim(1)
        }
        // Resolves even when the sheet has gone, otherwise the awaiting handler would hang.
        resolve()
      })
    })

  // The timer is not cancelled on unmount; the check inside makes a late one do nothing.
  const later = (action: () => void) => {
    setTimeout(() => {
      if (shown()) action()
    }, focusDelayMs)
  }

  const focusFirstBox = () => boxRefs.current[0]?.focus()

  const sendOtp = async () => {
    const address = email.trim()
    if (!isResetEmail(address)) {
      setError('Please enter a valid email address.')
      return
    }
    setLoading(true)
    setError('')
    const failure = await failureOf(AuthService.sendResetCode(address, { signal: signal() }))
    if (!shown()) return
    if (failure === null) {
      setSentTo(address)
      countdown.restart()
      // A new code has been mailed, so digits left from an earlier one must go.
      setCodes(emptyCode)
      await goToStep('otp')
      later(focusFirstBox)
    } else {
      setError(failureText(failure))
    }
    // Asked again because the step change was awaited since the last check.
    if (shown()) setLoading(false)
  }

  const verifyOtp = async () => {
    // Read from the ref because `codes` in this closure belongs to an earlier render and may lack
    // the digit just typed.
    const code = codesRef.current.map((box) => box.trim()).join('')
    if (code.length < 6) {
      setError('Please enter the complete 6-digit OTP.')
      return
    }
    setLoading(true)
    setError('')
    const failure = await failureOf(
      AuthService.verifyResetCode(sentToRef.current, code, { signal: signal() }),
    )
    if (!shown()) return
    if (failure === null) {
      verifiedCode.current = code
      // Without a running count the code step offers a resend at once if the user comes back to
      // it.
      countdown.stop()
      await goToStep('newPassword')
      later(() => Keyboard.dismiss())
    } else {
      setError(failureText(failure))
      // Only a refusal by the service empties the boxes. After a time-out the digits stay, so the
      // same code can be tried again.
      if (failure instanceof ServiceError) {
        haptic('medium')
        setCodes(emptyCode)
        focusFirstBox()
      }
    }
    if (shown()) setLoading(false)
  }

  const resendOtp = async () => {
    // A resend is accepted only once the count has reached 0.
    if (countdown.secondsRef.current > 0) return
    setLoading(true)
    setError('')
    const failure = await failureOf(AuthService.resendResetCode(sentToRef.current, { signal: signal() }))
    if (!shown()) return
    if (failure === null) {
      countdown.restart()
      setCodes(emptyCode)
      focusFirstBox()
    } else {
      // The resend does not tell a time-out from any other failure.
      setError(failure instanceof ServiceError ? failure.message : texts.resendFailed)
    }
    // Nothing was awaited since the check above, so no second one is needed.
    setLoading(false)
  }

  const savePassword = async () => {
    // Length comes before equality, and neither check trims: blanks count as characters of the
    // password.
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
    // The verified code goes with the new password: the server resets only after a real check.
    const failure = await failureOf(
      AuthService.resetPassword(sentToRef.current, newPassword, verifiedCode.current, { signal: signal() }),
    )
    if (!shown()) return
    if (failure === null) {
      haptic('heavy')
      // The order counts: first mark the sheet closed, then close it, then tell the caller.
      // Loading is left on, so no further press can start a request on the way out.
      closed.current = true
      onClose()
      onSuccess()
      return
    }
    setError(failureText(failure))
    setLoading(false)
  }

  // Drops a press while a request or forward step change runs. The promise can be ignored because
  // request failures are already turned into values.
  const whenIdle = (action: () => Promise<void>) => () => {
    if (!loadingRef.current) void action()
  }

  const onCodeFilled = () => {
    if (loadingRef.current) return
    Keyboard.dismiss()
    void verifyOtp()
  }

  const goBack = () => {
    if (loadingRef.current) return
    // Only the step changes: the address, digits and passwords typed so far stay in state.
    void goToStep(step === 'newPassword' ? 'otp' : 'email')
  }

  // Feeds the animated value directly, so a new width adjusts the slide without a render.
  const onContentLayout = (event: LayoutChangeEvent) => contentWidth.setValue(event.nativeEvent.layout.width)

  // Only the current step is mounted, so the field values live in this component and survive
  // moving between steps.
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
        <OverlayTitle
          variant="titleLarge"
          style={styles.title}
          numberOfLines={1}
          ellipsizeMode="tail"
          testID="reset-title"
        >
          {titles[step]}
        </OverlayTitle>
        <IconButton
          testID="reset-close"
          icon="close"
          iconColor={colors.onSurfaceMuted}
          accessibilityLabel="Close"
          onPress={onClose}
        />
      </View>
      <ProgressBar steps={steps} current={steps.indexOf(step)} />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.scroll}>
        <Animated.View
          onLayout={onContentLayout}
          style={[styles.content, { opacity: stepFade, transform: [{ translateX: stepSlide }] }]}
        >
          {step === 'email' ? (
            <EmailStep
              email={email}
              onChangeEmail={setEmail}
              error={error}
              loading={loading}
              onSend={whenIdle(sendOtp)}
            />
          ) : null}
          {step === 'otp' ? (
            <OtpStep
              sentTo={sentTo}
              codes={codes}
              codesRef={codesRef}
              onChangeCodes={setCodes}
              onFilled={onCodeFilled}
              boxRefs={boxRefs}
              resendSeconds={countdown.seconds}
              onResend={whenIdle(resendOtp)}
              error={error}
              loading={loading}
              onVerify={whenIdle(verifyOtp)}
            />
          ) : null}
          {step === 'newPassword' ? (
            <NewPasswordStep
              newPassword={newPassword}
              onChangeNewPassword={setNewPassword}
              confirmPassword={confirmPassword}
              onChangeConfirmPassword={setConfirmPassword}
              hidden={hidden}
              onToggleHidden={(field) => setHidden((now) => ({ ...now, [field]: !now[field] }))}
              error={error}
              loading={loading}
              onSave={whenIdle(savePassword)}
            />
          ) : null}
        </Animated.View>
      </ScrollView>
    </View>
  )
}

/**
 * The root may shrink when space is short, which leaves the scroll view to take the overflow.
 */
const styles = StyleSheet.create({
  root: { flexShrink: 1, backgroundColor: colors.surface },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.sm },
  title: { flex: 1, fontWeight: '700', color: brand.navy, paddingHorizontal: spacing.sm },
  scroll: { paddingHorizontal: spacing.lgPlus, paddingBottom: spacing.xxl },
  content: { gap: spacing.lg, alignItems: 'stretch' },
})
