/*
 * Drives the bookings page the way a user reaches it, from the calendar, against a fake server.
 * Each test sets up `bookingServer` first, because the pages load from it, then calls
 * `openAllBookings` and acts on the cards. Results are read from the drawn cards, the snack texts
 * and the requests the server recorded. The clock starts at a fixed moment, since whether a
 * booking is active, upcoming or completed depends on today's date.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native'
import * as Clipboard from 'expo-clipboard'
import { Share } from 'react-native'

import { navigator } from '@/platform/navigation'
import { textSheet } from '@/platform/share'

import { bookingRow, bookingServer } from '../../test/bookingFixture'
import { hintsOf } from '../../test/hints'
import { renderPage } from '../../test/renderWithProviders'
import { signedInPage } from '../../test/signedInPage'
import { CalendarScreen } from './CalendarScreen'

/** Monday 10 March 2025, 2 pm. */
const NOW = new Date(2025, 2, 10, 14)

/**
 * One booking for each state on 10 March: the first ends that very day and still counts as active,
 * the second starts on the 20th, the third ended in February. The ids are deliberately out of
 * start order, so a list sorted by id would fail the order checks.
 */
const rows = [
  bookingRow(1, {
    customer_name: 'Asha Abhyankar',
    contact_number: '7000000001',
    vehicle_number: 'KA01AB1234',
    start_date: '2025-03-08',
    end_date: '2025-03-10',
  }),
  bookingRow(2, {
    customer_name: 'Vikram',
    contact_number: '98123 45678',
    vehicle_number: 'MH12CD5678',
    start_date: '2025-03-20',
    end_date: '2025-03-22',
  }),
  bookingRow(3, {
    customer_name: 'Ravi Rao',
    contact_number: '7012345678',
    vehicle_number: 'GJ05EF9',
    start_date: '2025-02-01',
    end_date: '2025-02-01',
    notes: 'Airport pick-up',
  }),
]

// Resolves to true, so a copy counts as successful without a native clipboard.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }))

// `advanceTimers` lets the fake clock move along with real time; with a frozen one, code waiting
// on a timer would hang. This hook is registered before `signedInPage()` is called, so it runs
// ahead of any `beforeEach` registered there.
beforeEach(() => jest.useFakeTimers({ now: NOW, advanceTimers: true }))
const { snackTexts } = signedInPage()
afterEach(() => jest.useRealTimers())

/**
 * Returns only once the bookings page is drawn, so the tests can use `getBy` queries straight
 * away.
 */
async function openAllBookings() {
  await renderPage(<CalendarScreen />)
  await fireEvent.press(await screen.findByTestId('calendar-all-bookings'))
  await screen.findByTestId('bookings-screen')
}

/**
 * Ids in drawn order, so comparing them checks the sorting as well as the filtering. The pattern
 * is anchored to leave out other ids, and "card_12" gives 12. With no cards the result is an empty
 * list.
 */
const cardIds = () =>
  screen.queryAllByTestId(/^card_\d+$/).map((card) => Number(String(card.props.testID).slice('card_'.length)))
/**
 * The text is joined because JSX that mixes words and a value has an array as its children:
 * "Total: " and 3 become "Total: 3".
 */
const strip = () => [
  screen.getByTestId('bookings-total').props.children.join(''),
  screen.getByTestId('bookings-showing').props.children.join(''),
]

describe('BookingsScreen list', () => {
  it('shows every booking latest start first, numbered, with the day counts and dates', async () => {
    bookingServer(rows)
    await openAllBookings()
    // Starts of 20 March, 8 March and 1 February, latest first.
    expect(cardIds()).toEqual([2, 1, 3])
    expect(strip()).toEqual(['Total: 3', 'Showing: 3'])
    const card = within(screen.getByTestId('card_2'))
    // The number is the place in the list, not the id: booking 2 comes first.
    expect(card.getByText('#1')).toBeTruthy()
    // Both end days count: the 20th, 21st and 22nd make three. A booking that starts and ends on
    // one day is therefore "1 day", as checked below.
    expect(card.getByText('3 days')).toBeTruthy()
    // The start date is drawn twice on the card, and `getByText` would throw on two matches.
    expect(card.getAllByText('20 Mar, 25')).toHaveLength(2)
    expect(card.getByText('22 Mar, 25')).toBeTruthy()
    expect(within(screen.getByTestId('card_3')).getByText('1 day')).toBeTruthy()
  })

  // The queries reach different fields: "98" is found only in the second contact number, and "RAO"
  // finds "Ravi Rao" whatever the case. In the last row filter and query must both hold: "ab"
  // matches booking 1, but that one is active, so nothing is left.
  it.each([
    ['active', '', [1]],
    ['upcoming', '', [2]],
    ['completed', '', [3]],
    ['all', 'ab', [1]],
    ['all', '98', [2]],
    ['all', 'RAO', [3]],
    ['completed', 'ab', []],
  ] as const)('the filter %s with the query %j shows %j', async (filter, query, ids) => {
    bookingServer(rows)
    await openAllBookings()
    await fireEvent.press(screen.getByTestId(`bookings-filter-${filter}`))
    await fireEvent.changeText(screen.getByTestId('bookings-search'), query)
    expect(cardIds()).toEqual(ids)
    // The total ignores the filter and the query; only the second figure follows them.
    expect(strip()).toEqual(['Total: 3', `Showing: ${ids.length}`])
    // Numbering restarts with what is shown: booking 3 is third in the full list but "#1" under
    // the completed filter.
    if (ids.length === 0) expect(screen.getByText('No Bookings Yet')).toBeTruthy()
    else expect(within(screen.getByTestId(`card_${ids[0]}`)).getByText('#1')).toBeTruthy()
  })

  it("a card's buttons carry their tooltips", async () => {
    bookingServer(rows)
    await openAllBookings()
    expect(await hintsOf(['card-view-3', 'card-share-3', 'card-edit-3', 'card-delete-3'])).toEqual([
      'View',
      'Share',
      'Edit',
      'Delete',
    ])
  })

  it('shows the details and goes on to edit, then applies the edit and reloads', async () => {
    const server = bookingServer(rows)
    await openAllBookings()
    await fireEvent.press(screen.getByTestId('card-view-3'))
    const details = await screen.findByTestId('booking-details')
    expect(within(details).getByText('SUV — GJ05EF9')).toBeTruthy()
    expect(within(details).getByText('From: 01 Feb, 25')).toBeTruthy()
    expect(within(details).getByText('To:   01 Feb, 25')).toBeTruthy()
    expect(within(details).getByText('Airport pick-up')).toBeTruthy()
    await fireEvent.press(within(details).getByTestId('booking-details-edit'))
    // The form loads its vehicles first, and the type and number picked below come from them.
    await waitFor(() => expect(screen.queryByTestId('booking-vehicles-loading')).toBeNull())
    expect(screen.getByText('Edit Booking')).toBeTruthy()
    await fireEvent.changeText(screen.getByTestId('booking-name'), 'Ravi Rao Jr')
    await fireEvent.press(screen.getByTestId('booking-type'))
    await fireEvent.press(await screen.findByTestId('booking-type-option-SUV'))
    await fireEvent.press(screen.getByTestId('booking-number'))
    await fireEvent.press(await screen.findByTestId('booking-number-option-KA01AB1234'))
    await fireEvent.press(screen.getByTestId('booking-submit'))
    await waitFor(() => expect(screen.queryByTestId('booking-form')).toBeNull())
    // Only these two fields are compared. The notes were never touched in the form, so this shows
    // that they are carried along with the edit.
    expect(server.calls('vehicle_calendar_update.php')[0].json).toMatchObject({
      id: 3,
      notes: 'Airport pick-up',
    })
    expect(await screen.findByText('Ravi Rao Jr')).toBeTruthy()
    expect(snackTexts()).toContain('Booking updated!')
  })
})

describe('BookingsScreen share', () => {
  // Undoes the spies, so the missing sheet of the first test does not carry over into the phone
  // test.
  afterEach(() => jest.restoreAllMocks())

  it('in a browser without a share sheet, copies the booking text and says so', async () => {
    // The page itself stays drawn for the phone: only the answer to "is there a sheet?" differs.
    jest.spyOn(textSheet, 'available').mockReturnValue(false)
    bookingServer(rows)
    await openAllBookings()
    // Spied on without a replacement, as it must not be called at all.
    const sheet = jest.spyOn(Share, 'share')
    await fireEvent.press(screen.getByTestId('card-share-3'))
    await waitFor(() => expect(snackTexts()).toEqual(['Copied to clipboard']))
    // The first call is the right one, as no other test here copies a text.
    const copied = jest.mocked(Clipboard.setStringAsync).mock.calls[0][0]
    expect(copied).toContain('👤 Customer : Ravi Rao')
    expect(copied).toContain('📝 Notes    : Airport pick-up')
    expect(sheet).not.toHaveBeenCalled()
    // Leaving redraws the page stack, which is still the one drawn at the start.
    await act(async () => navigator.pop())
    expect(await screen.findByTestId('calendar-all-bookings')).toBeTruthy()
  })

  it('on a phone, hands the text to the share sheet and shows nothing', async () => {
    bookingServer(rows)
    await openAllBookings()
    // The sheet is replaced by one that answers at once. `share.text` does not look at the action,
    // so any resolved value counts as shared.
    const sheet = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' })
    await fireEvent.press(screen.getByTestId('card-share-1'))
    await waitFor(() => expect(sheet).toHaveBeenCalledTimes(1))
    expect(sheet.mock.calls[0][0].message).toContain('👤 Customer : Asha Abhyankar')
    expect(snackTexts()).toEqual([])
  })
})

describe('BookingsScreen delete and refresh', () => {
  it('deletes after the confirmation, removing the card at once', async () => {
    const server = bookingServer(rows)
    await openAllBookings()
    await fireEvent.press(screen.getByTestId('card-delete-1'))
    expect(await screen.findByText('Confirm Delete')).toBeTruthy()
    await fireEvent.press(screen.getByTestId('confirm-ok'))
    // Two separate snacks in this order, differing only by the exclamation mark.
    await waitFor(() => expect(snackTexts()).toEqual(['Booking deleted!', 'Booking deleted']))
    expect(cardIds()).toEqual([2, 3])
    // `toEqual` also rules out extra fields: the request carries the id and nothing else.
    expect(server.calls('vehicle_calendar_delete.php')[0].json).toEqual({ id: 1 })
  })

  it('puts the card back in its place when the server refuses the deletion', async () => {
    // Only the deletion is answered here; undefined leaves the other endpoints to the fixture, so
    // the list still loads.
    bookingServer(rows, (_request, endpoint) =>
      endpoint === 'vehicle_calendar_delete.php'
        ? { json: { status: false, message: 'Booking is locked' } }
        : undefined,
    )
    await openAllBookings()
    await fireEvent.press(screen.getByTestId('card-delete-1'))
    await fireEvent.press(await screen.findByTestId('confirm-ok'))
    await waitFor(() => expect(snackTexts()).toEqual(['Delete error: Exception: Booking is locked']))
    // Back between 2 and 3, where it was, rather than at the end.
    expect(cardIds()).toEqual([2, 1, 3])
    expect(strip()).toEqual(['Total: 3', 'Showing: 3'])
  })

  it('keeps the list when a refresh fails and says so once, then reloads the calendar on leaving', async () => {
    // Read anew at each request, so the test can break and mend the server midway. It must be
    // false while the pages open, or there would be no list to keep.
    let failing = false
    const server = bookingServer(rows, (_request, endpoint) =>
      endpoint === 'vehicle_calendar.php' && failing ? { networkError: 'Network request failed' } : undefined,
    )
    await openAllBookings()
    failing = true
    // The handler is called directly in place of a pull gesture; `act` waits for the refresh it
    // starts.
    await act(async () => screen.getByTestId('bookings-list').props.refreshControl.props.onRefresh())
    await waitFor(() => expect(snackTexts()).toHaveLength(1))
    expect(snackTexts()[0]).toMatch(/^Refresh failed: /)
    expect(cardIds()).toEqual([2, 1, 3])
    failing = false
    await act(async () => navigator.pop())
    // Counts the requests of the whole test, those made while opening included, so an extra load
    // anywhere would show up too.
    await waitFor(() => expect(server.calls('vehicle_calendar.php')).toHaveLength(3))
  })

  it('a refresh that fails with nothing to show draws the failed-load view, and Retry loads', async () => {
    let failing = false
    const server = bookingServer([], (_request, endpoint) =>
      endpoint === 'vehicle_calendar.php' && failing ? { networkError: 'Network request failed' } : undefined,
    )
    await openAllBookings()
    expect(screen.getByText('No Bookings Yet')).toBeTruthy()
    failing = true
    // The form closed unsaved: the page refreshes, and that fails.
    await fireEvent.press(screen.getByTestId('bookings-empty-create'))
    await fireEvent.press(await screen.findByTestId('booking-cancel'))
    // With no bookings to keep, the failure takes the place of the empty view, so a failed load is
    // not mistaken for an empty list.
    expect(await screen.findByText('Failed to Load Bookings')).toBeTruthy()
    expect(screen.queryByText('No Bookings Yet')).toBeNull()
    failing = false
    await fireEvent.press(screen.getByTestId('bookings-retry'))
    expect(await screen.findByText('No Bookings Yet')).toBeTruthy()
    expect(screen.queryByTestId('bookings-error')).toBeNull()
    expect(server.calls('vehicle_calendar.php')).toHaveLength(3)
  })
})
