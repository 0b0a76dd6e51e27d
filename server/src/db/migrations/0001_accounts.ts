/*
 * Creates the accounts table first and then sessions, whose foreign key needs accounts to exist
 * already.
 */
import type { Kysely } from 'kysely'

import { idColumn } from './columns.ts'

export async function up(db: Kysely<unknown>): Promise<void> {
  // Uniqueness rests on email_key and mobile; email itself may repeat.
  await db.schema
    .createTable('accounts')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('email', 'text', (col) => col.notNull())
    .addColumn('email_key', 'text', (col) => col.notNull().unique())
    .addColumn('mobile', 'text', (col) => col.notNull().unique())
    .addColumn('password_hash', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute()

  await db.schema
    .createTable('sessions')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('account_id', 'integer', (col) => col.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('token_hash', 'text', (col) => col.notNull().unique())
    .addColumn('created_ms', 'bigint', (col) => col.notNull())
    .addColumn('last_used_ms', 'bigint', (col) => col.notNull())
    .execute()
  // Neither database indexes a referencing column by itself; without this, each account deletion
  // would scan all sessions.
  await db.schema.createIndex('sessions_account_idx').on('sessions').column('account_id').execute()
}
