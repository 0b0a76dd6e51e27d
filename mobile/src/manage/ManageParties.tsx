import { memo, type ReactElement, useCallback, useMemo } from 'react'
import {
  FlatList,
  type ListRenderItem,
  Pressable,
  type RefreshControlProps,
  StyleSheet,
  View,
} from 'react-native'
import { DataTable, Icon, Text } from 'react-native-paper'
import { RowActions, type RowActionsLook, rowAction } from '@/components/RowActions'
import { RowIconButton } from '@/components/RowIconButton'
import { RowMenu, type RowMenuLook } from '@/components/RowMenu'
import { showPartyDetails } from '@/forms/PartyDetailsModal'
import { formatDate } from '@/models/format'
import type { Party } from '@/models/party'
import { LinearGradient } from '@/platform/LinearGradient'
import { brand, colors, withAlpha } from '@/theme/colors'
import { gradients } from '@/theme/gradients'
import { radius, spacing } from '@/theme/spacing'

import { fixedItemLayout } from './listLayout'
import { useListWidth } from './useListWidth'

type Props = {
  /** The parties to show, in the order given; the host shows its own views when there are none. */
  parties: readonly Party[]
  onEdit: (party: Party) => void
  onDelete: (id: number) => void
  /** Not awaited: the list never blocks on the server. */
  onToggle: (id: number) => Promise<void>
  /** Pull to refresh, drawn by the list's own scroller. */
  refreshControl?: ReactElement<RefreshControlProps>
  /** Space between the host's edges and the list, left and right. */
  sideMargin?: number
}

type Actions = Pick<Props, 'onEdit' | 'onDelete' | 'onToggle'>

/** Above this width the table also shows the contact column. */
const CONTACT_MIN_WIDTH = 900

/**
 * Cards and table rows have fixed heights, each line held to its own and long texts cut
 * short, so the list knows where every row lies without measuring one.
 */
const LIST_PADDING_TOP = 8
const CARD_HEIGHT = 128
const CARD_GAP = 12
const HEADER_HEIGHT = 48
const ROW_HEIGHT = 75
const cardLayout = fixedItemLayout(CARD_HEIGHT + CARD_GAP, LIST_PADDING_TOP)
const tableRowLayout = fixedItemLayout(ROW_HEIGHT, LIST_PADDING_TOP + HEADER_HEIGHT)

/**
 * The parties list: cards on a narrow host, a table on a wide one, chosen by the width the host
 * gives the list (not the screen's). It opens the details sheet itself and hands edit, delete
 * and the active switch back to the host. A party the server has not given an id yet can only
 * be viewed: every other action needs the id.
 */
export function ManageParties({
  parties,
  onEdit,
  onDelete,
  onToggle,
  refreshControl,
  sideMargin = 0,
}: Props) {
  const { width, isTable, onLayout } = useListWidth(2 * sideMargin)
  const showContact = width > CONTACT_MIN_WIDTH
  const actions = useMemo<Actions>(() => ({ onEdit, onDelete, onToggle }), [onEdit, onDelete, onToggle])
  const lastIndex = parties.length - 1

  // Only the rows on screen are drawn; each is redrawn only when its own party changes, so a
  // search over a thousand parties costs what the visible rows cost.
  const renderItem = useCallback<ListRenderItem<Party>>(
    ({ item, index }) =>
      isTable ? (
        <PartyTableRow
          party={item}
          index={index}
          isLast={index === lastIndex}
          showContact={showContact}
          actions={actions}
        />
      ) : (
        <PartyCard party={item} index={index} actions={actions} />
      ),
    [isTable, lastIndex, showContact, actions],
  )

  return (
    <View style={[styles.root, { marginHorizontal: sideMargin }]} testID="parties-list" onLayout={onLayout}>
      <FlatList
        key={isTable ? 'table' : 'cards'}
        testID={isTable ? 'parties-table' : 'parties-cards'}
        data={parties}
        renderItem={renderItem}
        keyExtractor={placeKey}
        ListHeaderComponent={isTable ? <PartyTableHeader showContact={showContact} /> : null}
        ListFooterComponent={BottomGap}
        getItemLayout={isTable ? tableRowLayout : cardLayout}
        refreshControl={refreshControl}
        alwaysBounceVertical
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
        initialNumToRender={10}
        maxToRenderPerBatch={10}
        windowSize={3}
      />
    </View>
  )
}

function BottomGap() {
  return <View style={styles.bottomGap} />
}

/** The id in test ids; a party not yet stored is named by its place in the list. */
function rowKey(party: Party, index: number): string {
  return party.id !== null ? String(party.id) : `new-${index}`
}

/**
 * Rows are kept by their place, not their party: when a search changes the matches, each row
 * on screen takes its new party in place. Keyed by party, every newcomer would be a new row
 * whose size the browser must measure, one forced layout each, on every keystroke.
 */
function placeKey(_party: Party, index: number): string {
  return String(index)
}

const PartyCard = memo(function PartyCard({
  party,
  index,
  actions,
}: {
  party: Party
  index: number
  actions: Actions
}) {
  const key = rowKey(party, index)
  const { id } = party
  const subject = `party ${party.name}`
  return (
    <Pressable
      style={styles.card}
      onPress={() => showPartyDetails(party)}
      // As the invoice rows: the row's own buttons are its stops, "View Details" opens the same.
      testID={`party-row-${key}`}
    >
      <View style={styles.cardLine}>
        <Text style={styles.cardName} numberOfLines={1} ellipsizeMode="tail">
          {party.name}
        </Text>
        <Text style={styles.cardNumber} numberOfLines={1}>
          #{index + 1}
        </Text>
      </View>
      <View style={[styles.cardLine, styles.cardSecondLine]}>
        <Text style={styles.cardCompany} numberOfLines={1} ellipsizeMode="tail">
          {party.companyName}
        </Text>
        <Text style={styles.cardDate} numberOfLines={1}>
          {formatDate(party.createdAt, 'dd MMM, yy')}
        </Text>
      </View>
      <View style={styles.cardBottom}>
        <View style={styles.cardGst}>
          <Text style={styles.caption} numberOfLines={1}>
            GST No.
          </Text>
          <Text style={styles.gst} numberOfLines={1} adjustsFontSizeToFit>
            {party.gstNo === '' ? '—' : party.gstNo}
          </Text>
        </View>
        <RowActions
          look={cardActionsLook}
          actions={[
            rowAction('view', subject, () => showPartyDetails(party), `party-details-${key}`, 'View Details'),
            id !== null && rowAction('edit', subject, () => actions.onEdit(party), `party-edit-${id}`),
            id !== null && rowAction('delete', subject, () => actions.onDelete(id), `party-delete-${id}`),
          ]}
        />
      </View>
    </Pressable>
  )
})

function PartyTableHeader({ showContact }: { showContact: boolean }) {
  const detailsFlex = { flex: showContact ? 4 : 3 }
  return (
    <LinearGradient colors={gradients.navy} direction="horizontal" style={styles.header}>
      <DataTable.Header style={styles.headerRow}>
        <View style={styles.avatarHeader}>
          <Icon source="account" size={18} color={brand.gold} />
        </View>
        <View style={styles.gap} />
        <HeaderText label="Party Details" style={detailsFlex} />
        {showContact ? <HeaderText label="Contact" style={styles.flex2} /> : null}
        <HeaderText label="Status" style={styles.flex2} />
        <HeaderText label="Actions" style={styles.actionsColumn} center />
      </DataTable.Header>
    </LinearGradient>
  )
}

function HeaderText({ label, style, center = false }: { label: string; style: object; center?: boolean }) {
  return (
    <DataTable.Title
      style={[style, center && styles.centered]}
      textStyle={styles.headerText}
      numberOfLines={1}
    >
      {label}
    </DataTable.Title>
  )
}

type RowProps = {
  party: Party
  index: number
  isLast: boolean
  showContact: boolean
  actions: Actions
}

const PartyTableRow = memo(function PartyTableRow({ party, index, isLast, showContact, actions }: RowProps) {
  const isEven = index % 2 === 0
  const row = (
    <Pressable
      onPress={() => showPartyDetails(party)}
      // As the invoice rows: the row's own buttons are its stops, "View Details" opens the same.
      style={[
        styles.row,
        styles.tableSides,
        !isEven && styles.oddRow,
        !isLast && styles.rowRule,
        isLast && styles.lastRow,
      ]}
      testID={`party-row-${rowKey(party, index)}`}
    >
      <LinearGradient colors={gradients.navy} direction="horizontal" style={styles.avatar}>
        <Text style={styles.avatarText}>{party.initials}</Text>
      </LinearGradient>
      <View style={styles.gap} />
      <View style={[styles.cell, { flex: showContact ? 4 : 3 }]}>
        <Text style={styles.rowName} numberOfLines={1} ellipsizeMode="tail">
          {party.name}
        </Text>
        {party.companyName !== '' ? (
          <View style={[styles.iconLine, styles.companyLine]}>
            <Icon source="domain" size={12} color={colors.onSurfaceMuted} />
            <Text style={styles.rowCompany} numberOfLines={1} ellipsizeMode="tail">
              {party.companyName}
            </Text>
          </View>
        ) : null}
      </View>
      {showContact ? (
        <View style={[styles.cell, styles.flex2]} testID={`party-contact-${rowKey(party, index)}`}>
          {party.mobile !== '' ? (
            <View style={styles.iconLine}>
              <Icon source="phone" size={12} color={colors.onSurfaceMuted} />
              <Text style={styles.mobile} numberOfLines={1}>
                {party.mobile}
              </Text>
            </View>
          ) : null}
          {party.email !== '' ? (
            <View style={[styles.iconLine, styles.emailLine]}>
              <Icon source="email-outline" size={12} color={colors.onSurfaceMuted} />
              <Text style={styles.email} numberOfLines={1} ellipsizeMode="tail">
                {party.email}
              </Text>
            </View>
          ) : null}
        </View>
      ) : null}
      <View style={[styles.cell, styles.flex2]}>
        <StatusChip isActive={party.isActive} />
      </View>
      <View style={[styles.actionsColumn, styles.centered]}>
        <PartyActionMenu party={party} index={index} actions={actions} />
      </View>
    </Pressable>
  )
  if (!isEven) return row
  return (
    <LinearGradient
      colors={[withAlpha(colors.accent, 0.02), colors.surface]}
      direction="horizontal"
      style={[styles.evenRow, isLast && styles.lastRow]}
    >
      {row}
    </LinearGradient>
  )
})

function StatusChip({ isActive }: { isActive: boolean }) {
  const look = isActive
    ? {
        color: colors.success,
        fill: withAlpha(colors.success, 0.15),
        border: withAlpha(colors.success, 0.3),
        label: 'Active',
      }
    : {
        color: colors.error,
        fill: withAlpha(colors.error, 0.15),
        border: withAlpha(colors.error, 0.3),
        label: 'Inactive',
      }
  return (
    <View style={[styles.chip, { backgroundColor: look.fill, borderColor: look.border }]}>
      <View style={[styles.dot, { backgroundColor: look.color }]} />
      <Text style={[styles.chipText, { color: look.color }]} numberOfLines={1}>
        {look.label}
      </Text>
    </View>
  )
}

function PartyActionMenu({ party, index, actions }: { party: Party; index: number; actions: Actions }) {
  const key = rowKey(party, index)
  const { id } = party
  const toggle = party.isActive
    ? { label: 'Deactivate', icon: 'cancel', color: colors.error }
    : { label: 'Activate', icon: 'check-circle', color: colors.success }
  return (
    <RowMenu
      renderButton={(open) => (
        <RowIconButton
          icon="dots-vertical"
          size={18}
          color={brand.navy}
          style={styles.menuButton}
          label={`Actions for party ${party.name}`}
          hint="Actions"
          onPress={open}
          testID={`party-menu-${key}`}
        />
      )}
      look={menuLook}
      entries={() => [
        {
          label: 'View Details',
          icon: 'eye',
          color: colors.info,
          onPress: () => showPartyDetails(party),
          testID: `party-details-${key}`,
        },
        // Every other action needs the id the server gives.
        ...(id === null
          ? []
          : [
              {
                label: 'Edit Party',
                icon: 'pencil',
                color: brand.navy,
                onPress: () => actions.onEdit(party),
                testID: `party-edit-${id}`,
              },
              { ...toggle, onPress: () => void actions.onToggle(id), testID: `party-toggle-${id}` },
              {
                label: 'Delete Party',
                icon: 'delete',
                color: colors.error,
                labelColor: colors.error,
                onPress: () => actions.onDelete(id),
                testID: `party-delete-${id}`,
                dividerBefore: true,
              },
            ]),
      ]}
    />
  )
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { paddingTop: spacing.sm, paddingBottom: 100, flexGrow: 1 },
  bottomGap: { height: 20 },
  // A plain view drawn as the raised card was: one view per card instead of a surface's several.
  card: {
    height: CARD_HEIGHT,
    marginBottom: CARD_GAP,
    overflow: 'hidden',
    padding: spacing.lg,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: withAlpha(colors.accent, 0.3),
    backgroundColor: colors.surface,
    shadowColor: withAlpha(colors.accent, 0.15),
    shadowOffset: { width: 0, height: 3 },
    shadowOpacity: 1,
    shadowRadius: 8,
    elevation: 4,
  },
  cardLine: {
    height: 22,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
  },
  cardSecondLine: { height: 18, marginTop: spacing.xs },
  cardName: { flex: 1, color: brand.navy, fontSize: 16, lineHeight: 22, fontWeight: 'bold' },
  cardNumber: { color: colors.onSurface, fontSize: 14, lineHeight: 20, fontWeight: '600' },
  cardCompany: { flex: 1, color: colors.onSurface, fontSize: 13, lineHeight: 18 },
  cardDate: { color: colors.onSurfaceMuted, fontSize: 12, lineHeight: 16 },
  cardBottom: {
    height: 38,
    marginTop: spacing.md,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.lg,
  },
  cardGst: { flex: 3 },
  caption: { color: colors.onSurfaceMuted, fontSize: 12, lineHeight: 16, marginBottom: spacing.xxs },
  gst: { color: brand.navy, fontSize: 14, lineHeight: 20, fontWeight: '600', textAlign: 'left' },
  cardButtons: { flexDirection: 'row', gap: spacing.xs },
  compactButton: { width: 30, height: 30, padding: spacing.xs },
  // The table's frame is drawn piecewise, since its rows are laid out one by one: the header's
  // top corners, the rows' sides, the last row's bottom corners.
  header: {
    height: HEADER_HEIGHT,
    borderTopLeftRadius: radius.lgPlus,
    borderTopRightRadius: radius.lgPlus,
    overflow: 'hidden',
  },
  tableSides: {
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderColor: withAlpha(colors.accent, 0.2),
  },
  headerRow: { paddingHorizontal: spacing.lgPlus, paddingVertical: spacing.xsPlus, borderBottomWidth: 0 },
  headerText: { color: colors.onPrimary, fontSize: 14, fontWeight: 'bold' },
  avatarHeader: { width: 50, alignItems: 'center', justifyContent: 'center' },
  gap: { width: 12 },
  flex2: { flex: 2 },
  actionsColumn: { flexGrow: 0, flexShrink: 0, flexBasis: 80, width: 80 },
  centered: { justifyContent: 'center', alignItems: 'center' },
  row: {
    height: ROW_HEIGHT,
    overflow: 'hidden',
    flexDirection: 'row',
    paddingHorizontal: spacing.lgPlus,
    paddingVertical: spacing.mdPlus,
    borderBottomWidth: 0,
  },
  oddRow: { backgroundColor: colors.surfaceSubtle },
  // The faint gold wash of the even rows is laid on white, not on the page behind the list.
  evenRow: { backgroundColor: colors.surface },
  rowRule: { borderBottomWidth: 1, borderBottomColor: withAlpha(colors.accent, 0.15) },
  lastRow: {
    borderBottomWidth: 1,
    borderBottomColor: withAlpha(colors.accent, 0.2),
    borderBottomLeftRadius: radius.lgPlus,
    borderBottomRightRadius: radius.lgPlus,
  },
  cell: { justifyContent: 'center', paddingRight: spacing.sm },
  avatar: {
    width: 46,
    height: 46,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    shadowColor: withAlpha(colors.primary, 0.2),
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 1,
    shadowRadius: 6,
  },
  avatarText: { color: brand.gold, fontSize: 16, fontWeight: '800' },
  rowName: { color: brand.navy, fontSize: 16, fontWeight: 'bold' },
  iconLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  companyLine: { marginTop: spacing.xs },
  rowCompany: { flex: 1, color: colors.onSurfaceMuted, fontSize: 13 },
  mobile: { color: colors.onSurface, fontSize: 13, fontWeight: '600' },
  emailLine: { marginTop: spacing.xs },
  email: { flex: 1, color: colors.onSurfaceMuted, fontSize: 12 },
  chip: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xsPlus,
    paddingHorizontal: spacing.smPlus,
    paddingVertical: spacing.xsPlus,
    borderRadius: radius.md,
    borderWidth: 1,
  },
  dot: { width: 8, height: 8, borderRadius: radius.xs },
  chipText: { fontSize: 11, fontWeight: 'bold' },
  menuButton: {
    padding: spacing.sm,
    backgroundColor: withAlpha(colors.accent, 0.15),
    borderWidth: 1,
    borderColor: withAlpha(colors.accent, 0.3),
  },
  menuDivider: { marginVertical: spacing.sm },
})

const menuLook: RowMenuLook = { itemHeight: 48, iconSize: 18, dividerStyle: styles.menuDivider }

const cardActionsLook: RowActionsLook = {
  size: 22,
  colors: { danger: colors.error },
  button: styles.compactButton,
  style: styles.cardButtons,
}
