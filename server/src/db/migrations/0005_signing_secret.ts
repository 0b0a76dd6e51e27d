import { randomBytes } from 'node:crypto'

import type { Kysely } from 'kysely'

/**
 * Keys the server signs its own short-lived links with. They live in the database, made once
 * here, so every instance that shares the database signs and checks links alike.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('signing_secrets')
    .addColumn('name', 'text', (col) => col.primaryKey())
    // 32 random bytes, base64url.
    .addColumn('secret', 'text', (col) => col.notNull())
    .addColumn('created_ms', 'bigint', (col) => col.notNull())
    .execute()
  await db
    .insertInto('signing_secrets')
    .values({ name: 'pdf_link', secret: randomBytes(32).toString('base64url'), created_ms: Date.now() })
    .execute()
}
