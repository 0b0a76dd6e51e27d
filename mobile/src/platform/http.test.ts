import { charsetOf, decodeBody, httpRequest, TimeoutError } from './http'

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
      return new Promise<Response>(() => undefined)
    }) as typeof fetch
    const pending = httpRequest({ method: 'GET', url: 'http://x/api', timeoutMs: 30_000 })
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
