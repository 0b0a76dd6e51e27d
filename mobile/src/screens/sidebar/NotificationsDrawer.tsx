/*
 * Shows a list of notifications in a panel under a header with an unread badge and two bulk
 * actions. The list is copied from the props into local state at the first render, and each action
 * replaces that state, from which the badge, the cards and the empty message are all drawn again.
 * Pressing a card marks its entry as read by id; marking all acts at once, while clearing first
 * waits for a confirmation. A ref records whether the drawer is still mounted, so an answer that
 * comes too late changes nothing.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react'
import { FlatList, Pressable, StyleSheet, View } from 'react-native'
import { Icon, IconButton, Text } from 'react-native-paper'
import { FilledButton } from '@/components/FilledButton'
import { showSnack } from '@/components/snackQueue'
import { Tooltip } from '@/components/Tooltip'
import { confirm } from '@/forms/ConfirmDialog'
import {
  markAllAsRead,
  markAsRead,
  type NotificationEntry,
  type NotificationTone,
  notificationLook,
  unreadCount,
} from '@/models/notifications'
import { LinearGradient } from '@/platform/LinearGradient'
import { SafeAreaView } from '@/platform/safeArea'
import { brand, colors, withAlpha } from '@/theme/colors'
import { gradients } from '@/theme/gradients'
import { radius, spacing } from '@/theme/spacing'

export type NotificationsDrawerProps = {
  /** Closes the drawer (it is built when it opens and discarded when it closes). */
  onClose: () => void
  /** The entries it opens with; nothing delivers notifications yet, so none by default. */
  initialNotifications?: readonly NotificationEntry[]
}

/**
 * Colour of a card's icon by tone. The Record type asks for an entry per tone, so a tone added to
 * the model does not type-check until it has a colour here.
 */
const toneColor: Record<NotificationTone, string> = {
  blue: colors.info,
  green: colors.success,
  orange: colors.warningText,
  purple: colors.highlight,
  grey: colors.onSurfaceMuted,
}

/**
 * One shared empty list for the default prop; it is not changed, since the state starts from a
 * copy.
 */
const noEntries: readonly NotificationEntry[] = []

/** The start-side drawer of the home screen: notifications, read marks and clearing. */
export function NotificationsDrawer({ initialNotifications = noEntries }: NotificationsDrawerProps) {
  // The initialiser runs at the first render only, so a later change of the prop does not reach an
  // open drawer. Spreading gives the state its own array, apart from the caller's read-only one.
  const [notifications, setNotifications] = useState<NotificationEntry[]>(() => [...initialNotifications])
  // A ref and not state: an async handler that began in an earlier render must read the present
  // value after its await, and changing it needs no redraw.
  const shown = useRef(true)
  // Sets the flag again on setup because React's strict mode runs setup, cleanup and setup in
  // development; with the initial value alone it would stay false after that.
  useEffect(() => {
    shown.current = true
    return () => {
      shown.current = false
    }
  }, [])

  // Worked out from the list at every render, so the badge cannot drift from the cards; at zero
  // the badge is left out.
  const unread = unreadCount(notifications)

  // Keeps one identity for the drawer's whole life, which the memoised cards rely on to skip
  // redraws. It can have no dependencies because the updater receives the current list instead of
  // closing over one.
  const onRead = useCallback((id: string) => setNotifications((list) => markAsRead(list, id)), [])

  // Runs without a question, unlike clearing, since the entries stay in the list.
  const onReadAll = () => {
    setNotifications((list) => markAllAsRead(list))
    showSnack('All notifications marked as read', { kind: 'success', durationMs: 4000 })
  }

  // Asks first, then empties the list. Nothing changes while the dialog is open, so declining
  // needs no undo.
  const onClearAll = async () => {
    const yes = await confirm({
      title: 'Clear All Notifications',
      message: 'Are you sure you want to clear all notifications?',
      confirmLabel: 'Clear',
      icon: 'delete',
    })
    // The drawer may have been closed while the dialog waited; then even a yes neither touches the
    // state nor shows a success message.
    if (!yes || !shown.current) return
    setNotifications([])
    showSnack('All notifications cleared', { kind: 'success', durationMs: 4000 })
  }

  // The list takes one of two content styles: with entries it is padded, and when empty it grows
  // to the panel's height so that the empty message sits in the middle.
  return (
    <LinearGradient
      colors={gradients.navy}
      direction="vertical"
      style={styles.root}
      testID="notifications-drawer"
    >
      <SafeAreaView style={styles.safe} edges={['top', 'bottom']}>
        <View style={styles.header}>
          <Icon source="bell" size={24} color={colors.onPrimary} />
          <Text style={styles.title}>Notifications</Text>
          {unread > 0 ? (
            <View style={styles.badge} testID="notifications-unread">
              <Text style={styles.badgeText}>{unread}</Text>
            </View>
          ) : null}
        </View>
        <View style={styles.line} />
        <View style={styles.actions}>
          <FilledButton
            label="Mark all as read"
            icon="check-circle"
            style={styles.readAll}
            labelStyle={styles.readAllLabel}
            onPress={onReadAll}
            testID="notifications-read-all"
          />
          <Tooltip title="Clear all">
            <IconButton
              icon="delete"
              iconColor={colors.error}
              containerColor={withAlpha(colors.error, 0.12)}
              accessibilityLabel="Clear all"
              onPress={() => void onClearAll()}
              testID="notifications-clear"
            />
          </Tooltip>
        </View>
        <View style={styles.panel}>
          <FlatList
            data={notifications}
            keyExtractor={(item) => item.id}
            renderItem={({ item }) => <NotificationCard entry={item} onRead={onRead} />}
            ItemSeparatorComponent={Gap}
            contentContainerStyle={notifications.length === 0 ? styles.emptyContent : styles.listContent}
            ListEmptyComponent={EmptyState}
          />
        </View>
      </SafeAreaView>
    </LinearGradient>
  )
}

/**
 * The space between two cards; FlatList puts separators between items only, so there is none above
 * the first or below the last.
 */
function Gap() {
  return <View style={styles.gap} />
}

function EmptyState() {
  return (
    <View style={styles.empty} testID="notifications-empty">
      <View style={styles.emptyCircle}>
        <Icon source="bell-off" size={48} color={brand.gold} />
      </View>
      <Text style={styles.emptyTitle}>No notifications</Text>
      <Text style={styles.emptyText}>All caught up!</Text>
    </View>
  )
}

/**
 * Memoised because the list's renderItem is a new function at each drawer render: a card whose
 * entry object and onRead are unchanged is then not drawn again. An unread entry has a tinted,
 * bordered card, a bold title and a dot; a read one loses all of these but can still be pressed,
 * which calls onRead again with the same id.
 */
const NotificationCard = memo(function NotificationCard({
  entry,
  onRead,
}: {
  entry: NotificationEntry
  onRead: (id: string) => void
}) {
  // The entry's type chooses both the icon and the tone, and the tone then gives the colour
  // through toneColor.
  const look = notificationLook(entry.type)
  return (
    <Pressable
      onPress={() => onRead(entry.id)}
      style={[styles.card, entry.read ? styles.cardRead : styles.cardUnread]}
      testID={`notification-${entry.id}`}
      accessibilityState={{ selected: !entry.read }}
    >
      <View style={styles.cardIcon}>
        <Icon source={look.icon} size={22} color={toneColor[look.tone]} />
      </View>
      <View style={styles.cardBody}>
        <Text style={entry.read ? styles.cardTitleRead : styles.cardTitleUnread}>{entry.title}</Text>
        <Text style={styles.cardMessage} numberOfLines={2}>
          {entry.message}
        </Text>
        <Text style={styles.cardTime}>{entry.time}</Text>
      </View>
      {entry.read ? null : <View style={styles.dot} testID={`notification-${entry.id}-unread`} />}
    </Pressable>
  )
})

/**
 * The emptyContent style needs flexGrow as well as justifyContent: without it the container would
 * be only as tall as the message, leaving no room to centre it.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  safe: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.smPlus,
    paddingHorizontal: spacing.lgPlus,
    paddingVertical: spacing.lg,
  },
  title: { flex: 1, color: colors.onPrimary, fontSize: 20, fontWeight: '700' },
  badge: {
    minWidth: 26,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
    borderRadius: radius.md,
    backgroundColor: colors.error,
  },
  badgeText: { color: colors.onPrimary, fontSize: 13, fontWeight: '700', textAlign: 'center' },
  line: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: withAlpha(colors.onPrimary, 0.2),
    marginHorizontal: spacing.lg,
  },
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  readAll: { flex: 1, borderRadius: radius.md },
  readAllLabel: { fontWeight: '700' },
  panel: {
    flex: 1,
    backgroundColor: colors.surface,
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
    overflow: 'hidden',
  },
  listContent: { padding: spacing.lg },
  emptyContent: { flexGrow: 1, justifyContent: 'center', padding: spacing.lg },
  gap: { height: 10 },
  empty: { alignItems: 'center', gap: spacing.sm },
  emptyCircle: {
    padding: spacing.lgPlus,
    borderRadius: radius.pill,
    backgroundColor: withAlpha(colors.accent, 0.1),
    marginBottom: spacing.sm,
  },
  emptyTitle: { color: brand.navy, fontSize: 18, fontWeight: '700' },
  emptyText: { color: colors.onSurfaceMuted, fontSize: 14 },
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radius.lg,
  },
  cardUnread: {
    backgroundColor: withAlpha(colors.accent, 0.06),
    borderWidth: 1,
    borderColor: withAlpha(colors.accent, 0.4),
  },
  cardRead: { backgroundColor: colors.surface },
  cardIcon: { padding: spacing.sm, borderRadius: radius.md, backgroundColor: withAlpha(colors.accent, 0.15) },
  cardBody: { flex: 1, gap: spacing.xxs },
  cardTitleUnread: { color: brand.navy, fontSize: 15, fontWeight: '700' },
  cardTitleRead: { color: colors.onSurfaceMuted, fontSize: 15, fontWeight: '400' },
  cardMessage: { color: colors.onSurfaceMuted, fontSize: 13 },
  cardTime: { color: colors.onSurfaceMuted, fontSize: 11, marginTop: spacing.xxs },
  dot: {
    width: 8,
    height: 8,
    borderRadius: radius.xs,
    backgroundColor: brand.gold,
    marginTop: spacing.xsPlus,
  },
})
