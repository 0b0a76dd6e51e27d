import { hash, randomBytes } from 'node:crypto'

import { type Compilable, CompiledQuery, type Kysely } from 'kysely'

import { type Executor, preparedOn } from '../db/executor.ts'
import type { Database } from '../db/schema.ts'

/** A session lapses once it has gone unused for longer than this. */
export const SESSION_IDLE_LIMIT_MS = 60 * 86_400_000
/** Last-use times are refreshed at most this often, so reads do not turn into writes. */
const TOUCH_INTERVAL_MS = 5 * 60_000

/** Every signed-in request hashes its token: the one-shot hash skips building a Hash object. */
export function hashToken(token: string): string {
  return hash('sha256', token, 'hex')
}

/** A session as a request's read selects it, beside (or instead of) its own columns. */
export interface SessionCheck {
  session_id: number
  session_account_id: number
  session_last_used_ms: number | string
}

/**
 * The session columns under `SessionCheck`'s names. A small signed-in read selects them from
 * `sessions` joined to its own rows, so the session check and the read take one trip to the
 * database (see `checksSessionItself` in `http/auth.ts`).
 */
export const SESSION_CHECK_COLUMNS = [
  'sessions.id as session_id',
  'sessions.account_id as session_account_id',
  'sessions.last_used_ms as session_last_used_ms',
] as const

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
  const byHash = db.selectFrom('sessions').select(SESSION_CHECK_COLUMNS).where('sessions.token_hash', '=', '')
  const findByHash = prepare(byHash)
  const findByHashOn = preparedOn(byHash)

  /** The account of a session just read, or null when it has lapsed (and is then removed). */
  async function accept(check: SessionCheck, now = Date.now(), trx: Executor = db): Promise<number | null> {
    const lastUsed = Number(check.session_last_used_ms)
    if (now - lastUsed > SESSION_IDLE_LIMIT_MS) {
      await trx.deleteFrom('sessions').where('id', '=', check.session_id).execute()
      return null
    }
    if (now - lastUsed > TOUCH_INTERVAL_MS) {
      await trx
        .updateTable('sessions')
        .set({ last_used_ms: now })
        .where('id', '=', check.session_id)
        .execute()
    }
    return check.session_account_id
  }

  return {
    /** Starts a session and returns its bearer token: 32 random bytes, base64url. */
    async create(accountId: number, now = Date.now(), trx: Executor = db): Promise<string> {
      const token = randomBytes(32).toString('base64url')
      await trx
        .insertInto('sessions')
        .values({ account_id: accountId, token_hash: hashToken(token), created_ms: now, last_used_ms: now })
        .execute()
      return token
    },

    /** The account a live token belongs to, or null; a lapsed session is removed. */
    async resolve(token: string, now = Date.now(), trx?: Executor): Promise<number | null> {
      const session = trx
        ? (await findByHashOn(trx, hashToken(token)))[0]
        : await findByHash(hashToken(token))
      return session ? accept(session, now, trx) : null
    },

    /**
     * The account of a session that a request's own read selected (`SESSION_CHECK_COLUMNS`),
     * or null when the read found no such session or it has lapsed.
     */
    accept(check: SessionCheck | undefined, now = Date.now(), trx?: Executor): Promise<number | null> {
      return check ? accept(check, now, trx) : Promise.resolve(null)
    },

    /** Ends every session of the account but the one this token names. */
    async endOthersFor(accountId: number, keptToken: string, trx: Executor = db): Promise<void> {
      await trx
        .deleteFrom('sessions')
        .where('account_id', '=', accountId)
        .where('token_hash', '!=', hashToken(keptToken))
        .execute()
    },

    async endAllFor(accountId: number, trx: Executor = db): Promise<void> {
      await trx.deleteFrom('sessions').where('account_id', '=', accountId).execute()
    },

    async end(token: string, trx: Executor = db): Promise<void> {
      await trx.deleteFrom('sessions').where('token_hash', '=', hashToken(token)).execute()
    },
  }
}

export type SessionRepository = ReturnType<typeof createSessionRepository>
