import { StyleSheet } from 'react-native'
import { Icon } from 'react-native-paper'

import { FilledButton } from '@/components/FilledButton'
import { brand, colors } from '@/theme/colors'
import { radius, spacing } from '@/theme/spacing'

import { ListNotice, type NoticeLook } from './ListNotice'

type Props = {
  /** What failed to load, as the title names it: "Parties", "Vehicles", "Bookings". */
  what: string
  /** The failure's whole text. */
  error: string
  onRetry: () => void
  /** Names the notice, its text and its button: "<prefix>-error", "<prefix>-error-text", "<prefix>-retry". */
  testIDPrefix: string
  /** The button's words; "Retry" unless a page has always said otherwise. */
  retryLabel?: string
}

/**
 * A list whose load failed and that has nothing to show: it says so, with the reason and a way
 * to load again, so a page that could not load never reads as an empty one. It draws its own
 * light ground, since some pages sit on the home screen's navy.
 */
export function LoadFailedNotice({ what, error, onRetry, testIDPrefix, retryLabel = 'Retry' }: Props) {
  return (
    <ListNotice
      icon="cloud-off-outline"
      title={`Failed to Load ${what}`}
      hint={error}
      look={LOOK}
      testID={`${testIDPrefix}-error`}
      hintTestID={`${testIDPrefix}-error-text`}
    >
      <FilledButton
        label={retryLabel}
        icon={({ size }) => <Icon source="refresh" size={size} color={brand.navy} />}
        onPress={onRetry}
        style={styles.retry}
        testID={`${testIDPrefix}-retry`}
      />
    </ListNotice>
  )
}

const styles = StyleSheet.create({
  box: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    backgroundColor: colors.background,
  },
  title: { marginTop: spacing.lg, color: brand.navy, fontSize: 18, fontWeight: 'bold', textAlign: 'center' },
  hint: {
    marginTop: spacing.sm,
    color: colors.onSurfaceMuted,
    fontSize: 13,
    textAlign: 'center',
    paddingHorizontal: spacing.lg,
  },
  retry: { marginTop: spacing.lgPlus, borderRadius: radius.md },
})

const LOOK: NoticeLook = {
  box: styles.box,
  iconSize: 64,
  iconColor: colors.onSurfaceMuted,
  title: styles.title,
  hint: styles.hint,
}
