import type { ReactNode } from 'react'
import { StyleSheet, View } from 'react-native'
import { Button, Icon, Text } from 'react-native-paper'
import { DialogCard } from '@/components/DialogCard'
import { OverlayTitle } from '@/components/OverlayTitle'
import { openDialog } from '@/components/overlayStore'
import { colors } from '@/theme/colors'
import { spacing } from '@/theme/spacing'

export interface SignInAlert {
  /** The dialog's test id. */
  testID: string
  icon: string
  iconColor: string
  iconSize: number
  title: string
  titleColor: string
  titleTestID?: string
  /** The message, or any content of its own. */
  content: ReactNode
  okLabel: string
  okColor: string
  okTestID: string
  /** Run after the dialog has closed itself. */
  onOk?: () => void
  /** A tap outside closes it too (the default). */
  dismissible?: boolean
}

/** The sign-in screens' one dialog: an icon and a title, the content, one button that closes it. */
export function showSignInAlert(alert: SignInAlert): void {
  void openDialog(
    (close) => (
      <DialogCard
        testID={alert.testID}
        title={
          <View style={styles.title}>
            <Icon source={alert.icon} size={alert.iconSize} color={alert.iconColor} />
            <OverlayTitle style={[styles.titleText, { color: alert.titleColor }]} testID={alert.titleTestID}>
              {alert.title}
            </OverlayTitle>
          </View>
        }
        actions={
          <Button
            testID={alert.okTestID}
            textColor={alert.okColor}
            onPress={() => {
              close()
              alert.onOk?.()
            }}
          >
            {alert.okLabel}
          </Button>
        }
      >
        {alert.content}
      </DialogCard>
    ),
    { dismissible: alert.dismissible ?? true },
  )
}

/** The usual content: a message of the given size. */
export function AlertMessage({
  text,
  testID,
  fontSize,
}: {
  text: string
  testID?: string
  fontSize?: number
}) {
  return (
    <Text style={fontSize ? { fontSize } : null} testID={testID}>
      {text}
    </Text>
  )
}

const styles = StyleSheet.create({
  title: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.xl,
    marginBottom: spacing.md,
  },
  titleText: { color: colors.onSurfaceMuted, fontSize: 20, fontWeight: '700', flexShrink: 1 },
})
