import { randomBytes } from 'node:crypto'

import type { Kysely } from 'kysely'

import type { Executor } from '../db/executor.ts'
import type { Database, ListVersionsTable } from '../db/schema.ts'

export type VersionedList = ListVersionsTable['list']

/**
 * Renews the epoch that every list ETag carries (migration 0008); a server does it as it
 * starts on the database, before it answers.
 *
 * A database put back from a copy has its counters as they were when the copy was taken, and
 * counts up again through versions already handed out for lists it no longer holds: a tab that
 * kept such a tag would get 304 and go on showing a list that is gone. A restore is always
 * followed by a start, so a new epoch at every start makes every tag from before it unknown:
 * the first request with one gets the whole list (and a cache that survives a restart is
 * lost, which costs one full list per tab). One row for the whole database, not the epoch of
 * each counter: renewing those would lock every account's counters, which writes lock in their
 * own order (on PostgreSQL a start could deadlock with them), and take longer with every
 * account. The epoch is read with each counter, in the same statement, never kept by an
 * instance: when one instance starts on a database that others serve, all of them send the new
 * epoch from the next request on, so none goes on handing out the old tags.
 */
export async function renewListEpoch(db: Kysely<Database>): Promise<void> {
  const epoch = randomBytes(12).toString('hex')
  await db
    .insertInto('list_epoch')
    .values({ id: 1, epoch })
    .onConflict((conflict) => conflict.column('id').doUpdateSet({ epoch }))
    .execute()
}

/**
 * The change counters of the account lists (see migration 0006): triggers bump them with every
 * write to the list's table, so reading one tells whether a list changed since it was sent.
 */
export function createListVersionRepository(db: Kysely<Database>) {
  const read = (accountId: number, list: VersionedList, executor: Executor) =>
    executor
      .selectFrom('list_versions')
      .select(['epoch', 'version'])
      .select((eb) => eb.selectFrom('list_epoch').select('epoch').where('id', '=', 1).as('started'))
      .where('account_id', '=', accountId)
      .where('list', '=', list)
      .executeTakeFirst()

  return {
    /**
     * `started_epoch_version` of the account's list: the database's epoch (`renewListEpoch`),
     * the counter's own and its count. An account with no write since the counters came gets
     * its row made here (the first write from any instance wins), then bumped as usual.
     */
    async validator(accountId: number, list: VersionedList, trx: Executor = db): Promise<string> {
      let found = await read(accountId, list, trx)
      if (found === undefined) {
        await trx
          .insertInto('list_versions')
          .values({ account_id: accountId, list })
          .onConflict((conflict) => conflict.columns(['account_id', 'list']).doNothing())
          .execute()
        found = await read(accountId, list, trx)
      }
      if (found === undefined) throw new Error(`The ${list} counter could not be stored`)
      return `${found.started}_${found.epoch}_${found.version}`
    },
  }
}
