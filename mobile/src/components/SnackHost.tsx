/*
 * Draws the snack that snackQueue reports as current and places it by two further stores,
 * snackFloor and overlayStore. Each store is copied into state through a subscription, so a change
 * in one of them redraws the bar. A snack ends by the timer set here or by the Snackbar's own
 * dismissal; both call snackQueue.dismiss with the snack's id, and the subscription then brings in
 * whatever the queue reports next.
 */
import { useEffect, useState } from 'react'
import { StyleSheet, View } from 'react-native'
import { Icon, Snackbar, Text } from 'react-native-paper'

import { useSafeAreaInsets } from '@/platform/safeArea'
import { colors } from '@/theme/colors'
import { radius, spacing } from '@/theme/spacing'
import { type OverlayEntry, overlayStore } from './overlayStore'
import { snackFloor } from './snackFloor'
import { type Snack, type SnackKind, snackQueue } from './snackQueue'

/**
 * The icon here is a fallback, used when a snack asks for an icon without naming one. The navy
 * kind shares info's background and differs from it only in that icon.
 */
const look: Record<SnackKind, { background: string; icon?: string }> = {
  success: { background: colors.success, icon: 'check-circle' },
  error: { background: colors.danger, icon: 'alert-circle-outline' },
  warning: { background: colors.warning, icon: 'alert' },
  info: { background: colors.primary, icon: 'information' },
  navy: { background: colors.primary, icon: 'check-circle' },
}

const holdsSheet = (entries: readonly OverlayEntry[]) => entries.some((entry) => entry.kind === 'sheet')

/**
 * The floating bar at the very top of the overlay order: above pages, dialogs and sheets. It
 * stands above the tab bar of the page in front; while a bottom sheet is open it stands at the
 * top of the window instead, clear of the sheet's rows it may be speaking of.
 */
export function SnackHost() {
  // The stores are read once for the first render, so a snack, floor or sheet that is already
  // there shows without waiting for a change.
  const [snack, setSnack] = useState<Snack | null>(snackQueue.current())
  const [floor, setFloor] = useState(snackFloor.height())
  const [sheetOpen, setSheetOpen] = useState(() => holdsSheet(overlayStore.entries()))
  const insets = useSafeAreaInsets()

  useEffect(() => snackQueue.subscribe(setSnack), [])
  useEffect(() => snackFloor.subscribe(setFloor), [])
  // The list is reduced to a yes or no before it is stored, so an overlay change that leaves the
  // answer the same needs no redraw.
  useEffect(() => overlayStore.subscribe((entries) => setSheetOpen(holdsSheet(entries))), [])

  useEffect(() => {
    if (!snack) return
    // With a durationMs of 4000 this timer fires at 4000 ms, while the Snackbar is given 5000, so
    // the queue's timing rules.
    const timer = setTimeout(() => snackQueue.dismiss(snack.id), snack.durationMs)
    // A new snack or an unmount cancels the old timer, so each snack gets its full time.
    return () => clearTimeout(timer)
  }, [snack])

  if (!snack) return null
  const { background, icon: kindIcon } = look[snack.kind]
  // A string names the icon itself, another truthy value takes the kind's icon, and a missing one
  // draws none.
  const icon = typeof snack.icon === 'string' ? snack.icon : snack.icon ? kindIcon : undefined
  return (
    <View pointerEvents="box-none" style={styles.host}>
      <Snackbar
        key={snack.id}
        visible
        testID="snack-bar"
        onDismiss={() => snackQueue.dismiss(snack.id)}
        duration={snack.durationMs + 1000}
        wrapperStyle={
          sheetOpen
            ? [styles.atTop, { top: insets.top }]
            : floor > 0
              ? [styles.aboveFloor, { bottom: floor }]
              : undefined
        }
        style={[styles.bar, sheetOpen && styles.barAtTop, { backgroundColor: snack.color ?? background }]}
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

/**
 * The host covers the window, and its box-none lets touches beside the bar through. In atTop,
 * bottom 'auto' releases the wrapper from the foot, which would otherwise stretch it between both
 * edges.
 */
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
  barAtTop: { marginTop: spacing.lg, marginBottom: 0 },
  // The tab bar below holds the safe area already.
  aboveFloor: { paddingBottom: 0 },
  atTop: { bottom: 'auto', paddingBottom: 0 },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  text: { color: colors.onPrimary, flexShrink: 1 },
})
