/*
 * Runs the calendar page against a fake booking server at a fixed moment, checking what is drawn,
 * what is sent and which snacks appear. One shared set of rows covers the date cases, and each
 * test starts its own server with them before rendering. The helpers wait for the first load or
 * for the vehicle lists, because the elements the tests press are not there until those finish.
 * The first group covers the month grid and a failed load; the second follows adding, editing and
 * a refused save through the form.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native'

import { bookingRow, bookingServer } from '../../test/bookingFixture'
import { renderPage } from '../../test/renderWithProviders'
import { signedInPage } from '../../test/signedInPage'
import { CalendarScreen } from './CalendarScreen'

/** Monday 10 March 2025, 2 pm: every case runs at this moment. */
const NOW = new Date(2025, 2, 10, 14)

/**
 * Each row is one case around 10 March: ending that day, starting that day, wholly ahead, crossing
 * into April, already over, ending before it starts, and lacking an id. The expected counts below
 * depend on this exact mix, so a new row changes them.
 */
const rows = [
  bookingRow(1, { customer_name: 'Ends Today', start_date: '2025-03-08', end_date: '2025-03-10' }),
  bookingRow(2, { customer_name: 'Starts Today', start_date: '2025-03-10', end_date: '2025-03-12' }),
  bookingRow(3, { customer_name: 'Later', start_date: '2025-03-20', end_date: '2025-03-20' }),
  bookingRow(4, { customer_name: 'Month End', start_date: '2025-03-30', end_date: '2025-04-02' }),
  bookingRow(5, { customer_name: 'Done', start_date: '2025-02-01', end_date: '2025-02-02' }),
  bookingRow(6, { customer_name: 'Backwards', start_date: '2025-03-16', end_date: '2025-03-14' }),
  bookingRow(null, { customer_name: 'No Id', start_date: '2025-03-10', end_date: '2025-03-10' }),
]

// `advanceTimers` lets the fake clock move along with real time, so waits and timers still finish
// while the date stays 10 March.
beforeEach(() => jest.useFakeTimers({ now: NOW, advanceTimers: true }))
const { snackTexts } = signedInPage()
afterEach(() => jest.useRealTimers())

/**
 * The `calendar-screen` id is drawn only once bookings have loaded; before that the page is a
 * spinner, and queries for days would find nothing.
 */
async function openCalendar() {
  await renderPage(<CalendarScreen />)
  await waitFor(() => expect(screen.getByTestId('calendar-screen')).toBeTruthy())
}

/**
 * Uses a query rather than a get, so a day without a badge gives null instead of throwing, and
 * absence can be asserted.
 */
const badge = (ymd: string) => screen.queryByTestId(`calendar-badge-${ymd}`)
/**
 * The digits-only pattern skips the counter's label. The child is the number itself, not text, so
 * results compare with plain numbers.
 */
const count = (name: string) =>
  within(screen.getByTestId(`calendar-count-${name}`)).getByText(/^\d+$/).props.children

/**
 * The form loads its vehicles after opening, and the dropdowns have to be filled before a test can
 * choose from them.
 */
async function waitForVehicles() {
  await waitFor(() => expect(screen.queryByTestId('booking-vehicles-loading')).toBeNull())
}

/**
 * The option appears only after the press, so it is awaited. Its id joins both names, for example
 * `booking-type-option-SUV`.
 */
async function choose(dropdown: string, option: string) {
  await fireEvent.press(screen.getByTestId(dropdown))
  await fireEvent.press(await screen.findByTestId(`${dropdown}-option-${option}`))
}

describe('CalendarScreen month grid', () => {
  it('shows the month with today marked, the counters and a badge on every covered day', async () => {
    bookingServer(rows)
    await openCalendar()
    expect(screen.getByTestId('calendar-month-title').props.children).toBe('March 2025')
    expect(within(screen.getByTestId('calendar-day-2025-03-10')).getByTestId('calendar-today')).toBeTruthy()
    // The booking ending today is still running all of today; the row without an id is left out.
    expect([count('total'), count('active'), count('upcoming')]).toEqual([6, 2, 3])
    // Rows 1 and 2 both cover 10 March. The row without an id has the same date, so a 3 here would
    // mean it was let in.
    expect(within(badge('2025-03-10')!).getByText('2')).toBeTruthy()
    // First, middle and last days of bookings, among them 1 and 2 April, which the March grid
    // shows in its last weeks.
    for (const ymd of ['2025-03-08', '2025-03-11', '2025-03-30', '2025-04-01', '2025-04-02']) {
      expect(badge(ymd)).not.toBeNull()
    }
    // The days just outside each range, plus 14 to 16 March: the booking that ends before it
    // starts covers no day at all, though it is still counted as upcoming.
    for (const ymd of ['2025-03-07', '2025-03-13', '2025-03-14', '2025-03-15', '2025-03-16', '2025-04-03']) {
      expect(badge(ymd)).toBeNull()
    }
    // Six weeks of seven days, whatever the length of the month.
    expect(screen.getByTestId('calendar-grid').children).toHaveLength(42)
  })

  it('moves between months, a month-end booking showing on both', async () => {
    bookingServer(rows)
    await openCalendar()
    await fireEvent.press(screen.getByTestId('calendar-next-month'))
    expect(screen.getByTestId('calendar-month-title').props.children).toBe('April 2025')
    // April's grid opens on Sunday 30 March, so the 29th is not drawn while the 30th still carries
    // its badge.
    expect(screen.queryByTestId('calendar-day-2025-03-29')).toBeNull()
    expect(badge('2025-03-30')).not.toBeNull()
    expect(badge('2025-04-02')).not.toBeNull()
    // 10 March lies outside April's grid, so no cell is marked as today.
    expect(screen.queryByTestId('calendar-today')).toBeNull()
    // Two steps back from April, by way of March, lead to February.
    await fireEvent.press(screen.getByTestId('calendar-prev-month'))
    await fireEvent.press(screen.getByTestId('calendar-prev-month'))
    expect(screen.getByTestId('calendar-month-title').props.children).toBe('February 2025')
    expect(badge('2025-02-01')).not.toBeNull()
  })

  it('shows the error view when the first load fails, and Retry loads again', async () => {
    // Read by the server's handler at each request, so clearing it later lets the retry through.
    let fail = true
    // Returning undefined leaves the request to the fixture's usual answer; only the loading
    // endpoint is made to fail.
    bookingServer([rows[0]], (_request, endpoint) =>
      endpoint === 'vehicle_calendar.php' && fail ? { status: 500, json: {} } : undefined,
    )
    await renderPage(<CalendarScreen />)
    expect(await screen.findByText('Error loading bookings')).toBeTruthy()
    expect(screen.getByText('Exception: Server error: 500')).toBeTruthy()
    fail = false
    await fireEvent.press(screen.getByTestId('calendar-retry'))
    await waitFor(() => expect(screen.getByTestId('calendar-screen')).toBeTruthy())
    // The 9th is the middle day of the one booking, so its badge proves that the retried data was
    // drawn.
    expect(badge('2025-03-09')).not.toBeNull()
  })
})

describe('CalendarScreen bookings', () => {
  it('adds a booking on the tapped day, with its local day sent, and shows it after the reload', async () => {
    const server = bookingServer(rows)
    await openCalendar()
    await fireEvent.press(screen.getByTestId('calendar-day-2025-03-14'))
    await waitForVehicles()
    expect(screen.getByText('New Booking')).toBeTruthy()
    // Both dates are the tapped day, not the default of today and tomorrow.
    expect(screen.getByTestId('booking-start-value').props.children).toBe('14-03-2025')
    expect(screen.getByTestId('booking-end-value').props.children).toBe('14-03-2025')
    // The outer spaces must be gone from what is sent, while the space inside the contact number
    // stays.
    await fireEvent.changeText(screen.getByTestId('booking-name'), ' Kiran ')
    await fireEvent.changeText(screen.getByTestId('booking-contact'), '98450 12345')
    await choose('booking-type', 'SUV')
    // Chosen in lower case and expected in upper case in the request.
    await choose('booking-number', 'ka02xy9')
    await fireEvent.press(screen.getByTestId('booking-submit'))
    await waitFor(() => expect(screen.queryByTestId('booking-form')).toBeNull())
    // The whole body is compared, so an extra field such as a null id would fail the test.
    expect(server.calls('vehicle_calendar_insert.php')[0].json).toEqual({
      customer_name: 'Kiran',
      contact_number: '98450 12345',
      vehicle_name: 'SUV',
      vehicle_number: 'KA02XY9',
      start_date: '2025-03-14',
      end_date: '2025-03-14',
    })
    expect(snackTexts()).toContain('Booking added!')
    // One call for the first load and one for the reload that follows the closing of the form.
    await waitFor(() => expect(server.calls('vehicle_calendar.php')).toHaveLength(2))
    // It counts 1 because the backwards booking, which ends on the 14th, does not cover that day.
    expect(within(badge('2025-03-14')!).getByText('1')).toBeTruthy()
  })

  it('opens the day sheet from a badge and edits a booking from it', async () => {
    const server = bookingServer(rows)
    await openCalendar()
    await fireEvent.press(badge('2025-03-10')!)
    const sheet = await screen.findByTestId('day-sheet-2025-03-10')
    expect(within(sheet).getByText('10/3/2025')).toBeTruthy()
    expect(within(sheet).getByText('2 bookings')).toBeTruthy()
    // Latest start first: the booking starting today comes before the one ending today.
    const names = within(sheet)
      .getAllByText(/Today$/)
      .map((node) => node.props.children)
    expect(names).toEqual(['Starts Today', 'Ends Today'])
    await fireEvent.press(within(sheet).getByTestId('day-row-edit-1'))
    await waitForVehicles()
    // The sheet has to be gone before the form is up; the page waits for its answer first.
    expect(screen.queryByTestId('day-sheet-2025-03-10')).toBeNull()
    expect(screen.getByText('Edit Booking')).toBeTruthy()
    // The booking's own start, the 8th, not the 10th whose badge was pressed.
    expect(screen.getByTestId('booking-start-value').props.children).toBe('08-03-2025')
    await fireEvent.changeText(screen.getByTestId('booking-name'), 'Ends Today Renamed')
    await choose('booking-type', 'Sedan')
    await choose('booking-number', 'MH12CD5678')
    await fireEvent.press(screen.getByTestId('booking-submit'))
    await waitFor(() => expect(screen.queryByTestId('booking-form')).toBeNull())
    // Only the listed fields are compared; the changed vehicle is not checked here.
    expect(server.calls('vehicle_calendar_update.php')[0].json).toMatchObject({
      id: 1,
      customer_name: 'Ends Today Renamed',
      start_date: '2025-03-08',
      end_date: '2025-03-10',
    })
    expect(snackTexts()).toContain('Booking updated!')
  })

  it('reports a refused save twice and keeps the form open with the entries', async () => {
    // The refusal is in the body, `status: false`, with no HTTP error given; it must count as a
    // failure all the same.
    bookingServer(rows, (_request, endpoint) =>
      endpoint === 'vehicle_calendar_insert.php'
        ? { json: { status: false, message: 'Vehicle number is required.' } }
        : undefined,
    )
    await openCalendar()
    await fireEvent.press(screen.getByTestId('calendar-add'))
    await waitForVehicles()
    await fireEvent.changeText(screen.getByTestId('booking-name'), 'Kiran')
    await fireEvent.changeText(screen.getByTestId('booking-contact'), '9845012345')
    await choose('booking-type', 'SUV')
    await choose('booking-number', 'KA01AB1234')
    await fireEvent.press(screen.getByTestId('booking-submit'))
    // The exact list fixes both the number and the order: the calendar's `saveBooking` reports
    // first and throws the error again, and the second message follows from that.
    await waitFor(() =>
      expect(snackTexts()).toEqual([
        'Error: Exception: Vehicle number is required.',
        'Save failed: Exception: Vehicle number is required.',
      ]),
    )
    // The typed name is still in its field, so the user can correct the entry and try again.
    expect(screen.getByTestId('booking-name').props.value).toBe('Kiran')
    expect(screen.getByText('Book Vehicle')).toBeTruthy()
  })
})
