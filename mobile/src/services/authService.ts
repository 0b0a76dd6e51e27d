import { isJsonObject, type JsonObject, jsonText } from '@/models/json'
import { redactSecrets, withoutSecrets } from '@/models/session'
import { httpRequest, TimeoutError } from '@/platform/http'
import { apiBaseUrl } from '@/settings'
import { ServiceError } from './errors'

/**
 * The requests made without a session: sign-in ("login.php"), sign-up ("register.php") and the
 * password reset by e-mailed code ("send_otp.php", "verify_otp.php", "reset_password.php").
 * Each sets its own headers and time-out.
 */

const jsonHeaders = { 'Content-Type': 'application/json', Accept: 'application/json' }

export const loginTimeoutMs = 30_000
export const registerTimeoutMs = 20_000
export const passwordResetTimeoutMs = 20_000

const emailPattern = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/

/** The login screen's e-mail test: the whole text, with no blank anywhere. */
export function isEmail(text: string): boolean {
  return emailPattern.test(text)
}

/** A mobile number: exactly 10 digits once every other character is removed. */
export function isMobile(text: string): boolean {
  return /^[0-9]{10}$/.test(text.replace(/[^0-9]/g, ''))
}

/** The sign-in body: the password as typed, then either `email` or the mobile number's digits. */
export function loginBody(identifier: string, password: string): JsonObject {
  return isEmail(identifier)
    ? { password, email: identifier }
    : { password, mobile: identifier.replace(/[^0-9]/g, '') }
}

const failure = {
  timeout: 'Request timeout. Please check your internet connection.',
  general: 'Something went wrong. Please try again.',
}

/** Posts the credentials; never fails: without a usable reply it gives a failed reply of its own. */
export async function callLoginApi(identifier: string, password: string): Promise<JsonObject> {
  try {
    const response = await httpRequest({
      method: 'POST',
      url: `${apiBaseUrl}/login.php`,
      headers: jsonHeaders,
      body: JSON.stringify(loginBody(identifier, password)),
      timeoutMs: loginTimeoutMs,
    })
    if (response.status !== 200) {
      return { status: false, message: `Server error (${response.status}). Please try again.` }
    }
    const decoded: unknown = JSON.parse(response.text)
    return isJsonObject(decoded) ? decoded : { status: false, message: failure.general }
  } catch (error) {
    return { status: false, message: error instanceof TimeoutError ? failure.timeout : failure.general }
  }
}

function isExplicitlyFalse(value: unknown): boolean {
  return value === false || (typeof value === 'string' && value.trim().toLowerCase() === 'false')
}

/**
 * Whether a sign-in reply is a success. A `status` or `success` that is false (or "false") is
 * always a refusal, whatever the message says; a message counts only when it speaks of success
 * ("Login successful"), never of its absence ("Login unsuccessful").
 */
export function isLoginSuccess(reply: JsonObject): boolean {
  if (isExplicitlyFalse(reply.status) || isExplicitlyFalse(reply.success)) return false
  if (reply.status === true || reply.status === 'success' || reply.success === true) return true
  if (reply.message === undefined || reply.message === null) return false
  return jsonText(reply.message)
    .toLowerCase()
    .replace(/unsuccess/g, '')
    .includes('success')
}

/** The text of the reply's `message`, or `fallback` when it is absent or null. */
export function replyMessage(reply: JsonObject, fallback: string): string {
  return reply.message === undefined || reply.message === null ? fallback : jsonText(reply.message)
}

/** The signed-in user's record: `data`, else `user`, else the reply without its envelope. */
export function loginUserRecord(reply: JsonObject): JsonObject {
  if (isJsonObject(reply.data)) return { ...reply.data }
  if (isJsonObject(reply.user)) return { ...reply.user }
  const { status: _s, success: _ok, message: _m, token: _t, ...rest } = reply
  return rest
}

/** The session token: the top-level `token`, else the one inside `data`, else "". */
export function loginToken(reply: JsonObject): string {
  if (reply.token !== undefined && reply.token !== null) return jsonText(reply.token)
  if (isJsonObject(reply.data) && reply.data.token !== undefined && reply.data.token !== null) {
    return jsonText(reply.data.token)
  }
  return ''
}

/** The reply as a log line: every token- or password-like member masked, at any depth. */
export function loggableReply(reply: unknown): string {
  return JSON.stringify(redactSecrets(reply))
}

// ---- Sign-up ----

export interface Registration {
  username: string
  email: string
  mobile: string
  password: string
}

/** The account body: three fields trimmed, the password as typed. */
export function registerBody(form: Registration): JsonObject {
  return {
    username: form.username.trim(),
    email: form.email.trim(),
    contact_number: form.mobile.trim(),
    password: form.password,
  }
}

export const registerUrl = () => `${apiBaseUrl}/register.php`

/** Longest part of a non-JSON reply shown in the error dialog (an HTML error page can be huge). */
export const invalidBodyShownChars = 300

/** Sends the account request; a time-out or lost connection fails with its own error. */
export async function postRegistration(body: JsonObject) {
  console.log('\n📤 REGISTER REQUEST')
  console.log(`URL    : ${registerUrl()}`)
  console.log(`Payload: ${JSON.stringify(withoutSecrets(body))}`)
  return httpRequest({
    method: 'POST',
    url: registerUrl(),
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
    timeoutMs: registerTimeoutMs,
  })
}

/** Judges the account reply: returns when the account exists, else fails with a `ServiceError`. */
export function readRegisterReply(status: number, text: string): void {
  if (status !== 200 && status !== 201) throw new ServiceError(`Server error (HTTP ${status})`)
  let decoded: unknown
  try {
    decoded = JSON.parse(text)
  } catch {
    decoded = undefined
  }
  if (!isJsonObject(decoded)) {
    throw new ServiceError(`Server returned invalid JSON:\n${text.slice(0, invalidBodyShownChars)}`)
  }
  const state = decoded.status
  if (state === true || state === 'true' || state === 'success') return
  const reason =
    decoded.message !== undefined && decoded.message !== null
      ? decoded.message
      : decoded.msg !== undefined && decoded.msg !== null
        ? decoded.msg
        : 'Registration failed'
  throw new ServiceError(jsonText(reason))
}

/** The reply's body as a log line, secrets masked when it is JSON. */
export function loggableBody(text: string): string {
  try {
    return JSON.stringify(redactSecrets(JSON.parse(text)))
  } catch {
    return text
  }
}

// ---- Password reset ----

/** A handled reset reply: success, or a refusal with the server's message when it gave one. */
export type ResetReply = { ok: true } | { ok: false; message: string | null }

/** The reply body is not a JSON object (an HTML error page, say). */
export class UnreadableReplyError extends Error {
  constructor() {
    super('The server reply is not a JSON object')
    this.name = 'UnreadableReplyError'
  }
}

async function postResetStep(endpoint: string, body: Record<string, string>): Promise<ResetReply> {
  const response = await httpRequest({
    method: 'POST',
    url: `${apiBaseUrl}/${endpoint}`,
    headers: jsonHeaders,
    body: JSON.stringify(body),
    timeoutMs: passwordResetTimeoutMs,
  })
  // The status code is not looked at: the server's verdict is in the body.
  let decoded: unknown
  try {
    decoded = JSON.parse(response.text)
  } catch {
    throw new UnreadableReplyError()
  }
  if (!isJsonObject(decoded)) throw new UnreadableReplyError()
  if (decoded.status === true || decoded.status === 'true') return { ok: true }
  const message = decoded.message
  return { ok: false, message: message === undefined || message === null ? null : jsonText(message) }
}

/** Asks the server to e-mail a 6-digit code to `email`. */
export function sendResetCode(email: string): Promise<ResetReply> {
  return postResetStep('send_otp.php', { email })
}

/** Checks the code typed for `email`. */
export function verifyResetCode(email: string, otp: string): Promise<ResetReply> {
  return postResetStep('verify_otp.php', { email, otp })
}

/** Sets the new password; the verified code goes with it as proof. */
export function resetPassword(email: string, password: string, otp: string): Promise<ResetReply> {
  return postResetStep('reset_password.php', { email, password, otp })
}

const logoutTimeoutMs = 10_000

/**
 * Ends the session on the server as well as on the device. Sent without waiting: signing out
 * never waits for the network, and a session the server cannot be told about still lapses there.
 */
export function signOutOnServer(token: string | null | undefined): void {
  if (!token) return
  void httpRequest({
    method: 'POST',
    url: `${apiBaseUrl}/logout.php`,
    headers: { ...jsonHeaders, Authorization: `Bearer ${token}` },
    body: '{}',
    timeoutMs: logoutTimeoutMs,
  }).catch(() => undefined)
}
