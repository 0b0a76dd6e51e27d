import { act, fireEvent, screen, waitFor } from '@testing-library/react-native'
import { View } from 'react-native'
import type { Vehicle } from '@/models/vehicle'

import { fleetServer, typeRow, vehicleRow } from '../../test/fleetFixture'
import { measureViewsInWindow } from '../../test/partyFixture'
import { renderWithProviders } from '../../test/renderWithProviders'
import { setUpScreenTests } from '../../test/screenTestSetup'
import { showAddVehicleSheet } from './AddVehicleSheet'

const snacks = setUpScreenTests()
const snackTexts = snacks.texts

beforeAll(measureViewsInWindow)

/** Opens the sheet over an empty page; `result()` is what it handed back once closed. */
async function openSheet(types: string[]) {
  await renderWithProviders(<View />)
  let settled = false
  let handed: Vehicle | undefined
  // Awaiting the sheet's promise here would hang the test, since it settles only when the sheet
  // closes. The callback records the outcome instead.
  await act(async () => {
    void showAddVehicleSheet(types).then((vehicle) => {
      settled = true
      handed = vehicle
    })
  })
  // Functions rather than values: both variables change after this return, and a plain copy would
  // stay at false and undefined.
  return { settled: () => settled, result: () => handed }
}

/**
 * Expects the option's whole test id, such as 'vehicle-form-type-option-Sedan'. It returns after
 * the press on save without waiting for the server's answer, so callers wait for the outcome
 * themselves.
 */
async function fillAndSave(typeOption: string, number: string, rate: string) {
  await fireEvent.press(screen.getByTestId('vehicle-form-type'))
  await fireEvent.press(await screen.findByTestId(typeOption))
  await fireEvent.changeText(screen.getByTestId('vehicle-form-number'), number)
  await fireEvent.changeText(screen.getByTestId('vehicle-form-rate'), rate)
  await fireEvent.press(screen.getByTestId('vehicle-form-save'))
}

describe('showAddVehicleSheet', () => {
  it('adds a type on the spot, stores the vehicle and hands it back without id or dates', async () => {
    const server = fleetServer({ types: [typeRow(1, 'Sedan')] })
    const sheet = await openSheet(['Sedan'])
    await fireEvent.press(screen.getByTestId('vehicle-form-new-type'))
    await fireEvent.changeText(await screen.findByTestId('new-type-name'), 'Tempo Traveller')
    await fireEvent.press(screen.getByTestId('new-type-add'))
    // The added type has to be the chosen one before saving, because the rest of the test never
    // opens the type list.
    await waitFor(() =>
      expect(screen.getByTestId('vehicle-form-type-value').props.value).toBe('Tempo Traveller'),
    )
    await fireEvent.changeText(screen.getByTestId('vehicle-form-number'), 'mh14 tt 0001')
    await fireEvent.changeText(screen.getByTestId('vehicle-form-rate'), '100000')
    await fireEvent.press(screen.getByTestId('vehicle-form-save'))
    await waitFor(() => expect(sheet.settled()).toBe(true))

    // The type is posted before the vehicle that uses it. The number goes out in capitals with its
    // spaces kept, and the rate as a number, not text.
    expect(server.posts()).toEqual([
      ['vehicle_type_insert.php', { vehicle_type: 'Tempo Traveller' }],
      [
        'vehicle_insert.php',
        { vehicle_type: 'Tempo Traveller', vehicle_number: 'MH14 TT 0001', per_km_rate: 100000 },
      ],
    ])
    // The id is null although the vehicle was stored: the sheet hands back the object it built
    // from the form, not the server's row.
    expect(sheet.result()).toMatchObject({ id: null, createdAt: null, vehicleNumber: 'MH14 TT 0001' })
    expect(screen.queryByTestId('add-vehicle-sheet')).toBeNull()
    expect(snackTexts()).toEqual(['Vehicle type added successfully', 'Vehicle saved successfully'])
  })

  it('stays open with the input when the number is held by another vehicle', async () => {
    // The stored rate is 12 and the form sends 14, so this is a clash over the number and not a
    // repeat of the same vehicle.
    fleetServer({ vehicles: [vehicleRow(1, { vehicle_number: 'MH12AB1234', per_km_rate: 12 })] })
    const sheet = await openSheet(['Sedan'])
    await fillAndSave('vehicle-form-type-option-Sedan', 'MH12AB1234', '14')
    await waitFor(() =>
      expect(snackTexts()).toEqual(['Failed to save vehicle: Exception: Vehicle number already exists']),
    )
    // A failed save leaves the promise pending and the typed rate in place, so the user can
    // correct it and try again.
    expect(sheet.settled()).toBe(false)
    expect(screen.getByTestId('vehicle-form-rate').props.value).toBe('14')
  })

  it('counts the very same vehicle sent again as added', async () => {
    // Here the number and the rate both equal the stored row's, which turns the same server state
    // into a success.
    fleetServer({ vehicles: [vehicleRow(1, { vehicle_number: 'MH12AB1234', per_km_rate: 12 })] })
    const sheet = await openSheet(['Sedan'])
    await fillAndSave('vehicle-form-type-option-Sedan', 'MH12AB1234', '12')
    await waitFor(() => expect(sheet.settled()).toBe(true))
    expect(sheet.result()?.vehicleNumber).toBe('MH12AB1234')
  })

  it('the close button hands back nothing and sends nothing', async () => {
    const server = fleetServer()
    const sheet = await openSheet([])
    await fireEvent.press(screen.getByTestId('add-vehicle-sheet-close'))
    // No waiting is needed, as closing involves no request and the promise settles within the
    // press.
    expect(sheet.settled()).toBe(true)
    expect(sheet.result()).toBeUndefined()
    expect(server.sent).toHaveLength(0)
  })
})
