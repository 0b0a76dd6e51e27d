/*
 * Checks the requests made without a session, from the bytes sent to the outcome a screen sees:
 * sign-in, sign-up and the password-reset steps. Four small helpers turn a resolved or rejected
 * call into a plain value with a kind or a text, so tables of replies can be compared with
 * `toEqual` or `toBe`. The pure reply readers are tested directly, the rest through a fake fetch
 * that must be installed before the call. Time-out tests also switch to fake timers before
 * calling, so that the request's timer is one they can move.
 */
import { TimeoutError } from '@/platform/http'

import { captureLog, fakeFetch } from '../../test/fakeFetch'
import { AuthService, isLoginSuccess, loginToken, loginUserRecord, readRegisterReply } from './authService'
import { errorText, isAborted, ServiceError } from './errors'

/**
 * Can be taken off the class because its body names `ApiClient` and never uses `this`.
 */
const { callLoginApi } = AuthService

beforeEach(() => {
  captureLog()
})
// Some tests install fake timers; left in place, they would stop the clock for the tests that
// follow.
afterEach(() => jest.useRealTimers())

/** A sign-in's outcome as the login screen tells it apart. */
async function signIn(...args: Parameters<typeof AuthService.signIn>) {
  try {
    // The accepted reply's message, userRecord and token are spread beside the kind, so an
    // expected value must list all three.
    return { kind: 'signedIn', ...(await AuthService.signIn(...args)) }
  } catch (error) {
    if (isAborted(error)) return { kind: 'cancelled' }
    if (error instanceof ServiceError) return { kind: 'refused', message: error.message }
    // Anything else is rethrown, so an unexpected error fails the test instead of passing as a
    // refusal.
    throw error
  }
}

/** A sign-up's outcome as the sign-up screen tells it apart (the failure by the text it shows). */
async function register(...args: Parameters<typeof AuthService.register>) {
  try {
    await AuthService.register(...args)
    return { kind: 'registered' }
  } catch (error) {
    // `errorText` puts "Exception: " before a `ServiceError`'s message, which is why refusals in
    // the tables below carry that prefix and a lost connection does not.
    return isAborted(error) ? { kind: 'cancelled' } : { kind: 'failed', message: errorText(error) }
  }
}

/** A reset step's outcome as the reset sheet tells it apart. */
async function resetStep(step: Promise<void>) {
  try {
    await step
    return { kind: 'done' }
  } catch (error) {
    if (error instanceof ServiceError) return { kind: 'refused', message: error.message }
    // A lost connection and an undecodable body both end here with timedOut false; only a
    // `TimeoutError` gives true.
    return { kind: 'failed', timedOut: error instanceof TimeoutError }
  }
}

/** The error text the sign-up dialog would show for a reply, or null for an account created. */
function registerOutcome(status: number, text: string): string | null {
  try {
    // The reader returns nothing for an accepted reply and throws otherwise, so reaching the next
    // line means the account exists.
    readRegisterReply(status, text)
    return null
  } catch (error) {
    return errorText(error)
  }
}

describe('the sign-in request', () => {
  it('posts JSON to login.php with the exact content type', async () => {
    const { sent } = fakeFetch({ json: { status: true } })
    await callLoginApi('9876543210', 'secret')
    expect(sent[0].url).toMatch(/\/api\/login\.php$/)
    expect(sent[0].method).toBe('POST')
    expect(sent[0].headers).toEqual({ 'Content-Type': 'application/json', Accept: 'application/json' })
  })

  // Sign-in accepts HTTP 200 alone: the 201 is turned down before its body is read, although that
  // body says true. The HTML fails in `JSON.parse` and the list parses but is no object; both end
  // in the same general text as a lost connection.
  it.each<[string, Parameters<typeof fakeFetch>[0], string]>([
    ['HTTP 201', { status: 201, json: { status: true } }, 'Server error (201). Please try again.'],
    ['a body that is not JSON', { body: '<html>oops</html>' }, 'Something went wrong. Please try again.'],
    ['a JSON list', { json: [1, 2] }, 'Something went wrong. Please try again.'],
    ['no connection', { networkError: 'Network request failed' }, 'Something went wrong. Please try again.'],
  ])('turns %s into a failed reply', async (_name, reply, message) => {
    fakeFetch(reply)
    expect(await callLoginApi('a@b.in', 'secret')).toEqual({ status: false, message })
  })

  it('gives up after 30 s', async () => {
    jest.useFakeTimers()
    fakeFetch({ never: true })
    // Not awaited yet: with the clock stopped and no reply coming, awaiting here would hang. The
    // async advance below fires the 30 s timer and lets the promise callbacks run.
    const pending = callLoginApi('a@b.in', 'secret')
    await jest.advanceTimersByTimeAsync(30_000)
    expect(await pending).toEqual({
      status: false,
      message: 'Request timeout. Please check your internet connection.',
    })
  })
})

describe('reading the sign-in reply', () => {
  // An explicit false in `status` or `success` is checked first and beats everything else. The
  // message is consulted last, with "unsuccess" cut out: 'Login unsuccessful' becomes "login ful",
  // which holds no "success". The text "true" is not accepted here, though sign-up and the reset
  // steps do accept it.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['status true', { status: true }, true],
    ['status "success"', { status: 'success' }, true],
    ['success true', { success: true }, true],
    ['a message of success', { message: 'Login Successful' }, true],
    ['success inside a longer word', { message: 'loggedsuccessfully' }, true],
    ['status "true" alone', { status: 'true' }, false],
    ['nothing but a token', { token: 'abc' }, false],
    // A refusal stays a refusal whatever its message says.
    ['status false with a message of success', { status: false, message: 'Login successful' }, false],
    ['status "false" with a message of success', { status: 'false', message: 'SUCCESS' }, false],
    ['success false with status true', { status: true, success: false }, false],
    ['success "false" with a message of success', { success: 'False', message: 'success' }, false],
    ['a message of failure', { message: 'Login unsuccessful' }, false],
    ['a message of failure in capitals', { message: 'UNSUCCESSFUL attempt' }, false],
  ])('%s → %s', (_name, reply, success) => {
    expect(isLoginSuccess(reply)).toBe(success)
  })

  // The top-level token wins, then the one inside `data`; a token inside `user` is never read. A
  // flat reply loses status, success, message and token, so the third case keeps just name and id,
  // and its number 12345 becomes text.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string]>([
    [
      'a data object with the token',
      { status: true, data: { name: 'Asha', token: 'tok1' } },
      { name: 'Asha', token: 'tok1' },
      'tok1',
    ],
    [
      'a user object and a top-level token',
      { success: true, token: 'top', user: { name: 'Ravi', token: 'ignored' } },
      { name: 'Ravi', token: 'ignored' },
      'top',
    ],
    [
      'a flat reply with a numeric token',
      { status: true, message: 'ok', token: 12345, name: 'Meera', id: 3 },
      { name: 'Meera', id: 3 },
      '12345',
    ],
    ['no token anywhere', { status: true, data: { name: 'A' } }, { name: 'A' }, ''],
  ])('user record and token from %s', (_name, reply, record, token) => {
    expect(loginUserRecord(reply)).toEqual(record)
    expect(loginToken(reply)).toBe(token)
  })
})

describe('signing in', () => {
  // The last case shows that status "true" without a message falls through every success check and
  // gets the fallback text.
  it.each<[string, Record<string, unknown>, unknown]>([
    [
      'a success',
      { status: true, message: 'Login successful', token: 't1', data: { name: 'Asha' } },
      { kind: 'signedIn', message: 'Login successful', userRecord: { name: 'Asha' }, token: 't1' },
    ],
    [
      'a success without a message',
      { success: true },
      { kind: 'signedIn', message: 'Welcome!', userRecord: {}, token: '' },
    ],
    [
      'a refusal',
      { status: false, message: 'Invalid credentials' },
      { kind: 'refused', message: 'Invalid credentials' },
    ],
    ['a refusal without a message', { status: 'true' }, { kind: 'refused', message: 'Login failed.' }],
  ])('judges %s', async (_name, reply, result) => {
    fakeFetch({ json: reply })
    expect(await signIn('a@b.in', 'secret')).toEqual(result)
  })

  it('ends as cancelled, without a request, when its screen has already closed', async () => {
    const { sent } = fakeFetch({ json: { status: true } })
    const closed = new AbortController()
    // Aborted before the call, so the request must end without reaching fetch; the empty `sent`
    // proves it.
    closed.abort()
    expect(await signIn('a@b.in', 'secret', { signal: closed.signal })).toEqual({ kind: 'cancelled' })
    expect(sent).toHaveLength(0)
  })
})

describe('signing up', () => {
  const form = { username: ' Asha ', email: 'a@b.in', mobile: '9876543210', password: 'secret' }

  // Unlike sign-in, sign-up takes 201 as well as 200, and a refusal's reason may come from `msg`.
  it.each<[string, Parameters<typeof fakeFetch>[0], unknown]>([
    ['an account created', { status: 201, json: { status: 'success' } }, { kind: 'registered' }],
    ['a refusal', { json: { status: false, msg: 'Taken' } }, { kind: 'failed', message: 'Exception: Taken' }],
    [
      'no connection',
      { networkError: 'Network request failed' },
      { kind: 'failed', message: 'Cannot reach the server. Check your connection.' },
    ],
  ])('gives %s', async (_name, reply, result) => {
    fakeFetch(reply)
    expect(await register(form)).toEqual(result)
  })

  it('stops when its screen closes, and its 20 s timer with it', async () => {
    jest.useFakeTimers()
    fakeFetch({ never: true })
    const screen = new AbortController()
    const pending = register(form, { signal: screen.signal })
    // The request is already under way when the screen closes. The clock is never advanced, so a
    // timer count of 0 means the time-out was cleared, not that it ran out.
    screen.abort()
    expect(await pending).toEqual({ kind: 'cancelled' })
    expect(jest.getTimerCount()).toBe(0)
  })
})

describe('the sign-up reply', () => {
  // The HTTP status is judged before the body, so the 500 is refused although its body says true.
  // `msg` is read only when `message` is absent or null, and the number 1 counts as a refusal.
  it.each<[string, number, string, string | null]>([
    ['201 with "success"', 201, '{"status":"success"}', null],
    ['200 with "true"', 200, '{"status":"true"}', null],
    ['200 with true', 200, '{"status":true}', null],
    ['status 1 is not enough', 200, '{"status":1}', 'Exception: Registration failed'],
    [
      'a refusal with a message',
      200,
      '{"status":false,"message":"Email already registered"}',
      'Exception: Email already registered',
    ],
    ['a refusal with msg only', 200, '{"status":false,"msg":"Taken"}', 'Exception: Taken'],
    ['HTTP 500', 500, '{"status":true}', 'Exception: Server error (HTTP 500)'],
    ['a JSON list', 200, '[1,2]', 'Exception: Server returned invalid JSON:\n[1,2]'],
  ])('%s', (_name, status, text, failure) => {
    expect(registerOutcome(status, text)).toBe(failure)
  })

  it('shows at most the first 300 characters of a body that is not JSON', () => {
    // The page is 6 + 1000 + 7 = 1013 characters long, so the text shown is '<html>' and 294 of
    // the x's.
    const page = `<html>${'x'.repeat(1000)}</html>`
    expect(registerOutcome(200, page)).toBe(`Exception: Server returned invalid JSON:\n${page.slice(0, 300)}`)
  })
})

describe('the password-reset requests', () => {
  it('sends each step its body, and the verified code with the new password', async () => {
    const { sent } = fakeFetch({ json: { status: true } })
    await AuthService.sendResetCode('a@b.in')
    await AuthService.verifyResetCode('a@b.in', '123456')
    // The leading blank must reach the server untouched: a trimmed password would differ from the
    // one typed.
    await AuthService.resetPassword('a@b.in', ' new pass', '123456')
    expect(sent.map((request) => [request.url.replace(/^.*\/api\//, ''), request.body])).toEqual([
      ['send_otp.php', '{"email":"a@b.in"}'],
      ['verify_otp.php', '{"email":"a@b.in","otp":"123456"}'],
      ['reset_password.php', '{"email":"a@b.in","password":" new pass","otp":"123456"}'],
    ])
    // No Authorization here: the reset steps build their headers with a null token and never read
    // the stored one.
    expect(sent[0].headers).toEqual({ 'Content-Type': 'application/json', Accept: 'application/json' })
  })

  // Only the body decides, so HTTP 500 with status true passes. The word "success" is a refusal
  // here, although sign-in and sign-up accept it. An empty message is kept as it is, because the
  // fallback text replaces only an absent or null one.
  it.each<[string, Parameters<typeof fakeFetch>[0], unknown]>([
    ['status true despite HTTP 500', { status: 500, json: { status: true } }, { kind: 'done' }],
    ['status "true"', { json: { status: 'true' } }, { kind: 'done' }],
    [
      'status "success" is a refusal',
      { json: { status: 'success', message: 'sent' } },
      { kind: 'refused', message: 'sent' },
    ],
    [
      'status 1 without a message (the step says it in its own words)',
      { json: { status: 1 } },
      { kind: 'refused', message: 'Failed to send OTP. Try again.' },
    ],
    ['an empty message', { json: { status: false, message: '' } }, { kind: 'refused', message: '' }],
    [
      'a body that is not a JSON object',
      { status: 502, body: '<html>Bad gateway</html>' },
      { kind: 'failed', timedOut: false },
    ],
    ['no connection', { networkError: 'Network request failed' }, { kind: 'failed', timedOut: false }],
  ])('%s', async (_name, reply, expected) => {
    fakeFetch(reply)
    expect(await resetStep(AuthService.sendResetCode('a@b.in'))).toEqual(expected)
  })

  it('tells a time-out after 20 s from other failures', async () => {
    jest.useFakeTimers()
    fakeFetch({ never: true })
    // `resetStep` awaits the call at once, so the rejection already has a handler when the clock
    // reaches 20 s.
    const pending = resetStep(AuthService.verifyResetCode('a@b.in', '123456'))
    await jest.advanceTimersByTimeAsync(20_000)
    expect(await pending).toEqual({ kind: 'failed', timedOut: true })
  })
})
