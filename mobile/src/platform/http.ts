/**
 * The HTTP edge: every request of the app goes through `httpRequest`, and tests fake only this
 * module's `fetch`. A request may carry its own time-out, which fails as `TimeoutError`, and a
 * signal from its screen, which ends it as `RequestAbortedError`; an exchange that never reaches
 * the server (no network, no name resolution, a refused connection) fails as `NetworkError`.
 */

export type HttpMethod = 'GET' | 'POST'

export interface HttpRequest {
  method: HttpMethod
  url: string
  headers?: Record<string, string>
  /** Sent as UTF-8 text. */
  body?: string
  /** Milliseconds from the start of the call to the complete reply; none when absent. */
  timeoutMs?: number
  /** Ends the request when its screen closes or a newer load replaces it. */
  signal?: AbortSignal
}

export interface HttpResponse {
  status: number
  /** The reply's Content-Type header, or '' when it sent none. */
  contentType: string
  headers: Record<string, string>
  bytes: Uint8Array
  /** The body decoded by the reply's charset (UTF-8 for JSON without one, else Latin-1). */
  text: string
}

/** A request that ran past its limit. Its text names the limit. */
export class TimeoutError extends Error {
  constructor(readonly limitMs: number) {
    super(`Request timed out after ${formatLimit(limitMs)}`)
    this.name = 'TimeoutError'
  }

  override toString(): string {
    return this.message
  }
}

/**
 * The exchange failed before a whole reply came: the device is offline, the server's name does
 * not resolve, the connection is refused or breaks off. The client's own wording ("TypeError:
 * Failed to fetch") tells a user nothing, so every such failure reads the same.
 */
export class NetworkError extends Error {
  constructor(readonly reason?: unknown) {
    super('Cannot reach the server. Check your connection.')
    this.name = 'NetworkError'
  }

  override toString(): string {
    return this.message
  }
}

/** The caller gave the request up (its screen closed); nobody is waiting for its outcome. */
export class RequestAbortedError extends Error {
  constructor() {
    super('The request was cancelled')
    this.name = 'RequestAbortedError'
  }

  override toString(): string {
    return this.message
  }
}

function formatLimit(ms: number): string {
  return ms % 1000 === 0 ? `${ms / 1000} s` : `${ms} ms`
}

/** The charset a Content-Type names, or the default the app's server conventions give. */
export function charsetOf(contentType: string): string {
  const match = /charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType)
  if (match) return match[1].toLowerCase()
  const mime = contentType.split(';')[0].trim().toLowerCase()
  return mime === 'application/json' ? 'utf-8' : 'latin1'
}

/** Decodes bytes by a charset name; an unknown charset falls back to UTF-8. */
export function decodeBody(bytes: Uint8Array, charset: string): string {
  const name = charset.toLowerCase()
  if (name === 'latin1' || name === 'iso-8859-1' || name === 'latin-1' || name === 'us-ascii') {
    // TextDecoder maps "latin1" to windows-1252; decode the bytes one to one instead.
    let text = ''
    for (let i = 0; i < bytes.length; i += 8192) {
      text += String.fromCharCode(...bytes.subarray(i, i + 8192))
    }
    return text
  }
  try {
    return new TextDecoder(name).decode(bytes)
  } catch {
    return new TextDecoder('utf-8').decode(bytes)
  }
}

function headersToRecord(headers: Headers): Record<string, string> {
  const record: Record<string, string> = {}
  headers.forEach((value, key) => {
    record[key.toLowerCase()] = value
  })
  return record
}

async function exchange(request: HttpRequest, signal: AbortSignal): Promise<HttpResponse> {
  const response = await fetch(request.url, {
    method: request.method,
    headers: request.headers,
    body: request.method === 'POST' ? request.body : undefined,
    signal,
  })
  const bytes = new Uint8Array(await response.arrayBuffer())
  const contentType = response.headers.get('content-type') ?? ''
  return {
    status: response.status,
    contentType,
    headers: headersToRecord(response.headers),
    bytes,
    text: decodeBody(bytes, charsetOf(contentType)),
  }
}

/**
 * Sends one request and reads the whole reply. A time-out or the caller's signal stops it at
 * once: the exchange is aborted, its timer cleared, and a reply that arrives later is dropped.
 */
export async function httpRequest(request: HttpRequest): Promise<HttpResponse> {
  const { signal, timeoutMs } = request
  if (signal?.aborted) throw new RequestAbortedError()
  const controller = new AbortController()
  let stopWith: (failure: Error) => void = () => undefined
  const stopped = new Promise<never>((_, reject) => {
    stopWith = (failure) => {
      // Settled before the abort, so the exchange's own abort failure can never win the race.
      reject(failure)
      controller.abort()
    }
  })
  const onAbort = () => stopWith(new RequestAbortedError())
  signal?.addEventListener('abort', onAbort)
  const timer =
    timeoutMs === undefined ? undefined : setTimeout(() => stopWith(new TimeoutError(timeoutMs)), timeoutMs)
  const reply = exchange(request, controller.signal).catch((error: unknown) => {
    throw new NetworkError(error)
  })
  try {
    // Whichever settles first wins; the other's later failure is handled by the race and dropped.
    return await Promise.race([reply, stopped])
  } finally {
    clearTimeout(timer)
    signal?.removeEventListener('abort', onAbort)
  }
}
