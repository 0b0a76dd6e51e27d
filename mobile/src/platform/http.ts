/**
 * The HTTP edge: every request of the app goes through `httpRequest`, and tests fake only this
 * module's `fetch`. A request may carry its own time-out, which fails as `TimeoutError`.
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

/** Sends one request and reads the whole reply. */
export async function httpRequest(request: HttpRequest): Promise<HttpResponse> {
  const controller = new AbortController()
  let timer: ReturnType<typeof setTimeout> | undefined
  const exchange = (async () => {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.method === 'POST' ? request.body : undefined,
      signal: controller.signal,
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
  })()
  if (request.timeoutMs === undefined) return exchange
  const limit = request.timeoutMs
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort()
      reject(new TimeoutError(limit))
    }, limit)
  })
  // A reply that arrives after the limit is dropped: the abort error it raises is swallowed.
  exchange.catch(() => undefined)
  try {
    return await Promise.race([exchange, timeout])
  } finally {
    clearTimeout(timer)
  }
}
