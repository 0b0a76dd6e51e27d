/*
 * Draws the new-password step by feeding one fixed field list and three matching lookups to the
 * shared `AuthFields`. The texts, the hidden flags and the failure message live in the parent, so
 * leaving and reopening this step loses none of them.
 */
import { type AuthFieldSpec, AuthFields } from '@/components/AuthFields'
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
  /**
   * Called by the button or by submitting the fields. The two passwords are not compared here, so
   * that check belongs to the handler, which can answer through `error`.
   */
  onSave: () => void
}

/**
 * The keys `new` and `confirm` tie each field to its entry in `values`, `onChange` and `hidden`,
 * so a further field needs an entry in all three. Kept outside the component, the list is the same
 * object on each render.
 */
const FIELDS: readonly AuthFieldSpec<'new' | 'confirm'>[] = [
  { key: 'new', testID: 'reset-new-password', label: 'New Password', icon: 'lock-outline', secret: true },
  {
    key: 'confirm',
    testID: 'reset-confirm-password',
    label: 'Confirm Password',
    icon: 'lock-outline',
    secret: true,
  },
]

/** The last step: the new password, typed twice. */
export function NewPasswordStep(props: Props) {
  const { newPassword, confirmPassword, hidden, onToggleHidden, error, loading, onSave } = props
  return (
    <>
      <StepIcon icon="lock-reset" />
      <StepDescription text="Create a strong new password for your account." />
      <AuthFields
        fields={FIELDS}
        values={{ new: newPassword, confirm: confirmPassword }}
        onChange={{ new: props.onChangeNewPassword, confirm: props.onChangeConfirmPassword }}
        hidden={hidden}
        onToggleHidden={onToggleHidden}
        gap={12}
        radius={radius.lg}
        submitKey="done"
        onSubmit={onSave}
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
