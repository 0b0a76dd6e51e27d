/*
 * Checks the HTTP edge in two halves: the charset and decoding helpers as pure functions, and
 * `httpRequest` against a replaced `global.fetch`. The fakes play out the ways an exchange can go:
 * a full reply, a rejection, or a promise that hangs until the time-out or the caller's signal
 * ends the call. The replaced fetch and the fake timers are global state, so `afterEach` restores
 * both, even after a failed case.
 */
import { charsetOf, decodeBody, httpRequest, NetworkError, RequestAbortedError, TimeoutError } from './http'

/**
 * The rupee sign is one character but three UTF-8 bytes (E2 82 B9), so a wrong charset shows up in
 * the text.
 */
const rupeeJson = new TextEncoder().encode('{"a":"₹"}')

describe('reply decoding', () => {
  it.each([
    ['application/json', 'utf-8'],
    ['application/json; charset=utf-8', 'utf-8'],
    ['text/html', 'latin1'],
    ['', 'latin1'],
    ['text/plain; charset="ISO-8859-1"', 'iso-8859-1'],
  ])('%s → %s', (contentType, charset) => {
    expect(charsetOf(contentType)).toBe(charset)
  })

  it('reads UTF-8 JSON as UTF-8 and other types byte for byte', () => {
    expect(decodeBody(rupeeJson, charsetOf('application/json'))).toBe('{"a":"₹"}')
    // One character per byte: 0x82 must stay U+0082, whereas `TextDecoder('latin1')` would read it
    // as windows-1252 and give U+201A.
    expect(decodeBody(rupeeJson, charsetOf('text/html'))).toBe('{"a":"\u00e2\u0082\u00b9"}')
  })
})

describe('httpRequest', () => {
  const realFetch = global.fetch
  afterEach(() => {
    global.fetch = realFetch
    jest.useRealTimers()
  })

  it('fails with a time-out that names its limit, and drops a late reply', async () => {
    jest.useFakeTimers()
    let abortSignal: AbortSignal | undefined
    global.fetch = jest.fn((_url, init?: RequestInit) => {
      abortSignal = init?.signal ?? undefined
      // Stays pending even on abort, so the timer alone can end the call.
      return new Promise<Response>(() => undefined)
    }) as typeof fetch
    const pending = httpRequest({ method: 'GET', url: 'http://x/api', timeoutMs: 30_000 })
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the timer fires.
    const outcome = expect(pending).rejects.toThrow(new TimeoutError(30_000).message)
    jest.advanceTimersByTime(30_000)
    await outcome
    expect(abortSignal?.aborted).toBe(true)
    expect(new TimeoutError(8000).message).toBe('Request timed out after 8 s')
  })

  it('passes method, headers and body and reads status and content type', async () => {
    global.fetch = jest.fn(async () => ({
      status: 201,
      headers: new Headers({ 'content-type': 'application/json' }),
      arrayBuffer: async () => rupeeJson.buffer,
    })) as unknown as typeof fetch
    const reply = await httpRequest({
      method: 'POST',
      url: 'http://x/api/a.php',
      headers: { Accept: 'application/json' },
      body: '{}',
    })
    expect(global.fetch).toHaveBeenCalledWith(
      'http://x/api/a.php',
      expect.objectContaining({ method: 'POST', body: '{}', headers: { Accept: 'application/json' } }),
    )
    expect(reply).toMatchObject({ status: 201, contentType: 'application/json', text: '{"a":"₹"}' })
  })
})

describe('httpRequest ended by its caller or the network', () => {
  const realFetch = global.fetch
  afterEach(() => {
    global.fetch = realFetch
    jest.useRealTimers()
  })

  // A fetch that hangs and rejects on abort, as the real one does, so a case can show that the
  // caller's own error wins over that rejection. The signal comes through a getter because it is
  // unknown until `fetch` is called.
  function hangingFetch(): { signal: () => AbortSignal | undefined } {
    let seen: AbortSignal | undefined
    global.fetch = jest.fn((_url, init?: RequestInit) => {
      seen = init?.signal ?? undefined
      return new Promise<Response>((_, reject) => {
        seen?.addEventListener('abort', () => reject(new Error('aborted')))
      })
    }) as typeof fetch
    return { signal: () => seen }
  }

  it('stops at once when its signal aborts: the exchange is aborted and its timer cleared', async () => {
    jest.useFakeTimers()
    const exchange = hangingFetch()
    const screen = new AbortController()
    const pending = httpRequest({
      method: 'GET',
      url: 'http://x/api',
      timeoutMs: 30_000,
      signal: screen.signal,
    })
    // `httpRequest` runs up to its first await during the call itself, so its timer is already set
    // here.
    expect(jest.getTimerCount()).toBe(1)
    screen.abort()
    await expect(pending).rejects.toBeInstanceOf(RequestAbortedError)
    expect(exchange.signal()?.aborted).toBe(true)
    expect(jest.getTimerCount()).toBe(0)
  })

  it('sends nothing for a signal that has already aborted', async () => {
    hangingFetch()
    const screen = new AbortController()
    screen.abort()
    await expect(
      httpRequest({ method: 'GET', url: 'http://x/api', signal: screen.signal }),
    ).rejects.toBeInstanceOf(RequestAbortedError)
    expect(global.fetch).not.toHaveBeenCalled()
  })

  it.each([
    ['the browser', new TypeError('Failed to fetch')],
    ['the phone', new TypeError('Network request failed')],
    ['Node', Object.assign(new TypeError('fetch failed'), { cause: { code: 'ECONNREFUSED' } })],
  ])('reads a failed exchange from %s as a network failure with one text', async (_client, failure) => {
    global.fetch = jest.fn(async () => {
      throw failure
    }) as typeof fetch
    // Turning the rejection into a value lets both its class and its text be checked.
    const outcome = await httpRequest({ method: 'GET', url: 'http://x/api' }).catch((error: unknown) => error)
    expect(outcome).toBeInstanceOf(NetworkError)
    // `String()` goes through the overridden `toString`, so the class name is not put before the
    // text.
    expect(String(outcome)).toBe('Cannot reach the server. Check your connection.')
  })
})
