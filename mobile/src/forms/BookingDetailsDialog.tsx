/*
 * Shows a read-only summary of one booking in a dialog and tells the caller whether to go on to
 * editing. The two buttons close the dialog with false or true, and the opening function reduces
 * that to a plain boolean. The editing itself is left to the caller.
 */
import { StyleSheet, View } from 'react-native'
import { Button, Icon, Text } from 'react-native-paper'
import { DialogCard } from '@/components/DialogCard'
import { FilledButton } from '@/components/FilledButton'
import { OverlayTitle } from '@/components/OverlayTitle'
import { openDialog } from '@/components/overlayStore'
import { formatDate } from '@/models/format'
import type { VehicleBooking } from '@/models/vehicleBooking'
import { brand, colors } from '@/theme/colors'
import { spacing } from '@/theme/spacing'

/**
 * The flag given to onClose becomes the dialog's result: true from Edit, false from Close.
 */
type Props = { booking: VehicleBooking; onClose: (edit: boolean) => void }

/**
 * Both dates go through this one pattern, so 10 March 2025 reads '10 Mar, 25' in either row.
 */
const shown = (date: Date) => formatDate(date, 'dd MMM, yy')

/** One booking's details, with the way on to editing it. */
function BookingDetailsDialog({ booking, onClose }: Props) {
  // The icon name doubles as the React key further down, so a new row needs an icon that no other
  // row uses.
  const rows: { icon: string; text: string }[] = [
    { icon: 'car', text: `${booking.vehicleName} — ${booking.vehicleNumber}` },
    { icon: 'phone', text: booking.contactNumber },
    { icon: 'play', text: `From: ${shown(booking.startDate)}` },
    { icon: 'stop', text: `To:   ${shown(booking.endDate)}` },
  ]
  // Notes are optional: null and empty text both leave the row out, rather than showing an icon
  // with nothing beside it.
  if (booking.notes !== null && booking.notes !== '') rows.push({ icon: 'note-text', text: booking.notes })
  return (
    <DialogCard
      testID="booking-details"
      title={
        <View style={styles.titleRow}>
          <Icon source="calendar-check" size={24} color={brand.navy} />
          <OverlayTitle style={styles.title} numberOfLines={1}>
            {booking.customerName}
          </OverlayTitle>
        </View>
      }
      actions={
        <>
          <Button
            textColor={colors.onSurfaceMuted}
            onPress={() => onClose(false)}
            testID="booking-details-close"
          >
            Close
          </Button>
          <FilledButton
            label="Edit"
            icon="pencil"
            onPress={() => onClose(true)}
            testID="booking-details-edit"
          />
        </>
      }
    >
      {rows.map((row) => (
        <View key={row.icon} style={styles.row}>
          <Icon source={row.icon} size={18} color={brand.navy} />
          <Text style={styles.text}>{row.text}</Text>
        </View>
      ))}
    </DialogCard>
  )
}

/** Shows the details; resolves true when the user asked to edit the booking. */
export async function openBookingDetails(booking: VehicleBooking): Promise<boolean> {
  const edit = await openDialog<boolean>((close) => (
    <BookingDetailsDialog booking={booking} onClose={close} />
  ))
  // Comparing with true also turns an undefined result, from a dialog closed without either
  // button, into false.
  return edit === true
}

/**
 * The title takes the width left beside its icon, which gives a long customer name an edge to be
 * cut at. The row text does the same but may wrap, so long notes stay readable.
 */
const styles = StyleSheet.create({
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.smPlus,
    paddingHorizontal: spacing.xl,
    marginBottom: spacing.md,
  },
  title: { flex: 1, color: brand.navy, fontSize: 20, fontWeight: '800' },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingVertical: spacing.xsPlus },
  text: { flex: 1, color: colors.onSurface, fontSize: 15 },
})
