import type { Kysely } from 'kysely'

import type { Executor } from '../db/executor.ts'
import type { Database } from '../db/schema.ts'

/**
 * Who owns an invoice, for checking a signed PDF link: the link names the invoice but not its
 * owner. Every read after this check is scoped by that owner.
 */
export function createInvoiceOwnerRepository(db: Kysely<Database>) {
  return {
    /** The account a live invoice belongs to, or undefined. */
    async ownerOf(id: number, trx: Executor = db): Promise<number | undefined> {
      const row = await trx
        .selectFrom('invoices')
        .select('account_id')
        .where('id', '=', id)
        .where('deleted_at', 'is', null)
        .executeTakeFirst()
      return row?.account_id
    },
  }
}
