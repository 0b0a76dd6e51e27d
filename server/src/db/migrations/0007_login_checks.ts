import type { Kysely } from 'kysely'

/**
 * A sign-in attempt is recorded before its password is checked. While the check runs, its rows
 * hold the time by which the check must have ended: they keep a place under the limit, so
 * parallel guesses cannot pass it, but they are no failures, so a right password waits for the
 * checks ahead of it rather than being refused. Rows without it (every row made before) are
 * failures.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('login_failures').addColumn('checking_until_ms', 'bigint').execute()
}
