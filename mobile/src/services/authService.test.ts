import { fakeFetch } from '../../test/fakeFetch'
import {
  callLoginApi,
  isLoginSuccess,
  loginBody,
  loginToken,
  loginUserRecord,
  readRegisterReply,
  registerBody,
  resetPassword,
  sendResetCode,
  verifyResetCode,
} from './authService'
import { errorText } from './errors'

afterEach(() => jest.useRealTimers())

/** The error text the sign-up dialog would show for a reply, or null for an account created. */
function registerOutcome(status: number, text: string): string | null {
  try {
    readRegisterReply(status, text)
    return null
  } catch (error) {
    return errorText(error)
  }
}

describe('the sign-in request', () => {
  it.each<[string, string, string, string]>([
    ['a mobile number in groups', '98765-43210', 'secret', '{"password":"secret","mobile":"9876543210"}'],
    ['a mobile number with blanks', '98765 43210', 'secret', '{"password":"secret","mobile":"9876543210"}'],
    [
      'an e-mail keeps its letter case',
      'Asha.K@Example.IN',
      'secret',
      '{"password":"secret","email":"Asha.K@Example.IN"}',
    ],
    ['a password keeps its blanks', 'a@b.in', '  pass  ', '{"password":"  pass  ","email":"a@b.in"}'],
  ])('body for %s', (_name, identifier, password, json) => {
    expect(JSON.stringify(loginBody(identifier, password))).toBe(json)
  })

  it('posts JSON to login.php with the exact content type', async () => {
    const { sent } = fakeFetch({ json: { status: true } })
    await callLoginApi('9876543210', 'secret')
    expect(sent[0].url).toMatch(/\/api\/login\.php$/)
    expect(sent[0].method).toBe('POST')
    expect(sent[0].headers).toEqual({ 'Content-Type': 'application/json', Accept: 'application/json' })
  })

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
    const pending = callLoginApi('a@b.in', 'secret')
    await jest.advanceTimersByTimeAsync(30_000)
    expect(await pending).toEqual({
      status: false,
      message: 'Request timeout. Please check your internet connection.',
    })
  })
})

describe('reading the sign-in reply', () => {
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

describe('the sign-up reply', () => {
  it('sends the trimmed fields and the password as typed', () => {
    expect(
      JSON.stringify(
        registerBody({ username: '  Asha ', email: ' a@b.in ', mobile: '9876543210', password: '      ' }),
      ),
    ).toBe('{"username":"Asha","email":"a@b.in","contact_number":"9876543210","password":"      "}')
  })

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
    const page = `<html>${'x'.repeat(1000)}</html>`
    expect(registerOutcome(200, page)).toBe(`Exception: Server returned invalid JSON:\n${page.slice(0, 300)}`)
  })
})

describe('the password-reset requests', () => {
  it('sends each step its body, and the verified code with the new password', async () => {
    const { sent } = fakeFetch({ json: { status: true } })
    await sendResetCode('a@b.in')
    await verifyResetCode('a@b.in', '123456')
    await resetPassword('a@b.in', ' new pass', '123456')
    expect(sent.map((request) => [request.url.replace(/^.*\/api\//, ''), request.body])).toEqual([
      ['send_otp.php', '{"email":"a@b.in"}'],
      ['verify_otp.php', '{"email":"a@b.in","otp":"123456"}'],
      ['reset_password.php', '{"email":"a@b.in","password":" new pass","otp":"123456"}'],
    ])
    expect(sent[0].headers).toEqual({ 'Content-Type': 'application/json', Accept: 'application/json' })
  })

  it.each<[string, Parameters<typeof fakeFetch>[0], unknown]>([
    ['status true despite HTTP 500', { status: 500, json: { status: true } }, { ok: true }],
    ['status "true"', { json: { status: 'true' } }, { ok: true }],
    [
      'status "success" is a refusal',
      { json: { status: 'success', message: 'sent' } },
      { ok: false, message: 'sent' },
    ],
    ['status 1 without a message', { json: { status: 1 } }, { ok: false, message: null }],
    ['an empty message', { json: { status: false, message: '' } }, { ok: false, message: '' }],
  ])('%s', async (_name, reply, expected) => {
    fakeFetch(reply)
    expect(await sendResetCode('a@b.in')).toEqual(expected)
  })

  it('fails on a body that is not a JSON object', async () => {
    fakeFetch({ status: 502, body: '<html>Bad gateway</html>' })
    await expect(sendResetCode('a@b.in')).rejects.toThrow('not a JSON object')
  })
})
