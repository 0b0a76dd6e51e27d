import { randomBytes } from 'node:crypto'

import type { Kysely } from 'kysely'

import type { Executor } from '../db/executor.ts'
import type { Database } from '../db/schema.ts'

/**
 * The server's signing keys. A key is read from the database, so every instance that shares it
 * agrees; one missing is made on first use, and when two instances race the first write wins.
 */
export function createSigningSecretRepository(db: Kysely<Database>) {
  const read = async (name: string, executor: Executor) =>
    (
      await executor
        .selectFrom('signing_secrets')
        .select('secret')
        .where('name', '=', name)
        .executeTakeFirst()
    )?.secret

  return {
    async secret(name: string, trx: Executor = db): Promise<Buffer> {
      let secret = await read(name, trx)
      if (secret === undefined) {
        await trx
          .insertInto('signing_secrets')
          .values({ name, secret: randomBytes(32).toString('base64url'), created_ms: Date.now() })
          .onConflict((conflict) => conflict.column('name').doNothing())
          .execute()
        secret = await read(name, trx)
      }
      if (secret === undefined) throw new Error(`Signing key ${name} could not be stored`)
      return Buffer.from(secret, 'base64url')
    },
  }
}
