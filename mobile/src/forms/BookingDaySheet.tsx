/*
 * Shows one day's bookings in a bottom sheet and turns a tap into a single answer for whoever
 * opened it. The opener passes the sheet's close function down as the choice callback, so choosing
 * to add or edit both closes the sheet and settles the promise. Sharing takes another path: it
 * runs from the row, reports through a snack and leaves the sheet open. Nothing is stored or
 * loaded here; the caller acts on the returned choice.
 */
import { memo, useCallback } from 'react'
import { FlatList, StyleSheet, View } from 'react-native'
import { Button, Icon, IconButton, Text } from 'react-native-paper'
import { FilledButton } from '@/components/FilledButton'
import { OverlayTitle } from '@/components/OverlayTitle'
import { openSheet } from '@/components/overlayStore'
import { shareText } from '@/components/shareText'
import { showSnack } from '@/components/snackQueue'
import { Tooltip } from '@/components/Tooltip'
import { bookingCountLabel, dayTitle } from '@/models/bookingCalendar'
import { toYmd } from '@/models/format'
import type { VehicleBooking } from '@/models/vehicleBooking'
import { LinearGradient } from '@/platform/LinearGradient'
import { brand, colors, withAlpha } from '@/theme/colors'
import { gradients } from '@/theme/gradients'
import { radius, spacing } from '@/theme/spacing'

/** What the user chose on the day sheet. */
export type DaySheetChoice = { kind: 'add' } | { kind: 'edit'; booking: VehicleBooking }

type Props = {
  /**
   * Used for the title and the test id only. The bookings are not filtered by it, so the caller
   * must pass the ones that belong to this day.
   */
  day: Date
  /** The day's bookings as the grid had them; the sheet does not follow later changes. */
  bookings: readonly VehicleBooking[]
  /**
   * Ends the sheet: it is the close function itself, so whatever is passed here becomes the result
   * of openDaySheet.
   */
  onChoose: (choice: DaySheetChoice) => void
}

/**
 * Shares a booking's text without a subject, from the day sheet, the all-bookings cards and
 * the booking form; a failure shows in a red bar.
 */
export async function shareBooking(booking: VehicleBooking): Promise<void> {
  // The outcome comes back through the callback, whose error flag picks the bar's kind. The same
  // four seconds apply to success and failure.
  await shareText(
    (message, isError) =>
      showSnack(message, { kind: isError ? 'error' : 'success', durationMs: 4000, icon: false }),
    booking.shareText(),
  )
}

/** One day's bookings with the ways to add one on that day and to share or edit each. */
function BookingDaySheet({ day, bookings, onChoose }: Props) {
  // Keeps one identity for as long as onChoose does. An inline function would be new on each
  // render and defeat the memo on the rows.
  const onEdit = useCallback((booking: VehicleBooking) => onChoose({ kind: 'edit', booking }), [onChoose])
  // Row keys join id and index, such as 7-0. Bookings without an id share the word new, so the
  // index is what keeps them apart: new-1, new-2.
  return (
    <View style={styles.root} testID={`day-sheet-${toYmd(day)}`}>
      <LinearGradient colors={gradients.navy} direction="horizontal" style={styles.header}>
        <Icon source="calendar" size={24} color={brand.gold} />
        <View style={styles.headerText}>
          <OverlayTitle style={styles.title}>{dayTitle(day)}</OverlayTitle>
          <Text style={styles.count} testID="day-sheet-count">
            {bookingCountLabel(bookings.length)}
          </Text>
        </View>
        <FilledButton
          label="Add"
          icon="plus"
          onPress={() => onChoose({ kind: 'add' })}
          testID="day-sheet-add"
        />
      </LinearGradient>
      <FlatList
        data={bookings}
        keyExtractor={(booking, index) => `${booking.id ?? 'new'}-${index}`}
        renderItem={({ item, index }) => <DayRow booking={item} position={index + 1} onEdit={onEdit} />}
        contentContainerStyle={styles.list}
      />
    </View>
  )
}

/**
 * Memoised with React's shallow comparison: a row is drawn again only when its booking object,
 * position or edit callback changes. A booking changed in place would therefore keep its old
 * texts.
 */
const DayRow = memo(function DayRow({
  booking,
  position,
  onEdit,
}: {
  booking: VehicleBooking
  /**
   * Counted from one for display: the list's index 0 arrives here as 1.
   */
  position: number
  /**
   * Takes the booking as an argument, so all rows can share one callback instead of each needing
   * its own.
   */
  onEdit: (booking: VehicleBooking) => void
}) {
  return (
    <View style={styles.row} testID={`day-row-${booking.id}`}>
      <View style={styles.position}>
        <Text style={styles.positionText}>{position}</Text>
      </View>
      <View style={styles.rowText}>
        <Text style={styles.name} numberOfLines={1}>
          {booking.customerName}
        </Text>
        <View style={styles.vehicle}>
          <Icon source="car" size={14} color={colors.onSurfaceMuted} />
          <Text style={styles.vehicleText} numberOfLines={1}>
            {booking.vehicleNumber}
          </Text>
        </View>
      </View>
      <Tooltip title="Share">
        <IconButton
          icon="share-variant"
          iconColor={brand.navy}
          accessibilityLabel="Share"
          onPress={() => void shareBooking(booking)}
          testID={`day-row-share-${booking.id}`}
        />
      </Tooltip>
      <Button
        mode="outlined"
        icon="pencil"
        textColor={brand.navy}
        onPress={() => onEdit(booking)}
        testID={`day-row-edit-${booking.id}`}
      >
        Edit
      </Button>
    </View>
  )
})

/**
 * Opens the day sheet; resolves with what the user chose, or undefined when the sheet was
 * dismissed. The sheet has closed by then.
 */
export function openDaySheet(day: Date, bookings: readonly VehicleBooking[]) {
  // Dismissing the sheet passes no choice, which is why callers must handle undefined as well as
  // the two kinds.
  return openSheet<DaySheetChoice>(
    (close) => <BookingDaySheet day={day} bookings={bookings} onChoose={close} />,
    { sheet: { snapPoints: [0.35, 0.55, 0.9], initialSnap: 1 } },
  )
}

/**
 * The header text and the row text take the width left over, so the buttons beside them keep their
 * size and a long customer name or vehicle number is cut to one line.
 */
const styles = StyleSheet.create({
  root: { flexShrink: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    marginHorizontal: spacing.lg,
    padding: spacing.lg,
    borderRadius: radius.lg,
  },
  headerText: { flex: 1 },
  title: { color: colors.onPrimary, fontSize: 18, fontWeight: '800' },
  count: { color: withAlpha(colors.onPrimary, 0.7), fontSize: 13, marginTop: spacing.xxs },
  list: { padding: spacing.lg, gap: spacing.smPlus },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.smPlus,
    padding: spacing.smPlus,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.divider,
    backgroundColor: colors.surface,
  },
  position: {
    width: 32,
    height: 32,
    borderRadius: radius.lg,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(colors.accent, 0.15),
  },
  positionText: { color: brand.navy, fontWeight: '800' },
  rowText: { flex: 1 },
  name: { color: brand.navy, fontSize: 15, fontWeight: '700' },
  vehicle: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, marginTop: spacing.xxs },
  vehicleText: { color: colors.onSurfaceMuted, fontSize: 13 },
})
