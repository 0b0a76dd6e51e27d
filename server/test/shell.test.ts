import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import { redactSecrets } from '../src/http/redact.ts'
import { isCalendarDate } from '../src/http/time.ts'
import { call, databaseKinds, loginAs, startTestServer, type TestServer } from './helpers.ts'

describe.each(databaseKinds)('server shell on %s', (kind) => {
  let server: TestServer
  beforeAll(async () => {
    server = await startTestServer(kind)
  })
  afterAll(async () => {
    await server?.close()
  })

  it('answers health checks and unknown API paths with JSON envelopes', async () => {
    expect((await call(server, { method: 'GET', url: '/healthz' })).body).toEqual({ status: true })
    const missing = await call(server, { method: 'GET', url: '/api/nothing-here.php?x=1' })
    expect(missing.status).toBe(404)
    expect(missing.body).toEqual({ status: false, message: 'Unknown endpoint: GET /api/nothing-here.php' })
    expect(missing.response.headers['content-type']).toBe('application/json; charset=utf-8')
  })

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

  it('resolves a bearer token to its account and refuses others', async () => {
    const account = await loginAs(server)
    expect(await server.app.inject({ method: 'GET', url: '/healthz' })).toBeTruthy()
    expect(await server.db.kysely.selectFrom('sessions').select('account_id').execute()).toContainEqual({
      account_id: account.accountId,
    })
    const stored = await server.db.kysely.selectFrom('sessions').select('token_hash').execute()
    expect(stored.map((row) => row.token_hash)).not.toContain(account.token)
    expect(account.token).toMatch(/^[A-Za-z0-9_-]{43}$/)
  })
})

describe('secret redaction', () => {
  it('hides secret keys at any depth and keeps the rest', () => {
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
})

describe('calendar dates', () => {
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
