/*
 * Checks how the home page behaves while its script can't be loaded and once it can. A mocked
 * DashboardScreen throws or loads depending on one flag, and the pages are reached through
 * signInPages, so they must be registered first. The loaded script lives in module state that the
 * cases share, so the failing case has to run before any successful load.
 */
import { act, fireEvent, screen } from '@testing-library/react-native'

import { captureLog } from '../../test/fakeFetch'
import { renderPage } from '../../test/renderWithProviders'
import { registerSignInPages } from './pages'
import { signInPages } from './signin/signInPages'

// The home screen's script as the browser fetches it: reachable or not (the connection lost).
let mockHomeReachable = true
// The factory runs when the module is required and reads the flag at that moment; a throw leaves
// nothing cached, so the next attempt runs it again. Jest accepts the outer variable because its
// name starts with mock.
jest.mock('./DashboardScreen', () => {
  if (!mockHomeReachable) throw new Error('Loading module DashboardScreen.js failed')
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native')
  return {
    DashboardScreen: () => <Text testID="dashboard-screen">Home</Text>,
  }
})

beforeAll(registerSignInPages)

// One module state for the file, as in the app: the first case finds nothing fetched yet.
describe('the home page, fetched apart from the sign-in', () => {
  it('says so with Retry when the script cannot be fetched, and opens the home once it can', async () => {
    const logged = captureLog()
    mockHomeReachable = false
    await renderPage(signInPages.home())
    expect(await screen.findByText('Failed to Load Home')).toBeOnTheScreen()
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('The home screen could not be fetched'))
    expect(screen.getByText('Please check your internet connection and try again.')).toBeOnTheScreen()
    expect(screen.queryByTestId('dashboard-screen')).toBeNull()

    mockHomeReachable = true
    await fireEvent.press(screen.getByTestId('home-retry'))
    expect(await screen.findByTestId('dashboard-screen')).toBeOnTheScreen()
    expect(screen.queryByText('Failed to Load Home')).toBeNull()
  })

  it('opens a home fetched ahead at once, without the loading tile', async () => {
    signInPages.prefetchHome()
    // Lets a pending fetch settle before the page is drawn, since Home takes the module in its
    // first render.
    await act(async () => undefined)
    await renderPage(signInPages.home())
    expect(screen.getByTestId('dashboard-screen')).toBeOnTheScreen()
    expect(screen.queryByTestId('home-loading')).toBeNull()
  })
})
