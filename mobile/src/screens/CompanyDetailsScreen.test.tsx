/*
 * Drives the company screen and its form through the rendered page, with fakes for the server, the
 * gallery and the image scaler. A case fixes the server's answers, opens the screen, acts through
 * testIDs, and checks what is shown and often what was sent. Time is faked, so loads, saves and
 * messages move on when a case calls advance. Mocks, the message queue and the stored token
 * outlive a case, so they are reset before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native'
import * as ImagePicker from 'expo-image-picker'
import { snackQueue } from '@/components/snackQueue'
import { preferences } from '@/platform/preferences'
import { colors } from '@/theme/colors'
import {
  captureLog,
  type FakeReply,
  fakeFetch,
  type SentRequest,
  withStoredToken,
} from '../../test/fakeFetch'
import { iconColor } from '../../test/iconGlyphs'
import { renderPage } from '../../test/renderWithProviders'
import { CompanyDetailsScreen } from './CompanyDetailsScreen'

// The status bar has no part in these checks, so a component that renders nothing stands in for
// it.
jest.mock('expo-status-bar', () => ({ StatusBar: () => null }))

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }))

/**
 * Jest lifts jest.mock calls above the other statements and lets their factories use outside
 * variables only if the name starts with "mock". The spies are touched only when an image is
 * scaled, by which time this constant exists.
 */
const mockScaling = { resize: jest.fn(), save: jest.fn() }
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { PNG: 'png', JPEG: 'jpeg' },
  ImageManipulator: {
    manipulate: jest.fn(() => {
      // Copies the chain the form uses: resize returns the same context, then renderAsync, then
      // saveAsync. The result is fixed whatever size was asked for, so the requested size has to
      // be checked on the resize spy.
      const context = {
        resize: (size: unknown) => {
          mockScaling.resize(size)
          return context
        },
        renderAsync: async () => ({
          saveAsync: async (options: unknown) => {
            mockScaling.save(options)
            return { uri: 'file:///cache/scaled.png', width: 1024, height: 512, base64: 'U0NBTEVE' }
          },
        }),
      }
      return context
    }),
  },
}))

/**
 * The import already yields the mock from the factory above; the cast only gives access to its
 * jest methods.
 */
const picker = ImagePicker.launchImageLibraryAsync as jest.Mock

/**
 * Has a logo but no signature, so one profile covers both the filled and the empty image. The
 * blank bank fields show up as dashes in the read-only view.
 */
const storedCompany = {
  id: 7,
  company_name: 'Sai Travels',
  address: 'Station Road, Pune',
  mobile: '98765 43210',
  contact: '',
  email: 'info@sai.in',
  gst_no: '27AAACS1234K1Z9',
  bank_name: '',
  branch: '',
  account_number: '',
  ifsc_code: '',
  logo: '/uploads/abc.png',
  sign_logo: null,
  created_at: '2025-01-02 10:00:00',
}

/**
 * The async timer call also lets pending promises run, and act applies the state changes they
 * cause. advance(0) is thus enough to let a faked request finish.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms)
  })
}

/** A server holding `companies` (or answering the list with `list`) and answering saves with `save`. */
function server(list: FakeReply, save: FakeReply = { json: { status: true, profile: storedCompany } }) {
  // Both answers are fixed, so a reload after a save returns the same list as before. A case that
  // needs the list to change brings its own fakeFetch handler.
  return fakeFetch((request: SentRequest) => (request.method === 'GET' ? list : save))
}

/**
 * Filters what has been sent so far into a new array, so call it after the save, not before.
 */
const saves = (sent: SentRequest[]) => sent.filter((request) => request.method === 'POST')

/**
 * The zero advance lets the first load settle, so cases start from its outcome and not from the
 * spinner.
 */
async function openScreen(token: string | null = 'tok_abcdefgh') {
  await renderPage(<CompanyDetailsScreen token={token} />)
  await advance(0)
}

/**
 * The blanks around the name are put to use by the cases: the request must carry it trimmed, while
 * the field keeps it as typed.
 */
async function fillRequired() {
  await fireEvent.changeText(screen.getByTestId('company-form-companyName'), ' Sai Travels ')
  await fireEvent.changeText(screen.getByTestId('company-form-address'), 'Station Road, Pune')
  await fireEvent.changeText(screen.getByTestId('company-form-mobile'), '98765 43210')
}

beforeEach(async () => {
  jest.useFakeTimers()
  captureLog()
  // mockReset also drops the prepared answer, so a picked image or a failure from one case does
  // not reach the next.
  picker.mockReset()
  mockScaling.resize.mockReset()
  mockScaling.save.mockReset()
  // The app has one message area; a message left by another case would hold the next one back.
  snackQueue.clear()
  // With no stored token, the one passed to openScreen is the only one the screen can use.
  await withStoredToken(null)
})
afterEach(() => {
  jest.useRealTimers()
  jest.restoreAllMocks()
})

describe('the company profile screen', () => {
  // An empty token makes the screen turn to the stored one, and that was cleared before the case.
  // The server must not be asked at all.
  it('without any token gives way to the login screen and leaves the stored keys alone', async () => {
    await preferences.setString('user_name', 'Asha')
    const { sent } = server({ json: { status: true, data: [] } })
    await openScreen('')
    await advance(600)
    expect(screen.getByTestId('login-screen')).toBeTruthy()
    expect(sent).toHaveLength(0)
    expect(await preferences.getString('user_name')).toBe('Asha')
  })

  it("draws the app bar's back and cancel icons white on its navy while editing", async () => {
    server({ json: { status: true, data: [] } })
    // An empty list opens the form by itself, which is why the cancel icon is there without a
    // press on edit.
    await openScreen()
    expect([iconColor('company-back', 'arrow-left'), iconColor('company-cancel-edit', 'close')]).toEqual([
      colors.onPrimary,
      colors.onPrimary,
    ])
  })

  it('opens the form on an empty profile, creates it, and then shows what the server holds', async () => {
    // Changes with the first save, so the reload that follows finds the profile just as a real
    // server would return it.
    let stored: unknown[] = []
    const { sent } = fakeFetch((request) => {
      if (request.method === 'GET') return { json: { status: true, data: stored } }
      stored = [storedCompany]
      return { json: { status: true, profile: storedCompany } }
    })
    // A token handed over with blanks is sent as it is.
    await openScreen(' tok_abcdefgh ')
    // The first blank belongs to the Bearer scheme, the second is the token's own.
    expect(sent[0].headers.Authorization).toBe('Bearer  tok_abcdefgh ')
    expect(screen.getByTestId('company-form')).toBeTruthy()
    expect(await preferences.getBool('company_setup_done')).toBe(false)

    await fillRequired()
    await fireEvent.press(screen.getByTestId('company-form-save'))
    await advance(0)
    const [insert] = saves(sent)
    expect(insert.url).toMatch(/\/company_profile_insert\.php$/)
    // toEqual compares the whole body: optional fields go out as empty strings, and an id or a
    // logo would fail the check.
    expect(insert.json).toEqual({
      company_name: 'Sai Travels',
      address: 'Station Road, Pune',
      mobile: '98765 43210',
      contact: '',
      email: '',
      gst_no: '',
      bank_name: '',
      branch: '',
      account_number: '',
      ifsc_code: '',
    })
    expect(screen.getByText('Company saved successfully')).toBeTruthy()
    // Two messages follow a save, and they differ only in the exclamation mark. One area shows
    // them in turn, so time has to pass before the second appears.
    await advance(4000)
    expect(screen.getByText('Company saved successfully!')).toBeTruthy()
    expect(screen.getByTestId('company-item-company-name').props.children).toBe('Sai Travels')
    expect(screen.getByTestId('company-item-branch').props.children).toBe('—')
    expect(await preferences.getBool('company_setup_done')).toBe(true)
  })

  it('shows "No Company Found" with the server\'s message, from which "Add Company" opens the form', async () => {
    server({ json: { status: false, message: 'Profile store offline' } })
    await openScreen()
    expect(screen.getByTestId('company-error-text').props.children).toBe('Exception: Profile store offline')
    await fireEvent.press(screen.getByTestId('company-add'))
    expect(screen.getByTestId('company-form')).toBeTruthy()
    await fireEvent.press(screen.getByTestId('company-cancel-edit'))
    // Cancelling keeps the blank profile in place, so the page shows the read-only view with
    // dashes and does not return to "No Company Found".
    expect(screen.getByTestId('company-item-company-name').props.children).toBe('—')
    expect(screen.getByTestId('company-logo-empty')).toBeTruthy()
    // The two icon buttons name what they do in their tooltips.
    await fireEvent(screen.getByTestId('company-edit'), 'longPress')
    expect(await screen.findByText('Edit Company')).toBeTruthy()
    await fireEvent(screen.getByTestId('company-edit'), 'pressOut')
    await fireEvent.press(screen.getByTestId('company-edit-details'))
    await fireEvent(screen.getByTestId('company-cancel-edit'), 'longPress')
    expect(await screen.findByText('Cancel Edit')).toBeTruthy()
  })

  it('says so when the server already holds a profile, and keeps the form filled', async () => {
    const { sent } = server(
      { json: { status: true, data: [] } },
      { json: { status: false, message: 'A company profile already exists.' } },
    )
    await openScreen()
    await fillRequired()
    await fireEvent.press(screen.getByTestId('company-form-save'))
    await advance(0)
    expect(screen.getByText('Error: Exception: A company profile already exists.')).toBeTruthy()
    expect(saves(sent)).toHaveLength(1)
    expect(screen.getByTestId('company-form-companyName').props.value).toBe(' Sai Travels ')
  })
})

describe('the company form', () => {
  it('checks only on save: a cleared form names its three required fields and sends nothing', async () => {
    const { sent } = server({ json: { status: true, data: [storedCompany] } })
    await openScreen()
    await fireEvent.press(screen.getByTestId('company-edit-details'))
    await fireEvent.changeText(screen.getByTestId('company-form-email'), ' info@sai.in')
    await fireEvent.press(screen.getByTestId('company-form-clear'))
    // The bank field must be gone after Clear, although editing this stored profile opens with it
    // shown.
    expect(screen.queryByTestId('company-form-bankName')).toBeNull()
    await fireEvent.press(screen.getByTestId('company-form-save'))
    expect(screen.getByTestId('company-form-companyName-error')).toHaveTextContent('Company name is required')
    expect(screen.getByTestId('company-form-address-error')).toHaveTextContent('Address is required')
    expect(screen.getByTestId('company-form-mobile-error')).toHaveTextContent('Mobile number is required')
    expect(saves(sent)).toHaveLength(0)
  })

  it('updates a stored profile, sending a picked logo scaled to fit 1024 px, and none once removed', async () => {
    const { sent } = server({ json: { status: true, data: [storedCompany] } })
    await openScreen()
    await fireEvent.press(screen.getByTestId('company-edit'))
    expect(screen.getByTestId('company-form-bankName')).toBeTruthy()
    // The longer side is brought to 1024: 2000 by 1000 is multiplied by 0.512, which gives 1024 by
    // 512.
    picker.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///gallery/logo.png', width: 2000, height: 1000, mimeType: 'image/png' }],
    })
    await fireEvent.press(screen.getByTestId('company-form-logo'))
    await advance(0)
    expect(mockScaling.resize).toHaveBeenCalledWith({ width: 1024, height: 512 })
    expect(mockScaling.save).toHaveBeenCalledWith({ base64: true, compress: 0.85, format: 'png' })
    expect(screen.getByText('Logo selected successfully')).toBeTruthy()

    await fireEvent.changeText(screen.getByTestId('company-form-ifscCode'), 'sbin0001234')
    await fireEvent.press(screen.getByTestId('company-form-save'))
    await advance(0)
    const [update] = saves(sent)
    expect(update.url).toMatch(/\/company_profile_update\.php$/)
    // The code typed in lower case goes out in capitals, and the logo is the base64 text returned
    // by the mocked scaler. The signature was not touched, so its key has to be absent.
    expect(update.json).toMatchObject({ id: 7, ifsc_code: 'SBIN0001234', logo: 'U0NBTEVE' })
    expect(update.json).not.toHaveProperty('sign_logo')

    // Gives the messages of the first save time to pass before the second round of editing.
    await advance(8000)
    await fireEvent.press(screen.getByTestId('company-edit'))
    await fireEvent.press(screen.getByTestId('company-form-logo'))
    await advance(0)
    await fireEvent.press(screen.getByTestId('company-form-logo-remove'))
    await fireEvent.press(screen.getByTestId('company-form-save'))
    await advance(0)
    // Index 1 is the second save of this case. A removed logo leaves the key out instead of
    // sending an empty value.
    expect(saves(sent)[1].json).not.toHaveProperty('logo')
  })

  it('shows a failed pick and keeps the images it had', async () => {
    server({ json: { status: true, data: [storedCompany] } })
    await openScreen()
    await fireEvent.press(screen.getByTestId('company-edit'))
    // The rejection comes from the gallery itself, so no image reaches the scaler.
    picker.mockRejectedValue(new Error('Gallery unavailable'))
    await fireEvent.press(screen.getByTestId('company-form-sign'))
    await advance(0)
    expect(screen.getByText('Error picking image: Error: Gallery unavailable')).toBeTruthy()
    expect(screen.getByTestId('company-form-logo-image')).toBeTruthy()
    // The stored profile has no signature, so after the failed pick there must still be nothing to
    // remove.
    expect(screen.queryByTestId('company-form-sign-remove')).toBeNull()
  })
})
