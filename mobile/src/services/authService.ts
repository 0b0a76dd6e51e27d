import { isJsonObject, type JsonObject, jsonText } from '@/models/json'
import { loginBody, type Registration, registerBody } from '@/models/signIn'
import { TimeoutError } from '@/platform/http'

import {
  ApiClient,
  type CallOptions,
  contentTypeOnly,
  decodeObject,
  jsonHeaders,
  messageOr,
} from './apiClient'
import { errorText, isAborted, ServiceError } from './errors'
import { log } from './log'

/*
 * The requests made without a session: sign-in ("login.php"), sign-up ("register.php") and the
 * password reset by e-mailed code ("send_otp.php", "verify_otp.php", "reset_password.php").
 * Each sets its own headers and time-out and judges its reply here: a refusal fails with a
 * `ServiceError` carrying the text to show, a request its screen gave up with
 * `RequestAbortedError`.
 */

export const loginTimeoutMs = 30_000
export const registerTimeoutMs = 20_000
export const passwordResetTimeoutMs = 20_000

/** Longest part of a non-JSON reply shown in the error dialog (an HTML error page can be huge). */
export const invalidBodyShownChars = 300

// ---- Sign-in ----

/** A sign-in the server accepted: its welcome, and the user record and token to store. */
export interface SignedIn {
  message: string
  userRecord: JsonObject
  token: string
}

const loginFailure = {
  timeout: 'Request timeout. Please check your internet connection.',
  general: 'Something went wrong. Please try again.',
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

/** Judges a sign-in reply: the accepted sign-in, else a `ServiceError` with the refusal's text. */
export function readLoginReply(reply: JsonObject): SignedIn {
  if (!isLoginSuccess(reply)) throw new ServiceError(messageOr(reply, 'Login failed.'))
  return {
    message: messageOr(reply, 'Welcome!'),
    userRecord: loginUserRecord(reply),
    token: loginToken(reply),
  }
}

// ---- Sign-up ----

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

// ---- Password reset ----

/** What a reset step's refusal shows when the server gave no message of its own. */
export const resetRefusedText = {
  send: 'Failed to send OTP. Try again.',
  resend: 'Failed to resend OTP.',
  verify: 'Invalid OTP. Please try again.',
  reset: 'Failed to reset password. Try again.',
}

/**
 * One reset step. The status code is not looked at: the server's verdict is in the body. A
 * refusal fails with a `ServiceError` holding the server's message (even an empty one), else
 * `refusedText`; a body that is not a JSON object fails as its decoding fails.
 */
async function postResetStep(
  endpoint: string,
  body: Record<string, string>,
  refusedText: string,
  options: CallOptions,
): Promise<void> {
  const response = await ApiClient.send({
    method: 'POST',
    url: ApiClient.url(endpoint),
    headers: jsonHeaders(null),
    body,
    ...options,
    timeoutMs: passwordResetTimeoutMs,
  })
  const decoded = decodeObject(response.text)
  if (decoded.status === true || decoded.status === 'true') return
  const message = decoded.message
  throw new ServiceError(message === undefined || message === null ? refusedText : jsonText(message))
}

const logoutTimeoutMs = 10_000

/**
 * The sign-in, sign-up, password reset and sign-out requests. Refusals fail with a
 * `ServiceError` carrying the text the screen shows; a time-out is a `TimeoutError` (sign-in
 * words its own), a given-up request a `RequestAbortedError`.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: the app's data services are classes of static operations
export class AuthService {
  /**
   * Posts the credentials. Without a usable reply it gives a failed reply of its own (sign-in
   * keeps its own wording for a time-out and a lost connection); it fails only when cancelled.
   */
  static async callLoginApi(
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

  /** Signs in by mobile number or e-mail. The log tells only whether the server let the user in. */
  static async signIn(identifier: string, password: string, options: CallOptions = {}): Promise<SignedIn> {
    const reply = await AuthService.callLoginApi(identifier, password, options)
    const accepted = isLoginSuccess(reply)
    log.info(`🔐 Login response: ${accepted ? 'signed in' : 'refused'}`)
    return readLoginReply(reply)
  }

  /**
   * Creates an account; signs nobody in. A refusal or an unreadable reply fails with a
   * `ServiceError` (shown as "Exception: " + its message); a time-out or a lost connection with
   * its own error. The log never shows the person's details.
   */
  static async register(form: Registration, options: CallOptions = {}): Promise<void> {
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
    } catch (failure) {
      // The first line only: an unreadable reply's text follows it.
      if (!isAborted(failure)) log.warn(`❌ Register error: ${errorText(failure).split('\n')[0]}`)
      throw failure
    }
  }

  /** Asks the server to e-mail a 6-digit code to `email`. */
  static sendResetCode(email: string, options: CallOptions = {}): Promise<void> {
    return postResetStep('send_otp.php', { email }, resetRefusedText.send, options)
  }

  /** Sends the code again (the same request as the first; its refusal reads differently). */
  static resendResetCode(email: string, options: CallOptions = {}): Promise<void> {
    return postResetStep('send_otp.php', { email }, resetRefusedText.resend, options)
  }

  /** Checks the code typed for `email`. */
  static verifyResetCode(email: string, otp: string, options: CallOptions = {}): Promise<void> {
    return postResetStep('verify_otp.php', { email, otp }, resetRefusedText.verify, options)
  }

  /** Sets the new password; the verified code goes with it as proof. */
  static resetPassword(
    email: string,
    password: string,
    otp: string,
    options: CallOptions = {},
  ): Promise<void> {
    return postResetStep('reset_password.php', { email, password, otp }, resetRefusedText.reset, options)
  }

  /**
   * Ends the session on the server as well as on the device. Sent without waiting: signing out
   * never waits for the network, and a session the server cannot be told about still lapses
   * there.
   */
  static signOutOnServer(token: string | null | undefined): void {
    if (!token) return
    void ApiClient.send({
      method: 'POST',
      url: ApiClient.url('logout.php'),
      headers: jsonHeaders(token),
      body: {},
      timeoutMs: logoutTimeoutMs,
    }).catch(() => undefined)
  }
}
