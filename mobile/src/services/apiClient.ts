/**
 * The one request path of the app: every service sends through `ApiClient` (address, headers,
 * time-out, decoding), so the JSON header set and the bearer token are built in one place.
 *
 * Cancelling: every service operation takes an optional last argument `options?: CallOptions`,
 * `{ signal?: AbortSignal }`, handed on to `httpRequest`. A page's load passes the signal its
 * query hands it (`data/`), a form the one of its `useLatestRequest` ticket; when the page
 * closes (or a newer load starts) the request stops,
 * its time-out timer is cleared, and the operation fails with `RequestAbortedError`, which
 * `isAborted(error)` recognises and which a screen never shows as a failure.
 */
import { isJsonObject, type JsonObject, jsonText } from '@/models/json'
import { sessionKey } from '@/models/session'
import { type HttpMethod, type HttpResponse, httpRequest } from '@/platform/http'
import { preferences } from '@/platform/preferences'
import { apiBaseUrl } from '@/settings'

import { errorText, isAborted, ServiceError } from './errors'
import { keptLists } from './keptLists'
import { log } from './log'

/** What every service operation accepts last. */
export interface CallOptions {
  /** Ends the request when the screen that started it no longer waits for it. */
  signal?: AbortSignal
}

export interface TimedOptions extends CallOptions {
  /** From the start of the call to the complete reply; none waits as long as the network does. */
  timeoutMs?: number
}

export interface RequestOptions extends TimedOptions {
  /** The bearer token to send instead of the stored one (a token the screen was handed). */
  token?: string
}

export interface ApiRequest extends TimedOptions {
  method: HttpMethod
  /** The whole address: `ApiClient.url(path)` for an endpoint under `apiBaseUrl`. */
  url: string
  headers: Record<string, string>
  /** Sent as JSON text in UTF-8. */
  body?: JsonObject
}

const JSON_TYPE = 'application/json'

/**
 * The stored session token, read afresh on every call so a new sign-in or a sign-out counts
 * from the next request on.
 */
export async function readStoredToken(): Promise<string | null> {
  return preferences.getString(sessionKey.authToken)
}

/** "Authorization: Bearer " + the token exactly as stored; nothing without a token. */
export function authorization(token: string | null): Record<string, string> {
  return token === null ? {} : { Authorization: `Bearer ${token}` }
}

/**
 * The JSON header set: content type and accept, and the bearer token exactly as stored when
 * one is stored (an empty stored token still sends "Bearer ").
 */
export function jsonHeaders(token: string | null): Record<string, string> {
  return { 'Content-Type': JSON_TYPE, Accept: JSON_TYPE, ...authorization(token) }
}

/** Only the content type: the sign-up request sends no other header. */
export const contentTypeOnly: Readonly<Record<string, string>> = { 'Content-Type': JSON_TYPE }

/** Only the accept header and the token: a GET that sends no body names no content type. */
export function acceptHeaders(token: string | null): Record<string, string> {
  return { Accept: JSON_TYPE, ...authorization(token) }
}

/**
 * The request builder of every service: `apiBaseUrl` + "/" + the path (a query in the path is
 * kept as given), the JSON header set with the stored token, JSON bodies in UTF-8.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: the app's data services are classes of static operations
export class ApiClient {
  /** The address of an endpoint under `apiBaseUrl`. */
  static url(path: string): string {
    return `${apiBaseUrl}/${path}`
  }

  /** The JSON header set with the given token, else the one stored at this moment. */
  static async headers(token?: string): Promise<Record<string, string>> {
    return jsonHeaders(token ?? (await readStoredToken()))
  }

  static async get(path: string, options: RequestOptions = {}): Promise<HttpResponse> {
    const { token, ...rest } = options
    return ApiClient.send({
      method: 'GET',
      url: ApiClient.url(path),
      headers: await ApiClient.headers(token),
      ...rest,
    })
  }

  static async post(path: string, body: JsonObject, options: RequestOptions = {}): Promise<HttpResponse> {
    const { token, ...rest } = options
    return ApiClient.send({
      method: 'POST',
      url: ApiClient.url(path),
      headers: await ApiClient.headers(token),
      body,
      ...rest,
    })
  }

  /**
   * GETs a whole list the server tags with an ETag. The last list decoded for this session and
   * address is kept in memory with its tag and the request names the tag (If-None-Match); an
   * unchanged list answers 304 and the kept one comes back without reading or decoding anything.
   * Any other reply is decoded by `decode` (which fails as it would for a plain GET) and kept
   * when it is a 200 with a tag. Callers never change the list they are handed.
   */
  static async getList<T>(
    path: string,
    decode: (response: HttpResponse) => T,
    options: RequestOptions = {},
  ): Promise<T> {
    // Taken first: a sign-out from here on means this reply belongs to an ended session.
    const since = keptLists.generation()
    const { token: given, ...rest } = options
    const token = given ?? (await readStoredToken())
    const url = ApiClient.url(path)
    const held = keptLists.find(token, url)
    const headers = jsonHeaders(token)
    if (held) headers['If-None-Match'] = held.etag
    const response = await ApiClient.send({ method: 'GET', url, headers, ...rest })
    if (response.status === 304 && held) return held.value as T
    keptLists.drop(token, url)
    const value = decode(response)
    const etag = response.headers.etag
    if (response.status === 200 && etag) keptLists.keep(token, url, etag, value, since)
    return value
  }

  /** Any request with headers of its own (the sign-in requests, the company profile, PDFs). */
  static send(request: ApiRequest): Promise<HttpResponse> {
    return httpRequest({
      method: request.method,
      url: request.url,
      headers: request.headers,
      // A rate of 12.0 goes out as 12: the same JSON number. Texts keep characters outside
      // ASCII as they are (JSON.stringify escapes none of them).
      body: request.body === undefined ? undefined : JSON.stringify(request.body),
      timeoutMs: request.timeoutMs,
      signal: request.signal,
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
    log.warn(`⚠️ JSON decode failed: ${String(error)}`)
    return null
  }
}

/** Strict decoding: the reply must be JSON (else the decoder's failure) and an object. */
export function decodeObject(text: string): JsonObject {
  const value: unknown = JSON.parse(text)
  if (!isJsonObject(value)) throw new TypeError('The server reply is not a JSON object')
  return value
}

/** The reply's "message" as text, or `fallback` when it has none (absent or null). */
export function messageOr(reply: JsonObject, fallback: string): string {
  const message = reply.message
  return message === undefined || message === null ? fallback : jsonText(message)
}

/**
 * Runs one service operation and logs its failure as "❌ <operation> error: <text>" before
 * letting it through unchanged. A request its screen gave up is no failure and is not logged.
 */
export async function logged<T>(operation: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run()
  } catch (error) {
    if (!isAborted(error)) log.error(`❌ ${operation} error: ${errorText(error)}`)
    throw error
  }
}

/** A change call's outcome: success is HTTP 200 with "status" true. */
export interface ChangeReply {
  ok: boolean
  status: number
  reply: JsonObject
}

/** POSTs a change; the reply is read whatever its status (a refusal's message is in it). */
export async function postChange(
  endpoint: string,
  body: JsonObject,
  options: RequestOptions,
): Promise<ChangeReply> {
  const response = await ApiClient.post(endpoint, body, options)
  const reply = safeDecodeBody(response.text)
  if (!reply) throw new ServiceError('Invalid server response')
  return { ok: response.status === 200 && reply.status === true, status: response.status, reply }
}
