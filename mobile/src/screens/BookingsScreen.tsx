/*
 * Turns the shared query's bookings into a searchable list in steps: sort them by start, narrow
 * them by text and status, then draw them as cards of one fixed height. The search text and the
 * chosen filter are the state set here; the bookings stay in the query, so a change appears when
 * the query's data does. A press on a card goes up to the screen's callbacks, which open a dialog
 * or the form and call the operations received as props. Closing the form leads to a reload, while
 * a delete relies on its own operation. The callbacks keep a steady identity because the memoised
 * cards compare them.
 */
import { memo, useCallback, useDeferredValue, useMemo, useState } from 'react'
import { FlatList, Pressable, ScrollView, StyleSheet, View } from 'react-native'
import { ActivityIndicator, FAB, Icon, IconButton, Text } from 'react-native-paper'
import { FilledButton } from '@/components/FilledButton'
import { goldRefreshControl } from '@/components/goldRefreshControl'
import { RowActions, type RowActionsLook, rowAction } from '@/components/RowActions'
import { SearchBar } from '@/components/SearchBar'
import { useScreenSnack } from '@/components/useScreenSnack'
import { useBookings } from '@/data/bookings'
import { shareBooking } from '@/forms/BookingDaySheet'
import { openBookingDetails } from '@/forms/BookingDetailsDialog'
import { openBookingForm } from '@/forms/CalenderForm'
import { confirm } from '@/forms/ConfirmDialog'
import { LoadFailedNotice } from '@/manage/LoadFailedNotice'
import { fixedItemLayout } from '@/manage/listLayout'
import {
  type BookingFilter,
  bookingDayCount,
  dayCountLabel,
  filterBookings,
  latestStartFirst,
} from '@/models/bookingCalendar'
import { formatDate } from '@/models/format'
import type { VehicleBooking } from '@/models/vehicleBooking'
import { navigator } from '@/platform/navigation'
import { errorText } from '@/services/errors'
import { brand, colors, withAlpha } from '@/theme/colors'
import { radius, spacing } from '@/theme/spacing'

import { bookingSnackLook } from './bookings/bookingSnackLook'

/**
 * A fixed 24 hours (86,400,000 ms), used for the default end of a new booking. It is elapsed time,
 * not a calendar day, so across a clock change the end falls at another hour of the day.
 */
const DAY_MS = 24 * 60 * 60 * 1000
/**
 * Every card is as tall, each line held to its own height and long texts cut short, so the
 * list knows where each lies without measuring it.
 */
const CARD_HEIGHT = 192
/**
 * Has to equal the gap in `styles.list`; if the two differ, the computed offsets drift further
 * from the drawn cards with every row.
 */
const CARD_GAP = 10
/**
 * One row takes 192 + 10 = 202 points, so the fourth card starts 3 × 202 = 606 points below the
 * first. Changing a card's height or the gap means changing the constants too.
 */
const cardLayout = fixedItemLayout(CARD_HEIGHT + CARD_GAP)

/**
 * What the calendar lends this screen. A failed operation must reject rather than resolve: the
 * delete handler below tells success from failure by that alone.
 */
type Props = {
  /**
   * Called from the form's save when the booking has no id yet.
   */
  onAdd: (booking: VehicleBooking) => Promise<void>
  /**
   * Called from the form's save when the booking being edited already has an id.
   */
  onUpdate: (booking: VehicleBooking) => Promise<void>
  /** Deletes on the server (the shown card leaves at once); fails when the server refuses. */
  onDelete: (id: number) => Promise<void>
}

/**
 * The chips in the order they are drawn. `value` does three jobs: it is what `filterBookings`
 * receives, the chip's React key and the end of its test id, so it must be unique within the list.
 */
const FILTERS: { label: string; value: BookingFilter; icon: string }[] = [
  { label: 'All', value: 'all', icon: 'format-list-bulleted' },
  { label: 'Active', value: 'active', icon: 'play-circle-outline' },
  { label: 'Upcoming', value: 'upcoming', icon: 'clock-outline' },
  { label: 'Completed', value: 'completed', icon: 'check-circle-outline' },
]

/** "05 Mar, 25". */
const cardDate = (date: Date) => formatDate(date, 'dd MMM, yy')

/**
 * Every booking as a card, latest start first, with a search, status filters, details, edit,
 * share and delete. It shows the calendar's bookings (it opens over the calendar, which loaded
 * them) and changes them only through the operations the calendar hands it.
 */
export function BookingsScreen({ onAdd, onUpdate, onDelete }: Props) {
  // The raw text of the search field. The list is filtered by a deferred copy of it, so for a
  // moment the two may differ.
  const [query, setQuery] = useState('')
  const [filter, setFilter] = useState<BookingFilter>('all')
  // Opening the screen starts no request of its own for bookings already loaded; fresh data comes
  // through `doRefresh`, run by a pull, a retry or the closing of the form.
  const bookingsQuery = useBookings({ refetchOnMount: false })
  const { reload } = bookingsQuery
  const snack = useScreenSnack(bookingSnackLook)

  // Undefined until a load has succeeded, which is why the sorting step below falls back to an
  // empty list.
  const map = bookingsQuery.data
  const refreshing = bookingsQuery.isFetching

  // `reload` hands a failure back as its result, so it is tested here instead of caught. The cards
  // already shown stay in place and the snack is the only thing that reports it from here.
  const doRefresh = useCallback(async () => {
    const failure = await reload()
    if (failure) snack(`Refresh failed: ${errorText(failure)}`, 'warning')
  }, [reload, snack])

  // Serves both new and edited bookings: with no argument the form starts empty, with a booking it
  // starts from that booking's dates. Buttons must call it through a wrapper such as `() => void
  // openForm()`, or the press event would arrive as the booking to edit.
  const openForm = useCallback(
    async (bookingToEdit?: VehicleBooking) => {
      // Read once so that both default dates count from the same instant: opened on 10 March at
      // 14:00, the form proposes 10 March 14:00 to 11 March 14:00.
      const now = Date.now()
      // The promise is awaited so that the reload comes after the form has finished. The loose `==
      // null` in `onSave` covers both no booking at all and a booking whose id is null; either one
      // is added, not updated.
      await openBookingForm({
        booking: bookingToEdit ?? null,
        startDate: bookingToEdit?.startDate ?? new Date(now),
        endDate: bookingToEdit?.endDate ?? new Date(now + DAY_MS),
        // A new booking shows after the refresh below, once the server has given it an id.
        onSave: (booking) => (bookingToEdit?.id == null ? onAdd(booking) : onUpdate(booking)),
      })
      // Runs whether or not anything was saved, since the form's result is not looked at.
      await doRefresh()
    },
    [doRefresh, onAdd, onUpdate],
  )

  // Asks first, then deletes by id. The list is not touched here: the card goes and comes back
  // with the query's data.
  const confirmDelete = useCallback(
    async (id: number) => {
      const confirmed = await confirm({
        title: 'Confirm Delete',
        message: 'Are you sure you want to delete this booking? This cannot be undone.',
        tone: 'caution',
      })
      // Anything but a yes ends here, before the server is asked.
      if (!confirmed) return
      try {
        // Awaited so that a refusal lands in the catch and the success snack below is skipped;
        // without the await the snack would appear before the server had answered.
        await onDelete(id)
      } catch {
        // The calendar has said why; the booking is still stored, so its card has come back.
        return
      }
      // The 'error' look marks a removal here, not a failure.
      snack('Booking deleted', 'error')
    },
    [onDelete, snack],
  )

  // Details come first and the form second: the dialog resolves with whether the user asked to
  // edit, and the same booking is then passed on to `openForm`.
  const showDetails = useCallback(
    async (booking: VehicleBooking) => {
      // A falsy answer means the dialog was closed without asking for an edit, so there is no form
      // and no reload.
      const edit = await openBookingDetails(booking)
      if (edit) await openForm(booking)
    },
    [openForm],
  )

  // The field shows each key at once; the cards follow when they can, outside the key's frame.
  const searched = useDeferredValue(query)
  // Depends on the map alone, so typing or switching filters does not sort again. Its length is
  // the "Total" in the strip, whatever the filter.
  const held = useMemo(() => latestStartFirst(map?.values() ?? []), [map])
  // The clock is read when the bookings, the deferred text or the filter change, not at each
  // render, so active, upcoming and completed are judged at that moment. Its length is the
  // "Showing" figure.
  const shown = useMemo(() => filterBookings(held, searched, filter, new Date()), [held, searched, filter])
  // A refresh that failed with nothing to show must not read as "No Bookings Yet".
  const loadFailed = !refreshing && bookingsQuery.error !== null && held.length === 0

  // Kept stable so that a render caused by typing does not redraw cards whose props are the same.
  // `index + 1` is the place among the matches, not a property of the booking: the third match
  // reads #3 under any filter.
  const renderItem = useCallback(
    ({ item, index }: { item: VehicleBooking; index: number }) => (
      <BookingCard
        booking={item}
        position={index + 1}
        onView={showDetails}
        onEdit={openForm}
        onDelete={confirmDelete}
      />
    ),
    [confirmDelete, openForm, showDetails],
  )

  // Below the strip stands one of three things: the failure notice, the empty view or the list.
  // The failure is tested first because the shown list is empty in that case too, and the empty
  // view would otherwise take its place.
  return (
    <View style={styles.page} testID="bookings-screen">
      <View style={styles.appBar}>
        <IconButton
          icon="arrow-left"
          iconColor={colors.onPrimary}
          accessibilityLabel="Back"
          onPress={() => navigator.pop()}
          testID="bookings-back"
        />
        <Text style={styles.appBarTitle}>All Bookings</Text>
        {refreshing ? (
          <ActivityIndicator
            size={18}
            color={brand.gold}
            style={styles.spinner}
            testID="bookings-refreshing"
          />
        ) : null}
      </View>
      <View style={styles.header}>
        <SearchBar
          value={query}
          onChangeText={setQuery}
          placeholder="Search by name, vehicle, or contact..."
          testID="bookings-search"
        />
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          {FILTERS.map((chip) => (
            <FilterChip
              key={chip.value}
              label={chip.label}
              icon={chip.icon}
              selected={filter === chip.value}
              onPress={() => setFilter(chip.value)}
              testID={`bookings-filter-${chip.value}`}
            />
          ))}
        </ScrollView>
      </View>
      <View style={styles.strip}>
        <Text style={styles.stripText} testID="bookings-total">
          Total: {held.length}
        </Text>
        <Text style={styles.stripText} testID="bookings-showing">
          Showing: {shown.length}
        </Text>
      </View>
      {loadFailed ? (
        <LoadFailedNotice
          what="Bookings"
          error={errorText(bookingsQuery.error)}
          onRetry={() => void doRefresh()}
          testIDPrefix="bookings"
        />
      ) : shown.length === 0 ? (
        <View style={styles.empty} testID="bookings-empty">
          <Icon source="calendar-blank" size={80} color={withAlpha(colors.accent, 0.7)} />
          <Text style={styles.emptyTitle}>No Bookings Yet</Text>
          <Text style={styles.emptyHint}>Create your first booking to get started</Text>
          <FilledButton
            label="Create Booking"
            onPress={() => void openForm()}
            testID="bookings-empty-create"
          />
        </View>
      ) : (
        <FlatList
          data={shown}
          keyExtractor={placeKey}
          getItemLayout={cardLayout}
          testID="bookings-list"
          renderItem={renderItem}
          contentContainerStyle={styles.list}
          alwaysBounceVertical
          keyboardShouldPersistTaps="handled"
          refreshControl={goldRefreshControl(() => void doRefresh())}
          // A screenful and a little more either side: a search redraws every card kept.
          initialNumToRender={6}
          maxToRenderPerBatch={6}
          windowSize={5}
        />
      )}
      <FAB
        icon="plus"
        label="New Booking"
        color={brand.navy}
        style={styles.fab}
        onPress={() => void openForm()}
        testID="bookings-new"
      />
    </View>
  )
}

/**
 * A filter button that holds no state: the screen decides which chip is selected, so exactly one
 * can be lit at a time.
 */
function FilterChip({
  label,
  icon,
  selected,
  onPress,
  testID,
}: {
  label: string
  icon: string
  /**
   * Drives the colours and also the accessibility state, so that the choice is not told by colour
   * alone.
   */
  selected: boolean
  onPress: () => void
  testID: string
}) {
  // The idle style has a border as well, in its own colour, so selecting a chip does not change
  // its border width.
  return (
    <Pressable
      style={[styles.chip, selected ? styles.chipSelected : styles.chipIdle]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      testID={testID}
    >
      <Icon source={icon} size={16} color={selected ? brand.navy : colors.onSurfaceMuted} />
      <Text style={[styles.chipLabel, selected && styles.chipLabelSelected]}>{label}</Text>
    </Pressable>
  )
}

/**
 * Cards are kept by their place, not their booking: when a search changes the matches, each
 * card on screen takes its new booking in place instead of being built and laid out anew.
 */
function placeKey(_booking: VehicleBooking, index: number): string {
  // If a search drops the first of three bookings, key "0" now belongs to the second one and that
  // card merely gets new props. This works because `BookingCard` keeps no state of its own that
  // could stay behind from the former booking.
  return String(index)
}

/**
 * The handlers return `unknown` so that async callbacks fit; the card discards their promises with
 * `void`, which leaves failures for the handlers to deal with.
 */
type CardProps = {
  booking: VehicleBooking
  /**
   * Counted from 1 within the list as it is filtered now.
   */
  position: number
  onView: (booking: VehicleBooking) => unknown
  onEdit: (booking: VehicleBooking) => unknown
  /**
   * Takes the id alone, unlike the other two, as the delete needs nothing more of the booking.
   */
  onDelete: (id: number) => unknown
}

/**
 * `memo` compares props by identity, so a card is skipped when its booking object, its place and
 * the three callbacks are unchanged. An inline callback from the parent would make every card
 * redraw.
 */
const BookingCard = memo(function BookingCard({ booking, position, onView, onEdit, onDelete }: CardProps) {
  // The type allows a null id for a booking not stored yet. The cast checks nothing at run time;
  // it relies on the loaded bookings all having one, and the card's test ids and the delete are
  // built on it.
  const id = booking.id as number
  // One phrase shared by the four actions, for example "booking of Kiran", so that each action can
  // be tied to its card.
  const subject = `booking of ${booking.customerName}`
  return (
    <Pressable style={styles.card} onPress={() => void onView(booking)} testID={`card_${id}`}>
      <View style={[styles.line, styles.firstLine]}>
        <Text style={styles.name} numberOfLines={1}>
          {booking.customerName}
        </Text>
        <Text style={styles.position} numberOfLines={1}>
          #{position}
        </Text>
      </View>
      <View style={styles.line}>
        <Text style={styles.vehicle} numberOfLines={1}>
          {booking.vehicleName} - {booking.vehicleNumber}
        </Text>
        <Text style={styles.muted} numberOfLines={1}>
          {cardDate(booking.startDate)}
        </Text>
      </View>
      <View style={[styles.line, styles.span]}>
        <View>
          <Text style={styles.muted} numberOfLines={1}>
            start
          </Text>
          <Text style={styles.spanDate} numberOfLines={1}>
            {cardDate(booking.startDate)}
          </Text>
        </View>
        <View style={styles.middle}>
          <View style={styles.pill}>
            <Text style={styles.pillText} numberOfLines={1} testID={`card-days-${id}`}>
              {dayCountLabel(bookingDayCount(booking))}
            </Text>
          </View>
          <Icon source="arrow-right" size={16} color={colors.onSurfaceMuted} />
        </View>
        <View style={styles.endColumn}>
          <Text style={styles.muted} numberOfLines={1}>
            end
          </Text>
          <Text style={styles.spanDate} numberOfLines={1}>
            {cardDate(booking.endDate)}
          </Text>
        </View>
      </View>
      <RowActions
        look={actionsLook}
        actions={[
          rowAction('view', subject, () => void onView(booking), `card-view-${id}`),
          rowAction('share', subject, () => void shareBooking(booking), `card-share-${id}`),
          rowAction('edit', subject, () => void onEdit(booking), `card-edit-${id}`),
          rowAction('delete', subject, () => void onDelete(id), `card-delete-${id}`),
        ]}
      />
    </Pressable>
  )
})

/**
 * The card's parts must add up to `CARD_HEIGHT`, because overflow is cut off. The four rows take
 * 22 + 20 + 54 + 48 = 144 of the 192 points, leaving 48 for padding, border, gaps and the span's
 * top margin. A taller row needs a larger constant as well. In a style array the later entry wins,
 * so `span` and `firstLine` replace the height given by `line`.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  appBar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, backgroundColor: brand.navy },
  appBarTitle: { flex: 1, color: colors.onPrimary, fontSize: 18, fontWeight: '800' },
  spinner: { marginRight: spacing.lg },
  header: { padding: spacing.md, gap: spacing.smPlus, backgroundColor: colors.surface },
  chips: { gap: spacing.sm },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xsPlus,
    paddingHorizontal: spacing.md,
    paddingVertical: 7,
    borderRadius: radius.lgPlus,
    borderWidth: 1,
  },
  chipSelected: { backgroundColor: brand.gold, borderColor: brand.gold },
  chipIdle: { backgroundColor: colors.surfaceMuted, borderColor: colors.divider },
  chipLabel: { color: colors.onSurfaceMuted, fontSize: 13 },
  chipLabelSelected: { color: brand.navy, fontWeight: '800' },
  strip: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
  },
  stripText: { color: colors.onSurfaceMuted, fontSize: 13, fontWeight: '600' },
  // Room under the last card for the floating button; on a wide screen the cards keep to a
  // column clear of it, so it never covers a card's buttons.
  list: {
    width: '100%',
    maxWidth: 760,
    alignSelf: 'center',
    paddingHorizontal: spacing.md,
    paddingBottom: 96,
    gap: spacing.smPlus,
    flexGrow: 1,
  },
  empty: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.smPlus,
    padding: spacing.xl,
  },
  emptyTitle: { color: brand.navy, fontSize: 20, fontWeight: '800' },
  emptyHint: { color: colors.onSurfaceMuted, textAlign: 'center', marginBottom: spacing.sm },
  fab: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    backgroundColor: brand.gold,
    borderRadius: radius.pill,
  },
  card: {
    height: CARD_HEIGHT,
    overflow: 'hidden',
    padding: spacing.md,
    gap: spacing.xsPlus,
    borderRadius: radius.lg,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.divider,
  },
  line: {
    height: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
  },
  firstLine: { height: 22 },
  name: { flex: 1, color: brand.navy, fontSize: 16, lineHeight: 22, fontWeight: '800' },
  position: { color: colors.onSurfaceMuted, lineHeight: 20, fontWeight: '700' },
  vehicle: { flex: 1, color: colors.onSurfaceMuted, lineHeight: 20 },
  muted: { color: colors.onSurfaceMuted, fontSize: 12, lineHeight: 16 },
  span: {
    height: 54,
    marginTop: spacing.xs,
    padding: spacing.sm,
    borderRadius: radius.md,
    backgroundColor: colors.background,
  },
  spanDate: { color: brand.navy, lineHeight: 20, fontWeight: '700' },
  middle: { alignItems: 'center', gap: spacing.xxs },
  pill: {
    paddingHorizontal: spacing.smPlus,
    paddingVertical: spacing.xxs,
    borderRadius: radius.md,
    backgroundColor: brand.gold,
  },
  pillText: { color: brand.navy, fontSize: 12, lineHeight: 16, fontWeight: '800' },
  endColumn: { alignItems: 'flex-end' },
  actions: { height: 48, flexDirection: 'row', justifyContent: 'flex-end' },
  // The toolkit's icon button's box and margin: the icon with 8 points around it, 6 outside.
  action: { margin: spacing.xsPlus, padding: spacing.sm },
})

/**
 * Stands below `styles` because it reads them while the module loads. A 20 point icon with 8
 * around it and 6 outside takes 20 + 16 + 12 = 48 points, just the height of the actions row.
 */
const actionsLook: RowActionsLook = { size: 20, button: styles.action, style: styles.actions }
