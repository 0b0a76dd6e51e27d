/*
 * Starts a server for each database kind and checks the replies that surround the endpoints: the
 * JSON envelope on refusals, the 415 for encoded bodies, and the tie between a bearer token and
 * its account. The cases in that first block share one server, started before them and closed
 * after, so rows written by one case are still there for the next. The later blocks call the
 * redaction, envelope and date helpers directly and need no server.
 */
import { gzipSync } from 'node:zlib'

import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import { ENCODED_BODY_MESSAGE } from '../src/http/contentEncoding.ts'
import { builtJson, okJson } from '../src/http/envelope.ts'
import { redactSecrets } from '../src/http/redact.ts'
import { isCalendarDate } from '../src/http/time.ts'
import { call, databaseKinds, loginAs, startTestServer, type TestServer } from './helpers.ts'

describe.each(databaseKinds)('server shell on %s', (kind) => {
  let server: TestServer
  beforeAll(async () => {
    server = await startTestServer(kind)
  })
  afterAll(async () => {
    // If startup failed, `server` is still undefined; the optional call keeps the teardown from
    // adding a second error on top of the first.
    await server?.close()
  })

  it('answers health checks and unknown API paths with JSON envelopes', async () => {
    expect((await call(server, { method: 'GET', url: '/healthz' })).body).toEqual({ status: true })
    const missing = await call(server, { method: 'GET', url: '/api/nothing-here.php?x=1' })
    expect(missing.status).toBe(404)
    // The message names the path alone: the `?x=1` of the request is cut off.
    expect(missing.body).toEqual({ status: false, message: 'Unknown endpoint: GET /api/nothing-here.php' })
    expect(missing.response.headers['content-type']).toBe('application/json; charset=utf-8')
  })

  // Refusals differ in HTTP status but share one envelope. A body that fails to parse still
  // answers 200, so a client has to read the `status` field and not just the HTTP code.
  it.each<[string, Parameters<typeof call>[1], number, string]>([
    [
      'no bearer token',
      { method: 'GET', url: '/api/parties.php' },
      401,
      'Unauthorized. Please log in again.',
    ],
    [
      'an unknown token',
      { method: 'GET', url: '/api/parties.php', headers: { authorization: 'Bearer not-a-session' } },
      401,
      'Unauthorized. Please log in again.',
    ],
    ['an unknown image', { method: 'GET', url: '/uploads/missing.png' }, 404, 'Image not found.'],
    [
      'a body that is not JSON',
      { method: 'POST', url: '/api/login.php', payload: '{"email":' },
      200,
      'The request body is not valid JSON.',
    ],
  ])('answers %s with the JSON envelope', async (_case, request, status, message) => {
    const answer = await call(server, request)
    expect(answer.status).toBe(status)
    expect(answer.body).toEqual({ status: false, message })
    expect(answer.response.headers['content-type']).toBe('application/json; charset=utf-8')
  })

  describe('a request body in a Content-Encoding', () => {
    const login = JSON.stringify({ email: 'nobody@example.com', password: 'some password' })
    // Only the gzip row sends bytes that are really compressed. The others send plain JSON under
    // the header, which could be parsed, so the 415 has to follow from the header alone. 'GZIP,
    // identity' covers capitals and a list of codings.
    it.each([
      ['gzip', gzipSync(login)],
      ['br', login],
      ['deflate', login],
      ['GZIP, identity', login],
      ['x-unknown', login],
    ])('answers %s with 415, reading nothing', async (encoding, payload) => {
      const answer = await call(server, {
        method: 'POST',
        url: '/api/login.php',
        payload,
        headers: { 'content-encoding': encoding },
      })
      expect(answer.status).toBe(415)
      expect(answer.body).toEqual({ status: false, message: ENCODED_BODY_MESSAGE })
      expect(answer.response.headers['content-type']).toBe('application/json; charset=utf-8')
    })

    it('reads a signed-in request as usual when its coding is identity', async () => {
      const account = await loginAs(server)
      // The index makes the two names differ: 'Tempo 0' and 'Tempo 1'. The second header value
      // must pass in spite of its capital and the spaces around it.
      for (const [n, encoding] of ['identity', ' Identity '].entries()) {
        const answer = await call(server, {
          method: 'POST',
          url: '/api/vehicle_type_insert.php',
          account,
          json: { vehicle_type: `Tempo ${n}` },
          headers: { 'content-encoding': encoding },
        })
        expect(answer.body.status).toBe(true)
      }
      // A valid session doesn't lift the refusal. 'Bus' must be missing from the rows read
      // straight from the database below.
      const gzipped = await call(server, {
        method: 'POST',
        url: '/api/vehicle_type_insert.php',
        account,
        payload: gzipSync(JSON.stringify({ vehicle_type: 'Bus' })),
        headers: { 'content-encoding': 'gzip' },
      })
      expect(gzipped.status).toBe(415)
      const types = await server.db.kysely
        .selectFrom('vehicle_types')
        .select('vehicle_type')
        .where('account_id', '=', account.accountId)
        .execute()
      // The query sets no order, so the names are sorted before the comparison.
      expect(types.map((row) => row.vehicle_type).sort()).toEqual(['Tempo 0', 'Tempo 1'])
    })
  })

  it('resolves a bearer token to its account and refuses others', async () => {
    const account = await loginAs(server)
    expect(await server.app.inject({ method: 'GET', url: '/healthz' })).toBeTruthy()
    // Other sign-ins on this shared server may have left sessions too, so this asks only that the
    // account is among them.
    expect(await server.db.kysely.selectFrom('sessions').select('account_id').execute()).toContainEqual({
      account_id: account.accountId,
    })
    const stored = await server.db.kysely.selectFrom('sessions').select('token_hash').execute()
    // The table holds a hash; the token handed to the client must not appear in it.
    expect(stored.map((row) => row.token_hash)).not.toContain(account.token)
    // 43 characters of unpadded URL-safe base64 are what 32 bytes give: 256 bits at 6 bits a
    // character, rounded up.
    expect(account.token).toMatch(/^[A-Za-z0-9_-]{43}$/)
  })
})

describe('secret redaction', () => {
  it('hides secret keys at any depth and keeps the rest', () => {
    // Covers a secret at the second level, secrets in an object inside an array, and a key with a
    // capital letter. The email and url next to them must survive.
    const redacted = redactSecrets({
      url: '/api/login.php',
      body: { email: 'a@b.c', password: 'hunter22', nested: [{ auth_token: 'x', otp: '123456' }] },
      headers: { Authorization: 'Bearer abc' },
    })
    expect(redacted).toEqual({
      url: '/api/login.php',
      body: {
        email: 'a@b.c',
        password: '[redacted]',
        nested: [{ auth_token: '[redacted]', otp: '[redacted]' }],
      },
      headers: { Authorization: '[redacted]' },
    })
  })

  it('hands requests and errors to the serializers as they are', () => {
    // `url` is a getter on the prototype, so a copy made from own keys would lose it. That is why
    // the checks below ask for the same object and not an equal one.
    class IncomingLike {
      get url() {
        return '/api/x.php'
      }
    }
    const req = new IncomingLike()
    const err = new Error('boom')
    const redacted = redactSecrets({ req, err }) as { req: unknown; err: unknown }
    expect(redacted.req).toBe(req)
    expect(redacted.err).toBe(err)
  })

  it('copies only records that held a secret, and leaves the logged record untouched', () => {
    const plain = { accountId: 7, tags: ['a', { b: 1 }] }
    // With no secret inside, the very same object comes back, nested array included.
    expect(redactSecrets(plain)).toBe(plain)
    const sent = { accountId: 7, body: { name: 'Ravi', otp: '123456' } }
    expect(redactSecrets(sent)).toEqual({ accountId: 7, body: { name: 'Ravi', otp: '[redacted]' } })
    // The redacted value went into a copy; the caller's object still holds its own.
    expect(sent.body.otp).toBe('123456')
  })
})

describe('success replies', () => {
  it('writes status first, the fields in order, and JSON the database built as it is', () => {
    // The quotes in the name are already escaped for JSON. Encoding this text again would turn
    // `data` into a string instead of an object.
    const row = '{"id":7,"name":"Ravi \\"RK\\" Kumar","amount":1578.15}'
    expect(okJson({ data: builtJson(row) })).toBe(`{"status":true,"data":${row}}`)
    expect(okJson({ message: 'Invoice deleted.', invoice_id: 7, deleted: true })).toBe(
      '{"status":true,"message":"Invoice deleted.","invoice_id":7,"deleted":true}',
    )
    // A plain field is escaped while the built JSON beside it goes in untouched.
    expect(okJson({ message: 'Say "hi"', new_invoice_id: 8, data: builtJson('[]') })).toBe(
      '{"status":true,"message":"Say \\"hi\\"","new_invoice_id":8,"data":[]}',
    )
  })
})

describe('calendar dates', () => {
  // 29 February exists in 2024 but not in 2023, and April ends on the 30th. '2024-1-01' fails for
  // its one-digit month, and the number 20240101 because it isn't text.
  it.each([
    ['2024-02-29', true],
    ['2023-02-29', false],
    ['2024-13-01', false],
    ['2024-1-01', false],
    ['2024-04-31', false],
    [20240101, false],
  ])('%s → %s', (text, expected) => {
    expect(isCalendarDate(text)).toBe(expected)
  })
})
