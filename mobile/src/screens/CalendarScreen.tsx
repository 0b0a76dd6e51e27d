/*
 * Draws a month of bookings as a grid and routes every change to them through the same few
 * callbacks. The bookings map is sorted once per render, and that one list feeds both the counters
 * and the day cells. Presses on a day, its badge or the app bar lead to the form, the day sheet or
 * the all-bookings page, and once the form or that page is done the bookings are reloaded quietly.
 * Saving and deleting report their outcome as a snack and rethrow a failure, so the caller also
 * learns that nothing was stored.
 */
import { memo, useCallback, useState } from 'react'
import { Pressable, ScrollView, StyleSheet, View } from 'react-native'
import { ActivityIndicator, IconButton, Text } from 'react-native-paper'
import { FilledButton } from '@/components/FilledButton'
import { goldRefreshControl } from '@/components/goldRefreshControl'
import { Tooltip } from '@/components/Tooltip'
import { useScreenSnack } from '@/components/useScreenSnack'
import { useBookings, useDeleteBooking, useSaveBooking } from '@/data/bookings'
import { openDaySheet } from '@/forms/BookingDaySheet'
import { openBookingForm } from '@/forms/CalenderForm'
import { ListNotice, type NoticeLook } from '@/manage/ListNotice'
import {
  addMonths,
  bookingCounters,
  bookingCountLabel,
  bookingsForDay,
  firstOfMonth,
  isSameDay,
  latestStartFirst,
  monthGrid,
  monthTitle,
  WEEKDAY_LABELS,
} from '@/models/bookingCalendar'
import { formatDate, toYmd } from '@/models/format'
import type { VehicleBooking } from '@/models/vehicleBooking'
import { navigator } from '@/platform/navigation'
import { webHidden } from '@/platform/webA11y'
import { errorText } from '@/services/errors'
import { brand, colors, withAlpha } from '@/theme/colors'
import { radius, spacing } from '@/theme/spacing'
import { BookingsScreen } from './BookingsScreen'
import { bookingSnackLook } from './bookings/bookingSnackLook'

/**
 * A fixed 24 hours, added to a timestamp rather than to a calendar day. The default end of a new
 * booking is therefore exactly this many milliseconds after its start, even over a daylight-saving
 * change.
 */
const DAY_MS = 24 * 60 * 60 * 1000

/**
 * Every field may be left out. An empty request means a new booking that starts now and ends a day
 * later; a booking in bookingToEdit turns the form into an edit.
 */
type FormRequest = { bookingToEdit?: VehicleBooking; startDate?: Date; endDate?: Date }

/**
 * The page behind the home screen's Calendar tab: every booking of the account on a six-week
 * month grid, counters of the bookings running now and ahead, a sheet per day, and the booking
 * form. The all-bookings page, opened over it, shows and changes the same bookings.
 */
export function CalendarScreen() {
  // The function form runs on the first render only, so the month chosen with the arrows survives
  // reloads and re-renders.
  const [shownMonth, setShownMonth] = useState(() => firstOfMonth(new Date()))
  const bookingsQuery = useBookings()
  // map stays undefined until there are bookings to show. The three flags below rest on that:
  // undefined means the page has nothing to draw yet, and anything else means it can be drawn
  // during a fetch.
  const { data: map, reload } = bookingsQuery
  // The async variants return a promise that rejects on failure, which the callbacks below need in
  // order to await the outcome and pass it on.
  const { mutateAsync: storeBooking } = useSaveBooking()
  const { mutateAsync: deleteOnServer } = useDeleteBooking()
  const snack = useScreenSnack(bookingSnackLook)
  // Zero until the scroll view reports its first layout; columnWidth answers that with the full
  // 560.
  const [viewHeight, setViewHeight] = useState(0)

  // A first load (or its Retry) shows the spinner or the error view; a later one runs quietly
  // over the bookings shown, and its failure only says so.
  const loading = map === undefined && bookingsQuery.isFetching
  const refreshing = map !== undefined && bookingsQuery.isFetching
  // Set only while there is nothing to show. With bookings on screen a failed reload leaves this
  // null, so the grid stays.
  const loadError = map === undefined && bookingsQuery.error ? errorText(bookingsQuery.error) : null

  // reload hands its failure back as a value instead of throwing, so callers can await this
  // without a catch of their own. The snack is the one sign of a failed refresh.
  const refreshQuietly = useCallback(async () => {
    const failure = await reload()
    if (failure) snack(`Refresh failed: ${errorText(failure)}`, 'warning')
  }, [reload, snack])

  // Serves both new and changed bookings, which is why the form and both the onAdd and onUpdate
  // props of the all-bookings page can share it.
  const saveBooking = useCallback(
    async (booking: VehicleBooking): Promise<void> => {
      try {
        await storeBooking(booking)
      } catch (error) {
        snack(`Error: ${errorText(error)}`, 'error')
        // Without the rethrow the promise would resolve, and the form or page awaiting it would
        // take a failed save for a finished one.
        throw error
      }
      // A null id marks a booking that was not stored before: id null gives "Booking added!", id
      // 12 gives "Booking updated!". The id is read from the booking passed in, not from the
      // server's answer.
      snack(booking.id === null ? 'Booking added!' : 'Booking updated!', 'success')
    },
    [storeBooking, snack],
  )

  // Follows the same contract as saveBooking: a snack for either outcome, and a rejection the
  // caller can see when the server refuses.
  const deleteBooking = useCallback(
    async (id: number): Promise<void> => {
      try {
        await deleteOnServer(id)
      } catch (error) {
        snack(`Delete error: ${errorText(error)}`, 'error')
        throw error
      }
      snack('Booking deleted!', 'error')
    },
    [deleteOnServer, snack],
  )

  // The one way into the booking form from this page. The default argument lets the plus button
  // call it with nothing, while the day cells and the day sheet pass their own dates.
  const showBookingForm = useCallback(
    async ({ bookingToEdit, startDate, endDate }: FormRequest = {}) => {
      // The clock is read once so that both defaults come from the same instant and lie exactly
      // one DAY_MS apart.
      const now = Date.now()
      await openBookingForm({
        booking: bookingToEdit ?? null,
        startDate: startDate ?? new Date(now),
        endDate: endDate ?? new Date(now + DAY_MS),
        onSave: saveBooking,
      })
      // The form's result is not looked at: once its promise resolves, the bookings are reloaded
      // whatever was done in it.
      await refreshQuietly()
    },
    [refreshQuietly, saveBooking],
  )

  // Pressing a day goes straight to a new booking, even if the day already has some; those are
  // reached through the badge. Start and end are the same date, which replaces the default of now
  // plus a day.
  const handleDateSelected = useCallback(
    (day: Date) => void showBookingForm({ startDate: day, endDate: day }),
    [showBookingForm],
  )

  const showDayBookings = useCallback(
    async (day: Date, bookings: readonly VehicleBooking[]) => {
      // Without a choice nothing was changed here, so the method ends with no form and no reload.
      const choice = await openDaySheet(day, bookings)
      if (!choice) return
      // An edit passes the booking's own dates along. If they were left out, showBookingForm would
      // fill in now and a day later instead.
      if (choice.kind === 'add') await showBookingForm({ startDate: day, endDate: day })
      else
        await showBookingForm({
          bookingToEdit: choice.booking,
          startDate: choice.booking.startDate,
          endDate: choice.booking.endDate,
        })
    },
    [showBookingForm],
  )

  // The callbacks go along as props, so a change made on that page is reported by this screen's
  // snack. The quiet reload waits for the promise of push.
  const navigateToAllBookings = async () => {
    await navigator.push(
      <BookingsScreen onAdd={saveBooking} onUpdate={saveBooking} onDelete={deleteBooking} />,
    )
    await refreshQuietly()
  }

  // Tested before the error, so a Retry shows the spinner even if the query still holds its last
  // failure. Both early returns stand after all hooks, because React needs the same hooks to run
  // on each render.
  if (loading) {
    return (
      <View style={styles.centered} testID="calendar-loading">
        <ActivityIndicator size="large" color={brand.gold} />
      </View>
    )
  }

  // The second test also covers a query that has neither data, nor an error, nor a fetch under
  // way; the notice then has no hint. It also tells TypeScript that map is defined from here on.
  if (loadError !== null || map === undefined) {
    // Retry calls reload directly, not refreshQuietly: a new failure comes back into this view
    // through the query's error, so a snack would say it twice.
    return (
      <ListNotice
        icon="alert-circle-outline"
        title="Error loading bookings"
        hint={loadError ?? ''}
        look={ERROR_LOOK}
        testID="calendar-error"
      >
        <FilledButton
          label="Retry"
          tone="primary"
          icon="refresh"
          onPress={() => void reload()}
          testID="calendar-retry"
        />
      </ListNotice>
    )
  }

  // map.values() can be walked only once, while the list is read by the counters and again for
  // each day of the grid. Those readers must share this result, not the iterator.
  const bookings = latestStartFirst(map.values())
  // One instant serves the counters and the today mark, so they agree within a render. Passing
  // midnight moves the mark only when something renders the page again.
  const now = new Date()
  const counters = bookingCounters(bookings, now)
  // Six weeks are 42 days and a month has at most 31, so the grid also holds days of neighbouring
  // months. Comparing the month number alone is enough to tell them apart, since 42 days cannot
  // reach the same month of another year.
  const grid = monthGrid(shownMonth)

  // The arrows use the updater form of setShownMonth, so two quick presses move two months. The
  // height reported by onLayout belongs to the scroll view, which fills the page whatever the
  // column's width, so feeding it back into that width does not loop.
  return (
    <View style={styles.page} testID="calendar-screen">
      <View style={styles.appBar}>
        <Text style={styles.appBarTitle}>Booking Calendar</Text>
        {refreshing ? <ActivityIndicator size={18} color={brand.gold} testID="calendar-refreshing" /> : null}
        <Tooltip title="View All Bookings">
          <IconButton
            icon="format-list-bulleted"
            iconColor={colors.onPrimary}
            accessibilityLabel="View All Bookings"
            onPress={() => void navigateToAllBookings()}
            testID="calendar-all-bookings"
          />
        </Tooltip>
        <Tooltip title="Create Booking">
          <IconButton
            icon="plus"
            iconColor={colors.onPrimary}
            accessibilityLabel="Create Booking"
            onPress={() => void showBookingForm()}
            testID="calendar-add"
          />
        </Tooltip>
      </View>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        onLayout={(event) => setViewHeight(event.nativeEvent.layout.height)}
        alwaysBounceVertical
        refreshControl={goldRefreshControl(() => void refreshQuietly())}
      >
        <View style={[styles.column, { maxWidth: columnWidth(viewHeight) }]}>
          <View style={styles.card}>
            <Counter
              label="Total"
              value={counters.total}
              color={brand.navy}
              tint={withAlpha(colors.primary, 0.1)}
            />
            <Counter
              label="Active"
              value={counters.active}
              color={colors.success}
              tint={withAlpha(colors.success, 0.12)}
            />
            <Counter
              label="Upcoming"
              value={counters.upcoming}
              color={colors.accentText}
              tint={withAlpha(colors.accent, 0.15)}
            />
          </View>
          <View style={[styles.card, styles.monthCard]}>
            <IconButton
              icon="chevron-left"
              iconColor={brand.navy}
              accessibilityLabel="Previous month"
              onPress={() => setShownMonth((month) => addMonths(month, -1))}
              testID="calendar-prev-month"
            />
            <Text style={styles.monthTitle} testID="calendar-month-title">
              {monthTitle(shownMonth)}
            </Text>
            <IconButton
              icon="chevron-right"
              iconColor={brand.navy}
              accessibilityLabel="Next month"
              onPress={() => setShownMonth((month) => addMonths(month, 1))}
              testID="calendar-next-month"
            />
          </View>
          <View style={styles.card}>
            <View style={styles.week}>
              {WEEKDAY_LABELS.map((label) => (
                <WeekdayHeader key={label} label={label} />
              ))}
            </View>
            <View style={styles.grid} testID="calendar-grid">
              {grid.map((day) => (
                <CalendarDay
                  key={toYmd(day)}
                  date={day}
                  inMonth={day.getMonth() === shownMonth.getMonth()}
                  isToday={isSameDay(day, now)}
                  bookings={bookingsForDay(bookings, day)}
                  onPress={handleDateSelected}
                  onBadgePress={showDayBookings}
                />
              ))}
            </View>
          </View>
        </View>
      </ScrollView>
    </View>
  )
}

/**
 * The testID is built from the label ("Total" gives calendar-count-total), so rewording a label
 * also changes the id.
 */
function Counter({
  label,
  value,
  color,
  tint,
}: {
  label: string
  value: number
  /**
   * Colours the number only; tint fills the disc behind it.
   */
  color: string
  tint: string
}) {
  return (
    <View style={styles.counter} testID={`calendar-count-${label.toLowerCase()}`}>
      <View style={[styles.counterCircle, { backgroundColor: tint }]}>
        <Text style={[styles.counterValue, { color }]}>{value}</Text>
      </View>
      <Text style={styles.counterLabel}>{label}</Text>
    </View>
  )
}

/**
 * Uses the same cellWidth as the day cells, which keeps each label above its column.
 */
function WeekdayHeader({ label }: { label: string }) {
  return (
    <View style={styles.cellWidth}>
      <Text style={styles.weekday}>{label}</Text>
    </View>
  )
}

type DayProps = {
  date: Date
  /**
   * Only mutes the day's number. A day outside the month can be pressed like the others.
   */
  inMonth: boolean
  isToday: boolean
  /**
   * The bookings of this day alone. An empty list means no badge, no accessibility action and no
   * count in the day's name.
   */
  bookings: readonly VehicleBooking[]
  /**
   * The result type is unknown so that async handlers fit too; the cell drops the promise, so a
   * handler has to deal with its own failures.
   */
  onPress: (day: Date) => unknown
  onBadgePress: (day: Date, bookings: readonly VehicleBooking[]) => unknown
}

/**
 * memo compares props by identity, so a cell skips a render only if it receives the very same
 * Date, list and handlers as before.
 */
const CalendarDay = memo(function CalendarDay({
  date,
  inMonth,
  isToday,
  bookings,
  onPress,
  onBadgePress,
}: DayProps) {
  const ymd = toYmd(date)
  // The badge's wrapper spans the foot of the cell, and its box-none setting lets touches beside
  // the badge fall through to the day's button underneath.
  return (
    <View style={styles.cellWidth}>
      <Pressable
        style={[styles.cell, isToday && styles.today]}
        onPress={() => void onPress(date)}
        accessibilityRole="button"
        accessibilityLabel={dayName(date, bookings.length)}
        accessibilityState={{ selected: isToday }}
        // What the badge does for a pointer, offered to a screen reader as the day's own action.
        accessibilityActions={bookings.length > 0 ? DAY_ACTIONS : undefined}
        onAccessibilityAction={(event) => {
          // The name must match the one in DAY_ACTIONS; other actions reported here are ignored.
          if (event.nativeEvent.actionName === 'showBookings') void onBadgePress(date, bookings)
        }}
        testID={`calendar-day-${ymd}`}
      >
        <Text
          style={[styles.dayNumber, !inMonth && styles.otherMonth, isToday && styles.todayNumber]}
          testID={isToday ? 'calendar-today' : undefined}
        >
          {date.getDate()}
        </Text>
      </Pressable>
      {bookings.length > 0 ? (
        // A shortcut for a pointer to the day's bookings, drawn at the foot of the day. It sits
        // beside the day's button rather than in it: to the keyboard and screen readers the day
        // is the one stop, its name gives the count, and "Show bookings" is its action; every
        // booking is also on the all-bookings page.
        <View style={[styles.badgeSpot, isToday && styles.badgeSpotToday]} pointerEvents="box-none">
          <Pressable
            style={styles.badge}
            onPress={() => void onBadgePress(date, bookings)}
            accessible={false}
            focusable={false}
            tabIndex={-1}
            {...webHidden}
            testID={`calendar-badge-${ymd}`}
          >
            <Text style={styles.badgeText}>{bookings.length}</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  )
})

/**
 * Kept outside the component so each cell gets the same array. It may stand below CalendarDay
 * because it is read only when a cell renders, after the module has loaded.
 */
const DAY_ACTIONS = [{ name: 'showBookings', label: 'Show bookings' }]

/** Height of everything in the page's column but the six weeks: counters, month, weekdays, gaps. */
const ABOVE_THE_WEEKS = 270

/**
 * The column is at most phone-wide, and on a short, wide screen (a tablet held sideways) narrow
 * enough that all six weeks of square days fit above the tab bar.
 */
function columnWidth(viewHeight: number): number {
  // Covers the height of 0 before the first layout, and heights that leave no room for the weeks,
  // where the formula would give zero or less.
  if (viewHeight <= ABOVE_THE_WEEKS) return 560
  // A sixth of the remaining height is the side of a square day, and seven of them make the width.
  // A height of 690 leaves 420, so 70 per day and a width of 490. A height of 800 gives about 618,
  // capped at 560; a height of 510 gives 280, raised to 320, and the weeks then need scrolling.
  return Math.min(560, Math.max(320, ((viewHeight - ABOVE_THE_WEEKS) / 6) * 7))
}

/** A day cell's name: what it shows (its number and bookings), then the month ("10, 2 bookings, March 2026"). */
function dayName(date: Date, bookingCount: number): string {
  // The count follows the day's number as the badge follows it on screen.
  const count = bookingCount > 0 ? `, ${bookingCountLabel(bookingCount)}` : ''
  // Without bookings the middle part drops out: "10, March 2026".
  return `${date.getDate()}${count}, ${formatDate(date, 'MMMM yyyy')}`
}

/**
 * Some values depend on each other. A cellWidth of 100/7 percent makes the wrapping grid break
 * after seven days. A plain cell carries a transparent 1 px border and today's a gold one of 2 px,
 * so today's badge sits at 8 instead of 7. The cap of 560 also appears in columnWidth.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.md, padding: spacing.xl },
  errorTitle: { color: brand.navy, fontSize: 18, fontWeight: '800' },
  errorText: { color: colors.onSurfaceMuted, textAlign: 'center' },
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingLeft: spacing.lg,
    minHeight: 52,
    backgroundColor: brand.navy,
  },
  appBarTitle: { flex: 1, color: colors.onPrimary, fontSize: 18, fontWeight: '800' },
  scroll: { flex: 1 },
  content: { padding: spacing.md, paddingBottom: spacing.xxl, flexGrow: 1 },
  column: { width: '100%', maxWidth: 560, alignSelf: 'center', gap: spacing.md },
  card: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-around',
    padding: spacing.smPlus,
    borderRadius: radius.lg,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.divider,
  },
  monthCard: { alignItems: 'center', justifyContent: 'space-between', paddingVertical: spacing.xxs },
  monthTitle: { color: brand.navy, fontSize: 17, fontWeight: '800' },
  counter: { alignItems: 'center', gap: spacing.xsPlus },
  counterCircle: {
    width: 48,
    height: 48,
    borderRadius: radius.xl,
    alignItems: 'center',
    justifyContent: 'center',
  },
  counterValue: { fontSize: 18, fontWeight: '800' },
  counterLabel: { color: colors.onSurfaceMuted, fontSize: 12, fontWeight: '600' },
  week: { flexDirection: 'row', width: '100%' },
  weekday: { textAlign: 'center', color: colors.onSurfaceMuted, fontSize: 12, fontWeight: '700' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', width: '100%' },
  cellWidth: { width: `${100 / 7}%`, padding: spacing.xxs },
  cell: {
    aspectRatio: 1,
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: spacing.xs,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.transparent,
  },
  today: {
    borderColor: brand.gold,
    borderWidth: 2,
    shadowColor: brand.gold,
    shadowOpacity: 0.6,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 0 },
    backgroundColor: withAlpha(colors.accent, 0.08),
  },
  dayNumber: { color: colors.onSurface, fontSize: 14, fontWeight: '500' },
  otherMonth: { color: colors.onSurfaceMuted },
  todayNumber: { fontWeight: '900' },
  // The cell's padding, border and inner padding above its foot.
  badgeSpot: { position: 'absolute', left: 0, right: 0, bottom: 7, alignItems: 'center' },
  badgeSpotToday: { bottom: 8 },
  badge: {
    minWidth: 20,
    height: 20,
    paddingHorizontal: spacing.xs,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: brand.navy,
  },
  badgeText: { color: colors.onPrimary, fontSize: 11, fontWeight: '800' },
})

/**
 * Reads styles while the module loads, so it has to stay below the StyleSheet.create call.
 */
const ERROR_LOOK: NoticeLook = {
  box: [styles.centered, styles.page],
  iconSize: 56,
  iconColor: colors.danger,
  title: styles.errorTitle,
  hint: styles.errorText,
}
