import { randomBytes } from 'node:crypto'

import type { Kysely } from 'kysely'

/**
 * One epoch for the whole database, renewed by every server that starts on it
 * (`renewListEpoch`) and carried by every list ETag beside the list's own counter: a database
 * put back from a copy counts its lists up again through versions already handed out, and the
 * renewal at the start that follows keeps those tags from ever naming a list again.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('list_epoch')
    .addColumn('id', 'integer', (col) => col.primaryKey())
    .addColumn('epoch', 'text', (col) => col.notNull())
    .execute()
  await db
    .insertInto('list_epoch')
    .values({ id: 1, epoch: randomBytes(12).toString('hex') })
    .execute()
}
