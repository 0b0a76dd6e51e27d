import { ScrollView, StyleSheet, View } from 'react-native'
import { Icon, Text } from 'react-native-paper'

import { formatCurrency } from '@/models/format'
import { balanceState } from '@/models/invoiceArithmetic'
import type { InvoiceTotals } from '@/models/invoiceList'
import { brand, palette } from '@/theme/colors'
import { invoiceColors } from '@/theme/invoiceColors'

/** The count and the money totals of the rows shown; a balance above 0 is red, any other green. */
export function InvoiceTotalsFooter({ totals }: { totals: InvoiceTotals }) {
  const balanceColor = balanceState(totals.balance) === 'due' ? invoiceColors.red : invoiceColors.green
  // Icon, label, value, colour and the test id's end of each badge.
  const badges: [string, string, string, string, string][] = [
    ['receipt', 'Invoices', String(totals.count), brand.navy, 'count'],
    ['currency-inr', 'Total', formatCurrency(totals.total), brand.navy, 'total'],
    ['cash-multiple', 'Received', formatCurrency(totals.received), invoiceColors.green, 'received'],
    ['scale-balance', 'Balance', formatCurrency(totals.balance), balanceColor, 'balance'],
  ]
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
    marginTop: 12,
    padding: 10,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: invoiceColors.gold25,
    backgroundColor: invoiceColors.gold08,
  },
  badges: { gap: 10 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 12,
    backgroundColor: palette.white,
  },
  badgeLabel: { color: invoiceColors.grey500, fontSize: 11 },
  badgeValue: { fontSize: 14, fontWeight: 'bold' },
})
