import { StyleSheet, View } from 'react-native'
import { Button, Icon, Text } from 'react-native-paper'
import { DialogCard } from '@/components/DialogCard'
import { OverlayTitle } from '@/components/OverlayTitle'
import { openDialog } from '@/components/overlayStore'
import { LinearGradient } from '@/platform/LinearGradient'
import { brand, colors, withAlpha } from '@/theme/colors'
import { gradients } from '@/theme/gradients'
import { radius, spacing } from '@/theme/spacing'

type Props = {
  title: string
  message: string
  /** The record about to go, shown in its own box (a party's or vehicle's name). */
  subject?: string
  /** The icon beside the subject (a person by default). */
  subjectIcon?: string
  /** 'danger' tints the subject's box red and writes it in red, for a record whose loss costs money. */
  subjectTone?: 'plain' | 'danger'
  /** A warning line under the message, such as "This action cannot be undone". */
  warning?: string
  /** The warning's colour: red by default, orange for a reminder rather than an alarm. */
  warningTone?: 'danger' | 'caution'
  /** 'muted' draws the cancel button in grey, leaving colour to the confirm button. */
  cancelTone?: 'default' | 'muted'
  confirmLabel?: string
  cancelLabel?: string
  destructive?: boolean
  /** The icon of the title's tile (a destructive dialog's warning sign by default). */
  icon?: string
  /** The title tile's colour: red by default, orange where a screen warns rather than alarms. */
  tone?: 'danger' | 'caution'
  /** The confirm button's icon (a destructive dialog's bin by default). */
  confirmIcon?: string
  /** False when only its buttons may answer: a tap outside or the back key leaves it open. */
  dismissible?: boolean
  onClose: (confirmed: boolean) => void
}

/** The one confirmation dialog every deletion goes through. */
export function ConfirmDialog({
  title,
  message,
  subject,
  subjectIcon = 'account',
  subjectTone = 'plain',
  warning,
  warningTone = 'danger',
  cancelTone = 'default',
  confirmLabel = 'Delete',
  cancelLabel = 'Cancel',
  destructive = true,
  icon = 'alert',
  tone = 'danger',
  confirmIcon,
  onClose,
}: Omit<Props, 'dismissible'>) {
  const dangerSubject = subjectTone === 'danger'
  const cautionWarning = warningTone === 'caution'
  return (
    <DialogCard
      title={
        <View style={styles.titleRow}>
          {destructive ? (
            <View style={[styles.titleTile, tone === 'caution' && styles.cautionTile]} testID="confirm-tile">
              <Icon
                source={icon}
                size={28}
                color={tone === 'caution' ? colors.warning : colors.danger}
                testID="confirm-icon"
              />
            </View>
          ) : null}
          <OverlayTitle variant="titleLarge" style={styles.titleText}>
            {title}
          </OverlayTitle>
        </View>
      }
      testID="confirm-dialog"
      actions={
        <>
          <Button
            testID="confirm-cancel"
            textColor={cancelTone === 'muted' ? colors.muted : undefined}
            onPress={() => onClose(false)}
          >
            {cancelLabel}
          </Button>
          <Button
            testID="confirm-ok"
            mode="contained"
            icon={confirmIcon ?? (destructive ? 'delete' : undefined)}
            buttonColor={destructive ? colors.danger : undefined}
            style={styles.confirm}
            onPress={() => onClose(true)}
          >
            {confirmLabel}
          </Button>
        </>
      }
    >
      <Text variant="bodyMedium">{message}</Text>
      {subject ? (
        <View style={[styles.subjectBox, dangerSubject && styles.dangerSubjectBox]} testID="confirm-subject">
          {dangerSubject ? (
            <View style={[styles.subjectTile, styles.dangerSubjectTile]}>
              <Icon source={subjectIcon} size={20} color={colors.danger} testID="confirm-subject-icon" />
            </View>
          ) : (
            <LinearGradient colors={gradients.navy} direction="horizontal" style={styles.subjectTile}>
              <Icon source={subjectIcon} size={20} color={brand.gold} testID="confirm-subject-icon" />
            </LinearGradient>
          )}
          <Text
            style={[styles.subjectText, dangerSubject && styles.dangerSubjectText]}
            numberOfLines={2}
            testID="confirm-subject-text"
          >
            {subject}
          </Text>
        </View>
      ) : null}
      {warning ? (
        <View style={[styles.warningBox, cautionWarning && styles.cautionWarningBox]}>
          <Icon source="information" size={18} color={cautionWarning ? colors.warning : colors.error} />
          <Text
            style={[styles.warningText, cautionWarning && styles.cautionWarningText]}
            testID="confirm-warning"
          >
            {warning}
          </Text>
        </View>
      ) : null}
    </DialogCard>
  )
}

/** Asks first; resolves true only when the user confirmed. */
export async function confirm({ dismissible = true, ...options }: Omit<Props, 'onClose'>): Promise<boolean> {
  const answer = await openDialog<boolean>((close) => <ConfirmDialog {...options} onClose={close} />, {
    dismissible,
  })
  return answer === true
}

const styles = StyleSheet.create({
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.mdPlus,
    paddingHorizontal: spacing.xl,
    marginBottom: spacing.md,
  },
  titleTile: {
    padding: spacing.smPlus,
    borderRadius: radius.md,
    backgroundColor: withAlpha(colors.danger, 0.15),
  },
  cautionTile: { backgroundColor: withAlpha(colors.warning, 0.15) },
  titleText: { fontSize: 20, fontWeight: '700', color: colors.onSurface, flexShrink: 1 },
  subjectBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    marginTop: spacing.lg,
    padding: spacing.mdPlus,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.outline,
    backgroundColor: colors.surfaceMuted,
  },
  subjectTile: { padding: spacing.sm, borderRadius: radius.md },
  subjectText: { flex: 1, color: brand.navy, fontSize: 16, fontWeight: '700' },
  dangerSubjectBox: {
    borderColor: withAlpha(colors.danger, 0.25),
    backgroundColor: withAlpha(colors.danger, 0.08),
  },
  dangerSubjectTile: { backgroundColor: withAlpha(colors.danger, 0.12) },
  dangerSubjectText: { color: colors.danger },
  warningBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginTop: spacing.md,
    padding: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.errorSurface,
  },
  warningText: { color: colors.error, fontSize: 13, fontWeight: '600', flexShrink: 1 },
  cautionWarningBox: { backgroundColor: withAlpha(colors.warning, 0.1) },
  cautionWarningText: { color: colors.warning },
  confirm: { borderRadius: radius.md },
})
