/*
 * Drives the vehicles page through rendered presses and typed text, against a fake fleet server
 * that each test builds for itself. The helpers read the page back as card ids, count text and
 * snack bars, and most tests compare those with the server's request count or its posts. Some
 * tests change the server's list or a failure flag halfway, so that a later load meets another
 * state than the first. Where the order of answers matters, one request is held and released by
 * hand. Loads end asynchronously, so an expectation that depends on one has to sit behind a wait.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native'
import { fleetServer, typeRow, vehicleRow } from '../../test/fleetFixture'
import { hintsOf } from '../../test/hints'
import { holdFirstRequest, measureViewsInWindow } from '../../test/partyFixture'
import { renderPage } from '../../test/renderWithProviders'
import { signedInPage } from '../../test/signedInPage'
import { VehiclesScreen } from './VehiclesScreen'

/**
 * In the expectations below, snackCalls yields pairs of text and kind, such as 'Invalid vehicle
 * ID' with 'error', while snackTexts yields the texts alone.
 */
const { snackCalls, snackTexts } = signedInPage()

beforeAll(measureViewsInWindow)

/**
 * Returns once the spinner is gone, which happens after a failed first load as well as after a
 * good one. A test that needs to see the spinner therefore renders the page itself.
 */
async function openPage() {
  await renderPage(<VehiclesScreen />)
  await waitFor(() => expect(screen.queryByTestId('vehicles-loading')).toBeNull())
}

/**
 * Calls the handler on the list's refresh control directly instead of imitating the gesture. The
 * page's handler starts the load without handing back its promise, so the end of the load has to
 * be waited for separately.
 */
async function pullToRefresh() {
  await act(async () => screen.getByTestId('vehicles-list').props.refreshControl.props.onRefresh())
}

const search = (text: string) => fireEvent.changeText(screen.getByTestId('vehicles-search'), text)
/**
 * Picks the text inside the count that contains a digit and returns its raw children, so a
 * comparison such as '2 of 5' also requires that text to be a single string.
 */
const countText = () => within(screen.getByTestId('vehicles-count')).getByText(/\d/).props.children
/**
 * Reads the ids in drawing order, so comparing them checks sorting as well as membership. The
 * anchored pattern admits 'vehicle-card-7' and 'vehicle-card-new-0' and strips them to '7' and
 * 'new-0'; the second form belongs to a vehicle without a server id.
 */
const cardIds = () =>
  screen
    .queryAllByTestId(/^vehicle-card-(new-)?\d+$/)
    .map((card) => card.props.testID.replace('vehicle-card-', ''))

/**
 * The stored order deliberately differs from the drawn one: vehicle 4 has no date and leads, then
 * follow 9 March (2), 5 March (3), 1 March (1) and 1 February (5), which gives 4, 2, 3, 1, 5. Two
 * Sedans, two numbers starting with MH1 and two numbers with spaces give the searches more than
 * one match.
 */
const fleet = [
  vehicleRow(1, { vehicle_type: 'Sedan', vehicle_number: 'MH12AB1001', created_at: '2025-03-01 10:00:00' }),
  vehicleRow(2, {
    vehicle_type: 'Luxury Bus',
    vehicle_number: 'KA01 X 9',
    created_at: '2025-03-09 10:00:00',
  }),
  vehicleRow(3, { vehicle_type: 'SUV', vehicle_number: 'MH14ZZ0003', created_at: '2025-03-05 10:00:00' }),
  vehicleRow(4, {
    vehicle_type: 'Sedan',
    vehicle_number: 'DL3C 4444',
    created_at: null,
    per_km_rate: 100000,
  }),
  vehicleRow(5, { vehicle_type: 'Tempo', vehicle_number: 'GJ05TT0005', created_at: '2025-02-01 10:00:00' }),
]

describe('VehiclesScreen list and search', () => {
  it('shows the spinner, then the cards newest first with undated ones leading, their rate and date', async () => {
    fleetServer({ vehicles: fleet })
    // Holding the request keeps the page in its loading state for as long as the next two
    // expectations need. Without it the answer could arrive before the spinner is looked for.
    const held = holdFirstRequest((url) => url.endsWith('/vehicles.php'))
    await renderPage(<VehiclesScreen />)
    expect(screen.getByTestId('vehicles-loading')).toBeTruthy()
    expect(screen.queryByTestId('vehicles-add')).toBeNull()
    await act(async () => held.release())
    await waitFor(() => expect(cardIds()).toEqual(['4', '2', '3', '1', '5']))
    expect(within(screen.getByTestId('vehicle-card-4')).getByText('#1')).toBeTruthy()
    // A rate of 100000 is large enough to show the Indian digit grouping, with a comma after the
    // lakh, and the two decimals.
    expect(screen.getByTestId('vehicle-rate-4').props.children).toBe('₹1,00,000.00')
    expect(screen.getByTestId('vehicle-date-4').props.children).toBe('--')
    expect(screen.getByTestId('vehicle-date-2').props.children).toBe('09 Mar, 25')
    expect(countText()).toBe('5')
    expect(screen.getByTestId('vehicles-add')).toBeTruthy()
  })

  // Each row is a query, the expected ids in drawn order and the count. 'mh1' matches the numbers
  // of 3 and 1, and 3 comes first as the newer one. 'SEDAN' matches by type whatever the case. A
  // single space finds 'DL3C 4444' and 'KA01 X 9', which shows that the query is not trimmed away
  // to an empty search.
  it.each([
    ['mh1', ['3', '1'], '2 of 5'],
    ['SEDAN', ['4', '1'], '2 of 5'],
    [' ', ['4', '2'], '2 of 5'],
    ['gj05', ['5'], '1 of 5'],
  ])('search %j shows %j numbered from 1 and counts %s', async (query, ids, count) => {
    fleetServer({ vehicles: fleet })
    await openPage()
    await search(query)
    expect(cardIds()).toEqual(ids)
    // The number on a card is its place in the filtered list, not its id: a search for 'gj05'
    // leaves vehicle 5 alone, and it is drawn as #1.
    expect(within(screen.getByTestId(`vehicle-card-${ids[0]}`)).getByText('#1')).toBeTruthy()
    expect(countText()).toBe(count)
  })

  it('a search without a match shows the no-results view and 0 of 5; "Clear search" brings all back', async () => {
    fleetServer({ vehicles: fleet })
    await openPage()
    await search('zzz9')
    expect(screen.getByTestId('vehicles-no-results')).toHaveTextContent('No results for "zzz9"')
    expect(countText()).toBe('0 of 5')
    await fireEvent.press(screen.getByTestId('vehicles-clear-search'))
    expect(screen.getByTestId('vehicles-search').props.value).toBe('')
    expect(cardIds()).toHaveLength(5)
  })

  // An active query takes precedence over the empty-fleet view, even though there is nothing to
  // search. Clearing it brings the empty-fleet view back.
  it('an empty fleet shows its own view, the no-results view while searching, and no count', async () => {
    fleetServer()
    await openPage()
    expect(screen.getByTestId('vehicles-empty')).toBeTruthy()
    expect(screen.getByText('No Vehicles Yet')).toBeTruthy()
    expect(screen.queryByTestId('vehicles-count')).toBeNull()
    await search('a')
    expect(screen.getByTestId('vehicles-no-results')).toBeTruthy()
    await fireEvent.press(screen.getByTestId('vehicles-clear-search'))
    expect(screen.getByTestId('vehicles-empty')).toBeTruthy()
  })

  it('the details dialog shows the number, the type and the date added only when there is one', async () => {
    fleetServer({ vehicles: fleet })
    await openPage()
    await fireEvent.press(screen.getByTestId('vehicle-view-2'))
    const dialog = screen.getByTestId('vehicle-details')
    expect(within(dialog).getByTestId('vehicle-details-title').props.children).toBe('KA01 X 9')
    expect(within(dialog).getByText('Luxury Bus')).toBeTruthy()
    // The dialog writes the year in full, whereas the card shortens the same date to '09 Mar, 25'.
    expect(within(dialog).getByText('09 Mar, 2025')).toBeTruthy()
    await fireEvent.press(screen.getByTestId('vehicle-details-close'))
    // Pressing the card itself opens the same dialog as its view button. Vehicle 4 has a null
    // date, so the whole label must be missing, not just its value.
    await fireEvent.press(screen.getByTestId('vehicle-card-4'))
    expect(within(screen.getByTestId('vehicle-details')).queryByText('Added On: ')).toBeNull()
  })
})

describe('VehiclesScreen app bar', () => {
  it('the chip that opens the types screen says so in its tooltip', async () => {
    fleetServer({ vehicles: fleet })
    await openPage()
    // The chip's own text reads 'Manage Vehicles', so this longer text can come from the tooltip
    // alone. Checking its absence first proves that the long press brought it up.
    expect(screen.queryByText('Manage Vehicle Types')).toBeNull()
    await fireEvent(screen.getByTestId('vehicles-manage-types'), 'longPress')
    expect(await screen.findByText('Manage Vehicle Types')).toBeTruthy()
  })

  it("a card's buttons carry their tooltips", async () => {
    fleetServer({ vehicles: fleet })
    await openPage()
    expect(await hintsOf(['vehicle-view-2', 'vehicle-edit-2', 'vehicle-delete-2'])).toEqual([
      'View Details',
      'Edit Vehicle',
      'Delete Vehicle',
    ])
  })
})

describe('VehiclesScreen loading', () => {
  it("a reload replaces the list by the server's, so a vehicle deleted elsewhere leaves", async () => {
    const server = fleetServer({ vehicles: fleet })
    await openPage()
    // Removes vehicle 1 on the server's side while the page still shows it, so the card can leave
    // only through the reload.
    server.vehicles.splice(0, 1)
    await pullToRefresh()
    await waitFor(() => expect(cardIds()).toEqual(['4', '2', '3', '5']))
  })

  it('of overlapping loads the latest started decides, however late an older one answers', async () => {
    const server = fleetServer({ vehicles: fleet.slice(0, 2) })
    await openPage()
    // Set after the first load has finished, so the request caught is the one from the pull. The
    // load started later passes through and can answer first.
    const held = holdFirstRequest((url) => url.endsWith('/vehicles.php'))
    await pullToRefresh()
    // Makes sure the older load is really waiting. If it had already answered, the rest of the
    // test would pass without any overlap.
    expect(held.isHeld()).toBe(true)
    server.vehicles.push(fleet[2])
    // Coming back from the types screen starts a second load while the first still waits.
    await fireEvent.press(screen.getByTestId('vehicles-manage-types'))
    await fireEvent.press(await screen.findByTestId('types-back'))
    await waitFor(() => expect(cardIds()).toEqual(['2', '3', '1']))
    // The older answer arrives last here. The same expectation is repeated after it to show that
    // the late answer leaves the newer list in place.
    await act(async () => held.release())
    expect(cardIds()).toEqual(['2', '3', '1'])
  })

  it('a failed load says so in red, ends the spinner and keeps the list', async () => {
    // The override reads this flag at each request, so flipping it after the page has opened
    // breaks the later loads alone. Returning undefined leaves the request to the ordinary fleet
    // answer.
    let down = false
    fleetServer({ vehicles: fleet }, () => (down ? { status: 500, body: 'down' } : undefined))
    await openPage()
    down = true
    await pullToRefresh()
    // The comparison covers the whole list of snack bars, so a second message for the same failure
    // would break it too.
    await waitFor(() =>
      expect(snackCalls()).toEqual([['Failed to load vehicles: Exception: Server error: 500', 'error']]),
    )
    expect(screen.queryByTestId('vehicles-loading')).toBeNull()
    expect(cardIds()).toHaveLength(5)
  })
  it('a failed first load draws the failed-load view with Retry, never the empty fleet', async () => {
    let down = true
    const server = fleetServer({ vehicles: fleet }, () =>
      down ? { networkError: 'Failed to fetch' } : undefined,
    )
    await openPage()
    expect(screen.getByText('Failed to Load Vehicles')).toBeTruthy()
    expect(screen.getByTestId('vehicles-error-text')).toHaveTextContent(
      'Cannot reach the server. Check your connection.',
    )
    expect(screen.queryByTestId('vehicles-empty')).toBeNull()
    expect(snackTexts()).toEqual(['Failed to load vehicles: Cannot reach the server. Check your connection.'])
    down = false
    await fireEvent.press(screen.getByTestId('vehicles-retry'))
    await waitFor(() => expect(cardIds()).toHaveLength(5))
    expect(screen.queryByTestId('vehicles-error')).toBeNull()
    // Counts the failed request and the one from Retry. A total of two also shows that the page
    // did not try again by itself after the failure.
    expect(server.count('vehicles.php')).toBe(2)
  })
})

describe('VehiclesScreen add and delete', () => {
  it('adds a vehicle with a type made on the spot: listed at once undated, then the stored one', async () => {
    const server = fleetServer({ vehicles: [fleet[0]], types: [typeRow(1, 'Sedan')] })
    await openPage()
    await fireEvent.press(screen.getByTestId('vehicles-add'))
    await fireEvent.press(await screen.findByTestId('vehicle-form-new-type'))
    await fireEvent.changeText(await screen.findByTestId('new-type-name'), 'Tempo')
    await fireEvent.press(screen.getByTestId('new-type-add'))
    // The new type must have landed in the form's field before the remaining fields are filled and
    // saved.
    await waitFor(() => expect(screen.getByTestId('vehicle-form-type-value').props.value).toBe('Tempo'))
    await fireEvent.changeText(screen.getByTestId('vehicle-form-number'), 'gj05tt0005')
    await fireEvent.changeText(screen.getByTestId('vehicle-form-rate'), '22')
    await fireEvent.press(screen.getByTestId('vehicle-form-save'))

    // The added vehicle has no server id yet, so its card is called 'new-0', and having no date
    // puts it ahead of vehicle 1.
    await waitFor(() => expect(cardIds()).toEqual(['new-0', '1']))
    expect(screen.queryByTestId('add-vehicle-sheet')).toBeNull()
    expect(screen.getByTestId('vehicle-date-new-0').props.children).toBe('--')
    // The page waits 1000 ms before it reloads, which already uses up the library's default
    // waiting time of one second; hence the longer timeout. The stored row then replaces 'new-0'
    // under its server id, 101.
    await waitFor(() => expect(cardIds()).toEqual(['101', '1']), { timeout: 3000 })
    expect(server.count('vehicles.php')).toBe(2)
    expect(snackTexts()).toEqual(['Vehicle type added successfully', 'Vehicle saved successfully'])

    // The new type reached the server, so the next sheet offers it.
    await fireEvent.press(screen.getByTestId('vehicles-add'))
    await fireEvent.press(await screen.findByTestId('vehicle-form-type'))
    expect(await screen.findByTestId('vehicle-form-type-option-Tempo')).toBeTruthy()
  })

  it('asks before deleting: "Cancel" and a tap outside send nothing; "Delete" removes the card', async () => {
    const server = fleetServer({ vehicles: fleet })
    await openPage()
    await fireEvent.press(screen.getByTestId('vehicle-delete-3'))
    expect(within(screen.getByTestId('confirm-dialog')).getByText('Confirm Delete')).toBeTruthy()
    expect(screen.getByText('Are you sure you want to delete this vehicle?')).toBeTruthy()
    await fireEvent.press(screen.getByTestId('confirm-cancel'))
    await fireEvent.press(screen.getByTestId('vehicle-delete-3'))
    await fireEvent.press(screen.getByTestId('overlay-scrim'))
    // Checked after both ways of backing out, so neither the button nor the tap on the scrim may
    // have posted anything.
    expect(server.posts()).toEqual([])

    await fireEvent.press(screen.getByTestId('vehicle-delete-3'))
    await fireEvent.press(screen.getByTestId('confirm-ok'))
    await waitFor(() => expect(snackCalls()).toEqual([['Vehicle deleted successfully!', 'success']]))
    expect(server.posts()).toEqual([['vehicle_delete.php', { id: 3 }]])
    expect(cardIds()).toEqual(['4', '2', '1', '5'])
    // Still the first load: a deleted card leaves the list without the page asking the server for
    // a new one.
    expect(server.count('vehicles.php')).toBe(1)
  })

  it('a refused delete changes nothing; a vehicle without id is refused before asking', async () => {
    fleetServer(
      { vehicles: [...fleet.slice(0, 2), vehicleRow(0, { id: null, vehicle_number: 'NOID1' })] },
      (request) =>
        request.url.endsWith('/vehicle_delete.php')
          ? { status: 404, json: { status: false, message: 'Vehicle not found' } }
          : undefined,
    )
    await openPage()
    await fireEvent.press(screen.getByTestId('vehicle-delete-1'))
    await fireEvent.press(screen.getByTestId('confirm-ok'))
    await waitFor(() =>
      expect(snackTexts()).toEqual(['Failed to delete vehicle: Exception: Vehicle not found']),
    )
    expect(cardIds()).toContain('1')

    // Finds the card by the 'new-' prefix, which marks a missing id, without relying on the number
    // behind it.
    const undated = cardIds().find((id) => id.startsWith('new-'))
    await fireEvent.press(screen.getByTestId(`vehicle-delete-${undated}`))
    expect(screen.queryByTestId('confirm-dialog')).toBeNull()
    expect(snackCalls().at(-1)).toEqual(['Invalid vehicle ID', 'error'])
  })

  it('reloads when the vehicle types screen closes', async () => {
    const server = fleetServer({ vehicles: fleet, types: [typeRow(1, 'Sedan')] })
    await openPage()
    await fireEvent.press(screen.getByTestId('vehicles-manage-types'))
    await screen.findByTestId('vehicle-types-screen')
    // Lets the types screen finish its own load before it is closed.
    await waitFor(() => expect(screen.queryByTestId('types-loading')).toBeNull())
    await fireEvent.press(screen.getByTestId('types-back'))
    await waitFor(() => expect(server.count('vehicles.php')).toBe(2))
  })
})
