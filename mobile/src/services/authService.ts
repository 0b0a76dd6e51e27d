import { isJsonObject, type JsonObject, jsonText } from '@/models/json'
import { loginBody, type Registration, registerBody } from '@/models/signIn'
import { TimeoutError } from '@/platform/http'

import { ApiClient, type CallOptions, contentTypeOnly, jsonHeaders, messageOr } from './apiClient'
import { errorText, isAborted, ServiceError } from './errors'
import { log } from './log'

/**
 * The requests made without a session: sign-in ("login.php"), sign-up ("register.php") and the
 * password reset by e-mailed code ("send_otp.php", "verify_otp.php", "reset_password.php").
 * Each sets its own headers and time-out, and each flow judges its reply here and gives the
 * screen one typed result; a request its screen gave up ends as `{ kind: 'cancelled' }`.
 */

export const loginTimeoutMs = 30_000
export const registerTimeoutMs = 20_000
export const passwordResetTimeoutMs = 20_000

/** Longest part of a non-JSON reply shown in the error dialog (an HTML error page can be huge). */
export const invalidBodyShownChars = 300

type Cancelled = { kind: 'cancelled' }
const cancelled: Cancelled = { kind: 'cancelled' }

// ---- Sign-in ----

/** The outcome of a sign-in: the user record and token to store, or the text of the refusal. */
export type SignInResult =
  | { kind: 'signedIn'; message: string; userRecord: JsonObject; token: string }
  | { kind: 'refused'; message: string }
  | Cancelled

const loginFailure = {
  timeout: 'Request timeout. Please check your internet connection.',
  general: 'Something went wrong. Please try again.',
}

/**
 * Posts the credentials. Without a usable reply it gives a failed reply of its own (sign-in
 * keeps its own wording for a time-out and a lost connection); it fails only when cancelled.
 */
export async function callLoginApi(
  identifier: string,
  password: string,
  options: CallOptions = {},
): Promise<JsonObject> {
  try {
    const response = await ApiClient.send({
      method: 'POST',
      url: ApiClient.url('login.php'),
      headers: jsonHeaders(null),
      body: loginBody(identifier, password),
      ...options,
      timeoutMs: loginTimeoutMs,
    })
    if (response.status !== 200) {
      return { status: false, message: `Server error (${response.status}). Please try again.` }
    }
    const decoded: unknown = JSON.parse(response.text)
    return isJsonObject(decoded) ? decoded : { status: false, message: loginFailure.general }
  } catch (error) {
    if (isAborted(error)) throw error
    return {
      status: false,
      message: error instanceof TimeoutError ? loginFailure.timeout : loginFailure.general,
    }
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

/** Judges a sign-in reply. */
export function readLoginReply(reply: JsonObject): SignInResult {
  if (!isLoginSuccess(reply)) return { kind: 'refused', message: messageOr(reply, 'Login failed.') }
  return {
    kind: 'signedIn',
    message: messageOr(reply, 'Welcome!'),
    userRecord: loginUserRecord(reply),
    token: loginToken(reply),
  }
}

/** Signs in by mobile number or e-mail. The log tells only whether the server let the user in. */
export async function signIn(
  identifier: string,
  password: string,
  options: CallOptions = {},
): Promise<SignInResult> {
  let reply: JsonObject
  try {
    reply = await callLoginApi(identifier, password, options)
  } catch (error) {
    if (isAborted(error)) return cancelled
    throw error
  }
  const result = readLoginReply(reply)
  log.info(`🔐 Login response: ${result.kind === 'signedIn' ? 'signed in' : 'refused'}`)
  return result
}

// ---- Sign-up ----

/** The outcome of a sign-up: the account exists, or the text the error dialog shows. */
export type RegisterResult = { kind: 'registered' } | { kind: 'failed'; message: string } | Cancelled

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

/**
 * Creates an account; signs nobody in. A service failure reads "Exception: " + its message; a
 * time-out or a lost connection by its own text. The log never shows the person's details.
 */
export async function register(form: Registration, options: CallOptions = {}): Promise<RegisterResult> {
  const url = ApiClient.url('register.php')
  log.info('📤 REGISTER REQUEST')
  log.info(`URL    : ${url}`)
  try {
    const response = await ApiClient.send({
      method: 'POST',
      url,
      headers: { ...contentTypeOnly },
      body: registerBody(form),
      ...options,
      timeoutMs: registerTimeoutMs,
    })
    log.info(`📥 REGISTER RESPONSE: ${response.status}`)
    readRegisterReply(response.status, response.text)
    return { kind: 'registered' }
  } catch (failure) {
    if (isAborted(failure)) return cancelled
    const message = errorText(failure)
    // The first line only: an unreadable reply's text follows it.
    log.warn(`❌ Register error: ${message.split('\n')[0]}`)
    return { kind: 'failed', message }
  }
}

// ---- Password reset ----

/**
 * A reset step's outcome: done; refused, with the server's message when it gave one; failed
 * without a verdict (a time-out, a lost connection, a reply that is not a JSON object).
 */
export type ResetResult =
  | { kind: 'done' }
  | { kind: 'refused'; message: string | null }
  | { kind: 'failed'; timedOut: boolean }
  | Cancelled

async function postResetStep(
  endpoint: string,
  body: Record<string, string>,
  options: CallOptions,
): Promise<ResetResult> {
  let text: string
  try {
    const response = await ApiClient.send({
      method: 'POST',
      url: ApiClient.url(endpoint),
      headers: jsonHeaders(null),
      body,
      ...options,
      timeoutMs: passwordResetTimeoutMs,
    })
    text = response.text
  } catch (error) {
    if (isAborted(error)) return cancelled
    return { kind: 'failed', timedOut: error instanceof TimeoutError }
  }
  // The status code is not looked at: the server's verdict is in the body.
  let decoded: unknown
  try {
    decoded = JSON.parse(text)
  } catch {
    decoded = undefined
  }
  if (!isJsonObject(decoded)) return { kind: 'failed', timedOut: false }
  if (decoded.status === true || decoded.status === 'true') return { kind: 'done' }
  const message = decoded.message
  return { kind: 'refused', message: message === undefined || message === null ? null : jsonText(message) }
}

/** Asks the server to e-mail a 6-digit code to `email`. */
export function sendResetCode(email: string, options: CallOptions = {}): Promise<ResetResult> {
  return postResetStep('send_otp.php', { email }, options)
}

/** Checks the code typed for `email`. */
export function verifyResetCode(email: string, otp: string, options: CallOptions = {}): Promise<ResetResult> {
  return postResetStep('verify_otp.php', { email, otp }, options)
}

/** Sets the new password; the verified code goes with it as proof. */
export function resetPassword(
  email: string,
  password: string,
  otp: string,
  options: CallOptions = {},
): Promise<ResetResult> {
  return postResetStep('reset_password.php', { email, password, otp }, options)
}

// ---- Sign-out ----

const logoutTimeoutMs = 10_000

/**
 * Ends the session on the server as well as on the device. Sent without waiting: signing out
 * never waits for the network, and a session the server cannot be told about still lapses there.
 */
export function signOutOnServer(token: string | null | undefined): void {
  if (!token) return
  void ApiClient.send({
    method: 'POST',
    url: ApiClient.url('logout.php'),
    headers: jsonHeaders(token),
    body: {},
    timeoutMs: logoutTimeoutMs,
  }).catch(() => undefined)
}
