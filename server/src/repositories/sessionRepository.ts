import { createHash, randomBytes } from 'node:crypto'

import { type Compilable, CompiledQuery, type Kysely } from 'kysely'

import type { Database } from '../db/schema.ts'

/** A session lapses once it has gone unused for longer than this. */
export const SESSION_IDLE_LIMIT_MS = 60 * 86_400_000
/** Last-use times are refreshed at most this often, so reads do not turn into writes. */
const TOUCH_INTERVAL_MS = 5 * 60_000

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex')
}

/** Builds a one-row read once; the server passes its database's prepared committed-data read. */
type PrepareFirst = <Row>(query: Compilable<Row>) => (...values: unknown[]) => Promise<Row | undefined>

export function createSessionRepository(db: Kysely<Database>, prepareFirst?: PrepareFirst) {
  const prepare: PrepareFirst =
    prepareFirst ??
    ((query) => {
      const { sql } = query.compile()
      return async (...values) => (await db.executeQuery<any>(CompiledQuery.raw(sql, values))).rows[0]
    })
  // Every authenticated request runs this lookup: its SQL is built once, only the hash is bound.
  const findByHash = prepare(
    db.selectFrom('sessions').select(['id', 'account_id', 'last_used_ms']).where('token_hash', '=', ''),
  )

  return {
    /** Starts a session and returns its bearer token: 32 random bytes, base64url. */
    async create(accountId: number, now = Date.now()): Promise<string> {
      const token = randomBytes(32).toString('base64url')
      await db
        .insertInto('sessions')
        .values({ account_id: accountId, token_hash: hashToken(token), created_ms: now, last_used_ms: now })
        .execute()
      return token
    },

    /** The account a live token belongs to, or null; a lapsed session is removed. */
    async resolve(token: string, now = Date.now()): Promise<number | null> {
      const tokenHash = hashToken(token)
      const session = await findByHash(tokenHash)
      if (!session) return null
      const lastUsed = Number(session.last_used_ms)
      if (now - lastUsed > SESSION_IDLE_LIMIT_MS) {
        await db.deleteFrom('sessions').where('id', '=', session.id).execute()
        return null
      }
      if (now - lastUsed > TOUCH_INTERVAL_MS) {
        await db.updateTable('sessions').set({ last_used_ms: now }).where('id', '=', session.id).execute()
      }
      return session.account_id
    },

    /** Ends every session of the account but the one this token names. */
    async endOthersFor(accountId: number, keptToken: string): Promise<void> {
      await db
        .deleteFrom('sessions')
        .where('account_id', '=', accountId)
        .where('token_hash', '!=', hashToken(keptToken))
        .execute()
    },

    async endAllFor(accountId: number): Promise<void> {
      await db.deleteFrom('sessions').where('account_id', '=', accountId).execute()
    },

    async end(token: string): Promise<void> {
      await db.deleteFrom('sessions').where('token_hash', '=', hashToken(token)).execute()
    },
  }
}

export type SessionRepository = ReturnType<typeof createSessionRepository>
