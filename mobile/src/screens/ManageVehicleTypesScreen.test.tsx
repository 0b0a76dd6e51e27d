/*
 * Renders the vehicle types screen against a fake fleet server and checks both what the user sees
 * and what reaches the server. A test first calls fleetServer with the types to serve, adding a
 * handler where some request must fail, then openScreen, and after that acts on elements found by
 * testID. Results are read from the rows and counts on screen, from the snack messages and from
 * the requests the server recorded. The server has to be set up before openScreen, since rendering
 * the screen already asks for the list.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native'
import { colors } from '@/theme/colors'
import { fleetServer, typeRow } from '../../test/fleetFixture'
import { hintsOf } from '../../test/hints'
import { iconColor } from '../../test/iconGlyphs'
import { measureViewsInWindow } from '../../test/partyFixture'
import { renderPage } from '../../test/renderWithProviders'
import { signedInPage } from '../../test/signedInPage'
import { ManageVehicleTypesScreen } from './ManageVehicleTypesScreen'

/**
 * The tests read snackCalls() as [message, colour name] pairs. Comparing the whole list also shows
 * that no other message had come up by then.
 */
const { snackCalls } = signedInPage()

beforeAll(measureViewsInWindow)

/**
 * Served in the order 3, 2, 1 but expected on screen as 2, 3, 1, so the order check can tell
 * sorting from merely keeping the order received. "someday" is not a date, which makes type 2 the
 * undated one.
 */
const types = [
  typeRow(3, 'Luxury Bus', { created_at: '2025-03-05 18:30:00' }),
  typeRow(2, 'SUV', { created_at: 'someday' }),
  typeRow(1, 'Mini bus', { created_at: '2025-01-20 09:00:00' }),
]

/**
 * The spinner goes away after a failed load as well as after a good one, so the error view's test
 * can use this too. Without the wait, rows would be looked up while the spinner stands in their
 * place.
 */
async function openScreen() {
  await renderPage(<ManageVehicleTypesScreen />)
  await waitFor(() => expect(screen.queryByTestId('types-loading')).toBeNull())
}

/**
 * Gives the ids as strings, in screen order. A type without an id has a key such as "new-0", which
 * \d+ does not match, so its row would be left out.
 */
const rowIds = () =>
  screen.queryAllByTestId(/^type-row-\d+$/).map((row) => row.props.testID.replace('type-row-', ''))
/**
 * The children prop is the raw number handed to the Text, so the counts compare with 3 and not
 * with "3".
 */
const stat = (name: 'total' | 'showing') => screen.getByTestId(`types-${name}-value`).props.children

describe('ManageVehicleTypesScreen table and search', () => {
  it("a row's buttons and the refresh button carry their tooltips", async () => {
    fleetServer({ types })
    await openScreen()
    expect(await hintsOf(['type-edit-3', 'type-delete-3'])).toEqual(['Edit', 'Delete'])
    await fireEvent(screen.getByTestId('types-refresh'), 'longPress')
    expect(await screen.findByText('Refresh')).toBeTruthy()
  })

  it("draws the app bar's back and refresh icons white on its navy", async () => {
    fleetServer({ types })
    await openScreen()
    expect([iconColor('types-back', 'arrow-left'), iconColor('types-refresh', 'refresh')]).toEqual([
      colors.onPrimary,
      colors.onPrimary,
    ])
  })

  it('lists the types newest first (undated first) with serial numbers and dates, and counts them', async () => {
    fleetServer({ types })
    await openScreen()
    expect(rowIds()).toEqual(['2', '3', '1'])
    const first = within(screen.getByTestId('type-row-2'))
    // The serial number is the position in the table, not the id: type 2 stands first and carries
    // 1, type 3 stands second and carries 2.
    expect(first.getByText('1')).toBeTruthy()
    expect(first.getByText('—')).toBeTruthy()
    const second = within(screen.getByTestId('type-row-3'))
    expect(second.getByText('2')).toBeTruthy()
    expect(second.getByText('5 Mar 2025')).toBeTruthy()
    expect([stat('total'), stat('showing')]).toEqual([3, 3])
    expect(screen.getByTestId('types-add')).toBeTruthy()
  })

  it('filters as typed, numbering the matches from 1; a miss shows the no-results view', async () => {
    fleetServer({ types })
    await openScreen()
    // A single space counts as a real query. It occurs in "Luxury Bus" and "Mini bus" but not in
    // "SUV", so two rows stay and "Mini bus" moves from number 3 to number 2.
    await fireEvent.changeText(screen.getByTestId('types-search'), ' ')
    expect(rowIds()).toEqual(['3', '1'])
    expect(within(screen.getByTestId('type-row-1')).getByText('2')).toBeTruthy()
    await fireEvent.changeText(screen.getByTestId('types-search'), 'van')
    expect(screen.getByText('No results for "van"')).toBeTruthy()
    expect([stat('total'), stat('showing')]).toEqual([3, 0])
    await fireEvent.press(screen.getByTestId('types-clear-search'))
    expect(rowIds()).toEqual(['2', '3', '1'])
  })

  it('a first load that fails shows the error view without the add button; "Try Again" brings both', async () => {
    let down = true
    // While `down` is true the handler answers with a 500; returning undefined leaves the request
    // to the fixture's normal answer. The flag is read at each request, so clearing it further
    // down lets the retry succeed.
    fleetServer({ types }, () => (down ? { status: 500, body: 'down' } : undefined))
    await openScreen()
    // The text is built from the status code, and the body "down" is not shown. The refusals in
    // the dialog tests carry a JSON message instead, and there that message is what the user
    // reads.
    expect(within(screen.getByTestId('types-error')).getByText('Exception: Server error: 500')).toBeTruthy()
    expect(screen.queryByTestId('types-add')).toBeNull()
    down = false
    await fireEvent.press(screen.getByTestId('types-retry'))
    await waitFor(() => expect(rowIds()).toEqual(['2', '3', '1']))
    expect(screen.getByTestId('types-add')).toBeTruthy()
  })

  it('an empty list says how to begin', async () => {
    fleetServer()
    await openScreen()
    expect(screen.getByText('No Vehicle Types Yet')).toBeTruthy()
    expect(screen.getByText('Tap "Add Type" to create your first vehicle category.')).toBeTruthy()
  })

  it('a type without an id offers neither rename nor delete', async () => {
    fleetServer({ types: [typeRow(0, 'Loose', { id: null }), types[0]] })
    await openScreen()
    expect(screen.queryByTestId('type-edit-new-0')).toBeNull()
    expect(screen.queryByTestId('type-delete-new-0')).toBeNull()
    // Type 3 does have its button, which shows that the table was drawn and that the two absences
    // above are not those of an empty page.
    expect(screen.getByTestId('type-edit-3')).toBeTruthy()
  })
})

describe('ManageVehicleTypesScreen dialogs', () => {
  it('add: a blank name is refused in place, a tap outside keeps it, a name goes out trimmed and reloads', async () => {
    const server = fleetServer({ types })
    await openScreen()
    await fireEvent.press(screen.getByTestId('types-add'))
    await fireEvent.changeText(await screen.findByTestId('add-type-dialog-name'), '   ')
    await fireEvent.press(screen.getByTestId('add-type-dialog-confirm'))
    expect(screen.getByTestId('add-type-dialog-error').props.children).toBe('Please enter a type name')
    // A tap outside leaves this dialog open along with what was typed, whereas the delete
    // confirmation is closed by the same tap.
    await fireEvent.press(screen.getByTestId('overlay-scrim'))
    expect(screen.getByTestId('add-type-dialog')).toBeTruthy()
    await fireEvent.changeText(screen.getByTestId('add-type-dialog-name'), '  Tempo Traveller ')
    await fireEvent.press(screen.getByTestId('add-type-dialog-confirm'))

    await waitFor(() =>
      expect(snackCalls()).toEqual([['Vehicle type "Tempo Traveller" added successfully', 'navy']]),
    )
    // The exact list shows two things at once: the blank attempt sent nothing, and the spaces
    // around the name were cut off before sending.
    expect(server.posts()).toEqual([['vehicle_type_insert.php', { vehicle_type: 'Tempo Traveller' }]])
    // One request for the first load and one for the reload after the insert.
    expect(server.count('vehicle_type.php')).toBe(2)
    expect([stat('total'), stat('showing')]).toEqual([4, 4])
  })

  it('add: a refusal shows in red with the reason and does not reload', async () => {
    const server = fleetServer({ types }, (request) =>
      request.url.endsWith('/vehicle_type_insert.php')
        ? { status: 409, json: { status: false, message: 'Vehicle type already exists' } }
        : undefined,
    )
    await openScreen()
    await fireEvent.press(screen.getByTestId('types-add'))
    await fireEvent.changeText(await screen.findByTestId('add-type-dialog-name'), 'SUV')
    await fireEvent.press(screen.getByTestId('add-type-dialog-confirm'))
    await waitFor(() =>
      expect(snackCalls()).toEqual([['Failed to add type: Exception: Vehicle type already exists', 'error']]),
    )
    // Still the first load alone, since a refused insert changed nothing worth fetching.
    expect(server.count('vehicle_type.php')).toBe(1)
  })

  it('rename: starts from the current name, sends it even unchanged, then reloads and reports', async () => {
    const server = fleetServer({ types })
    await openScreen()
    await fireEvent.press(screen.getByTestId('type-edit-2'))
    expect((await screen.findByTestId('edit-type-dialog-name')).props.value).toBe('SUV')
    await fireEvent.press(screen.getByTestId('edit-type-dialog-confirm'))
    await waitFor(() => expect(snackCalls()).toEqual([['Vehicle type updated to "SUV"', 'navy']]))
    // The table is not on screen while a load runs, so this press needs the row to be back after
    // the first rename.
    await fireEvent.press(screen.getByTestId('type-edit-2'))
    await fireEvent.changeText(await screen.findByTestId('edit-type-dialog-name'), ' Compact SUV ')
    await fireEvent.press(screen.getByTestId('edit-type-dialog-confirm'))
    await waitFor(() => expect(screen.getByText('Compact SUV')).toBeTruthy())
    expect(server.posts()).toEqual([
      ['vehicle_type_update.php', { id: 2, vehicle_type: 'SUV' }],
      ['vehicle_type_update.php', { id: 2, vehicle_type: 'Compact SUV' }],
    ])
    // The first load plus one reload for each of the two renames: 1 + 2 = 3.
    expect(server.count('vehicle_type.php')).toBe(3)
  })

  it('rename: "Cancel" sends nothing', async () => {
    const server = fleetServer({ types })
    await openScreen()
    await fireEvent.press(screen.getByTestId('type-edit-2'))
    await fireEvent.press(await screen.findByTestId('edit-type-dialog-cancel'))
    expect(screen.queryByTestId('edit-type-dialog')).toBeNull()
    expect(server.posts()).toEqual([])
  })

  it('delete: a tap outside cancels; "Delete" removes the row without a reload and both counts drop', async () => {
    const server = fleetServer({ types })
    await openScreen()
    await fireEvent.press(screen.getByTestId('type-delete-1'))
    expect(screen.getByText('Delete Vehicle Type?')).toBeTruthy()
    expect(screen.getByText('Are you sure you want to delete "Mini bus"?')).toBeTruthy()
    expect(screen.getByText('This may affect vehicles assigned to this type.')).toBeTruthy()
    await fireEvent.press(screen.getByTestId('overlay-scrim'))
    // Closing the confirmation from outside counts as a "no", so no delete request may have gone
    // out yet.
    expect(server.posts()).toEqual([])

    await fireEvent.press(screen.getByTestId('type-delete-1'))
    await fireEvent.press(screen.getByTestId('confirm-ok'))
    await waitFor(() => expect(snackCalls()).toEqual([['Vehicle type "Mini bus" deleted', 'navy']]))
    expect(server.posts()).toEqual([['vehicle_type_delete.php', { id: 1 }]])
    expect(rowIds()).toEqual(['2', '3'])
    expect([stat('total'), stat('showing')]).toEqual([2, 2])
    // The row disappeared and the counts fell from 3 to 2 with no second list request.
    expect(server.count('vehicle_type.php')).toBe(1)
  })

  it('delete: a refusal keeps the row and says why in red', async () => {
    fleetServer({ types }, (request) =>
      request.url.endsWith('/vehicle_type_delete.php')
        ? { status: 404, json: { status: false, message: 'Vehicle type not found' } }
        : undefined,
    )
    await openScreen()
    await fireEvent.press(screen.getByTestId('type-delete-3'))
    await fireEvent.press(screen.getByTestId('confirm-ok'))
    await waitFor(() =>
      expect(snackCalls()).toEqual([['Failed to delete type: Exception: Vehicle type not found', 'error']]),
    )
    // The row may go only once the server has agreed; after the 404 the order is the same as
    // before.
    expect(rowIds()).toEqual(['2', '3', '1'])
  })
})
