/*
 * Drives the login screen against a faked network and a fake clock, and checks what the user sees,
 * what is sent and what is stored. A test installs its server reply with fakeFetch, renders the
 * page, types and taps, then moves the clock to let promises settle or the wait before the home
 * screen run out. The home and login pages are registered once, up front, because a successful
 * sign-in looks the home page up there. The secure store's map is emptied before each test, so a
 * remembered password does not carry over.
 */
import { act, fireEvent, screen } from '@testing-library/react-native'
import * as SecureStore from 'expo-secure-store'

import { preferences } from '@/platform/preferences'
import { fakeFetch } from '../../test/fakeFetch'
import { renderPage } from '../../test/renderWithProviders'
import { setUpScreenTests } from '../../test/screenTestSetup'
import { SessionHome } from '../../test/sessionHome'
import { LoginScreen } from './LoginScreen'
import { signInPages } from './signin/signInPages'

// The status bar's native module schedules work the fake clock never releases.
jest.mock('expo-status-bar', () => ({ StatusBar: () => null }))

/**
 * The mocked expo-secure-store exposes its backing map as __store, which the real module's types
 * do not declare, hence the cast through unknown.
 */
const secure = (SecureStore as unknown as { __store: Map<string, string> }).__store

/**
 * The token sits beside data, not inside it. The first sign-in test relies on that split:
 * auth_token holds the token, while user_data must not contain it.
 */
const success = {
  status: true,
  message: 'Login successful',
  token: 'tok_abcdefgh123',
  data: { uid: '7', name: 'Asha', email: 'asha@x.in', mobile: '9876543210' },
}

/**
 * The async timer call also runs promise callbacks between timers, and act applies the state
 * updates they cause. That is why advance(0) is enough to settle a faked reply without moving the
 * clock.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms)
  })
}

/**
 * Each event is awaited so that the screen has rendered the new text before the press; the submit
 * handler reads the values of the latest render.
 */
async function fillAndSubmit(identifier: string, password: string) {
  await fireEvent.changeText(screen.getByTestId('login-identifier'), identifier)
  await fireEvent.changeText(screen.getByTestId('login-password'), password)
  await fireEvent.press(screen.getByTestId('login-submit'))
}

// The home page shows what the sign-in hands the session: the user record and the token.
beforeAll(() =>
  signInPages.register({
    home: () => <SessionHome />,
    login: () => <LoginScreen />,
  }),
)

beforeEach(() => secure.clear())
/**
 * fakeTimers is what lets advance step through the 900 ms wait instead of sleeping.
 */
const screenTests = setUpScreenTests({ token: null, fakeTimers: true, restoreMocks: true })

describe('the login screen', () => {
  it('shows both field messages and sends nothing when the form is empty', async () => {
    const { sent } = fakeFetch({ json: success })
    await renderPage(<LoginScreen />)
    await fireEvent.press(screen.getByTestId('login-submit'))
    expect(screen.getByText('Please enter mobile number')).toBeTruthy()
    expect(screen.getByText('Please enter password')).toBeTruthy()
    expect(sent).toHaveLength(0)
  })

  it('signs in by mobile: the session is stored and the home screen opens 900 ms after the welcome', async () => {
    const { sent } = fakeFetch({ json: success })
    await renderPage(<LoginScreen />)
    // Spaces and a hyphen are typed on purpose: the request below must carry the bare ten digits
    // under mobile, with the password as typed.
    await fillAndSubmit(' 98765-43210 ', 'Secret-1')
    await advance(0)
    expect(sent[0].json).toEqual({ password: 'Secret-1', mobile: '9876543210' })
    expect(screen.getByText('Login successful')).toBeTruthy()
    expect(await preferences.getString('auth_token')).toBe('tok_abcdefgh123')
    expect(await preferences.getString('user_data')).not.toContain('tok_')
    // Nothing the sign-in logs carries the token or the password.
    const logged = screenTests.log().mock.calls.flat().join('\n')
    expect(logged).toContain('🔐 Login response: signed in')
    expect(logged).not.toContain('tok_abcdefgh123')
    expect(logged).not.toContain('Secret-1')
    // The two steps straddle the 900 ms wait: at 890 ms the home screen must still be absent, and
    // at 910 ms it must be there.
    await advance(890)
    expect(screen.queryByTestId('dashboard-screen')).toBeNull()
    await advance(20)
    expect(screen.getByTestId('dashboard-screen')).toBeTruthy()
    expect(screen.getByText('Welcome, Asha (tok_abcdefgh123)')).toBeTruthy()
  })

  it('ignores a second tap while signing in and during the wait before the home screen', async () => {
    let answer: (() => void) | undefined
    const { sent } = fakeFetch(() => ({ json: success }))
    // Taken after fakeFetch has installed its own fetch, so this is the recording fake. The gate
    // below passes the call on to it only when answer runs, which keeps the first sign-in pending
    // while the second tap is tried.
    const realFetch = global.fetch
    global.fetch = jest.fn(
      (...args: Parameters<typeof fetch>) =>
        new Promise<Response>((resolve) => {
          answer = () => resolve(realFetch(...args))
        }),
    ) as typeof fetch
    await renderPage(<LoginScreen />)
    await fillAndSubmit('asha@x.in', 'Secret-1')
    await fireEvent.press(screen.getByTestId('login-submit'))
    expect(global.fetch).toHaveBeenCalledTimes(1)
    await act(async () => answer?.())
    await advance(0)
    // The button looks ready again, but the sign-in is not over until the home screen opens.
    await fireEvent.press(screen.getByTestId('login-submit'))
    await advance(400)
    await fireEvent.press(screen.getByTestId('login-submit'))
    expect(global.fetch).toHaveBeenCalledTimes(1)
    expect(sent).toHaveLength(1)
    // 400 + 600 = 1000 ms since the reply, past the 900 ms wait, so the one accepted tap has
    // opened the home screen.
    await advance(600)
    expect(screen.getByTestId('dashboard-screen')).toBeTruthy()
  })

  // Each row gives a name, a server reply and the message expected in the dialog. The second row
  // shows that the wording of a message does not turn a refusal into a success; the third that the
  // string 'true' is not accepted as the boolean true, and that a default text fills in for an
  // absent message.
  it.each<[string, Parameters<typeof fakeFetch>[0], string]>([
    ['a refusal', { json: { status: false, message: 'Invalid credentials' } }, 'Invalid credentials'],
    [
      'a refusal whose message speaks of success',
      { json: { status: false, message: 'success: no account' } },
      'success: no account',
    ],
    ['a refusal without a message', { json: { status: 'true' } }, 'Login failed.'],
    ['a server error', { status: 500, json: {} }, 'Server error (500). Please try again.'],
  ])('shows "Login Failed" for %s, stores nothing, and allows another try', async (_name, reply, message) => {
    const { sent } = fakeFetch(reply)
    await renderPage(<LoginScreen />)
    await fillAndSubmit('asha@x.in', 'Secret-1')
    await advance(0)
    expect(screen.getByText('Login Failed')).toBeTruthy()
    expect(screen.getByTestId('login-error-message')).toHaveTextContent(message)
    expect(await preferences.has('auth_token')).toBe(false)
    await fireEvent.press(screen.getByTestId('login-error-ok'))
    expect(screen.getByTestId('login-identifier').props.value).toBe('asha@x.in')
    await fireEvent.press(screen.getByTestId('login-submit'))
    await advance(0)
    // Two requests prove that the failure released the one-at-a-time guard; were it still held,
    // the second tap would send nothing.
    expect(sent).toHaveLength(2)
  })

  it('remembers the sign-in when ticked, and fills the form from it next time', async () => {
    fakeFetch({ json: success })
    const first = await renderPage(<LoginScreen />)
    await fireEvent.press(screen.getByTestId('login-remember'))
    await fillAndSubmit('asha@x.in', 'Secret-1')
    // Runs past the 900 ms wait, so no timer of the first sign-in is left when the screen is
    // unmounted.
    await advance(1000)
    expect(await preferences.getBool('remember_me')).toBe(true)
    expect(await preferences.getString('saved_login')).toBe('asha@x.in')
    expect(secure.get('saved_password')).toBe('Secret-1')
    await first.unmount()

    await renderPage(<LoginScreen />)
    // The saved credentials arrive through a promise after the first render, so the fields are
    // read only once it has settled.
    await advance(0)
    expect(screen.getByTestId('login-identifier').props.value).toBe('asha@x.in')
    expect(screen.getByTestId('login-password').props.value).toBe('Secret-1')
    expect(screen.getByTestId('login-remember').props.accessibilityState).toMatchObject({ checked: true })
  })

  // The address is trimmed before it reaches the sheet; a mobile number is no e-mail address, so
  // the field starts empty.
  it.each<[string, string]>([
    ['asha@x.in  ', 'asha@x.in'],
    ['9876543210', ''],
  ])('opens the reset sheet from %j with the address %j', async (typed, shown) => {
    await renderPage(<LoginScreen />)
    await fireEvent.changeText(screen.getByTestId('login-identifier'), typed)
    await fireEvent.press(screen.getByTestId('forgot-password'))
    expect(screen.getByTestId('forgot-password-sheet')).toBeTruthy()
    expect(screen.getByTestId('reset-email').props.value).toBe(shown)
  })
})
