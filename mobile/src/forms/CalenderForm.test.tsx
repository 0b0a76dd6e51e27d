/*
 * Exercises the booking form through its rendered fields, with the vehicle list coming from a
 * faked fetch and the save from a mock. A test queues its fetch replies before it opens the form,
 * because the form asks for the vehicles as it opens. The first group covers the checks that hold
 * a save back, and the second covers saving, editing, retrying the fetch and sharing.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native'
import { VehicleBooking } from '@/models/vehicleBooking'
import { share } from '@/platform/share'

import { fleet } from '../../test/bookingFixture'
import { fakeFetch } from '../../test/fakeFetch'
import { renderWithProviders } from '../../test/renderWithProviders'
import { setUpScreenTests } from '../../test/screenTestSetup'
import { CalenderForm } from './CalenderForm'

/**
 * Months count from 0, so 2 is March. The 9:30 time is there to show that the form passes the
 * opening dates on with their time of day.
 */
const start = new Date(2025, 2, 10, 9, 30)
const end = new Date(2025, 2, 11, 9, 30)

/**
 * The type 'Tempo' is not among the fleet's types, which is why the form opens with no type
 * chosen. The dates differ from start and end above, so a test can tell which pair the form took.
 */
const edited = new VehicleBooking({
  id: 8,
  customerName: 'Meena',
  contactNumber: '9000000008',
  vehicleName: 'Tempo',
  vehicleNumber: 'KA05TT1',
  startDate: new Date(2025, 2, 1),
  endDate: new Date(2025, 2, 3),
  notes: 'Return trip',
})

// The share test replaces a method on a shared object, and without restoring it the replacement
// would carry over into later tests.
afterEach(() => jest.restoreAllMocks())
const snacks = setUpScreenTests()
const snackTexts = snacks.texts

type SaveMock = jest.Mock<Promise<void>, [VehicleBooking]>

/**
 * With no arguments this opens a blank form whose save succeeds at once. Queue the fetch replies
 * before calling it.
 */
async function openForm(
  booking: VehicleBooking | null = null,
  onSave: SaveMock = jest.fn(async (_booking: VehicleBooking) => undefined),
) {
  const onClose = jest.fn()
  await renderWithProviders(
    <CalenderForm startDate={start} endDate={end} booking={booking} onSave={onSave} onClose={onClose} />,
  )
  // Waits for the loading mark to go, which happens after a failed fetch too, so the caller may
  // find either the fields or the error.
  await waitFor(() => expect(screen.queryByTestId('booking-vehicles-loading')).toBeNull())
  return { onSave, onClose }
}

async function fill(name: string, contact: string) {
  await fireEvent.changeText(screen.getByTestId('booking-name'), name)
  await fireEvent.changeText(screen.getByTestId('booking-contact'), contact)
}

/**
 * Option ids are built from the drop-down's id and the option's own text, for example
 * 'booking-type-option-SUV'. The option is awaited because it appears only after the press.
 */
async function choose(dropdown: string, option: string) {
  await fireEvent.press(screen.getByTestId(dropdown))
  await fireEvent.press(await screen.findByTestId(`${dropdown}-option-${option}`))
}

/**
 * Gives null when the field shows no error, so one comparison covers both the message and its
 * absence.
 */
const fieldError = (field: string) => screen.queryByTestId(`booking-${field}-error`)?.props.children ?? null

describe('CalenderForm checks', () => {
  it('asks for the type first and runs no field check until one is chosen', async () => {
    fakeFetch({ json: { status: true, vehicles: fleet } })
    const { onSave } = await openForm()
    await fireEvent.press(screen.getByTestId('booking-submit'))
    expect(snackTexts()).toEqual(['Please select a vehicle type'])
    // The name and contact are empty too, yet neither is marked: the missing type ends the submit
    // before the field checks run.
    expect([fieldError('name'), fieldError('contact')]).toEqual([null, null])
    await choose('booking-type', 'SUV')
    await fireEvent.press(screen.getByTestId('booking-submit'))
    // Index 1 is the second snack. The first, about the type, is still in the list from the
    // earlier press.
    expect(snackTexts()[1]).toBe('Please select a vehicle number')
    expect(onSave).not.toHaveBeenCalled()
  })

  // Each row gives a name, a contact and the error expected under each. Spaces are not counted as
  // digits: '98765 43210' passes with 10, while '91 98765 43210' has 12 and fails. Blanks alone
  // count as missing, not as too few digits, and the last row shows both fields being marked in
  // one go.
  it.each([
    ['  ', '98765 43210', 'Name required', null],
    ['Asha', '   ', null, 'Contact required'],
    ['Asha', '91 98765 43210', null, 'Enter 10 digits'],
    ['', '123', 'Name required', 'Enter 10 digits'],
  ])(
    'name %j and contact %j show %j and %j under the fields',
    async (name, contact, nameError, contactError) => {
      fakeFetch({ json: { status: true, vehicles: fleet } })
      const { onSave } = await openForm()
      await fill(name, contact)
      // A type and a number are chosen so that the submit gets as far as the field checks.
      await choose('booking-type', 'SUV')
      await choose('booking-number', 'KA01AB1234')
      await fireEvent.press(screen.getByTestId('booking-submit'))
      expect([fieldError('name'), fieldError('contact')]).toEqual([nameError, contactError])
      expect(onSave).not.toHaveBeenCalled()
    },
  )

  it('offers only the numbers of the chosen type and clears the number when the type changes', async () => {
    fakeFetch({ json: { status: true, vehicles: fleet } })
    await openForm()
    // Without a type the number drop-down does not open.
    await fireEvent.press(screen.getByTestId('booking-number'))
    expect(screen.queryByTestId('booking-number-option-KA01AB1234')).toBeNull()
    await choose('booking-type', 'SUV')
    await fireEvent.press(screen.getByTestId('booking-number'))
    // The option keeps the fleet's own lower-case spelling; capitals appear only in the booking
    // that is saved.
    expect(await screen.findByTestId('booking-number-option-ka02xy9')).toBeTruthy()
    expect(screen.queryByTestId('booking-number-option-MH12CD5678')).toBeNull()
    await fireEvent.press(screen.getByTestId('booking-number-option-ka02xy9'))
    // A number left over from SUV would not belong to a Sedan, so the change of type must empty
    // the field.
    await choose('booking-type', 'Sedan')
    expect(screen.getByTestId('booking-number-value').props.value).toBe('')
  })
})

describe('CalenderForm saving', () => {
  it('saves a new booking once, however often the button is tapped, then closes', async () => {
    fakeFetch({ json: { status: true, vehicles: fleet } })
    // The promise below stays pending until the test calls finish, which holds the form in its
    // saving state. The empty function only gives the variable a callable value until the mock
    // replaces it.
    let finish: () => void = () => undefined
    const onSave: SaveMock = jest.fn(
      (_booking: VehicleBooking) => new Promise<void>((resolve) => (finish = resolve)),
    )
    const { onClose } = await openForm(null, onSave)
    await fill(' Asha ', '98765 43210')
    await choose('booking-type', 'SUV')
    await choose('booking-number', 'ka02xy9')
    await fireEvent.press(screen.getByTestId('booking-submit'))
    // This tap lands while the first save is still pending and must not start another.
    await fireEvent.press(screen.getByTestId('booking-submit'))
    expect(screen.getByText('Saving...')).toBeTruthy()
    expect(onSave).toHaveBeenCalledTimes(1)
    const saved = onSave.mock.calls[0][0]
    // The opening dates keep their time of day; the server gets their local days.
    expect(saved.startDate).toBe(start)
    // The name is trimmed and the vehicle number is put in capitals, while the contact keeps its
    // inner space. The 9:30 times drop out, leaving plain days.
    expect(saved.toJson()).toEqual({
      customer_name: 'Asha',
      contact_number: '98765 43210',
      vehicle_name: 'SUV',
      vehicle_number: 'KA02XY9',
      start_date: '2025-03-10',
      end_date: '2025-03-11',
    })
    // Resolving the save makes the form update and close, so it runs inside act to let those
    // updates finish before the check.
    await act(async () => finish())
    expect(onClose).toHaveBeenCalledTimes(1)
  })

  it('edits a booking whose type is gone only once a type and number are chosen', async () => {
    fakeFetch({ json: { status: true, vehicles: fleet } })
    const { onSave } = await openForm(edited)
    expect(screen.getByText('Edit Booking')).toBeTruthy()
    expect(screen.getByTestId('booking-name').props.value).toBe('Meena')
    expect(screen.getByTestId('booking-type-value').props.value).toBe('')
    // The booking's own start date is shown, not the startDate prop, which would read 10-03-2025.
    expect(screen.getByTestId('booking-start-value').props.children).toBe('01-03-2025')
    await fireEvent.press(screen.getByTestId('booking-submit'))
    expect(snackTexts()).toEqual(['Please select a vehicle type'])
    await choose('booking-type', 'Sedan')
    await choose('booking-number', 'MH12CD5678')
    await fireEvent.press(screen.getByTestId('booking-submit'))
    await waitFor(() => expect(onSave).toHaveBeenCalledTimes(1))
    // The id, the notes and the dates come through unchanged from the booking being edited, while
    // the type is the newly chosen one.
    expect(onSave.mock.calls[0][0].toJson()).toMatchObject({
      id: 8,
      vehicle_name: 'Sedan',
      notes: 'Return trip',
      start_date: '2025-03-01',
      end_date: '2025-03-03',
    })
  })

  it('shows a failed vehicle fetch in the form, and Retry loads them', async () => {
    // Replies are used in order: the opening fetch gets the 500 and the retry gets the fleet.
    fakeFetch({ status: 500, json: {} }, { json: { status: true, vehicles: fleet } })
    await openForm()
    expect(screen.getByText('Exception: Server error: 500')).toBeTruthy()
    await fireEvent.press(screen.getByTestId('booking-vehicles-retry'))
    await waitFor(() => expect(screen.getByTestId('booking-name')).toBeTruthy())
  })

  it('shares the booking as it was given, and says so when sharing fails', async () => {
    fakeFetch({ json: { status: true, vehicles: fleet } })
    // A rejected share stands for a browser without sharing support. The snack text then carries
    // the error's own 'Error: ' prefix after 'Share failed: '.
    const shared = jest
      .spyOn(share, 'text')
      .mockRejectedValue(new Error('Share is not supported in this browser'))
    await openForm(edited)
    await fireEvent.changeText(screen.getByTestId('booking-name'), 'Changed')
    await fireEvent.press(screen.getByTestId('booking-form-share'))
    // The name field already reads 'Changed', but the shared text still comes from the booking
    // passed in, so unsaved edits stay out of it.
    expect(shared).toHaveBeenCalledWith(edited.shareText())
    await waitFor(() =>
      expect(snackTexts()).toEqual(['Share failed: Error: Share is not supported in this browser']),
    )
  })
})
