/*
 * Drives the vehicle form through its test ids and judges it by what it shows, which callbacks it
 * calls and which snacks it raises. Each case renders a new form with mock callbacks, enters data
 * through the small helpers and then compares results. The cases cover refused input, saving with
 * its failures and repeated taps, and adding a vehicle type from the dialog.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native'

import { ServiceError } from '@/services/errors'

import { measureViewsInWindow } from '../../test/partyFixture'
import { renderWithProviders } from '../../test/renderWithProviders'
import { setUpScreenTests } from '../../test/screenTestSetup'
import { AddVehicleDetail } from './AddVehicleDetail'

/**
 * Shared by all cases. They compare the complete list of snacks, so the record has to start empty
 * for each one.
 */
const snacks = setUpScreenTests({ token: false })
/**
 * Taken off its object and called alone, so `kinds` must not depend on `this`.
 */
const snackCalls = snacks.kinds

beforeAll(measureViewsInWindow)

/**
 * The default mocks are created anew on each call, so call counts don't carry over between cases.
 * Both resolve, which makes success the default; passing undefined for one keeps its default.
 */
async function renderForm(
  vehicleTypes: string[] = ['Sedan', 'SUV'],
  onSave: jest.Mock = jest.fn(async () => undefined),
  onAddType: jest.Mock = jest.fn(async () => undefined),
) {
  await renderWithProviders(
    <AddVehicleDetail vehicleTypes={vehicleTypes} onSave={onSave} onAddType={onAddType} />,
  )
  return { onSave, onAddType }
}

/**
 * The options are awaited because they appear only after the press has opened the list.
 */
async function pickType(testId: string) {
  await fireEvent.press(screen.getByTestId('vehicle-form-type'))
  await fireEvent.press(await screen.findByTestId(testId))
}

async function fill(number: string, rate: string) {
  await fireEvent.changeText(screen.getByTestId('vehicle-form-number'), number)
  await fireEvent.changeText(screen.getByTestId('vehicle-form-rate'), rate)
}

/**
 * An empty string means that no type is chosen.
 */
const shownType = () => screen.getByTestId('vehicle-form-type-value').props.value
/**
 * Uses the query form, so a field without an error line gives undefined instead of throwing.
 */
const errorOf = (field: string) => screen.queryByTestId(`vehicle-form-${field}-error`)?.props.children

describe('AddVehicleDetail checks', () => {
  it('shows every missing field under it and saves nothing', async () => {
    const { onSave } = await renderForm()
    await fireEvent.press(screen.getByTestId('vehicle-form-save'))
    expect([errorOf('type'), errorOf('number'), errorOf('rate')]).toEqual([
      'Required',
      'Please enter vehicle number',
      'Please enter rate',
    ])
    expect(onSave).not.toHaveBeenCalled()
  })

  // Each row has one bad field, and the other must stay without a message. The rate rows need more
  // than a plain conversion: Number('1e3') is 1000, Number('Infinity') is above zero, and
  // parseFloat('12,5') stops at 12.
  it.each([
    ['   ', '12', 'Please enter vehicle number', undefined],
    ['MH12', '0', undefined, 'Enter a valid positive number'],
    ['MH12', '-5', undefined, 'Enter a valid positive number'],
    ['MH12', '12,5', undefined, 'Enter a valid positive number'],
    ['MH12', '1e3', undefined, 'Enter a valid positive number'],
    ['MH12', 'Infinity', undefined, 'Enter a valid positive number'],
  ])('number %j and rate %j give %p / %p', async (number, rate, numberError, rateError) => {
    const { onSave } = await renderForm()
    // A type is chosen first, so that its own message can't appear among the results.
    await pickType('vehicle-form-type-option-SUV')
    await fill(number, rate)
    await fireEvent.press(screen.getByTestId('vehicle-form-save'))
    expect([errorOf('type'), errorOf('number'), errorOf('rate')]).toEqual([undefined, numberError, rateError])
    expect(onSave).not.toHaveBeenCalled()
  })
})

describe('AddVehicleDetail save', () => {
  // The outer spaces go and the letters become capitals, while the inner space stays: '  mh12
  // ab1234 ' arrives as 'MH12 AB1234'. The rate ' 15.50' arrives as the number 15.5, not as text.
  it('hands over the tidied number and the rate, then empties itself', async () => {
    const { onSave } = await renderForm()
    await pickType('vehicle-form-type-option-SUV')
    await fill('  mh12 ab1234 ', ' 15.50')
    await fireEvent.press(screen.getByTestId('vehicle-form-save'))
    await waitFor(() => expect(snackCalls()).toEqual([['Vehicle saved successfully', 'navy']]))
    expect(onSave).toHaveBeenCalledWith('SUV', 'MH12 AB1234', 15.5)
    expect(shownType()).toBe('')
    expect(screen.getByTestId('vehicle-form-number').props.value).toBe('')
    expect(screen.getByTestId('vehicle-form-rate').props.value).toBe('')
  })

  // Only the first row's message reaches the user, with 'Exception: ' in front. The others give
  // the general text; 'annulled' shows that the letters 'null' count even inside a longer word,
  // and 'NULL' that their case doesn't matter.
  it.each([
    [new ServiceError('Vehicle number already exists'), 'Exception: Vehicle number already exists'],
    [new ServiceError('Column vehicle_type cannot be NULL'), 'Server did not return data. Please try again.'],
    [new ServiceError('No data returned'), 'Server did not return data. Please try again.'],
    [new ServiceError('annulled'), 'Server did not return data. Please try again.'],
  ])('a failed save (%s) reports "%s" and keeps the input', async (error, reason) => {
    const { onSave } = await renderForm(
      ['Sedan'],
      jest.fn(async () => Promise.reject(error)),
    )
    await pickType('vehicle-form-type-option-Sedan')
    await fill('MH12AB1234', '15')
    await fireEvent.press(screen.getByTestId('vehicle-form-save'))
    await waitFor(() => expect(snackCalls()).toEqual([[`Failed to save vehicle: ${reason}`, 'error']]))
    expect(snacks.optionsOf(0)).toMatchObject({ icon: false, durationMs: 4000 })
    expect(onSave).toHaveBeenCalledTimes(1)
    expect(shownType()).toBe('Sedan')
    expect(screen.getByTestId('vehicle-form-number').props.value).toBe('MH12AB1234')
  })

  it('ignores taps on the button while its save runs', async () => {
    // Does nothing until `onSave` is called; the promise then puts its own resolve here, which
    // keeps the save pending for as long as the case needs.
    let finish: () => void = () => undefined
    const onSave = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)))
    await renderForm(['Sedan'], onSave)
    await pickType('vehicle-form-type-option-Sedan')
    await fill('MH12AB1234', '15')
    await fireEvent.press(screen.getByTestId('vehicle-form-save'))
    await fireEvent.press(screen.getByTestId('vehicle-form-save'))
    expect(onSave).toHaveBeenCalledTimes(1)
    // Resolving inside act lets the form finish its updates, so the snack can be checked right
    // away without waiting.
    await act(async () => finish())
    expect(snackCalls()).toEqual([['Vehicle saved successfully', 'navy']])
  })
})

describe('AddVehicleDetail new type', () => {
  // Goes through the whole dialog: opens it, waits for its name field, types and confirms.
  async function addType(name: string) {
    await fireEvent.press(screen.getByTestId('vehicle-form-new-type'))
    await fireEvent.changeText(await screen.findByTestId('new-type-name'), name)
    await fireEvent.press(screen.getByTestId('new-type-add'))
  }

  it('stores the trimmed name, offers and chooses it', async () => {
    const { onAddType } = await renderForm(['Sedan'])
    await addType('  Luxury Bus ')
    await waitFor(() => expect(snackCalls()).toEqual([['Vehicle type added successfully', 'navy']]))
    expect(onAddType).toHaveBeenCalledWith('Luxury Bus')
    expect(shownType()).toBe('Luxury Bus')
    // Opening the dialog again shows that a success empties the name, in contrast to a failure,
    // which keeps it.
    await fireEvent.press(screen.getByTestId('vehicle-form-new-type'))
    expect((await screen.findByTestId('new-type-name')).props.value).toBe('')
  })

  it('does nothing for a blank name', async () => {
    const { onAddType } = await renderForm()
    await addType('   ')
    expect(screen.queryByTestId('new-type-dialog')).toBeNull()
    expect(onAddType).not.toHaveBeenCalled()
    expect(snackCalls()).toEqual([])
  })

  // Both entries read 'SUV', so the shown text can't tell which is chosen. The ids can: the
  // repeated entry carries its position, '-at-1', and only that one is selected.
  it('a name already listed joins as its own entry, and that entry is the one chosen', async () => {
    await renderForm(['SUV'])
    await addType('SUV')
    await waitFor(() => expect(shownType()).toBe('SUV'))
    await fireEvent.press(screen.getByTestId('vehicle-form-type'))
    const first = await screen.findByTestId('vehicle-form-type-option-SUV')
    const second = screen.getByTestId('vehicle-form-type-option-SUV-at-1')
    expect([first.props.accessibilityState?.selected, second.props.accessibilityState?.selected]).toEqual([
      false,
      true,
    ])
  })

  // The first row loses everything before the last part of the message, the second becomes the
  // general text, and the third is shown whole.
  it.each([
    ['Exception: Insert type error: 409: Vehicle type already exists', 'Vehicle type already exists'],
    ['Exception: No data returned', 'Server did not return data. Please try again.'],
    [
      'Exception: Not authenticated. Please log in again.',
      'Exception: Not authenticated. Please log in again.',
    ],
  ])('a failure "%s" reads "%s" and the typed name waits for the next opening', async (text, reason) => {
    // The prefix is cut off before the error is built, so the 'Exception: ' expected in the third
    // row has to be added on the way to the snack.
    const failure = new ServiceError(text.replace(/^Exception: /, ''))
    await renderForm(
      ['Sedan'],
      undefined,
      jest.fn(async () => Promise.reject(failure)),
    )
    await addType('Van')
    await waitFor(() => expect(snackCalls()).toEqual([[`Failed to add type: ${reason}`, 'error']]))
    expect(shownType()).toBe('')
    await fireEvent.press(screen.getByTestId('vehicle-form-new-type'))
    expect((await screen.findByTestId('new-type-name')).props.value).toBe('Van')
  })
})
