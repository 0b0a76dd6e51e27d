import { memo, type ReactElement, useCallback } from 'react'
import {
  FlatList,
  type ListRenderItem,
  Pressable,
  type RefreshControlProps,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native'
import { Button, Icon, Text } from 'react-native-paper'
import { DialogCard } from '@/components/DialogCard'
import { OverlayTitle } from '@/components/OverlayTitle'
import { openDialog } from '@/components/overlayStore'
import { RowActions, type RowActionsLook, rowAction } from '@/components/RowActions'
import { formatCurrency, formatDate } from '@/models/format'
import type { Vehicle } from '@/models/vehicle'
import { vehicleCardDate } from '@/models/vehicleForm'
import { brand, colors, withAlpha } from '@/theme/colors'
import { radius, spacing } from '@/theme/spacing'

import { fixedItemLayout } from './listLayout'

/**
 * Every card is as tall, each line held to its own height and long texts cut short, so the
 * list knows where each lies without measuring it.
 */
const CARD_HEIGHT = 120
const CARD_GAP = 12
const cardLayout = fixedItemLayout(CARD_HEIGHT + CARD_GAP)

type Props = {
  /** The vehicles to show, in the order given. */
  vehicles: readonly Vehicle[]
  onEdit: (vehicle: Vehicle) => void
  /** Given the vehicle's id, or null for a vehicle the server has not stored yet. */
  onDelete: (id: number | null) => void
  /** The host's pull-to-refresh. */
  refreshControl?: ReactElement<RefreshControlProps>
  contentContainerStyle?: StyleProp<ViewStyle>
  testID?: string
}

/**
 * The vehicle cards: type and number, the card's place in the list, the creation date, the
 * rate, and buttons to view, edit and delete. It changes nothing itself: edits and deletions go
 * back to the host. The list is virtualised, so a large fleet scrolls and filters smoothly.
 */
export function ManageVehicleDetails({
  vehicles,
  onEdit,
  onDelete,
  refreshControl,
  contentContainerStyle,
  testID = 'vehicles-list',
}: Props) {
  const renderItem: ListRenderItem<Vehicle> = useCallback(
    ({ item, index }) => <VehicleCard vehicle={item} index={index} onEdit={onEdit} onDelete={onDelete} />,
    [onEdit, onDelete],
  )
  if (vehicles.length === 0) return <EmptyFleet />
  return (
    <FlatList
      data={vehicles}
      renderItem={renderItem}
      keyExtractor={cardKey}
      getItemLayout={cardLayout}
      refreshControl={refreshControl}
      alwaysBounceVertical
      contentContainerStyle={contentContainerStyle}
      keyboardShouldPersistTaps="handled"
      initialNumToRender={12}
      windowSize={7}
      testID={testID}
    />
  )
}

/** The key in test ids and list keys; a vehicle not yet stored is named by its place. */
function cardKey(vehicle: Vehicle, index: number): string {
  return vehicle.id !== null ? String(vehicle.id) : `new-${index}`
}

type CardProps = {
  vehicle: Vehicle
  index: number
  onEdit: (vehicle: Vehicle) => void
  onDelete: (id: number | null) => void
}

const VehicleCard = memo(function VehicleCard({ vehicle, index, onEdit, onDelete }: CardProps) {
  const key = cardKey(vehicle, index)
  const view = () => showVehicleDetails(vehicle)
  const subject = `vehicle ${vehicle.vehicleNumber}`
  return (
    // Not a button to assistive technology: it holds the card's own buttons, and "View" opens
    // the same details.
    <Pressable style={styles.card} onPress={view} testID={`vehicle-card-${key}`}>
      <View style={styles.line}>
        <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
          {vehicle.vehicleType} - {vehicle.vehicleNumber}
        </Text>
        <Text style={styles.position} numberOfLines={1}>
          #{index + 1}
        </Text>
      </View>
      <View style={[styles.line, styles.dateLine]}>
        <Text style={styles.date} numberOfLines={1} testID={`vehicle-date-${key}`}>
          {vehicleCardDate(vehicle.createdAt)}
        </Text>
      </View>
      <View style={styles.bottom}>
        <View style={styles.rateBox}>
          <Text style={styles.caption} numberOfLines={1}>
            Rate
          </Text>
          <Text style={styles.rate} numberOfLines={1} adjustsFontSizeToFit testID={`vehicle-rate-${key}`}>
            {formatCurrency(vehicle.perKmRate)}
          </Text>
        </View>
        <RowActions
          look={actionsLook}
          actions={[
            rowAction('view', subject, view, `vehicle-view-${key}`, 'View Details'),
            rowAction('edit', subject, () => onEdit(vehicle), `vehicle-edit-${key}`, 'Edit Vehicle'),
            rowAction(
              'delete',
              subject,
              () => onDelete(vehicle.id),
              `vehicle-delete-${key}`,
              'Delete Vehicle',
            ),
          ]}
        />
      </View>
    </Pressable>
  )
})

/** The details dialog: the number as title, the type, and the date added when there is one. */
export function showVehicleDetails(vehicle: Vehicle): void {
  void openDialog((close) => (
    <DialogCard
      title={
        <OverlayTitle style={styles.dialogTitle} testID="vehicle-details-title">
          {vehicle.vehicleNumber}
        </OverlayTitle>
      }
      testID="vehicle-details"
      actions={
        <Button textColor={brand.navy} onPress={() => close()} testID="vehicle-details-close">
          Close
        </Button>
      }
    >
      <DetailRow label="Type" value={vehicle.vehicleType} />
      {vehicle.createdAt !== null ? (
        <DetailRow label="Added On" value={formatDate(vehicle.createdAt, 'dd MMM, yyyy')} />
      ) : null}
    </DialogCard>
  ))
}

function DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <Text style={styles.detailRow}>
      <Text style={styles.detailLabel}>{label}: </Text>
      <Text style={styles.detailValue}>{value}</Text>
    </Text>
  )
}

function EmptyFleet() {
  return (
    <View style={styles.empty} testID="vehicles-list-empty">
      <View style={styles.emptyCircle}>
        <Icon source="car" size={64} color={brand.gold} />
      </View>
      <Text style={styles.emptyTitle}>No Vehicles Yet</Text>
      <Text style={styles.emptyHint}>Add your first vehicle to get started</Text>
      <View style={styles.emptyChip}>
        <View style={styles.plus}>
          <Icon source="plus" size={14} color={brand.navy} />
        </View>
        <Text style={styles.emptyChipText}>Click "Add Vehicle" to begin</Text>
      </View>
    </View>
  )
}

const styles = StyleSheet.create({
  // A plain view drawn as the raised card was: one view per card instead of a surface's several.
  card: {
    height: CARD_HEIGHT,
    marginBottom: CARD_GAP,
    overflow: 'hidden',
    padding: spacing.mdPlus,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: withAlpha(colors.accent, 0.3),
    shadowColor: withAlpha(colors.accent, 0.5),
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.6,
    shadowRadius: 4,
    elevation: 2,
    backgroundColor: colors.surface,
  },
  line: { height: 22, flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, color: brand.navy, fontSize: 16, lineHeight: 22, fontWeight: 'bold' },
  position: {
    marginLeft: spacing.sm,
    color: colors.onSurfaceMuted,
    fontSize: 13,
    lineHeight: 18,
    fontWeight: '600',
  },
  dateLine: { height: 16, justifyContent: 'flex-end', marginTop: spacing.xxs },
  date: { color: colors.onSurfaceMuted, fontSize: 12, lineHeight: 16 },
  bottom: { height: 44, flexDirection: 'row', alignItems: 'center', marginTop: spacing.xsPlus },
  rateBox: { flex: 1, marginRight: spacing.sm },
  caption: { color: colors.onSurfaceMuted, fontSize: 12, lineHeight: 16 },
  rate: { color: brand.navy, fontSize: 22, lineHeight: 28, fontWeight: 'bold' },
  // The toolkit's icon button's box: the icon with 8 points around it.
  button: { padding: spacing.sm },
  dialogTitle: {
    paddingHorizontal: spacing.xl,
    marginBottom: spacing.md,
    color: brand.navy,
    fontSize: 20,
    fontWeight: 'bold',
  },
  detailRow: { marginBottom: spacing.sm, fontSize: 15 },
  detailLabel: { color: colors.onSurfaceMuted },
  detailValue: { fontWeight: '600', color: brand.navy },
  empty: { alignItems: 'center', padding: spacing.xxl },
  emptyCircle: {
    padding: spacing.xl,
    borderRadius: radius.pill,
    backgroundColor: withAlpha(colors.accent, 0.15),
    marginBottom: spacing.lgPlus,
  },
  emptyTitle: { color: brand.navy, fontSize: 22, fontWeight: '800' },
  emptyHint: { marginTop: spacing.sm, color: colors.onSurfaceMuted, fontSize: 14 },
  emptyChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginTop: spacing.lgPlus,
    paddingHorizontal: spacing.mdPlus,
    paddingVertical: spacing.sm,
    borderRadius: radius.lgPlus,
    backgroundColor: withAlpha(colors.accent, 0.15),
  },
  plus: { padding: spacing.xxs, borderRadius: radius.pill, backgroundColor: brand.gold },
  emptyChipText: { color: brand.navy, fontSize: 13, fontWeight: '600' },
})

const actionsLook: RowActionsLook = {
  size: 22,
  colors: { danger: colors.error },
  button: styles.button,
}
