/*
 * Stores and reads an account's bookings, answering with JSON text that the database builds, so
 * rows are not reshaped here. The list and the written rows come from one shared shape and carry
 * the same keys. Every statement is tied to the account id, so another account's booking behaves
 * like one that does not exist. Each method runs on the executor it is given, such as a
 * transaction, or else on the plain connection.
 */
import { sql } from 'kysely'

import type { Db } from '../db/database.ts'
import type { Executor } from '../db/executor.ts'
import { columnsOf, type JsonShape, jsonArrayText, jsonObjectText } from '../db/jsonRows.ts'
import type { BookingFields } from '../schemas/booking.ts'

/** Vehicle bookings of one account. */
export function createBookingRepository({ kysely, dialect }: Db) {
  const col = columnsOf('bookings')
  // The keys a booking is sent with; account_id is left out.
  const shape: JsonShape = {
    id: col('id'),
    customer_name: col('customer_name'),
    contact_number: col('contact_number'),
    vehicle_name: col('vehicle_name'),
    vehicle_number: col('vehicle_number'),
    start_date: col('start_date'),
    end_date: col('end_date'),
    notes: col('notes'),
    created_at: col('created_at'),
    updated_at: col('updated_at'),
  }
  const row = jsonObjectText(dialect, shape).as('row')

  return {
    /** Every booking as a JSON array text, latest start first, then newest id. */
    async listJson(accountId: number, trx: Executor = kysely): Promise<string> {
      const result = await trx
        .selectFrom('bookings')
        .where('account_id', '=', accountId)
        .select(jsonArrayText(dialect, shape, sql`start_date desc, id desc`).as('list'))
        .executeTakeFirstOrThrow()
      return result.list
    },

    async create(
      accountId: number,
      fields: BookingFields,
      now: string,
      trx: Executor = kysely,
    ): Promise<string> {
      // Both stamps get the same `now`, so a booking never edited has equal ones.
      const created = await trx
        .insertInto('bookings')
        .values({ account_id: accountId, ...fields, created_at: now, updated_at: now })
        .returning(row)
        .executeTakeFirstOrThrow()
      return created.row
    },

    /** The row's JSON, or undefined when the account has no such booking. */
    async update(
      accountId: number,
      id: number,
      fields: BookingFields,
      now: string,
      trx: Executor = kysely,
    ): Promise<string | undefined> {
      // Only updated_at moves; created_at keeps its first value.
      const updated = await trx
        .updateTable('bookings')
        .set({ ...fields, updated_at: now })
        .where('account_id', '=', accountId)
        .where('id', '=', id)
        .returning(row)
        .executeTakeFirst()
      return updated?.row
    },

    async remove(accountId: number, id: number, trx: Executor = kysely): Promise<boolean> {
      const result = await trx
        .deleteFrom('bookings')
        .where('account_id', '=', accountId)
        .where('id', '=', id)
        .executeTakeFirst()
      // Kysely reports the count as a bigint, hence the conversion. False means no such booking in
      // this account.
      return Number(result.numDeletedRows) > 0
    },
  }
}

export type BookingRepository = ReturnType<typeof createBookingRepository>
