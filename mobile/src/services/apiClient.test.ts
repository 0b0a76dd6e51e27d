/*
 * Pins what the shared request path sends and how it reads replies: headers, address, body text
 * and charset, then the token check and the lenient body decoder. A request test stores its token,
 * installs the fake fetch and only then calls `ApiClient`, since the headers are built from the
 * stored token during the call. `sent` holds the captured requests in call order.
 */
import { apiBaseUrl } from '@/settings'

import { captureLog, fakeFetch, withStoredToken } from '../../test/fakeFetch'
import { ApiClient, assertAuth, safeDecodeBody } from './apiClient'
import { errorText } from './errors'

beforeAll(() => {
  captureLog()
})

describe('ApiClient', () => {
  // Only null leaves the Authorization header out. The empty token still gives 'Bearer ', and '
  // t0k ' gives two blanks after "Bearer" because nothing trims it.
  it.each([
    ['no token', null, { 'Content-Type': 'application/json', Accept: 'application/json' }],
    [
      'an empty token',
      '',
      { 'Content-Type': 'application/json', Accept: 'application/json', Authorization: 'Bearer ' },
    ],
    [
      'a token with blanks',
      ' t0k ',
      { 'Content-Type': 'application/json', Accept: 'application/json', Authorization: 'Bearer  t0k ' },
    ],
  ])('sends the JSON header set with %s', async (_case, token, headers) => {
    await withStoredToken(token)
    const { sent } = fakeFetch({ json: { status: true } })
    await ApiClient.get('vehicles.php')
    expect(sent[0].headers).toEqual(headers)
  })

  it('reads the token on every call', async () => {
    await withStoredToken('first')
    const { sent } = fakeFetch({ json: {} })
    await ApiClient.get('a.php')
    // A token remembered from the first call would show up here as 'Bearer first' twice.
    await withStoredToken('second')
    await ApiClient.post('b.php', { x: 1 })
    expect(sent.map((r) => r.headers.Authorization)).toEqual(['Bearer first', 'Bearer second'])
  })

  it('keeps a query in the path and posts JSON text in UTF-8', async () => {
    await withStoredToken('t')
    const { sent } = fakeFetch({ json: {} })
    await ApiClient.get('invoice.php?id=7')
    await ApiClient.post('invoice_insert.php', { name: 'Café ₹', rate: 12 })
    expect(sent[0]).toMatchObject({ url: `${apiBaseUrl}/invoice.php?id=7`, method: 'GET', body: undefined })
    expect(sent[1]).toMatchObject({ method: 'POST', body: '{"name":"Café ₹","rate":12}' })
  })

  it('decodes a reply by its charset: JSON as UTF-8, other types as Latin-1', async () => {
    await withStoredToken(null)
    fakeFetch(
      { body: '{"m":"₹"}', contentType: 'application/json' },
      { body: '{"m":"₹"}', contentType: 'text/html' },
    )
    expect((await ApiClient.get('a.php')).text).toBe('{"m":"₹"}')
    // The sign ₹ is the three UTF-8 bytes E2 82 B9; read as Latin-1, each byte becomes a character
    // of its own.
    expect((await ApiClient.get('a.php')).text).toBe('{"m":"\u00e2\u0082\u00b9"}')
  })
})

describe('assertAuth', () => {
  it.each([
    [null, 'Exception: Not authenticated. Please log in again.'],
    ['', 'Exception: Not authenticated. Please log in again.'],
  ])('refuses token %p', async (token, text) => {
    await withStoredToken(token)
    const failure = await assertAuth().catch((e: unknown) => e)
    expect(errorText(failure)).toBe(text)
  })

  it('lets a token of blanks pass', async () => {
    await withStoredToken('  ')
    await expect(assertAuth()).resolves.toBeUndefined()
  })
})

describe('safeDecodeBody', () => {
  // The empty text returns before parsing, the next four parse but are no objects, and '<html>'
  // makes `JSON.parse` throw.
  it.each(['', '[1]', 'null', '42', '"text"', '<html>'])('gives none for %j', (text) => {
    expect(safeDecodeBody(text)).toBeNull()
  })

  it('gives the object, and logs a decode failure', () => {
    const log = captureLog()
    expect(safeDecodeBody('{}')).toEqual({})
    safeDecodeBody('<html>')
    expect(log.mock.calls.flat().join('\n')).toMatch(/⚠️ JSON decode failed: /)
  })
})
