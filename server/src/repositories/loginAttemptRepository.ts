import type { Kysely } from 'kysely'

import type { Database } from '../db/schema.ts'

/** Failed sign-ins allowed for one identifier within the window before it is locked. */
export const MAX_FAILED_LOGINS = 10
export const LOGIN_WINDOW_MS = 15 * 60_000

/**
 * Failed sign-ins per identifier, counted in the database so that every server instance
 * sees the same count. An attempt is recorded before the password is checked: counting after
 * its own row, the later of two parallel attempts always sees the earlier one.
 */
export function createLoginAttemptRepository(db: Kysely<Database>) {
  return {
    /** Records an attempt; its id, or null when the identifier is locked (nothing is kept then). */
    async begin(identifier: string, now: number): Promise<number | null> {
      const row = await db
        .insertInto('login_failures')
        .values({ identifier, attempted_ms: now })
        .returning('id')
        .executeTakeFirstOrThrow()
      const { count } = await db
        .selectFrom('login_failures')
        .select((eb) => eb.fn.countAll<number>().as('count'))
        .where('identifier', '=', identifier)
        .where('attempted_ms', '>', now - LOGIN_WINDOW_MS)
        .executeTakeFirstOrThrow()
      if (Number(count) > MAX_FAILED_LOGINS) {
        await db.deleteFrom('login_failures').where('id', '=', row.id).execute()
        return null
      }
      return row.id
    },

    /** The attempt failed: its row stays as a failure; failures past the window are cleared. */
    async failed(now: number): Promise<void> {
      await db
        .deleteFrom('login_failures')
        .where('attempted_ms', '<=', now - LOGIN_WINDOW_MS)
        .execute()
    },

    /** The right password: the identifier's failures are forgiven. */
    async succeeded(identifier: string): Promise<void> {
      await db.deleteFrom('login_failures').where('identifier', '=', identifier).execute()
    },
  }
}

export type LoginAttemptRepository = ReturnType<typeof createLoginAttemptRepository>
