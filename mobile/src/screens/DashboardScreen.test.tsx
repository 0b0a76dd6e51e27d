import AsyncStorage from '@react-native-async-storage/async-storage'
import { act, fireEvent, screen } from '@testing-library/react-native'

import { preferences } from '@/platform/preferences'
import { captureLog, fakeFetch, withStoredToken } from '../../test/fakeFetch'
import { renderPage } from '../../test/renderWithProviders'
import { DashboardScreen } from './DashboardScreen'

// The status bar's native module schedules work the fake clock never releases.
jest.mock('expo-status-bar', () => ({ StatusBar: () => null }))

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms)
  })
}

async function storeSession(extra: Record<string, string | number | boolean> = {}) {
  const now = Math.floor(Date.now() / 1000)
  const values: Record<string, string | number | boolean> = {
    auth_token: 'tok_abcdefgh',
    login_timestamp: now - 5 * 86400,
    last_active: now - 5 * 86400,
    force_logout: false,
    user_name: 'Asha',
    user_uid: '7',
    user_id: '7',
    remember_me: true,
    saved_login: 'asha@x.in',
    ...extra,
  }
  for (const [key, value] of Object.entries(values)) {
    if (typeof value === 'string') await preferences.setString(key, value)
    else if (typeof value === 'number') await preferences.setInt(key, value)
    else await preferences.setBool(key, value)
  }
}

beforeEach(async () => {
  jest.useFakeTimers()
  captureLog()
  fakeFetch({ json: { status: true, data: [] } })
  await withStoredToken(null)
})
afterEach(() => {
  jest.useRealTimers()
  jest.restoreAllMocks()
})

describe('the home screen placeholder', () => {
  it('greets the user, hosts the parties page, and refreshes last_active when the guard passes', async () => {
    await storeSession()
    await renderPage(<DashboardScreen userData={{}} token="  tok_abcdefgh  " />)
    await advance(0)
    expect(screen.getByText('Welcome, User')).toBeTruthy()
    expect(screen.getByTestId('parties-screen')).toBeTruthy()
    expect(await preferences.getInt('last_active')).toBe(Math.floor(Date.now() / 1000))
  })

  it.each<[string, string, Record<string, string | number | boolean>]>([
    ['a token shorter than 8 characters', 'abc', {}],
    ['the forced sign-out flag', '', { force_logout: true }],
    ['61 days without activity', '', { last_active: Math.floor(Date.now() / 1000) - 61 * 86400 }],
  ])('signs out on %s', async (_name, token, extra) => {
    await storeSession(extra)
    await renderPage(<DashboardScreen userData={{ name: 'Asha' }} token={token} />)
    await advance(600)
    expect(screen.getByTestId('login-screen')).toBeTruthy()
    expect(await AsyncStorage.getAllKeys()).toEqual(['user_id'])
  })

  it('leaves for the login screen without removing anything when the guard itself fails', async () => {
    await storeSession({ force_logout: 'maybe' })
    await renderPage(<DashboardScreen userData={{ name: 'Asha' }} token="tok_abcdefgh" />)
    await advance(600)
    expect(screen.getByTestId('login-screen')).toBeTruthy()
    expect(await preferences.getString('auth_token')).toBe('tok_abcdefgh')
  })

  it('"Sign out" removes the session and the remembered sign-in', async () => {
    await storeSession()
    await renderPage(<DashboardScreen userData={{ name: 'Asha' }} token="tok_abcdefgh" />)
    await advance(0)
    expect(screen.getByText('Welcome, Asha')).toBeTruthy()
    await fireEvent.press(screen.getByTestId('sign-out'))
    await advance(600)
    expect(screen.getByTestId('login-screen')).toBeTruthy()
    expect(await AsyncStorage.getAllKeys()).toEqual(['user_id'])
  })
})
