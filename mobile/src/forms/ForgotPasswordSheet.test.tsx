/*
 * Drives the password-reset sheet from the login screen as a user would, against a fake server and
 * a fake clock. A test first sets the server's replies, then opens the sheet, sends a code, types
 * digits and moves time forward so that requests, step changes and the resend count can run. The
 * `sent` list that the fake server returns shows which requests left the app, in what order and
 * with what body. Banner, title and box contents show what the user is left with after a failure.
 */
import { act, fireEvent, screen } from '@testing-library/react-native'

import { LoginScreen } from '@/screens/LoginScreen'
import { type FakeReply, fakeFetch, type SentRequest } from '../../test/fakeFetch'
import { renderPage } from '../../test/renderWithProviders'
import { setUpScreenTests } from '../../test/screenTestSetup'

// The status bar's native module schedules work the fake clock never releases.
jest.mock('expo-status-bar', () => ({ StatusBar: () => null }))

/**
 * The reply an endpoint gives when a test lists none for it, so `server({})` lets the whole flow
 * succeed.
 */
const ok: FakeReply = { json: { status: true, message: 'done' } }

/** A server that answers each endpoint from its own list of replies (the last one repeats). */
function server(replies: Partial<Record<'send_otp' | 'verify_otp' | 'reset_password', FakeReply[]>>) {
  // Counts the calls per endpoint, so a resend moves on in the `send_otp` list without touching
  // the replies of `verify_otp`.
  const used: Record<string, number> = {}
  return fakeFetch((request: SentRequest) => {
    // Takes the endpoint from the address: a path ending in `/api/verify_otp.php` gives
    // `verify_otp`. An address of another shape gives no name and falls back to `ok`.
    const endpoint = /\/api\/(\w+)\.php$/.exec(request.url)?.[1] ?? ''
    const list = replies[endpoint as keyof typeof replies] ?? [ok]
    // Stops at the last reply: with two replies the calls get index 0, 1, 1 and so on. A list
    // needs at least one entry, since an empty one would give index -1.
    const index = Math.min(used[endpoint] ?? 0, list.length - 1)
    used[endpoint] = index + 1
    return list[index]
  })
}

/**
 * `act` lets React apply the state changes that timers and settled promises cause before the next
 * assertion. A call with 0 still runs what is already due, which is enough when no animation has
 * to pass.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms)
  })
}

/**
 * Types the identifier on the login screen first, because the sheet takes its starting e-mail from
 * there as it opens.
 */
async function openSheet(identifier = '') {
  await renderPage(<LoginScreen />)
  await fireEvent.changeText(screen.getByTestId('login-identifier'), identifier)
  await fireEvent.press(screen.getByTestId('forgot-password'))
  await advance(400)
}

/**
 * Replaces whatever the e-mail field holds, then allows time for the reply and the change to the
 * code step. With a refused address or a failing reply the sheet is still on the e-mail step
 * afterwards.
 */
async function sendCode(email: string) {
  await fireEvent.changeText(screen.getByTestId('reset-email'), email)
  await fireEvent.press(screen.getByTestId('reset-send'))
  await advance(800)
}

/**
 * Fills one box per digit, since each digit has its own input: `482913` puts 4 in box 0 and 3 in
 * box 5.
 */
async function typeCode(code: string) {
  for (const [index, digit] of [...code].entries()) {
    await fireEvent.changeText(screen.getByTestId(`reset-code-${index}`), digit)
  }
}

const paths = (sent: SentRequest[]) => sent.map((request) => request.url.replace(/^.*\/api\//, ''))
/**
 * Looked up afresh on each call, and null when no banner is drawn, so tests can also assert its
 * absence.
 */
const banner = () => screen.queryByTestId('reset-error')

setUpScreenTests({ token: null, fakeTimers: true, restoreMocks: true })

describe('the password-reset sheet', () => {
  it('leads from the e-mail through the code to the new password, and sends the verified code with it', async () => {
    const { sent } = server({})
    await openSheet('asha@x.in')
    expect(screen.getByTestId('reset-title')).toHaveTextContent('Forgot Password')
    await fireEvent.press(screen.getByTestId('reset-send'))
    await advance(800)
    expect(screen.getByTestId('reset-title')).toHaveTextContent('Enter OTP')
    // The server never says whether the address has an account, and the sheet does not either.
    expect(
      screen.getByText('If an account exists for asha@x.in, a 6-digit code has been sent to it.'),
    ).toBeTruthy()

    // The sixth digit starts the verification by itself.
    await typeCode('482913')
    // No press on the verify button comes before this, so the step change below proves that
    // filling the boxes sent the code.
    await advance(800)
    expect(screen.getByTestId('reset-title')).toHaveTextContent('New Password')

    // The leading blank is deliberate: the request body below must still carry it, which fails if
    // the password is ever trimmed.
    await fireEvent.changeText(screen.getByTestId('reset-new-password'), ' fresh-pass')
    await fireEvent.changeText(screen.getByTestId('reset-confirm-password'), ' fresh-pass')
    await fireEvent.press(screen.getByTestId('reset-save'))
    await advance(0)

    expect(paths(sent)).toEqual(['send_otp.php', 'verify_otp.php', 'reset_password.php'])
    expect(sent.map((request) => request.json)).toEqual([
      { email: 'asha@x.in' },
      { email: 'asha@x.in', otp: '482913' },
      { email: 'asha@x.in', password: ' fresh-pass', otp: '482913' },
    ])
    // A successful save closes the sheet before the login screen shows its message, and the
    // identifier typed there is kept.
    expect(screen.queryByTestId('forgot-password-sheet')).toBeNull()
    expect(screen.getByText('Password reset! Please sign in.')).toBeTruthy()
    expect(screen.getByTestId('login-identifier').props.value).toBe('asha@x.in')
  })

  it('counts 60 s down before offering a resend, which restarts the count', async () => {
    const { sent } = server({})
    await openSheet()
    await sendCode('asha@x.in')
    expect(screen.getByTestId('reset-countdown')).toHaveTextContent('Resend in 60s')
    // `sendCode` has already let 800 ms pass, so this reaches 59.8 s and one second is still
    // shown. The next 1000 ms reach 60.8 s, past the end of the count.
    await advance(59_000)
    expect(screen.getByTestId('reset-countdown')).toHaveTextContent('Resend in 1s')
    expect(screen.queryByTestId('reset-resend')).toBeNull()
    await advance(1000)
    await fireEvent.press(screen.getByTestId('reset-resend'))
    await advance(0)
    expect(paths(sent)).toEqual(['send_otp.php', 'send_otp.php'])
    expect(sent[1].json).toEqual({ email: 'asha@x.in' })
    expect(screen.getByTestId('reset-countdown')).toHaveTextContent('Resend in 60s')
  })

  it.each<[string, string]>([
    ['no dot after the @', 'asha@example'],
    ['two @ signs', 'a@b@c.in'],
    ['only blanks', '   '],
  ])('refuses an address with %s and sends nothing', async (_name, email) => {
    const { sent } = server({})
    await openSheet()
    await sendCode(email)
    expect(banner()).toHaveTextContent('Please enter a valid email address.')
    // The address is checked before any request is made, so an empty list matters as much as the
    // banner.
    expect(sent).toHaveLength(0)
  })

  it.each<[string, FakeReply, string]>([
    ['a refusal with a message', { json: { status: false, message: 'No such account' } }, 'No such account'],
    ['a status of "success"', { json: { status: 'success' } }, 'Failed to send OTP. Try again.'],
    [
      'an HTML error page',
      { status: 502, body: '<html>Bad gateway</html>' },
      'Something went wrong. Try again.',
    ],
  ])('stays on the e-mail step after %s', async (_name, reply, message) => {
    // Each reply takes another path to the banner: the server's own message, the step's fallback
    // words, or the sheet's general text for a failure that is not a refusal.
    server({ send_otp: [reply] })
    await openSheet()
    await sendCode('asha@x.in')
    expect(banner()).toHaveTextContent(message)
    expect(screen.getByTestId('reset-title')).toHaveTextContent('Forgot Password')
  })

  it('reports a time-out after 20 s', async () => {
    server({ send_otp: [{ never: true }] })
    await openSheet()
    await sendCode('asha@x.in')
    // Only 800 ms have passed on a request that never answers, so nothing may be reported yet.
    expect(banner()).toBeNull()
    await advance(20_000)
    expect(banner()).toHaveTextContent('Request timed out. Check your connection.')
  })

  it('shows no banner for a refusal with an empty message', async () => {
    server({ send_otp: [{ json: { status: false, message: '' } }] })
    await openSheet()
    await sendCode('asha@x.in')
    // The refusal still counts as a failure: the title below proves that the sheet did not move
    // on, though it has no words to show.
    expect(banner()).toBeNull()
    expect(screen.getByTestId('reset-title')).toHaveTextContent('Forgot Password')
  })

  it('needs all six digits, and empties the boxes after a wrong code while the count runs on', async () => {
    const { sent } = server({
      verify_otp: [{ json: { status: false, message: 'Invalid OTP. Please try again.' } }],
    })
    await openSheet()
    await sendCode('asha@x.in')
    // The sixth digit with another box empty starts nothing.
    await fireEvent.changeText(screen.getByTestId('reset-code-5'), '4')
    // Only the last box is filled, so the joined code is `4`, one character long, and is refused
    // without a request.
    await fireEvent.press(screen.getByTestId('reset-verify'))
    expect(banner()).toHaveTextContent('Please enter the complete 6-digit OTP.')
    expect(paths(sent)).toEqual(['send_otp.php'])

    await typeCode('111111')
    await advance(0)
    expect(banner()).toHaveTextContent('Invalid OTP. Please try again.')
    for (let i = 0; i < 6; i++) expect(screen.getByTestId(`reset-code-${i}`).props.value).toBe('')
    await advance(5000)
    // Any value from 50 to 59 passes. A wrong code must not restart the count, which would bring
    // it back near 60.
    expect(screen.getByTestId('reset-countdown')).toHaveTextContent(/Resend in 5\ds/)
  })

  it('checks the new password before sending it', async () => {
    const { sent } = server({})
    await openSheet()
    await sendCode('asha@x.in')
    await typeCode('123456')
    await advance(800)
    await fireEvent.changeText(screen.getByTestId('reset-new-password'), '12345')
    // The confirmation is still empty here, so both checks would fail; the length message shows
    // that length is tested first.
    await fireEvent.press(screen.getByTestId('reset-save'))
    expect(banner()).toHaveTextContent('Password must be at least 6 characters.')
    await fireEvent.changeText(screen.getByTestId('reset-new-password'), '123456')
    await fireEvent.changeText(screen.getByTestId('reset-confirm-password'), '123457')
    await fireEvent.press(screen.getByTestId('reset-save'))
    expect(banner()).toHaveTextContent('Passwords do not match.')
    expect(paths(sent)).toEqual(['send_otp.php', 'verify_otp.php'])
  })

  it('offers a new code, not a frozen count, after going back from a verified code', async () => {
    server({})
    await openSheet()
    await sendCode('asha@x.in')
    await typeCode('123456')
    await advance(800)
    await fireEvent.press(screen.getByTestId('reset-back'))
    await advance(400)
    expect(screen.getByTestId('reset-title')).toHaveTextContent('Enter OTP')
    // A verified code stays in its boxes, unlike a refused one, so the last digit is still there
    // after going back.
    expect(screen.getByTestId('reset-code-5').props.value).toBe('6')
    expect(screen.getByTestId('reset-resend')).toBeTruthy()
  })

  it('makes a second address the target after going back', async () => {
    const { sent } = server({})
    await openSheet()
    await sendCode('first@x.in')
    await fireEvent.press(screen.getByTestId('reset-back'))
    await advance(400)
    await sendCode('second@x.in')
    await typeCode('654321')
    await advance(0)
    // The verification must carry the second address, which shows that a later successful send
    // replaces the earlier target.
    expect(sent.map((request) => request.json)).toEqual([
      { email: 'first@x.in' },
      { email: 'second@x.in' },
      { email: 'second@x.in', otp: '654321' },
    ])
  })

  it('closing while a request runs shows nothing later', async () => {
    server({ send_otp: [{ never: true }] })
    await openSheet()
    await sendCode('asha@x.in')
    await fireEvent.press(screen.getByTestId('reset-close'))
    expect(screen.queryByTestId('forgot-password-sheet')).toBeNull()
    // Goes past the 20 s time-out of the abandoned request, the moment at which a late failure
    // could still surface.
    await advance(21_000)
    expect(screen.queryByTestId('snack-bar')).toBeNull()
  })
})
