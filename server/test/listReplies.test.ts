/*
 * Checks how list replies are compressed, tagged and revalidated. The header rules are tested
 * first as plain functions; then a list of several thousand rows is fetched over HTTP on each
 * database kind and must be identical under every encoding, with a 304 only while neither the list
 * nor the encoding differs. The rows are written straight to the database before the tests, and
 * the test that edits one of them runs after the one that compares encodings. A last block checks
 * that a browser app on another origin can use the tags.
 */
import zlib from 'node:zlib'

import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import { matchesEtag, negotiateEncoding } from '../src/http/listReply.ts'
import { invoiceBody } from './fixtures.ts'
import {
  call,
  databaseKinds,
  loginAs,
  startTestServer,
  type TestAccount,
  type TestServer,
} from './helpers.ts'

/** More than two of the slices the SQLite list is read in. */
const MANY = 4_321

/**
 * Undoes the encoding named in a reply's content-encoding header; a missing or unknown one is read
 * as plain text. inflateSync expects the zlib wrapper that HTTP means by "deflate" and throws on a
 * bare deflate stream.
 */
function decode(encoding: string | undefined, body: Buffer): string {
  if (encoding === 'br') return zlib.brotliDecompressSync(body).toString('utf8')
  if (encoding === 'gzip') return zlib.gunzipSync(body).toString('utf8')
  if (encoding === 'deflate') return zlib.inflateSync(body).toString('utf8')
  return body.toString('utf8')
}

describe('content negotiation for list replies', () => {
  it.each([
    [undefined, null],
    ['', null],
    ['identity', null],
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5, deflate;q=0.4', 'gzip'],
    ['deflate;q=1, br;q=0.2', 'deflate'],
    ['*', 'br'],
    ['gzip;q=0, *;q=0.1', 'br'],
    ['br;q=0, gzip;q=0, deflate;q=0', null],
  ])('Accept-Encoding %j gives %j', (header, expected) => {
    // Null means sending the body uncompressed. The highest q wins, so deflate at 1 beats br at
    // 0.2; on equal terms br is preferred. A q of 0 forbids an encoding, and the star covers only
    // those not named: "gzip;q=0, *;q=0.1" leaves br open.
    expect(negotiateEncoding(header)).toBe(expected)
  })

  it.each([
    ['"abc-br"', '"abc-br"', true],
    ['W/"abc-br"', '"abc-br"', true],
    ['"x", "abc-br"', '"abc-br"', true],
    ['*', '"abc-br"', true],
    ['"abc-gzip"', '"abc-br"', false],
    [undefined, '"abc-br"', false],
  ])('If-None-Match %j against %s: %s', (header, etag, expected) => {
    // The comparison ignores a W/ prefix, accepts the tag anywhere in a list and takes the star as
    // a match for anything. The encoding is part of the tag, so a copy held as gzip does not
    // validate a br reply.
    expect(matchesEtag(header, etag)).toBe(expected)
  })
})

describe.each(databaseKinds)('invoice list replies on %s', (kind) => {
  let server: TestServer
  let owner: TestAccount

  beforeAll(async () => {
    server = await startTestServer(kind)
    owner = await loginAs(server)
    const other = await loginAs(server)
    // Rows straight in the database, interleaved with another account's so the slices must
    // skip rows that are not the owner's.
    const { grand_total: _sameAsTotal, ...fields } = invoiceBody()
    // Inserts in batches of 500 steps, because databases limit how many values one statement may
    // bind. The ninth batch holds the remaining 321.
    for (let start = 0; start < MANY; start += 500) {
      const rows = []
      for (let n = start; n < Math.min(MANY, start + 500); n++) {
        // At every seventh number, starting with 0, the other account gets a row right after the
        // owner's, which scatters 618 foreign rows among the owner's 4,321.
        for (const account of n % 7 === 0 ? [owner, other] : [owner]) {
          rows.push({
            ...fields,
            account_id: account.accountId,
            invoice_number: `INV-${account.accountId}-${n}`,
            name: `Customer ${n}`,
            status: 'Partial',
            created_at: '2025-03-14 10:00:00',
            updated_at: '2025-03-14 10:00:00',
            deleted_at: null,
          })
        }
      }
      await server.db.kysely
        .insertInto('invoices')
        .values(rows as never)
        .execute()
    }
  })
  afterAll(async () => {
    await server?.close()
  })

  // Goes to the app directly so that the tests control Accept-Encoding and can see the raw bytes
  // and headers of the reply.
  function list(headers: Record<string, string> = {}) {
    return server.app.inject({
      method: 'GET',
      url: '/api/invoice.php',
      headers: { authorization: owner.headers.authorization, ...headers },
    })
  }

  it('sends every row once, newest first, the same whichever encoding the client takes', async () => {
    // The uncompressed reply is the reference that the compressed ones are compared with further
    // down.
    const plain = await list({ 'accept-encoding': 'identity' })
    expect(plain.statusCode).toBe(200)
    expect(plain.headers['content-encoding']).toBeUndefined()
    const body = JSON.parse(plain.body)
    expect(body.status).toBe(true)
    expect(body.data).toHaveLength(MANY)
    const ids = body.data.map((row: { id: number }) => row.id)
    // Sorts a copy, since sort works in place and would otherwise reorder the very ids being
    // checked.
    expect(ids).toEqual([...ids].sort((a: number, b: number) => b - a))
    // A row read twice where two slices meet would shrink the set; together with the length check
    // this also rules out a skipped row.
    expect(new Set(ids).size).toBe(MANY)
    expect(
      body.data.every((row: { invoice_number: string }) =>
        row.invoice_number.startsWith(`INV-${owner.accountId}-`),
      ),
    ).toBe(true)

    for (const encoding of ['br', 'gzip', 'deflate']) {
      const compressed = await list({ 'accept-encoding': encoding })
      expect(compressed.headers['content-encoding']).toBe(encoding)
      // Without Vary a cache could hand a stored br body to a client that does not accept br.
      expect(String(compressed.headers.vary)).toMatch(/accept-encoding/i)
      expect(compressed.headers['content-type']).toMatch(/^application\/json/)
      expect(decode(encoding, compressed.rawPayload)).toBe(plain.body)
    }
  })

  it('answers 304 without a body while the list is unchanged, and the new list once it changes', async () => {
    const first = await list({ 'accept-encoding': 'gzip, deflate, br' })
    const etag = String(first.headers.etag)
    // The tag must be a strong one, in quotes and without a W/ prefix.
    expect(etag).toMatch(/^"[\w-]+"$/)

    const again = await list({ 'accept-encoding': 'gzip, deflate, br', 'if-none-match': etag })
    expect(again.statusCode).toBe(304)
    expect(again.rawPayload.length).toBe(0)
    expect(again.headers.etag).toBe(etag)

    // The same bytes uncompressed are another representation, with a tag of their own.
    const plain = await list({ 'accept-encoding': 'identity', 'if-none-match': etag })
    expect(plain.statusCode).toBe(200)
    expect(plain.headers.etag).not.toBe(etag)

    const newest = JSON.parse(decode('br', first.rawPayload)).data[0]
    // Sends only the id and the note, so the other fields keep their stored values and the new
    // note is what makes the list differ.
    const changed = await call(server, {
      method: 'POST',
      url: '/api/invoice_update.php',
      account: owner,
      json: { invoice_id: newest.id, notes: 'Toll receipts attached' },
    })
    expect(changed.body.status).toBe(true)
    const after = await list({ 'accept-encoding': 'gzip, deflate, br', 'if-none-match': etag })
    expect(after.statusCode).toBe(200)
    expect(after.headers.etag).not.toBe(etag)
    expect(JSON.parse(decode('br', after.rawPayload)).data[0].notes).toBe('Toll receipts attached')
  })

  it('sends an empty list as such', async () => {
    const nobody = await loginAs(server)
    for (const encoding of ['identity', 'br']) {
      const response = await server.app.inject({
        method: 'GET',
        url: '/api/invoice.php',
        headers: { authorization: nobody.headers.authorization, 'accept-encoding': encoding },
      })
      // The encoding is taken from the reply and not assumed, so the check holds whether or not so
      // short a body gets compressed.
      expect(
        JSON.parse(decode(response.headers['content-encoding'] as string | undefined, response.rawPayload)),
      ).toEqual({
        status: true,
        data: [],
      })
    }
  })
})

describe('list tags for an app on another origin', () => {
  let server: TestServer
  let owner: TestAccount

  beforeAll(async () => {
    server = await startTestServer('sqlite', { CORS_ORIGINS: 'https://app.example.in' })
    owner = await loginAs(server)
  })
  afterAll(async () => server.close())

  it('lets the app read the ETag, and allows the If-None-Match it sends back', async () => {
    const preflight = await server.app.inject({
      method: 'OPTIONS',
      url: '/api/parties.php',
      headers: {
        origin: 'https://app.example.in',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization, if-none-match',
      },
    })
    // Header names ignore case, so the value is lowered before the search. If the preflight did
    // not allow If-None-Match, the browser would block the request that carries it.
    expect(String(preflight.headers['access-control-allow-headers']).toLowerCase()).toContain('if-none-match')
    const reply = await server.app.inject({
      method: 'GET',
      url: '/api/parties.php',
      headers: { ...owner.headers, origin: 'https://app.example.in' },
    })
    expect(reply.statusCode).toBe(200)
    // On cross-origin replies, scripts can read ETag only if the server exposes it by name;
    // without that the app would have no tag to send back.
    expect(String(reply.headers['access-control-expose-headers'])).toContain('ETag')
  })
})
