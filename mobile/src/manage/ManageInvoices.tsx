import { memo, type ReactElement, useCallback, useEffect, useMemo, useRef } from 'react'
import {
  FlatList,
  type ListRenderItem,
  Pressable,
  type RefreshControlProps,
  type StyleProp,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native'
import { Icon, Text } from 'react-native-paper'

import { RowActions, type RowActionsLook, rowAction } from '@/components/RowActions'
import { formatCurrency, formatDate } from '@/models/format'
import type { Invoice } from '@/models/invoice'
import { balanceOf, balanceState } from '@/models/invoiceArithmetic'
import { type InvoiceTotals, invoiceTotals } from '@/models/invoiceList'
import { fitFontSize, textWidthEm } from '@/models/textFit'
import { LinearGradient } from '@/platform/LinearGradient'
import { brand, colors, withAlpha } from '@/theme/colors'
import { gradients } from '@/theme/gradients'
import { radius, spacing } from '@/theme/spacing'

import { InvoiceActionMenu } from './InvoiceActionMenu'
import { InvoiceTotalsFooter } from './InvoiceTotalsFooter'
import type { InvoiceActions } from './invoiceActions'
import { fixedItemLayout, summedItemLayout } from './listLayout'
import { useListWidth } from './useListWidth'

type Props = InvoiceActions & {
  /** The invoices to show, in the order given; the page shows its own views when there are none. */
  invoices: readonly Invoice[]
  /** The page's pull-to-refresh control. */
  refreshControl?: ReactElement<RefreshControlProps>
  contentContainerStyle?: StyleProp<ViewStyle>
  /** A new value scrolls the list back to its top (a new search shows its first matches). */
  resetKey?: string
}

/** The page's padding on both sides together, for the first guess of the list's width. */
const PAGE_PADDING = 32
/** The page's room above the first row (its list's top padding). */
const LIST_PADDING_TOP = 8
const DATE_PATTERN = 'dd MMM, yy'
/**
 * Table rows and their header have fixed heights, so the list knows where each row lies
 * without measuring it: a search that brings new rows draws them with no layout reads.
 */
const HEADER_HEIGHT = 44
const ROW_HEIGHT = 64
/**
 * Cards have fixed heights too, every line held to its own height and long texts cut short:
 * one whose total and balance do not fit side by side is taller by the second amount line.
 */
const CHIP_HEIGHT = 20
const CHIPS_GAP = 6
const CARD_HEIGHT = 207
const AMOUNT_HEIGHT = 38
const AMOUNTS_ROW_GAP = 6
const STACKED_CARD_HEIGHT = CARD_HEIGHT + AMOUNTS_ROW_GAP + AMOUNT_HEIGHT
const CARD_GAP = 8
/** Rows drawn in one go: the first screen at most, then each batch while scrolling. */
const MOST_FIRST_ROWS = 12

/** Card sizes from which the room for its amounts is worked out. */
const CARD_PADDING = 14
const CARD_BUTTON_SIZE = 22
/** The view, PDF and menu buttons (icon and padding each) with the menu's small offset. */
const CARD_BUTTONS_WIDTH = 3 * (CARD_BUTTON_SIZE + (2 * CARD_BUTTON_SIZE) / 3) + 2
const CARD_AMOUNTS_GAP = 8
/** Between the total and the balance beside it. */
const AMOUNTS_COLUMN_GAP = 16
const TOTAL_FONT = { max: 18, min: 12 }
const PILL_PADDING = 8
const PILL_FONT = { max: 12, min: 8 }
/** The table's balance pill is at most this wide; a narrower column makes it narrower. */
const ROW_PILL_MAX_WIDTH = 100
/** The table's fixed columns and the row's padding: position, actions, both sides. */
const ROW_FIXED_WIDTH = 36 + 110 + 2 * 12

/**
 * The room a card leaves its amounts beside the buttons, which keep their place at the row's end
 * whatever the amount: the total shrinks to fit and the balance moves under it when both do not
 * fit side by side.
 */
function cardAmountsWidth(listWidth: number): number {
  return listWidth - 2 * (CARD_PADDING + 1) - CARD_BUTTONS_WIDTH - CARD_AMOUNTS_GAP
}

/** The balance column is 2 of the table's 10 flexible parts. */
function rowPillWidth(listWidth: number): number {
  return Math.min(ROW_PILL_MAX_WIDTH, ((listWidth - ROW_FIXED_WIDTH) * 2) / 10)
}

const tableRowLayout = fixedItemLayout(ROW_HEIGHT, HEADER_HEIGHT)

/** A card's amounts and the sizes they are drawn at, worked out once per invoice and width. */
type CardAmounts = {
  total: string
  balance: ReturnType<typeof balanceLook>
  totalSize: number
  pillSize: number
  /** The balance goes under the total: the two do not fit side by side. */
  stacked: boolean
}

function cardAmounts(invoice: Invoice, amountsWidth: number): CardAmounts {
  const balance = balanceLook(invoice)
  const total = formatCurrency(invoice.total)
  const totalSize = fitFontSize(total, amountsWidth, TOTAL_FONT.max, TOTAL_FONT.min)
  const pillSize = fitFontSize(balance.text, amountsWidth - 2 * PILL_PADDING, PILL_FONT.max, PILL_FONT.min)
  const sideBySide =
    textWidthEm(total) * totalSize +
    AMOUNTS_COLUMN_GAP +
    textWidthEm(balance.text) * pillSize +
    2 * PILL_PADDING
  return { total, balance, totalSize, pillSize, stacked: sideBySide > amountsWidth }
}

const SIGN_SYMBOL_CENTS_EMS = textWidthEm('-₹.00')
const DIGIT_EMS = textWidthEm('0')
const COMMA_EMS = textWidthEm(',')

/**
 * At least as wide, in ems, as the amount written out: from its count of digits (one spare for
 * rounding up) and the commas between their groups, without building the text.
 */
function amountEmsBound(amount: number): number {
  const digits = Math.max(1, Math.floor(Math.log10(Math.abs(amount) + 1))) + 1
  const commas = Math.max(0, Math.ceil((digits - 3) / 2))
  return SIGN_SYMBOL_CENTS_EMS + digits * DIGIT_EMS + commas * COMMA_EMS
}

/**
 * Whether a card's balance goes under its total. The list asks it of every row to know where
 * each lies: most amounts fit side by side even at their largest sizes, which is told from the
 * count of their digits alone; only the others are written out and fitted.
 */
function isStackedCard(invoice: Invoice, amountsWidth: number): boolean {
  const widest =
    amountEmsBound(invoice.total) * TOTAL_FONT.max +
    AMOUNTS_COLUMN_GAP +
    amountEmsBound(balanceOf(invoice.total, invoice.received)) * PILL_FONT.max +
    2 * PILL_PADDING
  return widest <= amountsWidth ? false : cardAmounts(invoice, amountsWidth).stacked
}

/*
 * What is worked out over the whole list is kept by the list's identity, beyond this
 * component: a page opened again on an unchanged list (a 304) is handed the same array, and
 * its first rows need not wait for 10,000 sums and card heights again.
 */
const totalsByList = new WeakMap<readonly Invoice[], InvoiceTotals>()
// By list, then by the cards' amounts width: the first render guesses the width from the
// window and the list's own layout may correct it, so a revisit meets both widths again.
const cardLayoutsByList = new WeakMap<readonly Invoice[], Map<number, ItemLayoutOf>>()

type ItemLayoutOf = ReturnType<typeof summedItemLayout>

function totalsOf(invoices: readonly Invoice[]): InvoiceTotals {
  let totals = totalsByList.get(invoices)
  if (totals === undefined) {
    totals = invoiceTotals(invoices)
    totalsByList.set(invoices, totals)
  }
  return totals
}

function cardLayoutOf(invoices: readonly Invoice[], amountsWidth: number): ItemLayoutOf {
  let byWidth = cardLayoutsByList.get(invoices)
  if (byWidth === undefined) {
    byWidth = new Map()
    cardLayoutsByList.set(invoices, byWidth)
  }
  let layout = byWidth.get(amountsWidth)
  if (layout === undefined) {
    layout = summedItemLayout(
      invoices,
      (invoice) => (isStackedCard(invoice, amountsWidth) ? STACKED_CARD_HEIGHT : CARD_HEIGHT) + CARD_GAP,
      LIST_PADDING_TOP,
    )
    byWidth.set(amountsWidth, layout)
  }
  return layout
}

/**
 * The invoices list: cards on a narrow host and a table on a wide one, chosen by the width the
 * list is given, followed by the count and money totals of exactly the rows shown. Rows are
 * virtualised, so a list of 10,000 draws only what is on screen. Every action goes back to the
 * page through its callbacks.
 */
export function ManageInvoices({
  invoices,
  onEdit,
  onDelete,
  onViewPdf,
  onShare,
  onView,
  onDuplicate,
  refreshControl,
  contentContainerStyle,
  resetKey = '',
}: Props) {
  const { width, isTable, onLayout } = useListWidth(PAGE_PADDING)
  // The first render draws only the rows a screen can hold (the list is never taller than the
  // window): four cards on a phone instead of twelve; the rest follow after the first paint.
  const { height: windowHeight } = useWindowDimensions()
  const firstRows = Math.min(
    MOST_FIRST_ROWS,
    Math.max(1, Math.ceil(windowHeight / (isTable ? ROW_HEIGHT : CARD_HEIGHT + CARD_GAP))),
  )
  const amountsWidth = cardAmountsWidth(width)
  const pillWidth = rowPillWidth(width)
  const actions = useMemo<InvoiceActions>(
    () => ({ onEdit, onDelete, onViewPdf, onShare, onView, onDuplicate }),
    [onEdit, onDelete, onViewPdf, onShare, onView, onDuplicate],
  )
  const lastIndex = invoices.length - 1
  const totals = useMemo(() => totalsOf(invoices), [invoices])
  // Where each row lies; the cards' offsets are summed only while cards are shown.
  const itemLayout = useMemo(
    () => (isTable ? tableRowLayout : cardLayoutOf(invoices, amountsWidth)),
    [isTable, invoices, amountsWidth],
  )
  // A new search starts at the top. The rows stay and take their new invoices in place.
  const listRef = useRef<FlatList<Invoice>>(null)
  const shownKey = useRef(resetKey)
  useEffect(() => {
    if (shownKey.current === resetKey) return
    shownKey.current = resetKey
    listRef.current?.scrollToOffset({ offset: 0, animated: false })
  }, [resetKey])

  const renderItem = useCallback<ListRenderItem<Invoice>>(
    ({ item, index }) =>
      isTable ? (
        <InvoiceTableRow
          invoice={item}
          index={index}
          isLast={index === lastIndex}
          pillWidth={pillWidth}
          actions={actions}
        />
      ) : (
        <InvoiceCard invoice={item} index={index} amountsWidth={amountsWidth} actions={actions} />
      ),
    [isTable, lastIndex, pillWidth, amountsWidth, actions],
  )

  return (
    <View style={styles.root} testID="invoices-list" onLayout={onLayout}>
      <FlatList
        ref={listRef}
        key={isTable ? 'table' : 'cards'}
        testID={isTable ? 'invoices-table' : 'invoices-cards'}
        data={invoices}
        renderItem={renderItem}
        keyExtractor={placeKey}
        ListHeaderComponent={isTable ? TableHeader : null}
        ListFooterComponent={<InvoiceTotalsFooter totals={totals} />}
        ItemSeparatorComponent={isTable ? null : CardGap}
        getItemLayout={itemLayout}
        refreshControl={refreshControl}
        alwaysBounceVertical
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={contentContainerStyle}
        initialNumToRender={firstRows}
        maxToRenderPerBatch={MOST_FIRST_ROWS}
        windowSize={7}
      />
    </View>
  )
}

/** The id in test ids; an invoice not yet stored is named by its place in the list. */
function rowKey(invoice: Invoice, index: number): string {
  return invoice.id >= 1 ? String(invoice.id) : `new-${index}`
}

/**
 * Rows are kept by their place, not their invoice: when a search changes the matches, each row
 * on screen takes its new invoice in place instead of being built and laid out anew.
 */
function placeKey(_invoice: Invoice, index: number): string {
  return String(index)
}

function CardGap() {
  return <View style={styles.cardGap} />
}

function balanceLook(invoice: Invoice) {
  const balance = balanceOf(invoice.total, invoice.received)
  const due = balanceState(balance) === 'due'
  return {
    text: formatCurrency(balance),
    color: due ? colors.danger : colors.success,
    fill: due ? DUE_FILL : SETTLED_FILL,
  }
}

// Worked out once: every row asks on every redraw.
const DUE_FILL = withAlpha(colors.danger, 0.1)
const SETTLED_FILL = withAlpha(colors.success, 0.1)

type RowProps = { invoice: Invoice; index: number; actions: InvoiceActions }

const InvoiceCard = memo(function InvoiceCard({
  invoice,
  index,
  amountsWidth,
  actions,
}: RowProps & { amountsWidth: number }) {
  const key = rowKey(invoice, index)
  const { balance, total, totalSize, pillSize, stacked } = cardAmounts(invoice, amountsWidth)
  const showPackage = invoice.packageType !== '' && invoice.packageType !== '0'
  return (
    <Pressable
      style={[styles.card, stacked && styles.stackedCard]}
      onPress={() => actions.onView(invoice)}
      // Not a button to assistive technology: it holds the row's own buttons, and "View" opens
      // the same details.
      testID={`invoice-row-${key}`}
    >
      <View style={styles.cardTop}>
        <Text style={styles.cardName} numberOfLines={1} ellipsizeMode="tail">
          {invoice.name}
        </Text>
        <View style={styles.cardPlace}>
          <Text style={[styles.position, styles.cardPosition]} numberOfLines={1}>
            #{index + 1}
          </Text>
          <Text style={styles.cardDate} numberOfLines={1}>
            {formatDate(invoice.invoiceDate, DATE_PATTERN)}
          </Text>
        </View>
      </View>
      {/* The company's line keeps its room without a company, so every card is as tall. */}
      {invoice.companyName !== '' ? (
        <Text style={styles.cardCompany} numberOfLines={1} ellipsizeMode="tail">
          {invoice.companyName}
        </Text>
      ) : (
        <View style={styles.cardCompanyRoom} />
      )}
      <View style={styles.tripLine}>
        <Icon source="car" size={14} color={colors.onSurfaceMuted} />
        <Text style={styles.tripText} numberOfLines={1} ellipsizeMode="tail">
          {`${invoice.vehicleType} · ${invoice.vehicleNo}  •  ${invoice.fromPlace} → ${invoice.toPlace}`}
        </Text>
      </View>
      <View style={styles.amountLine}>
        <View style={[styles.amounts, stacked && styles.stackedAmounts]}>
          <View style={styles.amount}>
            <Text style={styles.caption} numberOfLines={1}>
              Total
            </Text>
            <Text
              style={[styles.cardTotal, { fontSize: totalSize }]}
              numberOfLines={1}
              ellipsizeMode="tail"
              testID={`invoice-total-${key}`}
            >
              {total}
            </Text>
          </View>
          <View style={[styles.amount, styles.cardBalance]}>
            <Text style={styles.caption} numberOfLines={1}>
              Balance
            </Text>
            <View style={[styles.pill, styles.cardPill, { backgroundColor: balance.fill }]}>
              <Text
                style={[styles.pillText, { color: balance.color, fontSize: pillSize }]}
                numberOfLines={1}
                ellipsizeMode="tail"
                testID={`invoice-balance-${key}`}
              >
                {balance.text}
              </Text>
            </View>
          </View>
        </View>
        <RowButtons invoice={invoice} rowKey={key} actions={actions} look={cardActionsLook} />
      </View>
      <View style={styles.chips}>
        {showPackage ? <Chip icon="taxi" label={invoice.packageType} /> : null}
        <Chip icon="receipt" label={invoice.taxType} />
        <Chip
          icon="calendar-range"
          label={`${formatDate(invoice.departureDate, DATE_PATTERN)} – ${formatDate(invoice.arrivalDate, DATE_PATTERN)}`}
        />
      </View>
    </Pressable>
  )
})

function Chip({ icon, label }: { icon: string; label: string }) {
  return (
    <View style={styles.chip}>
      <Icon source={icon} size={12} color={brand.navy} />
      <Text style={styles.chipText} numberOfLines={1} ellipsizeMode="tail">
        {label}
      </Text>
    </View>
  )
}

type ButtonsProps = { invoice: Invoice; rowKey: string; actions: InvoiceActions; look: RowActionsLook }

function RowButtons({ invoice, rowKey: key, actions, look }: ButtonsProps) {
  const subject = `invoice ${invoice.invoiceNumber}`
  return (
    <RowActions
      look={look}
      actions={[
        rowAction('view', subject, () => actions.onView(invoice), `invoice-view-${key}`),
        rowAction('pdf', subject, () => actions.onViewPdf(invoice), `invoice-pdf-${key}`),
      ]}
    >
      <InvoiceActionMenu
        invoice={invoice}
        rowKey={key}
        actions={actions}
        iconSize={look === cardActionsLook ? 20 : 16}
      />
    </RowActions>
  )
}

function TableHeader() {
  return (
    <LinearGradient colors={gradients.navy} direction="horizontal" style={styles.header}>
      <View style={styles.positionColumn} />
      <Text style={[styles.headerText, styles.customerColumn]}>Customer</Text>
      <Text style={[styles.headerText, styles.flex2, styles.centerText]}>Date</Text>
      <Text style={[styles.headerText, styles.flex2, styles.centerText]}>Total</Text>
      <Text style={[styles.headerText, styles.flex2, styles.centerText]}>Balance</Text>
      <Text style={[styles.headerText, styles.actionsColumn, styles.centerText]}>Actions</Text>
    </LinearGradient>
  )
}

const InvoiceTableRow = memo(function InvoiceTableRow({
  invoice,
  index,
  isLast,
  pillWidth,
  actions,
}: RowProps & { isLast: boolean; pillWidth: number }) {
  const key = rowKey(invoice, index)
  const balance = balanceLook(invoice)
  const pillSize = fitFontSize(balance.text, pillWidth - 2 * PILL_PADDING, PILL_FONT.max, PILL_FONT.min)
  return (
    <Pressable
      onPress={() => actions.onView(invoice)}
      style={[styles.row, index % 2 === 0 && styles.evenRow, isLast ? styles.lastRow : styles.ruledRow]}
      // As the card: the row's own buttons are its stops, and "View" opens the same details.
      testID={`invoice-row-${key}`}
    >
      <Text style={[styles.position, styles.positionColumn]}>#{index + 1}</Text>
      <View style={styles.customerColumn}>
        <Text style={styles.rowName} numberOfLines={1} ellipsizeMode="tail">
          {invoice.name}
        </Text>
        {invoice.companyName !== '' ? (
          <Text style={styles.rowCompany} numberOfLines={1} ellipsizeMode="tail">
            {invoice.companyName}
          </Text>
        ) : null}
        <Text style={styles.rowTrip} numberOfLines={1} ellipsizeMode="tail">
          {`${invoice.vehicleType}  ${invoice.fromPlace} → ${invoice.toPlace}`}
        </Text>
      </View>
      <Text style={[styles.rowDate, styles.flex2, styles.centerText]}>
        {formatDate(invoice.invoiceDate, DATE_PATTERN)}
      </Text>
      <Text style={[styles.rowTotal, styles.flex2, styles.centerText]} testID={`invoice-total-${key}`}>
        {formatCurrency(invoice.total)}
      </Text>
      <View style={[styles.flex2, styles.centered]}>
        <View style={[styles.pill, styles.rowPill, { maxWidth: pillWidth, backgroundColor: balance.fill }]}>
          <Text
            style={[styles.pillText, { color: balance.color, fontSize: pillSize }]}
            numberOfLines={1}
            testID={`invoice-balance-${key}`}
          >
            {balance.text}
          </Text>
        </View>
      </View>
      <View style={[styles.actionsColumn, styles.centered]}>
        <RowButtons invoice={invoice} rowKey={key} actions={actions} look={tableActionsLook} />
      </View>
    </Pressable>
  )
})

const styles = StyleSheet.create({
  root: { flex: 1 },
  cardGap: { height: CARD_GAP },
  card: {
    height: CARD_HEIGHT,
    overflow: 'hidden',
    padding: spacing.mdPlus,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: withAlpha(colors.accent, 0.25),
    backgroundColor: colors.surface,
    shadowColor: withAlpha(colors.accent, 0.15),
    shadowOffset: { width: 0, height: 3 },
    shadowOpacity: 1,
    shadowRadius: 8,
    elevation: 2,
  },
  stackedCard: { height: STACKED_CARD_HEIGHT },
  // Each line of a card has its own height, so the card's is known before it is drawn.
  cardTop: { height: 32, flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  cardName: { flex: 1, color: brand.navy, fontSize: 16, lineHeight: 22, fontWeight: 'bold' },
  cardPlace: { alignItems: 'flex-end' },
  position: { color: colors.onSurfaceMuted, fontSize: 12, fontWeight: 'bold' },
  cardPosition: { lineHeight: 16 },
  cardDate: { color: colors.onSurfaceMuted, fontSize: 11, lineHeight: 14, marginTop: spacing.xxs },
  cardCompany: {
    height: 17,
    color: colors.onSurfaceMuted,
    fontSize: 13,
    lineHeight: 17,
    marginTop: spacing.xxs,
  },
  cardCompanyRoom: { height: 17, marginTop: spacing.xxs },
  tripLine: {
    height: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    marginTop: spacing.xsPlus,
  },
  tripText: { flex: 1, color: colors.onSurfaceMuted, fontSize: 12, lineHeight: 16 },
  amountLine: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: spacing.smPlus,
    gap: CARD_AMOUNTS_GAP,
  },
  amounts: {
    flex: 1,
    minWidth: 0,
    height: AMOUNT_HEIGHT,
    flexDirection: 'row',
    alignItems: 'flex-start',
    columnGap: AMOUNTS_COLUMN_GAP,
  },
  stackedAmounts: {
    height: 2 * AMOUNT_HEIGHT + AMOUNTS_ROW_GAP,
    flexDirection: 'column',
    rowGap: AMOUNTS_ROW_GAP,
  },
  amount: { height: AMOUNT_HEIGHT, flexShrink: 1, maxWidth: '100%' },
  caption: { color: colors.onSurfaceMuted, fontSize: 11, lineHeight: 14 },
  cardTotal: { color: brand.navy, fontSize: 18, lineHeight: 24, fontWeight: 'bold' },
  cardBalance: { alignItems: 'flex-start' },
  pill: {
    borderRadius: radius.md,
    paddingHorizontal: PILL_PADDING,
    paddingVertical: 3,
    marginTop: spacing.xxs,
  },
  cardPill: { maxWidth: '100%' },
  rowPill: { alignSelf: 'center' },
  pillText: { fontSize: 12, lineHeight: 16, fontWeight: 'bold' },
  buttons: { flexShrink: 0 },
  // Room for two lines of chips, as many as three chips take on a phone; a chip too long for a
  // line is cut short.
  chips: {
    height: 2 * CHIP_HEIGHT + CHIPS_GAP,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignContent: 'flex-start',
    gap: CHIPS_GAP,
    marginTop: spacing.smPlus,
    overflow: 'hidden',
  },
  chip: {
    height: CHIP_HEIGHT,
    maxWidth: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.sm,
    paddingVertical: 3,
    borderRadius: radius.md,
    backgroundColor: withAlpha(colors.accent, 0.12),
  },
  chipText: { flexShrink: 1, color: brand.navy, fontSize: 11, lineHeight: 14, fontWeight: '600' },
  header: {
    height: HEADER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    borderTopLeftRadius: radius.lg,
    borderTopRightRadius: radius.lg,
  },
  headerText: { color: colors.onPrimary, fontSize: 13, fontWeight: 'bold' },
  positionColumn: { width: 36 },
  customerColumn: { flex: 4, paddingRight: spacing.sm },
  flex2: { flex: 2 },
  actionsColumn: { width: 110 },
  centerText: { textAlign: 'center' },
  centered: { alignItems: 'center', justifyContent: 'center' },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    overflow: 'hidden',
    backgroundColor: colors.surface,
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderColor: withAlpha(colors.accent, 0.25),
  },
  evenRow: { backgroundColor: colors.stripe },
  ruledRow: { borderBottomWidth: 1, borderBottomColor: withAlpha(colors.accent, 0.15) },
  lastRow: {
    borderBottomWidth: 1,
    borderBottomLeftRadius: radius.lg,
    borderBottomRightRadius: radius.lg,
  },
  rowName: { color: brand.navy, fontSize: 14, fontWeight: 'bold' },
  rowCompany: { color: colors.onSurfaceMuted, fontSize: 12 },
  rowTrip: { color: colors.onSurfaceMuted, fontSize: 11 },
  rowDate: { color: colors.onSurfaceMuted, fontSize: 13 },
  rowTotal: { color: brand.navy, fontSize: 14, fontWeight: '800' },
})

const cardActionsLook: RowActionsLook = { size: CARD_BUTTON_SIZE, style: styles.buttons }
const tableActionsLook: RowActionsLook = { size: 18, style: styles.buttons }
