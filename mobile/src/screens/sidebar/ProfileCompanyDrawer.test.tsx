/*
 * Tests the profile drawer as a whole page: header, profile form, sign-out, settings and alert
 * switches. A helper builds the drawer with mock callbacks, a fake fetch plays the server where a
 * test needs one and records what was sent, and the setup stores a session token before each test.
 * Outcomes are read from the rendered tree, the shared snack queue and the mocks. Most steps
 * depend on the ones before them, since a test walks through one open drawer.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native'
import * as Linking from 'expo-linking'
import { snackQueue } from '@/components/snackQueue'
import type { UserData } from '@/models/session'
import { preferences } from '@/platform/preferences'
import { log } from '@/services/log'
import { links as outside } from '@/settings'
import { fakeFetch, withStoredToken } from '../../../test/fakeFetch'
import { renderPage } from '../../../test/renderWithProviders'
import { ProfileCompanyDrawer } from './ProfileCompanyDrawer'

// Jest lifts this call above the imports, so the drawer receives the fake module too. Both
// functions resolve to true, which lets the code under test carry on as if the link had opened
// while the calls are merely recorded.
jest.mock('expo-linking', () => ({
  canOpenURL: jest.fn(async () => true),
  openURL: jest.fn(async () => true),
}))

/**
 * Returns the props next to the element so that a test can inspect the very mocks the drawer was
 * given. Overrides are spread last and therefore win. The default update callback merges the
 * changes into the same user object that the drawer received, imitating an owner that shares this
 * object.
 */
function drawer(userData: UserData, overrides: Partial<Parameters<typeof ProfileCompanyDrawer>[0]> = {}) {
  const props = {
    userData,
    token: 'session-token-1',
    onLogout: jest.fn(async () => undefined),
    onProfileUpdated: jest.fn((changes: UserData) => Object.assign(userData, changes)),
    onOpenCompany: jest.fn(),
    onClose: jest.fn(),
    ...overrides,
  }
  return { props, element: <ProfileCompanyDrawer {...props} /> }
}

const snackText = () => snackQueue.current()?.message
/**
 * A function rather than a constant, because the update callback mutates the object: a shared one
 * would carry the edited name into later tests.
 */
const asha = () => ({ name: 'Asha', email: 'asha@x.in', mobile: '9876543210' })

// Logging is switched off for this file's tests and back on afterwards, as the switch belongs to a
// shared object.
beforeAll(() => log.setEnabled(false))
afterAll(() => log.setEnabled(true))
beforeEach(async () => {
  await withStoredToken('session-token-1')
  await act(async () => snackQueue.clear())
  // Clears recorded calls but keeps the implementations passed to jest.fn, so the link mocks still
  // resolve to true in the next test.
  jest.clearAllMocks()
})

describe('header', () => {
  it('names the company button in its tooltip; a tap closes the drawer and opens the company screen', async () => {
    const { props, element } = drawer(asha())
    await renderPage(element)
    await fireEvent.press(await screen.findByTestId('profile-drawer-company'))
    expect(props.onClose).toHaveBeenCalledTimes(1)
    expect(props.onOpenCompany).toHaveBeenCalledTimes(1)
    // A plain tap must not bring up the tooltip; the long press below does.
    expect(screen.queryByText('Company Management')).toBeNull()
    await fireEvent(screen.getByTestId('profile-drawer-company'), 'longPress')
    expect(await screen.findByText('Company Management')).toBeTruthy()
  })
})

describe('profile tab', () => {
  // With just a mobile number present, the header and the card fall back differently for the same
  // missing name: a generic word in one, a dash in the other.
  it('shows "User" and "—" for absent keys', async () => {
    await renderPage(drawer({ mobile: '9876543210' }).element)
    expect(await screen.findByTestId('profile-drawer-name')).toHaveTextContent('User')
    expect(screen.getByTestId('profile-drawer-email')).toHaveTextContent('')
    expect(screen.getByTestId('profile-card-name')).toHaveTextContent('—')
    expect(screen.getByTestId('profile-card-mobile')).toHaveTextContent('9876543210')
  })

  it('stores an edit on the server before it is merged and reported', async () => {
    // The reply holds the mobile number without the hyphen that is typed below, so the test can
    // tell the server's values from the form's.
    const { sent } = fakeFetch({
      json: { status: true, data: { uid: '7', name: 'Asha Rao', email: 'rao@x.in', mobile: '9123456789' } },
    })
    const userData = asha()
    const { props, element } = drawer(userData)
    await renderPage(element)
    await fireEvent.press(await screen.findByTestId('profile-edit-toggle'))
    await fireEvent.changeText(screen.getByTestId('profile-name'), ' Asha Rao ')
    await fireEvent.changeText(screen.getByTestId('profile-email'), 'rao@x.in')
    await fireEvent.changeText(screen.getByTestId('profile-mobile'), '91234-56789')
    await fireEvent.press(screen.getByTestId('profile-save'))
    await waitFor(() => expect(props.onProfileUpdated).toHaveBeenCalledTimes(1))
    // The name goes out trimmed while the mobile number goes out as typed: its ten digits pass the
    // check despite the hyphen.
    expect(sent[0].json).toEqual({ name: 'Asha Rao', email: 'rao@x.in', mobile: '91234-56789' })
    // What is reported comes from the reply, hence the number without the hyphen, and the reply's
    // uid is not passed on.
    expect(props.onProfileUpdated).toHaveBeenCalledWith({
      name: 'Asha Rao',
      email: 'rao@x.in',
      mobile: '9123456789',
    })
    expect(snackText()).toBe('Profile updated successfully')
    // The stored name has to follow the edit as well, not just the data held in memory.
    expect(await preferences.getString('user_name')).toBe('Asha Rao')
    // Out of edit mode, the card reads the shared user data.
    expect(screen.getByTestId('profile-card-mobile')).toHaveTextContent('9123456789')
  })

  it('keeps the form and says why when the server refuses', async () => {
    fakeFetch({ json: { status: false, message: 'Email already registered' } })
    const userData = asha()
    const { props, element } = drawer(userData)
    await renderPage(element)
    await fireEvent.press(await screen.findByTestId('profile-edit-toggle'))
    await fireEvent.changeText(screen.getByTestId('profile-email'), 'taken@x.in')
    await fireEvent.press(screen.getByTestId('profile-save'))
    // Waiting for the message first matters: straight after the press, the check that nothing was
    // reported would hold even before the reply had been handled.
    await waitFor(() => expect(snackText()).toBe('Email already registered'))
    expect(snackQueue.current()?.kind).toBe('error')
    expect(props.onProfileUpdated).not.toHaveBeenCalled()
    // The form still holds the refused address, ready for correction, while the shared user data
    // keeps the old one.
    expect(screen.getByTestId('profile-email')).toHaveProp('value', 'taken@x.in')
    expect(userData.email).toBe('asha@x.in')
  })

  it('checks the fields before sending, and switching tabs keeps the typed text until a reload', async () => {
    // The reply would be a success, so an empty request list below shows that the field checks
    // stopped the save and not the server.
    const { sent } = fakeFetch({ json: { status: true } })
    await renderPage(drawer(asha()).element)
    await fireEvent.press(await screen.findByTestId('profile-edit-toggle'))
    await fireEvent.changeText(screen.getByTestId('profile-name'), '')
    await fireEvent.changeText(screen.getByTestId('profile-email'), 'no-at-sign')
    await fireEvent.changeText(screen.getByTestId('profile-mobile'), '12345')
    await fireEvent.press(screen.getByTestId('profile-save'))
    expect(screen.getByTestId('profile-name-error')).toHaveTextContent('Required')
    expect(screen.getByTestId('profile-email-error')).toHaveTextContent('Invalid email')
    expect(screen.getByTestId('profile-mobile-error')).toHaveTextContent('Enter 10-digit number')
    expect(sent).toHaveLength(0)
    await fireEvent.press(screen.getByTestId('profile-drawer-tab-settings'))
    await fireEvent.press(screen.getByTestId('profile-drawer-tab-profile'))
    // Coming back to the tab shows the card, so switching tabs leaves edit mode, yet the typed
    // text is still there on the next edit.
    expect(screen.getByTestId('profile-card')).toBeTruthy()
    await fireEvent.press(screen.getByTestId('profile-edit-toggle'))
    expect(screen.getByTestId('profile-email')).toHaveProp('value', 'no-at-sign')
    // Cancel is what discards the typed text: the next edit starts from the user data again.
    await fireEvent.press(screen.getByTestId('profile-cancel'))
    await fireEvent.press(screen.getByTestId('profile-edit-toggle'))
    expect(screen.getByTestId('profile-email')).toHaveProp('value', 'asha@x.in')
  })
})

describe('sign-out', () => {
  it('asks in a dialog that a tap outside leaves open, then signs out even when the clear fails', async () => {
    // A failing callback stands for a sign-out whose clean-up breaks; the user must reach the
    // login screen all the same.
    const onLogout = jest.fn(async () => {
      throw new Error('store broke')
    })
    await renderPage(drawer(asha(), { onLogout }).element)
    await fireEvent.press(await screen.findByTestId('profile-drawer-logout'))
    expect(screen.getByText('Are you sure you want to sign out from your account?')).toBeTruthy()
    // A tap on the scrim must neither close this dialog nor count as an answer. Cancel closes it
    // without calling the callback.
    await fireEvent.press(screen.getByTestId('overlay-scrim'))
    expect(screen.getByTestId('confirm-dialog')).toBeTruthy()
    await fireEvent.press(screen.getByTestId('confirm-cancel'))
    expect(screen.queryByTestId('confirm-dialog')).toBeNull()
    expect(onLogout).not.toHaveBeenCalled()
    await fireEvent.press(screen.getByTestId('profile-drawer-logout'))
    await fireEvent.press(screen.getByTestId('confirm-ok'))
    expect(await screen.findByTestId('login-screen')).toBeTruthy()
    expect(onLogout).toHaveBeenCalledTimes(1)
  })
})

describe('settings tab', () => {
  it('closes the change-password sheet and reports success only after the server changed it', async () => {
    fakeFetch({ json: { status: true, message: 'Password changed successfully' } })
    await renderPage(drawer(asha()).element)
    await fireEvent.press(await screen.findByTestId('profile-drawer-tab-settings'))
    await fireEvent.press(screen.getByTestId('settings-changePassword'))
    await fireEvent.changeText(screen.getByTestId('current-password'), 'old pass 1')
    await fireEvent.changeText(screen.getByTestId('new-password'), 'New!pass22')
    await fireEvent.changeText(screen.getByTestId('confirm-password'), 'New!pass22')
    await fireEvent.press(screen.getByTestId('change-password-submit'))
    // The sheet goes away once the server has confirmed, and the last check makes sure that the
    // drawer beneath it stays open.
    await waitFor(() => expect(screen.queryByTestId('change-password-sheet')).toBeNull())
    expect(snackText()).toBe('Password changed successfully')
    expect(screen.getByTestId('profile-drawer')).toBeTruthy()
  })

  // Columns are the stars, the message, its kind and whether the store opens. The rows 3 and 4 sit
  // on either side of the threshold, so moving it by one in either direction fails a row.
  it.each([
    [3, 'Thank you for your feedback. We will improve!', 'error', false],
    [4, 'Thank you for your 4-star review! 🌟', 'success', true],
  ])(
    'thanks for %i stars and opens the store listing only for a good rating',
    async (stars, text, kind, opens) => {
      await renderPage(drawer(asha()).element)
      await fireEvent.press(await screen.findByTestId('profile-drawer-tab-settings'))
      await fireEvent.press(screen.getByTestId('settings-rate'))
      expect(screen.getByTestId('rate-caption')).toHaveTextContent('Tap a star to rate')
      // Five is tapped first and then replaced, which proves that the last tap counts: 5 followed
      // by 3 must be treated as 3.
      await fireEvent.press(screen.getByTestId('rate-star-5'))
      await fireEvent.press(screen.getByTestId(`rate-star-${stars}`))
      await fireEvent.press(screen.getByTestId('rate-submit'))
      await waitFor(() => expect(screen.queryByTestId('rate-dialog')).toBeNull())
      expect(snackText()).toBe(text)
      expect(snackQueue.current()?.kind).toBe(kind)
      // Compares the entire call list, so a good rating must open the listing exactly once with
      // that single argument, and a low one must leave the list empty.
      await waitFor(() =>
        expect(jest.mocked(Linking.openURL).mock.calls).toEqual(opens ? [[outside.storeListing]] : []),
      )
    },
  )
})

describe('notifications tab', () => {
  it('keeps the six switches and the master in step while the drawer is open', async () => {
    await renderPage(drawer(asha()).element)
    await fireEvent.press(await screen.findByTestId('profile-drawer-tab-notifs'))
    // Looked up afresh on each use, because the element found earlier may be gone after a switch
    // of tabs.
    const status = () => screen.getByTestId('alert-status')
    // Five of the six start out on; System is the one missing from the list.
    expect(status()).toHaveTextContent('5 alert types active: Invoice, Payment, Booking, Email, Push')
    await fireEvent(screen.getByTestId('alert-master'), 'valueChange', false)
    expect(status()).toHaveTextContent('All notifications disabled')
    // Turning on a single alert while all are off brings the master back on, so the master means
    // that at least one is active. The wording also changes to the singular.
    await fireEvent(screen.getByTestId('alert-push'), 'valueChange', true)
    expect(status()).toHaveTextContent('1 alert type active: Push')
    expect(screen.getByTestId('alert-master')).toHaveProp('value', true)
    await fireEvent.press(screen.getByTestId('profile-drawer-tab-profile'))
    await fireEvent.press(screen.getByTestId('profile-drawer-tab-notifs'))
    // The choice survives a visit to another tab.
    expect(status()).toHaveTextContent('1 alert type active: Push')
    await fireEvent(screen.getByTestId('alert-master'), 'valueChange', false)
    // Off and on again gives six, not the one that was active before: the master turns everything
    // on, System included, and does not restore an earlier selection.
    await fireEvent(screen.getByTestId('alert-master'), 'valueChange', true)
    expect(status()).toHaveTextContent('6 alert types active: Invoice, Payment, Booking, System, Email, Push')
  })
})
