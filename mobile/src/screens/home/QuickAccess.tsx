/*
 * Turns the dashboard's counters into a column of tappable cards, or shows a spinner or a failure
 * in their place. The cards are described once in a constant list that names counters by key;
 * QuickAccess looks the numbers up in `counts` at render and hands each card plain values. A tap
 * sends the card's tab index to `onOpenTab`, and "Retry" calls `onRetry`; loading and switching
 * tabs are left to the owner of those callbacks.
 */
import { memo } from 'react'
import { Pressable, StyleSheet, View } from 'react-native'
import { ActivityIndicator, Button, Icon, Text } from 'react-native-paper'

import type { DashboardCounts } from '@/models/dashboardStats'
import { brand, colors, withAlpha } from '@/theme/colors'
import { radius, spacing } from '@/theme/spacing'
import { tabIndex } from './homeTabs'

/**
 * The fixed part of a card. It holds no figures, so the list can be built once when the module
 * loads.
 */
interface CardSpec {
  id: string
  title: string
  subtitle: string
  icon: string
  accent: string
  /**
   * Key of the main counter, not its value: 'totalInvoices' makes the card show
   * `counts.totalInvoices`. The type rejects a key that DashboardCounts lacks.
   */
  count: keyof DashboardCounts
  /**
   * A second, smaller counter under the main one. With `pendingInvoices` at 3 the invoices card
   * adds "3 Pending"; at 0 it adds nothing.
   */
  badge?: { count: keyof DashboardCounts; label: string; color?: string }
  /**
   * Position in the home screen's tabs, taken from `tabIndex`, whose numbers must match the order
   * of `homeTabs`: invoices is 0 and calendar is 3. Reordering the tabs without it would send a
   * card to the wrong page.
   */
  tab: number
}

/** The four cards, top to bottom: each carries a counter and leads to its tab. */
export const quickAccessCards: readonly CardSpec[] = [
  {
    id: 'invoices',
    title: 'All Invoices',
    subtitle: 'View, create & manage invoices',
    icon: 'receipt',
    accent: brand.navy,
    count: 'totalInvoices',
    badge: { count: 'pendingInvoices', label: 'Pending', color: colors.warningText },
    tab: tabIndex.invoices,
  },
  {
    id: 'parties',
    title: 'All Parties',
    subtitle: 'Clients, vendors & partners',
    icon: 'domain',
    accent: colors.success,
    count: 'totalParties',
    tab: tabIndex.parties,
  },
  {
    id: 'calendar',
    title: 'Booking Calendar',
    subtitle: 'Schedule & manage bookings',
    icon: 'calendar-month',
    accent: colors.highlight,
    count: 'totalBookings',
    badge: { count: 'monthlyBookings', label: 'This Month', color: colors.highlight },
    tab: tabIndex.calendar,
  },
  {
    id: 'vehicles',
    title: 'All Vehicles',
    subtitle: 'Fleet management & tracking',
    icon: 'taxi',
    accent: colors.warningDeep,
    count: 'totalVehicles',
    tab: tabIndex.vehicles,
  },
]

type Props = {
  counts: DashboardCounts
  isLoading: boolean
  errorMessage: string | null
  onRetry: () => void
  /**
   * Gets a position in `homeTabs`, not a card's place in this list: the third card, the calendar,
   * sends 3.
   */
  onOpenTab: (index: number) => void
}

/** The spinner while the statistics load, the failure with "Retry", or the four cards. */
export function QuickAccess({ counts, isLoading, errorMessage, onRetry, onOpenTab }: Props) {
  // Tested before the failure, so while a load is running the spinner hides any message still set
  // from an earlier attempt.
  if (isLoading) {
    return (
      <View style={styles.centre} testID="quick-access-loading">
        <ActivityIndicator color={brand.gold} />
      </View>
    )
  }
  // Null alone means that there is no failure. The message takes the place of the cards, so
  // counters are not shown beside it.
  if (errorMessage !== null) {
    return (
      <View style={styles.centre} testID="quick-access-error">
        <Icon source="wifi-off" size={40} color={withAlpha(colors.onPrimary, 0.7)} />
        <Text style={styles.errorText} testID="quick-access-error-text">
          {errorMessage}
        </Text>
        <Button icon="refresh" textColor={brand.gold} onPress={onRetry} testID="dashboard-retry">
          Retry
        </Button>
      </View>
    )
  }
  // A card without a badge gets a `badgeCount` of 0, which keeps the prop a plain number. Card ids
  // serve as keys and in test ids, so they must stay unique.
  return (
    <View style={styles.cards}>
      {quickAccessCards.map((card) => (
        <QuickAccessCard
          key={card.id}
          card={card}
          count={counts[card.count]}
          badgeCount={card.badge ? counts[card.badge.count] : 0}
          onOpenTab={onOpenTab}
        />
      ))}
    </View>
  )
}

type CardProps = { card: CardSpec; count: number; badgeCount: number; onOpenTab: (index: number) => void }

/**
 * Memoised on its four props: the card objects are constants and the counts are numbers, so a card
 * is drawn again when its own figures change. That saving needs an `onOpenTab` that keeps its
 * identity between renders; a new function each time would redraw all the cards.
 */
const QuickAccessCard = memo(function QuickAccessCard({ card, count, badgeCount, onOpenTab }: CardProps) {
  // Used for both the badge's text and, at 15% opacity, its background. The fallback covers a
  // badge given without a colour.
  const badgeColor = card.badge?.color ?? colors.warningText
  return (
    <Pressable
      style={styles.card}
      onPress={() => onOpenTab(card.tab)}
      accessibilityRole="button"
      testID={`quick-${card.id}`}
    >
      <View style={[styles.iconTile, { backgroundColor: withAlpha(card.accent, 0.12) }]}>
        <Icon source={card.icon} size={26} color={card.accent} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {card.title}
        </Text>
        <Text style={styles.subtitle} numberOfLines={1}>
          {card.subtitle}
        </Text>
      </View>
      <View style={styles.pills}>
        <View style={[styles.countPill, { backgroundColor: card.accent }]}>
          <Text style={styles.count} testID={`quick-${card.id}-count`}>
            {count}
          </Text>
        </View>
        {card.badge && badgeCount > 0 ? (
          <View style={[styles.badge, { backgroundColor: withAlpha(badgeColor, 0.15) }]}>
            <Text style={[styles.badgeText, { color: badgeColor }]} testID={`quick-${card.id}-badge`}>
              {`${badgeCount} ${card.badge.label}`}
            </Text>
          </View>
        ) : null}
      </View>
      <Icon source="chevron-right" size={22} color={colors.hint} />
    </Pressable>
  )
})

/**
 * `centre` serves both the spinner and the failure. In a card, `texts` takes the spare width,
 * which pushes the counters and the chevron to the right edge.
 */
const styles = StyleSheet.create({
  centre: { alignItems: 'center', paddingVertical: spacing.xxl, gap: spacing.smPlus },
  errorText: { color: withAlpha(colors.onPrimary, 0.85), textAlign: 'center', fontWeight: '300' },
  cards: { gap: spacing.md },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    padding: spacing.mdPlus,
    elevation: 3,
    shadowColor: colors.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  iconTile: {
    width: 48,
    height: 48,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: spacing.xxs },
  title: { color: brand.navy, fontWeight: '700', fontSize: 15 },
  subtitle: { color: colors.onSurfaceMuted, fontSize: 12 },
  pills: { alignItems: 'flex-end', gap: spacing.xs },
  countPill: {
    minWidth: 36,
    paddingHorizontal: spacing.smPlus,
    paddingVertical: spacing.xs,
    borderRadius: radius.pill,
    alignItems: 'center',
  },
  count: { color: colors.onPrimary, fontWeight: '700' },
  badge: { paddingHorizontal: spacing.sm, paddingVertical: spacing.xxs, borderRadius: radius.pill },
  badgeText: { fontSize: 10, fontWeight: '700' },
})
