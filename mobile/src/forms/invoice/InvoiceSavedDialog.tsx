/*
 * Confirms a saved invoice and offers the next step. `kind` picks the wording and colours from a
 * table, while the invoice's id decides how much is shown: without a positive id there is just the
 * number row, with no amounts and no way to the PDF. The rows are first gathered as plain tuples
 * and then drawn by one small row component. Both buttons simply call back to the opener, which
 * has to close the dialog itself.
 */
import { Fragment } from 'react'
import { StyleSheet, View } from 'react-native'
import { Button, Divider, Icon, Text } from 'react-native-paper'
import { DialogCard } from '@/components/DialogCard'
import { OverlayTitle } from '@/components/OverlayTitle'
import { formatCurrency } from '@/models/format'
import type { Invoice } from '@/models/invoice'
import { balanceOf, balanceState } from '@/models/invoiceArithmetic'
import { brand, colors, withAlpha } from '@/theme/colors'
import { radius, spacing } from '@/theme/spacing'

type Props = {
  invoice: Invoice
  /**
   * Must match a key of `LOOKS`, and also picks the line of text above the box.
   */
  kind: 'create' | 'duplicate'
  onDone: () => void
  onViewPdf: () => void
}

/**
 * Wording and colours for each `kind`. The two entries need the same keys, because the component
 * reads them without checking which kind it has. `done` is the fill of the Done button.
 */
const LOOKS = {
  create: {
    icon: 'check',
    iconColor: colors.success,
    circle: withAlpha(colors.success, 0.1),
    title: 'Invoice Created!',
    numberLabel: 'Invoice No',
    numberColor: brand.navy,
    idLabel: 'Invoice ID',
    idColor: colors.onSurfaceMuted,
    done: brand.navy,
  },
  duplicate: {
    icon: 'content-copy',
    iconColor: colors.duplicate,
    circle: withAlpha(colors.duplicate, 0.1),
    title: 'Invoice Duplicated!',
    numberLabel: 'New Invoice No',
    numberColor: colors.duplicate,
    idLabel: 'New ID',
    idColor: brand.navy,
    done: colors.duplicate,
  },
} as const

/** The dialog after a new or duplicated invoice was stored: its number, sums and the PDF. */
export function InvoiceSavedDialog({ invoice, kind, onDone, onViewPdf }: Props) {
  const look = LOOKS[kind]
  // An id of 0 or below counts as not stored. This one flag governs the extra rows, the View PDF
  // button and the PDF note, so the three appear or vanish together.
  const stored = invoice.id > 0
  // Received above the total leaves nothing due: the excess shows as "Fully Paid".
  const difference = balanceOf(invoice.total, invoice.received)
  // Decides the last row's icon, label and colour together, so they can't disagree.
  const due = balanceState(difference) === 'due'
  // Icon, label, value, colour and the test id's end of each line; a stored invoice adds its id
  // and amounts.
  const rows: [string, string, string, string, string][] = [
    ['pound', look.numberLabel, invoice.invoiceNumber, look.numberColor, 'number'],
  ]
  // The sign of the difference is dropped because the label already tells which way it goes. With
  // a total of 1,000 and 1,200 received, the row reads "Fully Paid" with 200, the excess, and not
  // a negative sum.
  if (stored) {
    rows.push(
      ['identifier', look.idLabel, `#${invoice.id}`, look.idColor, 'id'],
      ['cash', 'Total Amount', formatCurrency(invoice.total), brand.navy, 'total'],
      ['cash-check', 'Amount Received', formatCurrency(invoice.received), colors.success, 'received'],
      [
        due ? 'wallet' : 'check-circle',
        due ? 'Balance Due' : 'Fully Paid',
        formatCurrency(Math.abs(difference)),
        due ? colors.error : colors.success,
        'balance',
      ],
    )
  }
  // The last item of each tuple serves as React key and as test id ending, so it must be unique
  // among the rows. A divider goes before every row but the first: five rows get four dividers,
  // and a lone number row gets none.
  return (
    <DialogCard
      maxWidth={420}
      testID="invoice-saved-dialog"
      title={
        <View style={styles.titleRow}>
          <View style={[styles.circle, { backgroundColor: look.circle }]}>
            <Icon source={look.icon} size={22} color={look.iconColor} />
          </View>
          <OverlayTitle style={styles.title}>{look.title}</OverlayTitle>
        </View>
      }
      actions={
        <>
          {stored ? (
            <Button
              icon={() => <Icon source="file-pdf-box" size={18} color={colors.error} />}
              textColor={brand.navy}
              onPress={onViewPdf}
              testID="invoice-saved-view-pdf"
            >
              View PDF
            </Button>
          ) : null}
          <Button mode="contained" buttonColor={look.done} onPress={onDone} testID="invoice-saved-done">
            Done
          </Button>
        </>
      }
    >
      {kind === 'create' ? (
        <View style={styles.savedLine}>
          <Icon source="check-circle" size={16} color={colors.success} />
          <Text style={styles.savedText}>Invoice saved successfully</Text>
        </View>
      ) : (
        <Text style={styles.copyLine}>New invoice created as a sequential copy.</Text>
      )}
      <View style={styles.box}>
        {rows.map(([icon, label, value, color, name], index) => (
          <Fragment key={name}>
            {index > 0 ? <Divider /> : null}
            <Row icon={icon} label={label} value={value} color={color} testID={`invoice-saved-${name}`} />
          </Fragment>
        ))}
      </View>
      {stored ? (
        <View style={styles.pdfNote}>
          <Icon source="file-pdf-box" size={16} color={colors.error} />
          <Text style={styles.pdfText}>PDF available for this invoice</Text>
        </View>
      ) : null}
    </DialogCard>
  )
}

/**
 * `color` tints the icon and the value; the label keeps its muted grey.
 */
type RowProps = { icon: string; label: string; value: string; color: string; testID: string }

/**
 * Label and value are separate texts, so the test id covers the value alone, without the "Label: "
 * before it.
 */
function Row({ icon, label, value, color, testID }: RowProps) {
  return (
    <View style={styles.row}>
      <Icon source={icon} size={16} color={color} />
      <Text style={styles.rowLabel}>{`${label}: `}</Text>
      <Text style={[styles.rowValue, { color }]} testID={testID}>
        {value}
      </Text>
    </View>
  )
}

/**
 * `rowValue` may shrink, so a long value wraps inside the box instead of pushing past its border.
 */
const styles = StyleSheet.create({
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.xl,
    marginBottom: spacing.md,
  },
  circle: { padding: spacing.sm, borderRadius: radius.pill },
  title: { color: brand.navy, fontSize: 20, fontWeight: '800' },
  savedLine: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.sm,
    borderRadius: radius.sm,
    backgroundColor: withAlpha(colors.success, 0.07),
    marginBottom: spacing.md,
  },
  savedText: { color: colors.success, fontWeight: '600' },
  copyLine: { color: colors.onSurfaceMuted, marginBottom: spacing.md },
  box: { borderWidth: 1, borderColor: colors.divider, borderRadius: radius.md, marginBottom: spacing.md },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, padding: spacing.md },
  rowLabel: { color: colors.onSurfaceMuted },
  rowValue: { fontWeight: '700', flexShrink: 1 },
  pdfNote: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.sm,
    borderRadius: radius.sm,
    backgroundColor: withAlpha(colors.error, 0.07),
  },
  pdfText: { color: colors.error, fontSize: 13 },
})
