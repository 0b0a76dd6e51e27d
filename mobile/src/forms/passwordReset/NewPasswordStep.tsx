import { useRef } from 'react'
import { type TextInput, View } from 'react-native'

import { AuthField } from '@/components/AuthField'
import { radius } from '@/theme/spacing'
import { ErrorBanner, StepDescription, StepIcon } from './parts'
import { ResetButton } from './ResetButton'

type Props = {
  newPassword: string
  onChangeNewPassword: (text: string) => void
  confirmPassword: string
  onChangeConfirmPassword: (text: string) => void
  /** Whether each field hides its text; the sheet keeps them while the user goes back and forth. */
  hidden: { new: boolean; confirm: boolean }
  onToggleHidden: (field: 'new' | 'confirm') => void
  error: string
  loading: boolean
  onSave: () => void
}

/** The last step: the new password, typed twice. */
export function NewPasswordStep(props: Props) {
  const { newPassword, confirmPassword, hidden, onToggleHidden, error, loading, onSave } = props
  const confirmRef = useRef<TextInput | null>(null)
  return (
    <>
      <StepIcon icon="lock-reset" />
      <StepDescription text="Create a strong new password for your account." />
      <AuthField
        testID="reset-new-password"
        label="New Password"
        icon="lock-outline"
        value={newPassword}
        onChangeText={props.onChangeNewPassword}
        password={{ hidden: hidden.new, onToggle: () => onToggleHidden('new') }}
        returnKeyType="next"
        onSubmitEditing={() => confirmRef.current?.focus()}
        radius={radius.lg}
      />
      <View style={{ height: 12 }} />
      <AuthField
        ref={confirmRef}
        testID="reset-confirm-password"
        label="Confirm Password"
        icon="lock-outline"
        value={confirmPassword}
        onChangeText={props.onChangeConfirmPassword}
        password={{ hidden: hidden.confirm, onToggle: () => onToggleHidden('confirm') }}
        returnKeyType="done"
        onSubmitEditing={onSave}
        radius={radius.lg}
      />
      <ErrorBanner text={error} />
      <ResetButton
        testID="reset-save"
        icon="check-circle-outline"
        label="Save New Password"
        loading={loading}
        onPress={onSave}
      />
    </>
  )
}
