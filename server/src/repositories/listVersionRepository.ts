import type { Kysely } from 'kysely'

import type { Executor } from '../db/executor.ts'
import type { Database, ListVersionsTable } from '../db/schema.ts'

export type VersionedList = ListVersionsTable['list']

/**
 * The change counters of the account lists (see migration 0006): triggers bump them with every
 * write to the list's table, so reading one tells whether a list changed since it was sent.
 */
export function createListVersionRepository(db: Kysely<Database>) {
  const read = (accountId: number, list: VersionedList, executor: Executor) =>
    executor
      .selectFrom('list_versions')
      .select(['epoch', 'version'])
      .where('account_id', '=', accountId)
      .where('list', '=', list)
      .executeTakeFirst()

  return {
    /**
     * `epoch_version` of the account's list. An account with no write since the counters came
     * gets its row made here (the first write from any instance wins), then bumped as usual.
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
      return `${found.epoch}_${found.version}`
    },
  }
}
