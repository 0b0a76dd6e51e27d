import { StyleSheet, View } from 'react-native'
import { Text } from 'react-native-paper'

import { formatCurrency } from '@/models/format'
import { balanceSummary, type InvoiceAmounts } from '@/models/invoiceArithmetic'
import { LinearGradient } from '@/platform/LinearGradient'
import { brand, radius, spacing } from '@/theme/colors'
import { invoiceEditorColors as colors } from '@/theme/invoiceEditorColors'

type Props = { amounts: InvoiceAmounts }

/** Sub total, GST, total and the balance with its state, on the navy gradient. */
export function SummaryBar({ amounts }: Props) {
  const balance = balanceSummary(amounts.balance)
  return (
    <LinearGradient
      colors={[brand.navy, brand.navyLight]}
      direction="diagonal"
      style={styles.bar}
      testID="invoice-summary"
    >
      <Cell value={formatCurrency(amounts.subTotal)} label="Sub Total" testID="invoice-summary-sub-total" />
      <View style={styles.rule} />
      <Cell value={formatCurrency(amounts.totalGst)} label="GST" testID="invoice-summary-gst" />
      <View style={styles.rule} />
      <Cell value={formatCurrency(amounts.total)} label="Total" strong testID="invoice-summary-total" />
      <View style={styles.rule} />
      <Cell
        value={formatCurrency(balance.amount)}
        label={balance.label}
        labelColor={balance.state === 'due' ? colors.red300 : colors.green300}
        bold
        testID="invoice-summary-balance"
      />
    </LinearGradient>
  )
}

type CellProps = {
  value: string
  label: string
  strong?: boolean
  bold?: boolean
  labelColor?: string
  testID: string
}

function Cell({ value, label, strong = false, bold = false, labelColor, testID }: CellProps) {
  return (
    <View style={styles.cell}>
      <Text
        style={[styles.value, strong ? styles.total : null]}
        numberOfLines={1}
        adjustsFontSizeToFit
        testID={testID}
      >
        {value}
      </Text>
      <Text
        style={[styles.label, labelColor ? { color: labelColor } : null, bold || strong ? styles.bold : null]}
        testID={`${testID}-label`}
      >
        {label}
      </Text>
    </View>
  )
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    borderRadius: radius.md,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.sm,
    marginBottom: spacing.lg,
  },
  cell: { flex: 1, alignItems: 'center', minWidth: 0 },
  rule: { width: 1, backgroundColor: colors.white30, marginVertical: 2 },
  value: { color: colors.white, fontSize: 13, fontWeight: '700' },
  total: { color: brand.gold },
  label: { color: colors.white70, fontSize: 10, marginTop: 2 },
  bold: { fontWeight: '700' },
})
