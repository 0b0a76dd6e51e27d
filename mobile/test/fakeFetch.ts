import AsyncStorage from '@react-native-async-storage/async-storage'

import { preferences, resetPreferencesCache } from '@/platform/preferences'
import { log } from '@/services/log'

/** One request as the app sent it. */
export interface SentRequest {
  url: string
  method: string
  headers: Record<string, string>
  body: string | undefined
  /** The body parsed as JSON, when it is JSON. */
  json: unknown
}

/** A canned reply: JSON (`json`) or raw text or bytes (`body`); `never` leaves the call hanging. */
export interface FakeReply {
  status?: number
  json?: unknown
  body?: string | Uint8Array
  contentType?: string
  never?: boolean
  /** Fail the exchange as a network failure would. */
  networkError?: string
  /** Further reply headers (an ETag, say). */
  headers?: Record<string, string>
}

type Responder = FakeReply | ((request: SentRequest) => FakeReply)

/** The exchanges left hanging by `never` replies, failed as a dropped connection once a file ends. */
const hanging = new Set<(reason: Error) => void>()

/**
 * Drops every exchange still hanging, as a connection closing would, so the app's own time-out
 * timers end with the test file instead of keeping its worker alive.
 */
export async function dropHangingRequests(): Promise<void> {
  for (const fail of hanging) fail(new TypeError('Network request failed'))
  hanging.clear()
  await new Promise((resolve) => setTimeout(resolve, 0))
}

/**
 * Replaces global fetch with a server that answers each request with the next reply given
 * (the last one answers every later request) and records what was sent.
 */
export function fakeFetch(...replies: Responder[]): { sent: SentRequest[] } {
  const sent: SentRequest[] = []
  global.fetch = jest.fn(async (url: string | URL | Request, init?: RequestInit) => {
    const headers = { ...((init?.headers as Record<string, string> | undefined) ?? {}) }
    const body = typeof init?.body === 'string' ? init.body : undefined
    let json: unknown
    try {
      json = body === undefined ? undefined : JSON.parse(body)
    } catch {
      json = undefined
    }
    const request: SentRequest = { url: String(url), method: init?.method ?? 'GET', headers, body, json }
    sent.push(request)
    const responder = replies[Math.min(sent.length - 1, replies.length - 1)]
    const reply = typeof responder === 'function' ? responder(request) : responder
    if (reply.networkError) throw new TypeError(reply.networkError)
    if (reply.never) {
      return new Promise<Response>((_, reject) => {
        const fail = (reason: Error) => {
          hanging.delete(fail)
          reject(reason)
        }
        hanging.add(fail)
        init?.signal?.addEventListener('abort', () => fail(new Error('aborted')))
      })
    }
    const raw = reply.json !== undefined ? JSON.stringify(reply.json) : (reply.body ?? '')
    const bytes = typeof raw === 'string' ? new TextEncoder().encode(raw) : raw
    const contentType = reply.contentType ?? (reply.json !== undefined ? 'application/json' : 'text/html')
    return {
      status: reply.status ?? 200,
      headers: new Headers({ 'content-type': contentType, ...reply.headers }),
      arrayBuffer: async () => bytes.slice().buffer,
    } as unknown as Response
  }) as typeof fetch
  return { sent }
}

/** Starts a case with an empty preferences store, holding `token` under auth_token when given. */
export async function withStoredToken(token: string | null): Promise<void> {
  await AsyncStorage.clear()
  resetPreferencesCache()
  if (token !== null) await preferences.setString('auth_token', token)
}

/**
 * Keeps the app log's lines out of the test output and gives one mock that receives every line
 * the log writes, whatever its level.
 */
export function captureLog(): jest.Mock {
  log.setEnabled(true)
  const lines = jest.fn()
  for (const level of ['debug', 'info', 'warn', 'error'] as const) {
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => lines(...args))
  }
  return lines
}
