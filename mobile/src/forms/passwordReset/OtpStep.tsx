import { type RefObject, useState } from 'react'
import { Pressable, StyleSheet, TextInput, View } from 'react-native'
import { Text } from 'react-native-paper'

import { brand, colors } from '@/theme/colors'
import { radius, spacing } from '@/theme/spacing'
import { ErrorBanner, StepDescription, StepIcon } from './parts'
import { ResetButton } from './ResetButton'

const boxSlots = [0, 1, 2, 3, 4, 5] as const

type Props = {
  /** The address the code was last sent to. */
  sentTo: string
  codes: readonly string[]
  /** The boxes as they are now, also between a change and the render it causes. */
  codesRef: { readonly current: readonly string[] }
  onChangeCodes: (next: string[]) => void
  /** The sixth box was filled and all six hold a digit. */
  onFilled: () => void
  /** The six inputs, for the sheet to focus the first one. */
  boxRefs: RefObject<(TextInput | null)[]>
  resendSeconds: number
  onResend: () => void
  error: string
  loading: boolean
  onVerify: () => void
}

/**
 * The middle step: the 6-digit code, one digit per box, and the resend line. The server never
 * tells whether an address has an account, so the text does not claim that a code went out.
 */
export function OtpStep(props: Props) {
  const { sentTo, codes, codesRef, boxRefs, resendSeconds, error, loading } = props
  const [focusedBox, setFocusedBox] = useState<number | null>(null)

  const onBoxChange = (index: number, raw: string) => {
    // Digits only, one per box: any other character leaves the box as it was.
    const digits = raw.replace(/[^0-9]/g, '')
    if (digits === '' && raw !== '') return
    const value = digits.slice(-1)
    if (value === codesRef.current[index]) return
    const next = [...codesRef.current]
    next[index] = value
    props.onChangeCodes(next)
    if (value !== '' && index < 5) boxRefs.current[index + 1]?.focus()
    else if (value === '' && index > 0) boxRefs.current[index - 1]?.focus()
    if (index === 5 && value !== '' && next.map((box) => box.trim()).join('').length === 6) props.onFilled()
  }

  return (
    <>
      <StepIcon icon="email-check-outline" />
      <StepDescription text={`If an account exists for ${sentTo}, a 6-digit code has been sent to it.`} />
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
        {resendSeconds > 0 ? (
          <Text style={styles.countdown} testID="reset-countdown">{`Resend in ${resendSeconds}s`}</Text>
        ) : (
          <Pressable testID="reset-resend" accessibilityRole="link" onPress={props.onResend}>
            <Text style={styles.resendLink}>Resend OTP</Text>
          </Pressable>
        )}
      </View>
      <ErrorBanner text={error} />
      <ResetButton
        testID="reset-verify"
        icon="shield-check"
        label="Verify OTP"
        loading={loading}
        onPress={props.onVerify}
      />
    </>
  )
}

const styles = StyleSheet.create({
  codeRow: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.xsPlus },
  codeBox: {
    width: 44,
    height: 54,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.outline,
    backgroundColor: colors.surfaceSubtle,
    textAlign: 'center',
    fontSize: 22,
    fontWeight: '800',
    color: brand.navy,
  },
  codeBoxFocused: { borderColor: brand.navy, borderWidth: 2.5 },
  resendRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', flexWrap: 'wrap' },
  resendHint: { color: colors.onSurfaceMuted, fontSize: 13 },
  countdown: { color: colors.onSurfaceMuted, fontSize: 13, fontWeight: '600' },
  resendLink: { color: brand.navy, fontSize: 13, fontWeight: '700', textDecorationLine: 'underline' },
})
