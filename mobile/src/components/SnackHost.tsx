/*
 * Shows the queue's current snack and asks the queue to dismiss it once its time is up. The
 * component's state only mirrors `snackQueue`: the timer and the bar's own dismissal both go
 * through the queue by id, and the screen changes when the queue publishes its next value.
 */
import { useEffect, useState } from 'react'
import { StyleSheet, View } from 'react-native'
import { Icon, Snackbar, Text } from 'react-native-paper'

import { colors } from '@/theme/colors'
import { radius, spacing } from '@/theme/spacing'
import { type Snack, type SnackKind, snackQueue } from './snackQueue'

/**
 * Defaults per kind: a snack's own `color` replaces the background, and the icon is drawn only if
 * the snack asks for one.
 */
const look: Record<SnackKind, { background: string; icon?: string }> = {
  success: { background: colors.success, icon: 'check-circle' },
  error: { background: colors.danger, icon: 'alert-circle-outline' },
  warning: { background: colors.warning, icon: 'alert' },
  info: { background: colors.primary, icon: 'information' },
  navy: { background: colors.primary, icon: 'check-circle' },
}

/** The floating bar at the very top of the overlay order: above pages, dialogs and sheets. */
export function SnackHost() {
  // Read at mount, so a snack queued before the subscription exists still shows.
  const [snack, setSnack] = useState<Snack | null>(snackQueue.current())

  useEffect(() => snackQueue.subscribe(setSnack), [])

  useEffect(() => {
    // The cleanup cancels the previous snack's timer when another replaces it, so each snack gets
    // its full time.
    if (!snack) return
    const timer = setTimeout(() => snackQueue.dismiss(snack.id), snack.durationMs)
    return () => clearTimeout(timer)
  }, [snack])

  if (!snack) return null
  const { background, icon: kindIcon } = look[snack.kind]
  // A string names the icon outright, another truthy value takes the kind's icon, and a falsy one
  // draws none: an `error` snack with `icon: true` gets `alert-circle-outline`.
  const icon = typeof snack.icon === 'string' ? snack.icon : snack.icon ? kindIcon : undefined
  // The bar's own timeout is a second longer, so the effect's timer normally ends the snack first:
  // 3000 ms there against 4000 here. The key remounts the bar for each snack.
  return (
    <View pointerEvents="box-none" style={styles.host}>
      <Snackbar
        key={snack.id}
        visible
        testID="snack-bar"
        onDismiss={() => snackQueue.dismiss(snack.id)}
        duration={snack.durationMs + 1000}
        style={[styles.bar, { backgroundColor: snack.color ?? background }]}
        action={
          snack.action
            ? { label: snack.action.label, onPress: snack.action.onPress, textColor: colors.onPrimary }
            : undefined
        }
      >
        <View style={styles.row}>
          {icon ? (
            <View testID="snack-icon">
              <Icon source={icon} size={20} color={colors.onPrimary} />
            </View>
          ) : null}
          <Text style={styles.text}>{snack.message}</Text>
        </View>
      </Snackbar>
    </View>
  )
}

const styles = StyleSheet.create({
  host: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    justifyContent: 'flex-end',
    zIndex: 1000,
    elevation: 1000,
  },
  bar: { borderRadius: radius.md, marginHorizontal: spacing.md, marginBottom: spacing.lg },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  text: { color: colors.onPrimary, flexShrink: 1 },
})
