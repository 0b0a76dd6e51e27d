/*
 * Tests the sign-up screen against a fake fetch and a fake clock. A case sets the reply, opens the
 * form, fills it by test ID, submits, and moves the clock so that the reply is handled. The cases
 * follow the order in which the screen works: field errors first, then the terms, and a request
 * once both pass. The outcome is a success dialog leading to login, or an error dialog after which
 * the user can submit again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native'

import { type FakeReply, fakeFetch } from '../../test/fakeFetch'
import { renderPage } from '../../test/renderWithProviders'
import { setUpScreenTests } from '../../test/screenTestSetup'
import { LoginScreen } from './LoginScreen'
import { RegisterScreen } from './RegisterScreen'
import { signInPages } from './signin/signInPages'

// The status bar's native module schedules work the fake clock never releases.
jest.mock('expo-status-bar', () => ({ StatusBar: () => null }))

/**
 * Moving the clock inside act applies the state updates that timers cause. The async variant also
 * lets promise callbacks run, so advance(0) is enough to settle a fake reply.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms)
  })
}

/**
 * Keys are the fields' test IDs. The spaces around the name test the trimming: it goes out as
 * 'Asha K'.
 */
const valid = {
  'signup-username': '  Asha K  ',
  'signup-email': 'asha@x.in',
  'signup-mobile': '9876543210',
  'signup-password': 'Secret-1',
  'signup-confirm-password': 'Secret-1',
}

async function openForm() {
  await renderPage(<RegisterScreen />)
  await advance(20)
}

async function fill(values: Partial<typeof valid>) {
  for (const [testID, text] of Object.entries(values)) {
    await fireEvent.changeText(screen.getByTestId(testID), text)
  }
}

beforeAll(() => signInPages.register({ home: () => <LoginScreen />, login: () => <LoginScreen /> }))

/**
 * The fakeTimers option set here is what advance depends on.
 */
const screenTests = setUpScreenTests({ token: null, fakeTimers: true, restoreMocks: true })

describe('the sign-up screen', () => {
  it('shows the field messages and nothing else when fields are invalid', async () => {
    const { sent } = fakeFetch({ json: { status: true } })
    await openForm()
    // ' ab ' is two characters once trimmed, one short of three, and '12345' is one short of six.
    // Mobile and confirmation stay empty to bring out their own messages.
    await fill({ 'signup-username': ' ab ', 'signup-email': 'asha@x', 'signup-password': '12345' })
    await fireEvent.press(screen.getByTestId('signup-submit'))
    for (const message of [
      'Minimum 3 characters',
      'Invalid email format',
      'Mobile number is required',
      'At least 6 characters required',
      'Please confirm your password',
    ]) {
      expect(screen.getByText(message)).toBeTruthy()
    }
    expect(screen.queryByTestId('signup-error-dialog')).toBeNull()
    expect(sent).toHaveLength(0)
  })

  it('asks for the terms before sending anything', async () => {
    const { sent } = fakeFetch({ json: { status: true } })
    await openForm()
    // Every field passes, so the unaccepted terms are the one thing left to stop the request.
    await fill(valid)
    await fireEvent.press(screen.getByTestId('signup-submit'))
    expect(screen.getByTestId('signup-error-title')).toHaveTextContent('Terms Required')
    expect(screen.getByTestId('signup-error-message')).toHaveTextContent(
      'Please accept the Terms and Conditions.',
    )
    expect(sent).toHaveLength(0)
  })

  it('creates the account and leads to the login screen; the log never shows the password', async () => {
    const { sent } = fakeFetch({ status: 201, json: { status: 'success' } })
    await openForm()
    await fill(valid)
    // Of '98765-43210x9' the digits 98765432109 remain, eleven of them, and the field keeps the
    // first ten.
    await fireEvent.changeText(screen.getByTestId('signup-mobile'), '98765-43210x9')
    expect(screen.getByTestId('signup-mobile').props.value).toBe('9876543210')
    await fireEvent.press(screen.getByTestId('signup-terms-text'))
    await fireEvent.press(screen.getByTestId('signup-submit'))
    await advance(0)
    expect(sent[0].url).toMatch(/\/api\/register\.php$/)
    expect(sent[0].headers).toEqual({ 'Content-Type': 'application/json' })
    expect(sent[0].body).toBe(
      '{"username":"Asha K","email":"asha@x.in","contact_number":"9876543210","password":"Secret-1"}',
    )
    expect(screen.getByText('Registration Successful!')).toBeTruthy()
    // Joins the arguments of all logged calls into one text, so the password is found wherever
    // among them it was logged.
    expect(screenTests.log().mock.calls.flat().join('\n')).not.toContain('Secret-1')
    // Only "Go to Login" closes this dialog.
    await fireEvent.press(screen.getByTestId('overlay-scrim'))
    await fireEvent.press(screen.getByTestId('signup-go-to-login'))
    await advance(500)
    expect(screen.getByTestId('login-screen')).toBeTruthy()
    expect(screen.queryByTestId('signup-screen')).toBeNull()
  })

  // HTTP 500 fails even with status true in its body, and a status of 1 is refused although it is
  // truthy. In the cut page '<html>' takes 6 characters, so 294 of the y's make up the 300.
  it.each<[string, FakeReply, string]>([
    [
      'a refusal',
      { json: { status: false, message: 'Email already registered' } },
      'Exception: Email already registered',
    ],
    ['a refusal without a text', { json: { status: 1 } }, 'Exception: Registration failed'],
    ['HTTP 500', { status: 500, json: { status: true } }, 'Exception: Server error (HTTP 500)'],
    ['a plain-text body', { body: 'fatal error' }, 'Exception: Server returned invalid JSON:\nfatal error'],
    [
      'a huge HTML page, cut to its first 300 characters',
      { body: `<html>${'y'.repeat(2000)}</html>` },
      `Exception: Server returned invalid JSON:\n<html>${'y'.repeat(294)}`,
    ],
  ])('shows "Registration Error" for %s and can be sent again', async (_name, reply, message) => {
    const { sent } = fakeFetch(reply)
    await openForm()
    await fill(valid)
    await fireEvent.press(screen.getByTestId('signup-terms'))
    await fireEvent.press(screen.getByTestId('signup-submit'))
    await advance(0)
    expect(screen.getByTestId('signup-error-title')).toHaveTextContent('Registration Error')
    // Reads the raw prop, which keeps the line break and the exact length of the text.
    expect(screen.getByTestId('signup-error-message').props.children).toBe(message)
    await fireEvent.press(screen.getByTestId('signup-error-ok'))
    await fireEvent.press(screen.getByTestId('signup-submit'))
    await advance(0)
    // Nothing is filled in or ticked between the two submits, so the fields and the accepted terms
    // have to survive the error dialog.
    expect(sent).toHaveLength(2)
  })

  it('gives up after 20 s and takes taps again', async () => {
    const { sent } = fakeFetch({ never: true })
    await openForm()
    await fill(valid)
    await fireEvent.press(screen.getByTestId('signup-terms'))
    await fireEvent.press(screen.getByTestId('signup-submit'))
    // A second tap while the request is still open must send nothing.
    await fireEvent.press(screen.getByTestId('signup-submit'))
    expect(sent).toHaveLength(1)
    await advance(20_000)
    expect(screen.getByTestId('signup-error-message')).toHaveTextContent('Request timed out after 20 s')
    expect(screen.getByTestId('signup-submit').props.accessibilityState).toMatchObject({ busy: false })
  })
})
