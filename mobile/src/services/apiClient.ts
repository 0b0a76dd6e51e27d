import { isJsonObject, type JsonObject } from '@/models/json'
import { type HttpResponse, httpRequest } from '@/platform/http'
import { preferences } from '@/platform/preferences'
import { apiBaseUrl } from '@/settings'

import { ServiceError } from './errors'

/** The preferences key of the session's bearer token, written at sign-in. */
export const AUTH_TOKEN_KEY = 'auth_token'

/**
 * The stored session token, read afresh on every call so a new sign-in or a sign-out counts
 * from the next request on.
 */
export async function readStoredToken(): Promise<string | null> {
  return preferences.getString(AUTH_TOKEN_KEY)
}

/**
 * The JSON header set: content type and accept, and the bearer token exactly as stored when
 * one is stored (an empty stored token still sends "Bearer ").
 */
export function jsonHeaders(token: string | null): Record<string, string> {
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    Accept: 'application/json',
  }
  if (token !== null) headers.Authorization = `Bearer ${token}`
  return headers
}

/** The headers as they may be logged: never the token. */
export function loggableHeaders(headers: Record<string, string>): Record<string, string> {
  const { Authorization: _token, ...rest } = headers
  return rest
}

export interface CallOptions {
  /** From the start of the call to the complete reply; none waits as long as the network does. */
  timeoutMs?: number
}

/**
 * The request builder of the invoice, vehicle and calendar services: `apiBaseUrl` + "/" + the
 * path (a query in the path is kept as given), the JSON header set, JSON bodies in UTF-8.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: the app's data services are classes of static operations
export class ApiClient {
  static async headers(): Promise<Record<string, string>> {
    return jsonHeaders(await readStoredToken())
  }

  static async get(path: string, options: CallOptions = {}): Promise<HttpResponse> {
    return httpRequest({
      method: 'GET',
      url: `${apiBaseUrl}/${path}`,
      headers: await ApiClient.headers(),
      timeoutMs: options.timeoutMs,
    })
  }

  static async post(path: string, body: JsonObject, options: CallOptions = {}): Promise<HttpResponse> {
    return httpRequest({
      method: 'POST',
      url: `${apiBaseUrl}/${path}`,
      headers: await ApiClient.headers(),
      // A rate of 12.0 goes out as 12: the same JSON number. Texts keep characters outside
      // ASCII as they are (JSON.stringify escapes none of them).
      body: JSON.stringify(body),
      timeoutMs: options.timeoutMs,
    })
  }
}

/** The fleet and calendar calls need a token before they send anything; blanks pass. */
export async function assertAuth(): Promise<void> {
  const token = await readStoredToken()
  if (token === null || token === '') throw new ServiceError('Not authenticated. Please log in again.')
}

/**
 * The JSON object a reply holds, or null for an empty text, any other JSON value, or text
 * that is not JSON (logged). Never fails.
 */
export function safeDecodeBody(text: string): JsonObject | null {
  if (text === '') return null
  try {
    const value: unknown = JSON.parse(text)
    return isJsonObject(value) ? value : null
  } catch (error) {
    console.log(`⚠️ JSON decode failed: ${String(error)}`)
    return null
  }
}

/** Strict decoding: the reply must be JSON (else the decoder's failure) and an object. */
export function decodeObject(text: string): JsonObject {
  const value: unknown = JSON.parse(text)
  if (!isJsonObject(value)) throw new TypeError('The server reply is not a JSON object')
  return value
}
