/*
 * Mounts the home screen over a filled preference store and a faked server, then checks what
 * reaches the screen, the store and the network. A test first stores a session, then sets up the
 * replies, then mounts, because the session guard reads the store on mounting and the statistics
 * request follows once it passes. Work moves on when the fake clock is advanced, so checks on
 * replies come after that step. The props captured from the drawer and the back key are shared
 * between tests and set afresh before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage'
import { act, fireEvent, screen } from '@testing-library/react-native'

import type { UserData } from '@/models/session'
import { navigator } from '@/platform/navigation'
import { preferences, resetPreferencesCache } from '@/platform/preferences'
import type { ProfileCompanyDrawerProps } from '@/screens/sidebar/ProfileCompanyDrawer'
import { fakeBackKey } from '../../test/backKey'
import {
  captureLog,
  type FakeReply,
  fakeFetch,
  type SentRequest,
  withStoredToken,
} from '../../test/fakeFetch'
import { renderPage } from '../../test/renderWithProviders'
import { DashboardScreen } from './DashboardScreen'

// The status bar's native module schedules work the fake clock never releases.
jest.mock('expo-status-bar', () => ({ StatusBar: () => null }))

// The invoices, calendar and vehicles pages are their own screens' work (with their own
// tests): here each only has to show which tab is up.
jest.mock('@/screens/InvoicesScreen', () => {
  // Jest lifts this call above the imports, so the factory fetches View itself instead of relying
  // on an import that may not have run yet.
  const { View } = jest.requireActual('react-native')
  return { InvoicesScreen: () => <View testID="invoices-screen" /> }
})
jest.mock('@/screens/CalendarScreen', () => {
  const { View } = jest.requireActual('react-native')
  return { CalendarScreen: () => <View testID="calendar-screen" /> }
})
jest.mock('@/screens/VehiclesScreen', () => {
  const { View } = jest.requireActual('react-native')
  return { VehiclesScreen: () => <View testID="vehicles-screen" /> }
})

// The profile drawer is another screen's work: keep what the home screen hands it.
let drawerProps: ProfileCompanyDrawerProps | null = null
jest.mock('@/screens/sidebar/ProfileCompanyDrawer', () => {
  const { View } = jest.requireActual('react-native')
  return {
    ProfileCompanyDrawer: (props: ProfileCompanyDrawerProps) => {
      // Written at every render, so a test reads the newest props; it stays null until the drawer
      // is first built.
      drawerProps = props
      return <View testID="profile-drawer" />
    },
  }
})

/**
 * The six counts all differ, so a tile wired to the wrong field shows a wrong number.
 */
const stats = {
  status: true,
  data: {
    total_invoices: 12,
    pending_invoices: 3,
    total_parties: 4,
    total_vehicles: 2,
    total_bookings: 5,
    monthly_bookings: 1,
  },
}

/**
 * Runs due timers and waiting promises inside act, so state updates are applied before the next
 * check. With 0 only work already due runs; 600 outlasts the 400 ms fade to the login screen.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms)
  })
}

async function storeSession(extra: Record<string, string | number | boolean> = {}) {
  // Stored times are whole seconds, not milliseconds. The default session lies 5 * 86400 = 432,000
  // s back: recent enough for the guard to pass, yet old enough to show that last_active gets
  // moved forward.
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
    // The JavaScript type picks the setter, not the key. A test can therefore store a value of the
    // wrong type, such as text under force_logout.
    if (typeof value === 'string') await preferences.setString(key, value)
    else if (typeof value === 'number') await preferences.setInt(key, value)
    else await preferences.setBool(key, value)
  }
}

/** A server answering the statistics with `dashboard` and every list with an empty one. */
function server(dashboard: FakeReply | ((request: SentRequest) => FakeReply) = { json: stats }) {
  return fakeFetch((request) => {
    // A function is called for every statistics request, so a test can change the reply after the
    // screen has opened.
    if (request.url.endsWith('/dashboard.php'))
      return typeof dashboard === 'function' ? dashboard(request) : dashboard
    // This also answers company_profile.php, and an empty list there means no company, so the
    // banner shows unless company_setup_done is stored.
    return { json: { status: true, data: [] } }
  })
}

/**
 * Matches the end of the URL, slash included, so an address with a query string would not be
 * counted.
 */
const sentTo = (sent: SentRequest[], endpoint: string) =>
  sent.filter((r) => r.url.endsWith(`/${endpoint}`)).length

function greeting(): string {
  return screen.getByTestId('dashboard-welcome').props.accessibilityLabel
}

/**
 * The token here is the one handed over by sign-in, separate from auth_token in the store; an
 * empty one makes the screen use the stored one. The zero advance lets the guard finish and the
 * first replies arrive.
 */
async function openHome(userData: UserData = { name: 'Asha' }, token = 'tok_abcdefgh') {
  await renderPage(<DashboardScreen />, { session: { userData, token } })
  await advance(0)
}

// The back key as Android delivers it: the newest listener first, until one handles it.
let pressBack: () => Promise<boolean>

beforeEach(async () => {
  // Date follows the fake clock too, which is why last_active can be compared to the exact second.
  jest.useFakeTimers()
  captureLog()
  drawerProps = null
  pressBack = fakeBackKey()
  await withStoredToken(null)
})
afterEach(() => {
  jest.useRealTimers()
  // Takes the spies on getAllKeys and resetTo off again, so they do not reach the next test.
  jest.restoreAllMocks()
})

describe('the home screen', () => {
  it('shows the loading tile until the guard passes, then the dashboard with the counts', async () => {
    await storeSession()
    const { sent } = server()
    // Hold the store's first read, so the guard is still running when the screen first shows.
    resetPreferencesCache()
    // Replaced when the store is first read; calling it then settles that read with the real keys.
    // Later reads are not held.
    let release = () => {}
    const keys = AsyncStorage.getAllKeys
    jest
      .spyOn(AsyncStorage, 'getAllKeys')
      .mockImplementationOnce(() => new Promise((resolve) => (release = () => resolve(keys()))))
    await renderPage(<DashboardScreen />, {
      session: { userData: { name: 'Asha' }, token: '  tok_abcdefgh  ' },
    })
    expect(screen.getByTestId('home-loading')).toBeTruthy()
    expect(screen.queryByTestId('home-tab-bar')).toBeNull()
    // Must come after the loading checks: from here the guard can finish and the tile gives way to
    // the dashboard.
    release()
    await advance(0)
    expect(screen.getByTestId('home-title').props.children).toBe('Dashboard')
    expect(greeting()).toBe('Welcome back, Asha!')
    expect(screen.getByTestId('quick-invoices-count').props.children).toBe(12)
    expect(screen.getByTestId('quick-invoices-badge').props.children).toBe('3 Pending')
    expect(screen.getByTestId('quick-parties-count').props.children).toBe(4)
    expect(screen.getByTestId('quick-calendar-badge').props.children).toBe('1 This Month')
    expect(screen.getByTestId('quick-vehicles-count').props.children).toBe(2)
    expect(screen.getByText('5 Active Bookings')).toBeTruthy()
    // The handed-over token goes out trimmed, in the header and the body.
    const request = sent.find((r) => r.url.endsWith('/dashboard.php'))
    expect(request?.headers.Authorization).toBe('Bearer tok_abcdefgh')
    expect(request?.json).toEqual({ token: 'tok_abcdefgh' })
    // The stored value was five days old, so this shows that a passing guard records the activity.
    expect(await preferences.getInt('last_active')).toBe(Math.floor(Date.now() / 1000))
  })

  // Each row spoils one thing in an otherwise valid session. 'abc' is handed over while the stored
  // token stays good; the other rows hand over nothing, so the stored values decide. The table is
  // built before the fake clock starts, but a few seconds do not matter against 61 days.
  it.each<[string, string, Record<string, string | number | boolean>]>([
    ['a token shorter than 8 characters', 'abc', {}],
    ['a stored token with a trailing blank', '', { auth_token: 'tok_abcdefgh ' }],
    ['the forced sign-out flag', '', { force_logout: true }],
    ['61 days without activity', '', { last_active: Math.floor(Date.now() / 1000) - 61 * 86400 }],
  ])('signs out on %s, removing every session key', async (_name, token, extra) => {
    // The setup flag is stored as well, so the check below proves that it is removed with the rest
    // and only user_id stays.
    await storeSession({ ...extra, company_setup_done: true })
    const { sent } = server()
    await openHome({ name: 'Asha' }, token)
    await advance(600)
    expect(screen.getByTestId('login-screen')).toBeTruthy()
    expect(await AsyncStorage.getAllKeys()).toEqual(['user_id'])
    // Statistics are enabled only after the guard passes, so a refused session sends no such
    // request.
    expect(sentTo(sent, 'dashboard.php')).toBe(0)
  })

  it('leaves for the login screen without removing anything when the guard itself fails', async () => {
    // Stored as text where a boolean belongs, which makes the guard end in neither a pass nor a
    // fail. The screen then leaves without clearing the store.
    await storeSession({ force_logout: 'maybe' })
    server()
    await openHome()
    await advance(600)
    expect(screen.getByTestId('login-screen')).toBeTruthy()
    expect(await preferences.getString('auth_token')).toBe('tok_abcdefgh')
  })
})

describe('the tabs', () => {
  it('builds a page anew when its tab is chosen from another, and keeps it on a second tap', async () => {
    await storeSession()
    const { sent } = server()
    await openHome()
    await fireEvent.press(screen.getByTestId('tab-parties'))
    await advance(0)
    expect(screen.getByTestId('parties-screen')).toBeTruthy()
    expect(screen.getByTestId('home-title').props.children).toBe('Party Management')
    // The parties page is not mocked, so its list requests show how often it was built: once on
    // the first visit, still once after a second tap, twice after coming back from invoices.
    expect(sentTo(sent, 'parties.php')).toBe(1)
    await fireEvent.press(screen.getByTestId('tab-parties'))
    await advance(0)
    expect(sentTo(sent, 'parties.php')).toBe(1)
    await fireEvent.press(screen.getByTestId('tab-invoices'))
    await fireEvent.press(screen.getByTestId('tab-parties'))
    await advance(0)
    expect(sentTo(sent, 'parties.php')).toBe(2)
  })

  it('refetches the statistics on every Dashboard tap, not on the back key', async () => {
    await storeSession()
    const { sent } = server()
    await openHome()
    expect(sentTo(sent, 'dashboard.php')).toBe(1)
    await fireEvent.press(screen.getByTestId('tab-dashboard'))
    await advance(0)
    expect(sentTo(sent, 'dashboard.php')).toBe(2)

    await fireEvent.press(screen.getByTestId('quick-calendar'))
    expect(screen.getByTestId('calendar-screen')).toBeTruthy()
    // The back key sets the tab directly instead of going through the tap handler, so the count
    // below stays at 2.
    expect(await pressBack()).toBe(true)
    await advance(0)
    expect(screen.getByTestId('dashboard-page')).toBeTruthy()
    expect(sentTo(sent, 'dashboard.php')).toBe(2)
    // On the Dashboard the key goes on, and the app is left.
    expect(await pressBack()).toBe(false)
  })
})

describe('the statistics', () => {
  // The last column is the text shown. A refusal passes on the server's own message, while 'true'
  // as text does not count as the boolean true.
  it.each<[string, FakeReply, string]>([
    ['HTTP 500', { status: 500, json: {} }, 'Server error: 500'],
    ['a refusal', { json: { status: false, message: 'Database busy' } }, 'Database busy'],
    ['status as the text true', { json: { status: 'true' } }, 'Unexpected response'],
    ['a reply that is a list', { json: [stats] }, 'Invalid server response'],
    ['no reply within 12 s', { never: true }, 'Request timed out.'],
    [
      'no connection',
      { networkError: 'Network request failed' },
      'Cannot reach the server. Check your connection.',
    ],
  ])('shows %s with Retry, keeping the last counts', async (_name, failure, message) => {
    await storeSession()
    // Read at each request: the first load succeeds, which leaves counts on the screen for the
    // failure to keep.
    let fail = false
    const { sent } = server(() => (fail ? failure : { json: stats }))
    await openHome()
    fail = true
    await fireEvent.press(screen.getByTestId('tab-dashboard'))
    // Long enough for the row that never answers; the other rows have failed well before.
    await advance(12_000)
    expect(screen.getByTestId('quick-access-error-text').props.children).toBe(message)
    expect(screen.getByText('5 Active Bookings')).toBeTruthy()
    fail = false
    await fireEvent.press(screen.getByTestId('dashboard-retry'))
    await advance(0)
    expect(screen.getByTestId('quick-invoices-count').props.children).toBe(12)
    // Opening, the failed tap and Retry make three, so a failure is not repeated by itself.
    expect(sentTo(sent, 'dashboard.php')).toBe(3)
  })

  it.each<[string, FakeReply]>([
    ['HTTP 401', { status: 401, json: { status: false } }],
    ['HTTP 403', { status: 403, json: {} }],
    ['a session message', { json: { status: false, message: 'Session expired' } }],
  ])('signs out once on %s, even when two requests are refused', async (_name, refusal) => {
    await storeSession()
    let refuse = false
    server(() => (refuse ? refusal : { json: stats }))
    await openHome()
    // Set after opening, so only navigation caused by the refusals is counted.
    const reset = jest.spyOn(navigator, 'resetTo')
    refuse = true
    // Both refusals arrive after both requests went out.
    const answer = global.fetch
    // Every request now waits 100 ms on the fake clock, so the second tap comes while the first is
    // still open. The 600 ms below covers this delay plus the 400 ms fade.
    global.fetch = ((...args: Parameters<typeof fetch>) =>
      new Promise((resolve) => setTimeout(resolve, 100)).then(() => answer(...args))) as typeof fetch
    await fireEvent.press(screen.getByTestId('tab-dashboard'))
    await fireEvent.press(screen.getByTestId('tab-dashboard'))
    await advance(600)
    expect(reset).toHaveBeenCalledTimes(1)
    expect(screen.getByTestId('login-screen')).toBeTruthy()
    expect(await AsyncStorage.getAllKeys()).toEqual(['user_id'])
  })

  it('signs out without a request when no token is left at fetch time', async () => {
    await storeSession()
    const { sent } = server()
    await openHome({ name: 'Asha' }, '')
    expect(sentTo(sent, 'dashboard.php')).toBe(1)
    // Blanks alone count as no token. Nothing was handed over at sign-in, so the next fetch
    // depends on this value.
    await preferences.setString('auth_token', '   ')
    await fireEvent.press(screen.getByTestId('tab-dashboard'))
    await advance(600)
    expect(sentTo(sent, 'dashboard.php')).toBe(1)
    expect(screen.getByTestId('login-screen')).toBeTruthy()
  })
})

describe('the dashboard page', () => {
  it('greets "User" without a name and keeps the pending badge away at 0', async () => {
    await storeSession()
    server({ json: { status: true, data: { total_invoices: 0, pending_invoices: 0 } } })
    // The record has an email but no name key, which is the case where the greeting falls back to
    // "User".
    await openHome({ email: 'a@b.in' })
    expect(greeting()).toBe('Welcome back, User!')
    expect(screen.getByTestId('quick-invoices-count').props.children).toBe(0)
    expect(screen.queryByTestId('quick-invoices-badge')).toBeNull()
  })

  it('shows the company banner until closed, across tab changes; not when the company is set up', async () => {
    await storeSession()
    server()
    await openHome()
    expect(screen.getByTestId('company-banner')).toBeTruthy()
    // The closed state belongs to the screen, not the page, so rebuilding the Dashboard tab does
    // not bring the banner back.
    await fireEvent.press(screen.getByTestId('company-banner-close'))
    await fireEvent.press(screen.getByTestId('tab-parties'))
    await fireEvent.press(screen.getByTestId('tab-dashboard'))
    await advance(0)
    expect(screen.queryByTestId('company-banner')).toBeNull()
  })

  it('leaves the banner out when the company setup is done, without asking the server', async () => {
    await storeSession({ company_setup_done: true })
    const { sent } = server()
    await openHome()
    expect(screen.queryByTestId('company-banner')).toBeNull()
    expect(sentTo(sent, 'company_profile.php')).toBe(0)
  })

  const storedCompany = { status: true, profile: { id: 3, company_name: 'Asha Travels' } }

  // The last two columns are whether the banner shows and what company_setup_done holds
  // afterwards; null means it was not written. Only a company that was found sets the flag.
  it.each<[string, FakeReply, boolean, boolean | null]>([
    ['a company stored on the server', { json: storedCompany }, false, true],
    ['a company in a list', { json: { status: true, data: [storedCompany.profile] } }, false, true],
    ['no company on the server', { json: { status: true, data: [] } }, true, null],
    // Unknown is not missing: no banner, no flag, and the next home screen asks again.
    ['a failed check (HTTP 500)', { status: 500, json: {} }, false, null],
    ['a failed check (no connection)', { networkError: 'Network request failed' }, false, null],
    ['a failed check (not JSON)', { body: '<html>' }, false, null],
  ])('without the flag, asks the server: %s', async (_name, reply, banner, flag) => {
    await storeSession()
    const { sent } = fakeFetch((request) => {
      if (request.url.endsWith('/company_profile.php')) return reply
      if (request.url.endsWith('/dashboard.php')) return { json: stats }
      return { json: { status: true, data: [] } }
    })
    await openHome({ name: 'Asha' }, '  tok_abcdefgh ')
    const check = sent.filter((r) => r.url.endsWith('/company_profile.php'))
    expect(check).toHaveLength(1)
    expect(check[0].headers.Authorization).toBe('Bearer tok_abcdefgh')
    expect(screen.queryByTestId('company-banner') !== null).toBe(banner)
    expect(await preferences.getBool('company_setup_done')).toBe(flag)
    // The statistics are shown whatever became of the check.
    expect(screen.getByTestId('quick-invoices-count').props.children).toBe(12)
  })
})

describe('the profile drawer slot', () => {
  it('is built when it opens; a profile edit shows in the greeting; sign-out forgets the session', async () => {
    await storeSession()
    const { sent } = server()
    const userData: UserData = { name: 'Asha' }
    await openHome(userData)
    expect(screen.queryByTestId('profile-drawer')).toBeNull()
    await fireEvent.press(screen.getByTestId('app-bar-profile'))
    await advance(300)
    expect(screen.getByTestId('profile-drawer')).toBeTruthy()
    // Compares identity, not content: the drawer gets the very object the session holds.
    expect(drawerProps?.userData).toBe(userData)
    await act(async () => drawerProps?.onProfileUpdated({ name: 'Ravi', email: 'r@x.in' }))
    expect(greeting()).toBe('Welcome back, Ravi!')
    // The edit changes that same object in place, so the test's own variable shows the new name
    // and email.
    expect(userData).toEqual({ name: 'Ravi', email: 'r@x.in' })

    await act(async () => {
      await drawerProps?.onLogout()
    })
    expect(await AsyncStorage.getAllKeys()).toEqual(['user_id'])
    const logout = sent.find((r) => r.url.endsWith('/logout.php'))
    // The sign-out request still carries the token, although the stored copy is gone by the end.
    expect(logout?.headers.Authorization).toBe('Bearer tok_abcdefgh')
  })
})
