/*
 * Drives the edit screen the way a user gets there: the vehicles page is rendered, a card's pencil
 * is pressed, fields are changed and saved. The outcome is read in three places: the posts the
 * fake server received, the messages shown, and the cards on the list after the screen closes. The
 * server has to be set up before `openEdit`, because the page loads its vehicles as soon as it is
 * rendered.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native'

import { fleetServer, typeRow, vehicleRow } from '../../test/fleetFixture'
import { holdFirstRequest, measureViewsInWindow } from '../../test/partyFixture'
import { renderPage } from '../../test/renderWithProviders'
import { setUpScreenTests } from '../../test/screenTestSetup'
import { VehiclesScreen } from './VehiclesScreen'

const snacks = setUpScreenTests()
const snackCalls = snacks.kinds

beforeAll(measureViewsInWindow)

const sedan = vehicleRow(1, { vehicle_type: 'Sedan', vehicle_number: 'MH12AB1001', per_km_rate: 12 })
/**
 * 'Old Van' is missing from `types`, which makes this the vehicle whose type is no longer offered.
 */
const van = vehicleRow(2, { vehicle_type: 'Old Van', vehicle_number: 'MH12AB2002', per_km_rate: 9.5 })
const types = [typeRow(1, 'Sedan'), typeRow(2, 'SUV')]

/** Opens the vehicles page and, from a card's pencil, the edit screen of that vehicle. */
async function openEdit(id: number) {
  // The pencil belongs to a loaded card, so the press has to wait until the loading marker is
  // gone.
  await renderPage(<VehiclesScreen />)
  await waitFor(() => expect(screen.queryByTestId('vehicles-loading')).toBeNull())
  await fireEvent.press(screen.getByTestId(`vehicle-edit-${id}`))
  await screen.findByTestId('edit-vehicle-screen')
}

const field = (name: string) => screen.getByTestId(`edit-vehicle-${name}`)
/**
 * Gives undefined when no error is drawn, which is what the table of refused input expects for a
 * valid field.
 */
const errorOf = (name: string) => screen.queryByTestId(`edit-vehicle-${name}-error`)?.props.children
/**
 * Leaves out posts to other endpoints, so the lengths and positions checked below count updates
 * alone.
 */
const updates = (server: ReturnType<typeof fleetServer>) =>
  server.posts().filter(([endpoint]) => endpoint === 'vehicle_update.php')

describe('AddVehicleScreen', () => {
  it('opens with the stored values and the rate written as 12.0; an update closes it and lists the result', async () => {
    const server = fleetServer({ vehicles: [sedan, van], types })
    await openEdit(1)
    expect(screen.getByText('Edit Vehicle')).toBeTruthy()
    expect(field('type-value').props.value).toBe('Sedan')
    expect(field('number').props.value).toBe('MH12AB1001')
    expect(field('rate').props.value).toBe('12.0')
    // The outer blanks and the lower case are there to be normalised: the post below carries 'MH12
    // AB 7777', with the inner blanks kept.
    await fireEvent.changeText(field('number'), '  mh12 ab 7777 ')
    await fireEvent.changeText(field('rate'), '15.75')
    await fireEvent.press(field('save'))

    await waitFor(() => expect(screen.queryByTestId('edit-vehicle-screen')).toBeNull())
    expect(updates(server)).toEqual([
      [
        'vehicle_update.php',
        { id: 1, vehicle_type: 'Sedan', vehicle_number: 'MH12 AB 7777', per_km_rate: 15.75 },
      ],
    ])
    expect(snackCalls()).toEqual([['Vehicle updated successfully', 'success']])
    expect(screen.getByTestId('vehicle-rate-1').props.children).toBe('₹15.75')
    // The first request is the page's own load, the second a reload after the update. It may come
    // later than the closed screen, hence the longer wait.
    await waitFor(() => expect(server.count('vehicles.php')).toBe(2), { timeout: 3000 })
  })

  it('a number held by another vehicle is refused: red message, the screen stays with the input', async () => {
    const server = fleetServer({ vehicles: [sedan, van], types })
    await openEdit(1)
    await fireEvent.changeText(field('number'), 'MH12AB2002')
    // The rate is changed as well, so that the card's unchanged '₹12.00' further down proves that
    // nothing of the refused edit reached the list.
    await fireEvent.changeText(field('rate'), '14')
    await fireEvent.press(field('save'))
    await waitFor(() =>
      expect(snackCalls()).toEqual([
        ['Failed to save vehicle: Exception: Vehicle number already exists', 'error'],
      ]),
    )
    expect(snacks.optionsOf(0)).toMatchObject({ icon: false })
    expect(field('number').props.value).toBe('MH12AB2002')
    // The button works again after a refusal, so the user can correct the number and retry.
    expect(field('save').props.accessibilityState?.disabled).toBeFalsy()

    await fireEvent.press(field('back'))
    await waitFor(() => expect(screen.queryByTestId('edit-vehicle-screen')).toBeNull())
    expect(screen.getByTestId('vehicle-rate-1').props.children).toBe('₹12.00')
    expect(screen.queryAllByTestId(/^vehicle-card-(new-)?\d+$/)).toHaveLength(2)
    // Leaving without a stored change does not load the list again.
    expect(server.count('vehicles.php')).toBe(1)
  })

  // Each row holds the number, the rate and the error expected for each. A number of blanks counts
  // as empty, and '1e2' is refused although JavaScript itself would read it as 100.
  it.each([
    ['   ', '12', 'Required', undefined],
    ['', '12', 'Required', undefined],
    ['MH01', '', undefined, 'Required'],
    ['MH01', '1e2', undefined, 'Invalid number'],
    ['MH01', 'abc', undefined, 'Invalid number'],
  ])('number %j and rate %j give %p / %p and send nothing', async (number, rate, numberError, rateError) => {
    const server = fleetServer({ vehicles: [sedan], types })
    await openEdit(1)
    await fireEvent.changeText(field('number'), number)
    await fireEvent.changeText(field('rate'), rate)
    await fireEvent.press(field('save'))
    expect([errorOf('number'), errorOf('rate')]).toEqual([numberError, rateError])
    expect(updates(server)).toEqual([])
  })

  it('accepts a rate of 0 or below, and keeps a type no longer listed unless another is picked', async () => {
    const server = fleetServer({ vehicles: [sedan, van], types })
    await openEdit(2)
    expect(field('type-value').props.value).toBe('Old Van')
    // The type is left alone here, so the update must carry 'Old Van' even though the server no
    // longer lists it.
    await fireEvent.changeText(field('rate'), '-2')
    await fireEvent.press(field('save'))
    await waitFor(() => expect(screen.queryByTestId('edit-vehicle-screen')).toBeNull())
    expect(updates(server)[0][1]).toMatchObject({ vehicle_type: 'Old Van', per_km_rate: -2 })

    await fireEvent.press(screen.getByTestId('vehicle-edit-2'))
    await screen.findByTestId('edit-vehicle-screen')
    await fireEvent.press(field('type'))
    await fireEvent.press(await screen.findByTestId('edit-vehicle-type-option-SUV'))
    await fireEvent.press(field('save'))
    // The first update of this test is still counted, so the second save is the entry at index 1.
    await waitFor(() => expect(updates(server)).toHaveLength(2))
    expect(updates(server)[1][1]).toMatchObject({ vehicle_type: 'SUV' })
  })

  it('sends one update however often "Update" is tapped while it runs', async () => {
    const server = fleetServer({ vehicles: [sedan], types })
    await openEdit(1)
    // Holding back the first answer keeps the save running while the button is pressed again.
    // Without it the screen could close before the second press.
    const held = holdFirstRequest((url) => url.endsWith('/vehicle_update.php'))
    await fireEvent.press(field('save'))
    await fireEvent.press(field('save'))
    await fireEvent.press(field('save'))
    expect(updates(server)).toHaveLength(1)
    // Released inside `act`, so the state changes that follow the answer are applied before the
    // next check.
    await act(async () => held.release())
    await waitFor(() => expect(screen.queryByTestId('edit-vehicle-screen')).toBeNull())
  })
})
