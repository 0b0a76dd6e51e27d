/*
 * Draws the e-mail step of the password reset from its props alone: the typed address, the failure
 * text and the loading flag all belong to the parent. Each keystroke goes up through
 * `onChangeEmail`, and sending is left to `onSend`.
 */
import { AuthField } from '@/components/AuthField'
import { radius } from '@/theme/spacing'
import { ErrorBanner, StepDescription, StepIcon } from './parts'
import { ResetButton } from './ResetButton'

type Props = {
  email: string
  onChangeEmail: (text: string) => void
  /**
   * An empty string means no failure and hides the banner.
   */
  error: string
  loading: boolean
  /**
   * Reached both from the keyboard's done key and from the button, with no check of the address
   * here.
   */
  onSend: () => void
}

/** The first step: the account's e-mail address, to which the code is sent. */
export function EmailStep({ email, onChangeEmail, error, loading, onSend }: Props) {
  return (
    <>
      <StepIcon icon="email-outline" />
      <StepDescription text="Enter your registered email address. We'll send a 6-digit OTP to verify your identity." />
      <AuthField
        testID="reset-email"
        label="Email Address"
        icon="email-outline"
        value={email}
        onChangeText={onChangeEmail}
        keyboardType="email-address"
        returnKeyType="done"
        onSubmitEditing={onSend}
        radius={radius.lg}
      />
      <ErrorBanner text={error} />
      <ResetButton testID="reset-send" icon="send" label="Send OTP" loading={loading} onPress={onSend} />
    </>
  )
}
