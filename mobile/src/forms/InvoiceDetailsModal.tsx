/*
 * Renders one invoice as a scrollable sheet of cards and supplies the function that opens it. The
 * record goes through storedInvoiceAmounts once, and the sections share that result, so the gross,
 * tax and total figures agree wherever they are repeated. Flags derived from the sums and the tax
 * rates then decide which optional rows, hints and filler texts appear. Small local components
 * keep the look uniform: text pairs go through Row, while signed numbers go through Line, which
 * formats them itself. Control leaves through the Close button, which calls the closing callback
 * handed in by the sheet.
 */
import type { ReactNode } from 'react'
import { ScrollView, StyleSheet, View } from 'react-native'
import { Divider, Icon, Text } from 'react-native-paper'

import { FilledButton } from '@/components/FilledButton'
import { LabelValue } from '@/components/LabelValue'
import { OverlayTitle } from '@/components/OverlayTitle'
import { openSheet } from '@/components/overlayStore'
import { formatCurrency, formatDate } from '@/models/format'
import type { Invoice } from '@/models/invoice'
import {
  balanceState,
  type PaymentStatus,
  paymentStatus,
  storedInvoiceAmounts,
  taxLabel,
  tripDayCount,
} from '@/models/invoiceArithmetic'
import { shortestDecimal } from '@/models/numbers'
import { LinearGradient } from '@/platform/LinearGradient'
import { brand, colors, withAlpha } from '@/theme/colors'
import { gradients } from '@/theme/gradients'
import { radius, spacing } from '@/theme/spacing'

/**
 * The callback is optional, so the content can also be rendered on its own, outside a sheet.
 */
type Props = {
  /**
   * Only read here. Both the raw charges and the sums derived from them come from this one object.
   */
  invoice: Invoice
  /** Closes the sheet the details sit in. */
  onClose?: () => void
}

/**
 * Two-digit day, short month name and four-digit year, shared by the header and the date rows so
 * that the same date looks the same in both places.
 */
const DATE_PATTERN = 'dd MMM yyyy'

/**
 * Keyed by the full PaymentStatus union, so a status added there fails to compile until it has a
 * colour here and in PILL_TEXT. The key itself is also the word printed in the pill, so renaming a
 * status changes what the user reads.
 */
const PILL_COLORS: Record<PaymentStatus, string> = {
  PAID: colors.success,
  PARTIAL: colors.warningDeep,
  UNPAID: colors.danger,
}

/** The pill's text: white reads on the green and red, only black reads on the orange. */
const PILL_TEXT: Record<PaymentStatus, string> = {
  PAID: colors.surface,
  PARTIAL: colors.shadow,
  UNPAID: colors.surface,
}

/**
 * Fixes the pattern in one place; the JSX below should use this rather than formatDate, or the
 * dates in the sheet could drift apart.
 */
const date = (value: Date) => formatDate(value, DATE_PATTERN)
/**
 * Row takes finished strings, so its callers apply this themselves. Line takes a raw number and
 * applies it inside, so passing Line an already formatted string is a type error.
 */
const money = formatCurrency
/** Kilometres and percentages inside labels: 10 reads 10.0, 2.5 reads 2.5. */
const plain = shortestDecimal

/**
 * One invoice, read-only: the customer, the vehicle and trip, the package and charges, the tax
 * and an amount summary that ends with what is still due. It makes no server call; missing
 * sums are worked out from the record's charges.
 */
export function InvoiceDetailsModal({ invoice, onClose }: Props) {
  // The single source of the sums below. Line items such as the package rate or the toll are still
  // read straight from the invoice, so a change to how a sum is derived belongs in
  // storedInvoiceAmounts and not in the JSX.
  const amounts = storedInvoiceAmounts(invoice)
  // These are the sums used in several places or as conditions. The separate CGST, SGST and IGST
  // amounts and the balance stay on the amounts object and are read from there.
  const { gross, discountAmount, subTotal, totalGst, total, isIgst } = amounts
  // Judged from the total worked out above, not from a status on the record, so the pill follows
  // the same total that the summary card prints.
  const status = paymentStatus(total, invoice.received)
  // Sorts the balance into three outcomes: 'paid' shows the badge, 'due' shows the red line, and
  // the remaining state shows "Overpaid" in green. The amount is printed through Math.abs because
  // the label already tells the direction: an overpaid balance of -250 reads as "Overpaid" with
  // 250, without a minus sign.
  const balance = balanceState(amounts.balance)
  // The duration row uses the singular for exactly 1, so 1 gives "1 day" while 0 and 3 give "0
  // days" and "3 days".
  const days = tripDayCount(invoice.departureDate, invoice.arrivalDate)
  // One non-zero rate is enough, because the tax card shows the two halves as a pair with a hint
  // that adds them up. With CGST at 5 and SGST at 0 both still appear there, whereas the summary
  // tests each rate by itself and lists only CGST. Under IGST the pair stays hidden even if the
  // record still holds CGST or SGST rates.
  const hasCgstSgst = !isIgst && (invoice.cgst > 0 || invoice.sgst > 0)
  // Looks at the rates and not the amounts, so an invoice taxed at 5% whose tax comes to zero
  // still isn't described as untaxed.
  const noTax = invoice.cgst === 0 && invoice.sgst === 0 && invoice.igst === 0
  // Has to name the same fields as the optional rows of the Charges card. A new kind of charge
  // added there but not here would appear together with "No additional charges".
  const noCharges = invoice.tollParking === 0 && invoice.driverAllowance === 0 && invoice.discount === 0

  // Optional texts are left out when they are empty strings and optional charges when they are not
  // above zero, while core fields such as the vehicle, places and dates keep their rows whatever
  // they hold. The discount carries its minus sign in two ways: the Charges row writes it in front
  // of a positive amount, and the summary hands Line a negated number. With a gross of 10,000, a
  // discount of 10 and a discount amount of 1,000, the hint explains 10.0% of the gross and the
  // summary line receives -1000. The paid badge and the balance line share one testID, since only
  // one of them is rendered.
  return (
    <ScrollView contentContainerStyle={styles.content} testID="invoice-details-sheet">
      <LinearGradient colors={gradients.navy} direction="diagonal" style={styles.header}>
        <View style={styles.headerIcon}>
          <Icon source="receipt" size={26} color={brand.gold} />
        </View>
        <View style={styles.headerText}>
          <OverlayTitle style={styles.headerNumber} testID="invoice-details-number">
            {invoice.invoiceNumber !== '' ? invoice.invoiceNumber : `Invoice #${invoice.id}`}
          </OverlayTitle>
          <Text style={styles.headerDate}>{date(invoice.invoiceDate)}</Text>
        </View>
        <View
          style={[styles.statusPill, { backgroundColor: PILL_COLORS[status] }]}
          testID="invoice-details-status"
        >
          <Text style={[styles.statusText, { color: PILL_TEXT[status] }]}>{status}</Text>
        </View>
      </LinearGradient>

      <Section icon="account" title="Customer Information">
        <Row label="Customer Name" value={invoice.name} />
        {invoice.companyName !== '' ? <Row label="Company" value={invoice.companyName} /> : null}
        {invoice.gstNo !== '' ? <Row label="GST No." value={invoice.gstNo} /> : null}
        {invoice.address !== '' ? <Row label="Address" value={invoice.address} whole /> : null}
        <TwoCol>
          <Row label="Invoice Date" value={date(invoice.invoiceDate)} />
          <Row label="Due Date" value={date(invoice.dueDate)} />
        </TwoCol>
      </Section>

      <Section icon="car" title="Vehicle & Trip">
        <TwoCol>
          <Row label="Vehicle Type" value={invoice.vehicleType} />
          <Row label="Vehicle No." value={invoice.vehicleNo} />
        </TwoCol>
        <TwoCol>
          <Row label="From" value={invoice.fromPlace} />
          <Row label="To" value={invoice.toPlace} />
        </TwoCol>
        <TwoCol>
          <Row label="Start Date" value={date(invoice.departureDate)} />
          <Row label="End Date" value={date(invoice.arrivalDate)} />
        </TwoCol>
        <Row
          label="Trip Duration"
          value={`${days}${days === 1 ? ' day' : ' days'}`}
          testID="invoice-details-days"
        />
      </Section>

      <Section icon="package-variant" title="Package & Rates">
        <TwoCol>
          <Row label="Package Type" value={invoice.packageType} />
          <Row label="Package Rate" value={money(invoice.packageRate)} />
        </TwoCol>
        {invoice.perKmRate > 0 ? (
          <Row label="Per KM Rate" value={`${money(invoice.perKmRate)} / km`} />
        ) : null}
        {invoice.extraKm > 0 ? (
          <>
            <TwoCol>
              <Row label="Extra KM" value={`${plain(invoice.extraKm)} km`} />
              <Row label="Extra KM Amount" value={money(invoice.extraKmAmount)} />
            </TwoCol>
            <Hint
              text={`${plain(invoice.extraKm)} km × ${money(invoice.perKmRate)}/km = ${money(invoice.extraKmAmount)}`}
            />
          </>
        ) : null}
        {invoice.extraHourAmount > 0 ? (
          <Row label="Extra Hour Amount" value={money(invoice.extraHourAmount)} />
        ) : null}
        <Divider style={styles.divider} />
        <Line label="Gross Amount" amount={gross} strong />
      </Section>

      <Section icon="cash-plus" title="Charges">
        {invoice.tollParking > 0 ? <Row label="Toll / Parking" value={money(invoice.tollParking)} /> : null}
        {invoice.driverAllowance > 0 ? (
          <Row label="Driver Allowance" value={money(invoice.driverAllowance)} />
        ) : null}
        {invoice.discount > 0 ? (
          <>
            <TwoCol>
              <Row label="Discount" value={`${plain(invoice.discount)}%`} />
              <Row label="Discount Amount" value={`− ${money(discountAmount)}`} />
            </TwoCol>
            <Hint text={`${plain(invoice.discount)}% of ${money(gross)} = ${money(discountAmount)}`} />
          </>
        ) : null}
        {noCharges ? <Empty text="No additional charges" /> : null}
      </Section>

      <Section icon="percent" title="Tax Information">
        <Row label="Tax Type" value={taxLabel(invoice)} testID="invoice-details-tax" />
        <Divider style={styles.divider} />
        <TwoCol>
          <Row label="Sub Total" value={money(subTotal)} />
          <Row label="Total GST" value={money(totalGst)} />
        </TwoCol>
        {hasCgstSgst ? (
          <>
            <TwoCol>
              <Row label={`CGST @ ${plain(invoice.cgst)}%`} value={money(amounts.cgstAmount)} />
              <Row label={`SGST @ ${plain(invoice.sgst)}%`} value={money(amounts.sgstAmount)} />
            </TwoCol>
            <Hint text={`${money(amounts.cgstAmount)} + ${money(amounts.sgstAmount)} = ${money(totalGst)}`} />
          </>
        ) : null}
        {isIgst && invoice.igst > 0 ? (
          <>
            <Row label={`IGST @ ${plain(invoice.igst)}%`} value={money(amounts.igstAmount)} />
            <Hint text={`${money(subTotal)} × ${plain(invoice.igst)}% = ${money(amounts.igstAmount)}`} />
          </>
        ) : null}
        {noTax ? <Empty text="No tax applied (0%)" /> : null}
      </Section>

      <Section icon="calculator" title="Amount Summary">
        <Line label="Package Rate" amount={invoice.packageRate} />
        {invoice.extraKmAmount > 0 ? <Line label="Extra KM Amount" amount={invoice.extraKmAmount} /> : null}
        {invoice.extraHourAmount > 0 ? (
          <Line label="Extra Hour Amount" amount={invoice.extraHourAmount} />
        ) : null}
        {invoice.tollParking > 0 ? <Line label="Toll / Parking" amount={invoice.tollParking} /> : null}
        {invoice.driverAllowance > 0 ? (
          <Line label="Driver Allowance" amount={invoice.driverAllowance} />
        ) : null}
        <Divider style={styles.divider} />
        <Line label="Gross Amount" amount={gross} strong color={brand.navy} />
        {invoice.discount > 0 ? (
          <Line
            label={`Discount (${plain(invoice.discount)}%)`}
            amount={-discountAmount}
            color={colors.warning}
          />
        ) : null}
        <Divider style={styles.divider} />
        <Line label="Sub Total" amount={subTotal} strong />
        {!isIgst && invoice.cgst > 0 ? (
          <Line label={`CGST (${plain(invoice.cgst)}%)`} amount={amounts.cgstAmount} color={colors.tax} />
        ) : null}
        {!isIgst && invoice.sgst > 0 ? (
          <Line label={`SGST (${plain(invoice.sgst)}%)`} amount={amounts.sgstAmount} color={colors.tax} />
        ) : null}
        {isIgst && invoice.igst > 0 ? (
          <Line label={`IGST (${plain(invoice.igst)}%)`} amount={amounts.igstAmount} color={colors.tax} />
        ) : null}
        {totalGst > 0 ? <Line label="Total GST" amount={totalGst} strong color={colors.tax} /> : null}
        <Divider style={styles.divider} />
        <LinearGradient colors={gradients.navy} direction="horizontal" style={styles.totalCard}>
          <Text style={styles.totalLabel}>Total Amount</Text>
          <Text style={styles.totalValue} testID="invoice-details-total">
            {money(total)}
          </Text>
        </LinearGradient>
        <Line label="Amount Received" amount={invoice.received} strong color={colors.success} />
        <Divider style={styles.divider} />
        {balance === 'paid' ? (
          <View style={styles.paidBadge} testID="invoice-details-balance">
            <Icon source="check-circle" size={18} color={colors.success} />
            <Text style={styles.paidText}>Fully Paid — No Balance Due</Text>
          </View>
        ) : (
          <Line
            label={balance === 'due' ? 'Balance Due' : 'Overpaid'}
            amount={Math.abs(amounts.balance)}
            color={balance === 'due' ? colors.danger : colors.success}
            strong
            large
            testID="invoice-details-balance"
          />
        )}
      </Section>

      {invoice.notes !== '' ? (
        <Section icon="note-text-outline" title="Notes">
          <View style={styles.notes}>
            <Text style={styles.notesText}>{invoice.notes}</Text>
          </View>
        </Section>
      ) : null}

      <FilledButton
        label="Close"
        style={styles.close}
        contentStyle={styles.closeContent}
        labelStyle={styles.closeLabel}
        onPress={onClose}
        testID="invoice-details-close"
      />
    </ScrollView>
  )
}

/** Opens the details of one invoice in a draggable bottom sheet; nothing waits for it to close. */
export function showInvoiceDetails(invoice: Invoice): void {
  // The arrow around close drops the press event, which would otherwise be passed on as the
  // sheet's result. The void marks the returned value as ignored on purpose. The sheet holds the
  // invoice object given at this call, so a newer copy of the record shows up only after opening
  // the details again. The initialSnap value is a position in snapPoints, not a height, so
  // inserting or reordering heights can change how tall the sheet opens.
  void openSheet((close) => <InvoiceDetailsModal invoice={invoice} onClose={() => close()} />, {
    sheet: { snapPoints: [0.5, 0.82, 0.95], initialSnap: 1 },
  })
}

/**
 * A titled card. It adds no spacing between its children; that comes from the margins of the rows,
 * hints and dividers placed inside.
 */
function Section({ icon, title, children }: { icon: string; title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <View style={styles.sectionTitleRow}>
        <View style={styles.sectionIcon}>
          <Icon source={icon} size={16} color={brand.navy} />
        </View>
        <Text style={styles.sectionTitle}>{title}</Text>
      </View>
      {children}
    </View>
  )
}

/**
 * The value must be display-ready text: money, dates and units are formatted by the caller. The
 * whole flag goes through to LabelValue unchanged, and here only the address sets it.
 */
type RowProps = { label: string; value: string; whole?: boolean; testID?: string }

/**
 * The styles come after the spread, so they win over anything in props and every row in the sheet
 * keeps the same look.
 */
function Row(props: RowProps) {
  return (
    <LabelValue {...props} style={styles.row} labelStyle={styles.rowLabel} valueStyle={styles.rowValue} />
  )
}

/**
 * Only lays its children side by side with a gap. The equal widths come from the flex: 1 in the
 * row style, so a child other than Row would shrink to its own content unless it sets a flex too.
 */
function TwoCol({ children }: { children: ReactNode }) {
  return <View style={styles.twoCol}>{children}</View>
}

/**
 * Prints a sum the caller has already put together and calculates nothing. In the extra-kilometre
 * hint the result is the amount stored on the invoice: 40 km at a rate of 12 with a stored 480
 * prints those three figures, so the hint explains the amount but doesn't check it.
 */
function Hint({ text }: { text: string }) {
  return (
    <View style={styles.hint}>
      <Text style={styles.hintText}>{text}</Text>
    </View>
  )
}

/**
 * Filler for a card whose optional rows are all absent, so the reader sees that there is nothing
 * to list instead of wondering whether something failed to load.
 */
function Empty({ text }: { text: string }) {
  return <Text style={styles.empty}>{text}</Text>
}

/**
 * One label and amount of the price breakdown. The optional fields change only the look or the
 * test handle, never the figure.
 */
type LineProps = {
  label: string
  /**
   * A raw number whose sign is kept, which is how the discount comes out negative.
   */
  amount: number
  /**
   * Tints the label as well as the amount; without it both use the normal text colour.
   */
  color?: string
  strong?: boolean
  /**
   * Raises the text from size 13 to 16, used for the balance so that it stands out as the last
   * figure.
   */
  large?: boolean
  /**
   * Sits on the container and not on a text, so a test can look up both the label and the amount
   * inside it.
   */
  testID?: string
}

/**
 * Used for the running breakdown, where amounts need to line up at the right edge; Row stacks
 * details in the cards instead.
 */
function Line({ label, amount, color = colors.onSurface, strong = false, large = false, testID }: LineProps) {
  // React Native skips false entries in a style array, so switched-off options need no filtering.
  const look = [{ color }, strong && styles.strong, large && styles.large]
  // The shared look is spread after the base style because later entries win. Put first, its size
  // 16 would be overridden by the 13 in lineLabel and lineAmount, and large would have no effect.
  return (
    <View style={styles.line} testID={testID}>
      <Text style={[styles.lineLabel, ...look]}>{label}</Text>
      <Text style={[styles.lineAmount, ...look]}>{money(amount)}</Text>
    </View>
  )
}

/**
 * Several components lean on details here. The flex: 1 in row gives the halves of a TwoCol equal
 * width, and flexShrink in lineLabel lets a long label wrap instead of pushing its amount off the
 * card. The colour in statusText is only a base, since the pill adds its PILL_TEXT colour after
 * it.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.lg, paddingBottom: 28 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.lg,
    borderRadius: radius.lg,
  },
  headerIcon: {
    padding: spacing.smPlus,
    borderRadius: radius.md,
    backgroundColor: withAlpha(colors.onPrimary, 0.15),
  },
  headerText: { flex: 1 },
  headerNumber: { color: colors.onPrimary, fontSize: 18, fontWeight: 'bold' },
  headerDate: { color: withAlpha(colors.onPrimary, 0.7), fontSize: 13, marginTop: spacing.xxs },
  statusPill: { borderRadius: radius.lg, paddingHorizontal: spacing.md, paddingVertical: 5 },
  statusText: { color: colors.onPrimary, fontSize: 12, fontWeight: 'bold' },
  section: {
    marginTop: spacing.mdPlus,
    padding: spacing.mdPlus,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.outline,
    backgroundColor: colors.surface,
  },
  sectionTitleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginBottom: spacing.smPlus,
  },
  sectionIcon: { padding: 5, borderRadius: radius.sm, backgroundColor: withAlpha(colors.accent, 0.15) },
  sectionTitle: { color: brand.navy, fontSize: 15, fontWeight: 'bold' },
  row: { flex: 1, marginBottom: spacing.smPlus },
  rowLabel: { color: colors.onSurfaceMuted, fontSize: 11 },
  rowValue: { color: colors.onSurface, fontSize: 14, fontWeight: '600', marginTop: spacing.xxs },
  twoCol: { flexDirection: 'row', gap: spacing.md },
  hint: {
    marginBottom: spacing.smPlus,
    padding: spacing.sm,
    borderRadius: radius.sm,
    backgroundColor: withAlpha(colors.tax, 0.08),
  },
  hintText: { color: colors.onSurfaceMuted, fontSize: 11, fontStyle: 'italic' },
  empty: { color: colors.onSurfaceMuted, fontSize: 12, fontStyle: 'italic' },
  divider: { marginVertical: spacing.sm },
  line: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: spacing.xs,
  },
  lineLabel: { fontSize: 13, flexShrink: 1 },
  lineAmount: { fontSize: 13 },
  strong: { fontWeight: 'bold' },
  large: { fontSize: 16 },
  totalCard: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    padding: spacing.mdPlus,
    borderRadius: radius.md,
    marginVertical: spacing.xsPlus,
  },
  totalLabel: { color: colors.onPrimary, fontSize: 15, fontWeight: 'bold' },
  totalValue: { color: brand.gold, fontSize: 20, fontWeight: '800' },
  paidBadge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.smPlus,
    borderRadius: radius.md,
    backgroundColor: withAlpha(colors.success, 0.1),
  },
  paidText: { color: colors.success, fontSize: 14, fontWeight: 'bold' },
  notes: { padding: spacing.md, borderRadius: radius.md, backgroundColor: withAlpha(colors.accent, 0.08) },
  notesText: { color: colors.onSurface, fontSize: 13 },
  close: { marginTop: 18, borderRadius: radius.md },
  closeContent: { height: 48 },
  closeLabel: { fontWeight: 'bold', fontSize: 15 },
})
