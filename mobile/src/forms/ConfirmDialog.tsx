import { Button, Text } from 'react-native-paper'

import { DialogCard } from '@/platform/DialogCard'
import { openDialog } from '@/platform/overlayStore'
import { palette } from '@/theme/colors'

type Props = {
  title: string
  message: string
  confirmLabel?: string
  cancelLabel?: string
  destructive?: boolean
  onClose: (confirmed: boolean) => void
}

/** The one confirmation dialog every deletion goes through. */
export function ConfirmDialog({
  title,
  message,
  confirmLabel = 'Delete',
  cancelLabel = 'Cancel',
  destructive = true,
  onClose,
}: Props) {
  return (
    <DialogCard
      title={title}
      testID="confirm-dialog"
      actions={
        <>
          <Button testID="confirm-cancel" onPress={() => onClose(false)}>
            {cancelLabel}
          </Button>
          <Button
            testID="confirm-ok"
            mode="contained"
            buttonColor={destructive ? palette.error : undefined}
            onPress={() => onClose(true)}
          >
            {confirmLabel}
          </Button>
        </>
      }
    >
      <Text variant="bodyMedium">{message}</Text>
    </DialogCard>
  )
}

/** Asks first; resolves true only when the user confirmed. */
export async function confirm(options: Omit<Props, 'onClose'>): Promise<boolean> {
  const answer = await openDialog<boolean>((close) => <ConfirmDialog {...options} onClose={close} />)
  return answer === true
}
