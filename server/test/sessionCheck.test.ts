/*
 * Exercises the company profile read, whose one query also decides whether the session is valid,
 * on each database kind the helpers list. Requests go in through `inject`, while the tests prepare
 * or inspect session rows directly in the database. A second instance on the same database ends
 * sessions behind the first one's back, so an answer remembered by the first would show up as a
 * wrong 200. The closing suite needs TEST_DATABASE_URL and cuts the server's idle connections to
 * see that the next request still succeeds.
 */
import type { FastifyInstance } from 'fastify'
import pg from 'pg'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'

import { UNAUTHORIZED_MESSAGE } from '../src/http/envelope.ts'
import { hashToken, SESSION_IDLE_LIMIT_MS } from '../src/repositories/sessionRepository.ts'
import {
  databaseKinds,
  loginAs,
  startSecondInstance,
  startTestServer,
  type TestAccount,
  type TestServer,
} from './helpers.ts'

/**
 * Taken before a spy is installed. The mock below passes calls on through this reference, because
 * calling the patched method from inside it would recurse without end.
 */
const originalQuery = pg.Client.prototype.query

/**
 * company_profile.php checks the session in the same query as its read. It must refuse
 * exactly as the bearer check does, and see a sign-out made through any server instance at once.
 */
describe.each(databaseKinds)('the session check inside the profile read on %s', (kind) => {
  let server: TestServer
  // A second instance on the same database, as behind a load balancer.
  let otherInstance: Awaited<ReturnType<typeof startSecondInstance>>
  let other: FastifyInstance

  beforeAll(async () => {
    server = await startTestServer(kind)
    otherInstance = await startSecondInstance(server)
    other = otherInstance.app
  })
  afterAll(async () => {
    // The second instance goes first, as it works on the first one's database. The `?.` covers a
    // `beforeAll` that failed before either was assigned, since the cleanup runs even then.
    await otherInstance?.close()
    await server?.close()
  })

  function profile(app: FastifyInstance, authorization: string | undefined) {
    return app.inject({
      method: 'GET',
      url: '/api/company_profile.php',
      headers: authorization ? { authorization } : {},
    })
  }

  async function saveProfile(account: TestAccount) {
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/company_profile_insert.php',
      headers: account.headers,
      payload: JSON.stringify({
        company_name: 'Sai Travels',
        address: 'Station Road, Pune',
        mobile: '9876543210',
      }),
    })
    expect(response.json().status).toBe(true)
  }

  // Finds the row by the token's hash, the form in which the table keeps it. The result is
  // undefined once the row has been removed.
  async function sessionRow(token: string) {
    return server.db.kysely
      .selectFrom('sessions')
      .select(['id', 'last_used_ms'])
      .where('token_hash', '=', hashToken(token))
      .executeTakeFirst()
  }

  const refused = { status: false, message: UNAUTHORIZED_MESSAGE }

  it('reads the own profile, or none yet, for a live session', async () => {
    const fresh = await loginAs(server)
    const empty = await profile(server.app, fresh.headers.authorization)
    expect(empty.statusCode).toBe(200)
    expect(empty.json()).toEqual({ status: true, data: [] })

    await saveProfile(fresh)
    const saved = await profile(server.app, fresh.headers.authorization)
    expect(saved.json().data).toEqual([expect.objectContaining({ company_name: 'Sai Travels', logo: null })])
    // Another account never sees it.
    const stranger = await loginAs(server)
    expect((await profile(server.app, stranger.headers.authorization)).json()).toEqual({
      status: true,
      data: [],
    })
  })

  // On PostgreSQL each query is a trip over the network: the check and the row take one, as a
  // statement prepared once per connection (a named one), and requests at once share it.
  it.runIf(kind === 'postgres')(
    'asks the database once, by a named statement, however many ask at once',
    async () => {
      // Only the first account gets a profile. The lengths 1, 0 and 0 further down therefore show
      // that each caller gets its own result, even though the three share one statement.
      const accounts = [await loginAs(server), await loginAs(server), await loginAs(server)]
      await saveProfile(accounts[0])
      await profile(server.app, accounts[0].headers.authorization) // prepares it on a connection
      const sent: Array<{ name?: string; text?: string }> = []
      // Patching the prototype catches every client in the pool, whichever one serves the request.
      // It has to be a `function`, not an arrow, so that `this` is the client being called.
      const query = vi.spyOn(pg.Client.prototype, 'query').mockImplementation(function (
        this: pg.Client,
        ...args: unknown[]
      ) {
        // Only calls whose first argument is an object, the form that can carry a statement name,
        // are noted. Every call still goes on to the real query.
        if (typeof args[0] === 'object' && args[0] !== null) sent.push(args[0] as { name?: string })
        return originalQuery.apply(this, args as never)
      } as never)
      try {
        const one = await profile(server.app, accounts[0].headers.authorization)
        expect(one.json().data).toEqual([expect.objectContaining({ company_name: 'Sai Travels' })])
        // Comparing the whole array checks the count together with the name: a second noted query
        // would fail it.
        expect(sent).toEqual([expect.objectContaining({ name: expect.stringMatching(/^ondrava_/) })])
        // Emptied in place, because the mock keeps pushing to this same array.
        sent.length = 0
        const many = await Promise.all(
          accounts.map((account) => profile(server.app, account.headers.authorization)),
        )
        expect(many.map((reply) => reply.statusCode)).toEqual([200, 200, 200])
        expect(many.map((reply) => reply.json().data.length)).toEqual([1, 0, 0])
        // Three requests sent together, one noted query.
        expect(sent).toHaveLength(1)
      } finally {
        // The prototype is shared by all clients in this process, so a spy left behind would also
        // affect later tests.
        query.mockRestore()
      }
    },
  )

  it.each([
    ['no header', undefined],
    ['an unknown token', 'Bearer bm90LWEtc2Vzc2lvbi10b2tlbi1hdC1hbGwtMTIzNDU2Nzg5MA'],
    ['another scheme', 'Basic dXNlcjpwYXNz'],
  ])('refuses %s with 401', async (_case, authorization) => {
    const response = await profile(server.app, authorization)
    expect(response.statusCode).toBe(401)
    expect(response.json()).toEqual(refused)
  })

  it('refuses at once a session ended through another instance', async () => {
    const account = await loginAs(server)
    await saveProfile(account)
    // Makes the first instance see the session as valid once. Without this, the refusal below
    // would not rule out a remembered answer.
    expect((await profile(server.app, account.headers.authorization)).statusCode).toBe(200)

    const loggedOut = await other.inject({
      method: 'POST',
      url: '/api/logout.php',
      headers: account.headers,
      payload: '{}',
    })
    expect(loggedOut.json().status).toBe(true)

    const after = await profile(server.app, account.headers.authorization)
    expect(after.statusCode).toBe(401)
    expect(after.json()).toEqual(refused)
  })

  it('refuses at once every session of an account whose sessions were all ended', async () => {
    const first = await loginAs(server)
    const { createSessionRepository } = await import('../src/repositories/sessionRepository.ts')
    // Gives the same account a second session without a login, so that ending them all has more
    // than one to end.
    const second = `Bearer ${await createSessionRepository(server.db.kysely).create(first.accountId)}`
    expect((await profile(server.app, second)).statusCode).toBe(200)

    await createSessionRepository(otherInstance.db.kysely).endAllFor(first.accountId)
    for (const authorization of [first.headers.authorization, second]) {
      expect((await profile(server.app, authorization)).statusCode).toBe(401)
    }
  })

  it('refuses a session unused for longer than the idle limit and removes it', async () => {
    const account = await loginAs(server)
    // Moves the last use to one minute (60 000 ms) beyond the limit, so the request finds the
    // session expired without the test having to wait.
    await server.db.kysely
      .updateTable('sessions')
      .set({ last_used_ms: Date.now() - SESSION_IDLE_LIMIT_MS - 60_000 })
      .where('token_hash', '=', hashToken(account.token))
      .execute()
    const response = await profile(server.app, account.headers.authorization)
    expect(response.statusCode).toBe(401)
    expect(await sessionRow(account.token)).toBeUndefined()
  })

  it('keeps a session in use alive, writing its last use only now and then', async () => {
    const account = await loginAs(server)
    const hourAgo = Date.now() - 3_600_000
    await server.db.kysely
      .updateTable('sessions')
      .set({ last_used_ms: hourAgo })
      .where('token_hash', '=', hashToken(account.token))
      .execute()
    expect((await profile(server.app, account.headers.authorization)).statusCode).toBe(200)
    // The pg driver returns 64-bit integers as strings, hence `Number`. A missing row would give
    // NaN, which fails the comparison below.
    const touched = Number((await sessionRow(account.token))?.last_used_ms)
    // The session was set to 3 600 000 ms ago and must now be more than 3 000 000 ms later than
    // that. A value near the present passes with about ten minutes to spare, while the untouched
    // one fails.
    expect(touched).toBeGreaterThan(hourAgo + 3_000_000)

    expect((await profile(server.app, account.headers.authorization)).statusCode).toBe(200)
    // The use just recorded is recent, so a second request must leave the stored time exactly as
    // it was.
    expect(Number((await sessionRow(account.token))?.last_used_ms)).toBe(touched)
  })
})

describe.skipIf(!process.env.TEST_DATABASE_URL)(
  'a pooled PostgreSQL connection ended by the database',
  () => {
    let server: TestServer
    beforeAll(async () => {
      server = await startTestServer('postgres')
    })
    afterAll(async () => {
      await server?.close()
    })

    it('is dropped quietly, and the next request opens another', async () => {
      const account = await loginAs(server)
      const read = () =>
        server.app.inject({ method: 'GET', url: '/api/company_profile.php', headers: account.headers })
      expect((await read()).statusCode).toBe(200)
      // An `error` event that nobody listens for on an idle client becomes an uncaught exception.
      // This listener records it, so the test can report it instead of the process ending.
      const uncaught = vi.fn()
      process.on('uncaughtException', uncaught)
      try {
        // What an administrator's terminate or a database restart does to the idle connections.
        const target = server.config.database
        // Also narrows the type, so that `target.url` can be read below.
        if (target.kind !== 'postgres') throw new Error('a PostgreSQL server is needed')
        const admin = new pg.Client({ connectionString: target.url })
        await admin.connect()
        // Leaving out `pg_backend_pid()` keeps the query from ending its own connection before it
        // has gone through the rest.
        await admin.query(
          `select pg_terminate_backend(pid) from pg_stat_activity
          where datname = current_database() and pid <> pg_backend_pid()`,
        )
        await admin.end()
        // The server's sockets learn of the cut through events that arrive after the query has
        // returned. Checking straight away could pass before any error had a chance to surface.
        await new Promise((resolve) => setTimeout(resolve, 200))
        expect(uncaught).not.toHaveBeenCalled()
        expect((await read()).statusCode).toBe(200)
      } finally {
        process.off('uncaughtException', uncaught)
      }
    })
  },
)
