/*
 * Checks the splash screen's timing and choice of next page on a fake clock. Each test fills the
 * stored preferences as needed, renders the splash and moves the clock past its steps: 2000 ms of
 * checking, 600 ms of outcome and an 800 ms fade.
 */
import AsyncStorage from '@react-native-async-storage/async-storage'
import { act, screen } from '@testing-library/react-native'
import { Text } from 'react-native'

import { navigator } from '@/platform/navigation'
import { preferences } from '@/platform/preferences'
import { captureLog, fakeFetch, withStoredToken } from '../../test/fakeFetch'
import { renderPage } from '../../test/renderWithProviders'
import { SessionHome } from '../../test/sessionHome'
import { LoginScreen } from './LoginScreen'
import { SplashScreen } from './SplashScreen'
import { signInPages } from './signin/signInPages'

// The status bar's native module schedules work the fake clock never releases.
jest.mock('expo-status-bar', () => ({ StatusBar: () => null }))

/**
 * The async timer call lets promises settle between timers, which the splash needs because it
 * awaits in turn; act applies the resulting renders.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms)
  })
}

// The home page shows what the splash hands the session: the stored user data and the token.
beforeAll(() =>
  signInPages.register({
    home: () => <SessionHome />,
    login: () => <LoginScreen />,
  }),
)

const status = () => String(screen.getByTestId('splash-status').props.children)

// The clock is pinned before any test stores a timestamp, so session ages are exact.
beforeEach(async () => {
  jest.useFakeTimers({ now: new Date('2027-03-01T10:00:00+05:30') })
  captureLog()
  fakeFetch({ json: { status: true, data: [] } })
  await withStoredToken(null)
})
// Real timers return here so the fake clock does not leak into other tests.
afterEach(() => {
  jest.useRealTimers()
  jest.restoreAllMocks()
})

describe('the splash screen', () => {
  // Stops at 1990, 2010, 2590 and 3490 ms: just before and after the 2000 ms mark, just before the
  // page change at 2600, and after the fade ends at 3400.
  it('with a stored session says "Welcome back" after 2 s and opens the home screen 600 ms later', async () => {
    const now = Math.floor(Date.now() / 1000)
    await preferences.setString('auth_token', 'tok_abcdefgh')
    // Thirty days back, in seconds, which this test expects to count as a live session.
    await preferences.setInt('login_timestamp', now - 30 * 86400)
    await preferences.setInt('last_active', now - 30 * 86400)
    await preferences.setString('user_name', 'Meera')
    await renderPage(<SplashScreen />)
    expect(status()).toMatch(/^Checking session\.+ {3}$/)
    await advance(1990)
    expect(status()).toMatch(/^Checking session/)
    await advance(20)
    expect(status()).toMatch(/^Welcome back/)
    await advance(580)
    expect(screen.queryByTestId('dashboard-screen')).toBeNull()
    await advance(900)
    expect(screen.getByTestId('dashboard-screen')).toBeTruthy()
    expect(screen.getByText('Welcome, Meera (tok_abcdefgh)')).toBeTruthy()
    expect(screen.queryByTestId('splash-screen')).toBeNull()
    // The start-up check moves it to its present time.
    expect(await preferences.getInt('last_active')).toBeGreaterThanOrEqual(now)
  })

  it('without a session says "Please sign in" and opens the login screen', async () => {
    await renderPage(<SplashScreen />)
    await advance(2000)
    expect(status()).toMatch(/^Please sign in/)
    // Covers the 600 ms outcome and the 800 ms fade with 100 ms to spare.
    await advance(1500)
    expect(screen.getByTestId('login-screen')).toBeTruthy()
    expect(screen.queryByTestId('splash-screen')).toBeNull()
  })

  it('clears a lapsed session and goes to the login screen', async () => {
    await preferences.setString('auth_token', 'tok_abcdefgh')
    // Idle for 61 days, which must count as lapsed.
    await preferences.setInt('last_active', Math.floor(Date.now() / 1000) - 61 * 86400)
    await preferences.setString('user_id', '9')
    await renderPage(<SplashScreen />)
    await advance(3500)
    expect(screen.getByTestId('login-screen')).toBeTruthy()
    // The token and activity time must go, while the user id survives.
    expect(await AsyncStorage.getAllKeys()).toEqual(['user_id'])
  })

  it('opens nothing when it was closed during its wait', async () => {
    await renderPage(<SplashScreen />)
    await advance(1000)
    await act(async () => navigator.replace(<Text testID="elsewhere">Elsewhere</Text>, { fadeMs: 100 }))
    await advance(300)
    expect(screen.queryByTestId('splash-screen')).toBeNull()
    // Brings the total to 5300 ms, well past the 2600 at which an open splash would navigate.
    await advance(4000)
    expect(screen.getByTestId('elsewhere')).toBeTruthy()
    expect(screen.queryByTestId('login-screen')).toBeNull()
  })
})
