import type { Kysely } from 'kysely'

import { idColumn } from './columns.ts'

export async function up(db: Kysely<unknown>): Promise<void> {
  // One row per password-reset send. A send to an address without an account is kept too
  // (no account, no code), so the send limits and the replies do not tell who has an account.
  await db.schema
    .createTable('reset_codes')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('email_key', 'text', (col) => col.notNull())
    .addColumn('account_id', 'integer', (col) => col.references('accounts.id').onDelete('cascade'))
    .addColumn('code_hash', 'text')
    .addColumn('created_ms', 'bigint', (col) => col.notNull())
    .addColumn('expires_ms', 'bigint', (col) => col.notNull())
    .addColumn('tries', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('verified_ms', 'bigint')
    .addColumn('used_ms', 'bigint')
    .execute()
  await db.schema
    .createIndex('reset_codes_email_idx')
    .on('reset_codes')
    .columns(['email_key', 'created_ms'])
    .execute()
  await db.schema.createIndex('reset_codes_created_idx').on('reset_codes').column('created_ms').execute()

  // Failed sign-ins per identifier, for the lock after too many within the window.
  await db.schema
    .createTable('login_failures')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('identifier', 'text', (col) => col.notNull())
    .addColumn('attempted_ms', 'bigint', (col) => col.notNull())
    .execute()
  await db.schema
    .createIndex('login_failures_identifier_idx')
    .on('login_failures')
    .columns(['identifier', 'attempted_ms'])
    .execute()
  await db.schema
    .createIndex('login_failures_attempted_idx')
    .on('login_failures')
    .column('attempted_ms')
    .execute()
}
