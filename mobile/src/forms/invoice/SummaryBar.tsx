/*
 * Shows four figures side by side, separated by thin vertical rules. The amounts arrive already
 * calculated and are merely formatted here. `balanceSummary` turns the raw balance into an amount,
 * a label and a state, and that state picks the label's colour.
 */
import { StyleSheet, View } from 'react-native'
import { Text } from 'react-native-paper'

import { formatCurrency } from '@/models/format'
import { balanceSummary, type InvoiceAmounts } from '@/models/invoiceArithmetic'
import { LinearGradient } from '@/platform/LinearGradient'
import { brand, colors, withAlpha } from '@/theme/colors'
import { gradients } from '@/theme/gradients'
import { radius, spacing } from '@/theme/spacing'

type Props = { amounts: InvoiceAmounts }

/** Sub total, GST, total and the balance with its state, on the navy gradient. */
export function SummaryBar({ amounts }: Props) {
  // The cell shows `balance.amount`, not the raw `amounts.balance`, so that figure and label come
  // from the same result.
  const balance = balanceSummary(amounts.balance)
  return (
    <LinearGradient colors={gradients.navy} direction="diagonal" style={styles.bar} testID="invoice-summary">
      <Cell value={formatCurrency(amounts.subTotal)} label="Sub Total" testID="invoice-summary-sub-total" />
      <View style={styles.rule} />
      <Cell value={formatCurrency(amounts.totalGst)} label="GST" testID="invoice-summary-gst" />
      <View style={styles.rule} />
      <Cell value={formatCurrency(amounts.total)} label="Total" strong testID="invoice-summary-total" />
      <View style={styles.rule} />
      <Cell
        value={formatCurrency(balance.amount)}
        label={balance.label}
        labelColor={balance.state === 'due' ? colors.dangerOnPrimary : colors.successOnPrimary}
        bold
        testID="invoice-summary-balance"
      />
    </LinearGradient>
  )
}

/**
 * `strong` turns the value gold and makes the label bold; `bold` affects the label alone. The
 * label's test id is `testID` with "-label" added.
 */
type CellProps = {
  value: string
  label: string
  strong?: boolean
  bold?: boolean
  labelColor?: string
  testID: string
}

/**
 * The value is held to one line and its font shrinks to fit, so a large sum stays readable in a
 * quarter of the bar's width. In the label's style list the given colour follows the default one,
 * because later entries win.
 */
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

/**
 * `flex: 1` with `minWidth: 0` keeps the four cells equally wide whatever their text. `rule` has
 * no height of its own and relies on the row stretching it.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    borderRadius: radius.md,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.sm,
    marginBottom: spacing.lg,
  },
  cell: { flex: 1, alignItems: 'center', minWidth: 0 },
  rule: { width: 1, backgroundColor: withAlpha(colors.onPrimary, 0.3), marginVertical: spacing.xxs },
  value: { color: colors.onPrimary, fontSize: 13, fontWeight: '700' },
  total: { color: brand.gold },
  label: { color: withAlpha(colors.onPrimary, 0.7), fontSize: 10, marginTop: spacing.xxs },
  bold: { fontWeight: '700' },
})
