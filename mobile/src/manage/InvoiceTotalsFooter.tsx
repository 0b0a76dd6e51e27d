/*
 * Draws a strip of four badges under the invoice list from totals that were summed beforehand. A
 * table of tuples holds what differs between the badges, and one map over it renders them in that
 * order, so a new figure needs one more tuple. The strip scrolls sideways when the badges are
 * wider than the room they get.
 */
import { ScrollView, StyleSheet, View } from 'react-native'
import { Icon, Text } from 'react-native-paper'

import { formatCurrency } from '@/models/format'
import { balanceState } from '@/models/invoiceArithmetic'
import type { InvoiceTotals } from '@/models/invoiceList'
import { brand, colors, withAlpha } from '@/theme/colors'
import { radius, spacing } from '@/theme/spacing'

/** The count and the money totals of the rows shown; a balance above 0 is red, any other green. */
export function InvoiceTotalsFooter({ totals }: { totals: InvoiceTotals }) {
  // With 2,000 billed and 2,200 received the balance is -200, which is not 'due' and so is green;
  // 0.60 still owed is red.
  const balanceColor = balanceState(totals.balance) === 'due' ? colors.danger : colors.success
  // Icon, label, value, colour and the test id's end of each badge.
  const badges: [string, string, string, string, string][] = [
    ['receipt', 'Invoices', String(totals.count), brand.navy, 'count'],
    ['currency-inr', 'Total', formatCurrency(totals.total), brand.navy, 'total'],
    ['cash-multiple', 'Received', formatCurrency(totals.received), colors.success, 'received'],
    ['scale-balance', 'Balance', formatCurrency(totals.balance), balanceColor, 'balance'],
  ]
  // The last item of a tuple is both the React key and the end of the test id, so it must differ
  // from badge to badge.
  return (
    <View style={styles.footer} testID="invoices-footer">
      {/* Focusable, so a keyboard can scroll the sums that do not fit. */}
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.badges}
        tabIndex={0}
      >
        {badges.map(([icon, label, value, color, name]) => (
          <Badge
            key={name}
            icon={icon}
            label={label}
            value={value}
            color={color}
            testID={`invoices-footer-${name}`}
          />
        ))}
      </ScrollView>
    </View>
  )
}

type BadgeProps = { icon: string; label: string; value: string; color: string; testID: string }

/**
 * The colour goes to the icon and the value, while the label stays muted. The test id sits on the
 * value's own text, so a test reads the amount without the label beside it.
 */
function Badge({ icon, label, value, color, testID }: BadgeProps) {
  return (
    <View style={styles.badge}>
      <Icon source={icon} size={18} color={color} />
      <View>
        <Text style={styles.badgeLabel}>{label}</Text>
        <Text style={[styles.badgeValue, { color }]} testID={testID}>
          {value}
        </Text>
      </View>
    </View>
  )
}

const styles = StyleSheet.create({
  footer: {
    marginTop: spacing.md,
    padding: spacing.smPlus,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: withAlpha(colors.accent, 0.25),
    backgroundColor: withAlpha(colors.accent, 0.08),
  },
  badges: { gap: spacing.smPlus },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
  },
  badgeLabel: { color: colors.onSurfaceMuted, fontSize: 11 },
  badgeValue: { fontSize: 14, fontWeight: 'bold' },
})
