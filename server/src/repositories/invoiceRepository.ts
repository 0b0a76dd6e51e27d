import { setImmediate } from 'node:timers/promises'

import { sql, type Transaction } from 'kysely'

import type { Db } from '../db/database.ts'
import { atomically, type Executor } from '../db/executor.ts'
import type { Database, InvoicesTable } from '../db/schema.ts'
import { type JsonPieces, listFormatTag } from '../http/listReply.ts'
import {
  buildInvoiceNumber,
  checkInvoice,
  type InvoiceChange,
  type InvoiceFields,
  needsNumber,
} from '../schemas/invoice.ts'

export type PaymentStatus = 'Paid' | 'Partial' | 'Pending'

/** Compared in whole paise, so 1578.15 received against 1578.1500000000001 counts as paid. */
export function paymentStatus(total: number, received: number): PaymentStatus {
  const owed = Math.round(total * 100)
  const paid = Math.round(received * 100)
  if (paid >= owed) return 'Paid'
  return paid > 0 ? 'Partial' : 'Pending'
}

/** A stored invoice as the PDF and the repository read it. */
export type InvoiceRecord = Omit<InvoicesTable, 'id'> & { id: number }

/**
 * The keys of an invoice row in replies, and the column each holds. The app's reader takes the
 * id from `customer_id` before any other key, so that key carries the invoice's own id too.
 */
const ROW_KEYS: Array<[string, keyof InvoicesTable]> = [
  ['invoice_id', 'id'],
  ['id', 'id'],
  ['customer_id', 'id'],
  ['invoice_number', 'invoice_number'],
  ['invoice_date', 'invoice_date'],
  ['due_date', 'due_date'],
  ['name', 'name'],
  ['company_name', 'company_name'],
  ['address', 'address'],
  ['gst_no', 'gst_no'],
  ['from_place', 'from_place'],
  ['to_place', 'to_place'],
  ['departure_date', 'departure_date'],
  ['arrival_date', 'arrival_date'],
  ['vehicle_type', 'vehicle_type'],
  ['vehicle_no', 'vehicle_no'],
  ['package_type', 'package_type'],
  ['package_rate', 'package_rate'],
  ['per_km_rate', 'per_km_rate'],
  ['total_km', 'total_km'],
  ['extra_km', 'extra_km'],
  ['extra_km_rate', 'extra_km_rate'],
  ['extra_hour_rate', 'extra_hour_rate'],
  ['discount_percent', 'discount_percent'],
  ['driver_allowance', 'driver_allowance'],
  ['toll_amount', 'toll_amount'],
  ['tax_type', 'tax_type'],
  ['sub_total', 'sub_total'],
  ['total_gst', 'total_gst'],
  ['total', 'total'],
  ['grand_total', 'total'],
  ['received', 'received'],
  ['status', 'status'],
  ['notes', 'notes'],
  ['created_at', 'created_at'],
  ['updated_at', 'updated_at'],
]

/** SQLite: one invoice row as a JSON object text (36 keys, 72 arguments, under its limit of 1000). */
const SQLITE_ROW = sql<string>`json_object(${sql.join(
  ROW_KEYS.map(([key, column]) => sql`${sql.lit(key)}, ${sql.ref(`invoices.${column}`)}`),
)})`

/**
 * PostgreSQL: the row's columns under their reply keys, for row_to_json and json_agg over a
 * record, which write compact JSON faster than json_build_object (that also allows only 100
 * arguments).
 */
const POSTGRES_COLUMNS = ROW_KEYS.map(([key, column]) => sql.ref(`invoices.${column}`).as(key))

const LIST_PREFIX = sql.lit('{"status":true,"data":')

/** Rows per slice of the SQLite list: large enough that a slice costs little more than its rows. */
const LIST_SLICE_ROWS = 2000
const COMMA = Buffer.from(',')

/** The fields a request may change, without the bookkeeping columns. */
function fieldsOf(row: InvoiceRecord): InvoiceFields {
  const { id, account_id, status, created_at, updated_at, deleted_at, ...fields } = row
  return fields
}

/**
 * The whole list reply, `{"status":true,"data":[…rows newest first]}`, built by the database
 * in one statement. SQLite hands it over as UTF-8 bytes: 10,000 rows are about 9 MB, and
 * turning them into a JavaScript string and back would cost more than building them. (The
 * bench measures the list endpoint against this statement.)
 */
export async function invoiceListStatement(
  { kysely, dialect }: Db,
  accountId: number,
  trx: Executor = kysely,
): Promise<Buffer | string> {
  const live = trx
    .selectFrom('invoices')
    .where('invoices.account_id', '=', accountId)
    .where('invoices.deleted_at', 'is', null)
  if (dialect === 'postgres') {
    const found = await trx
      .selectFrom(live.select(POSTGRES_COLUMNS).as('r'))
      .select(
        sql<string>`${LIST_PREFIX} || coalesce(json_agg(r order by r.id desc), '[]'::json)::text || '}'`.as(
          'reply',
        ),
      )
      .executeTakeFirstOrThrow()
    return found.reply
  }
  // An ORDER BY inside the aggregate makes SQLite sort whole JSON texts (four times slower
  // on 10,000 rows); an ordered subquery is read in its order instead, since SQLite never
  // flattens an ordered subquery into an aggregate query.
  const ordered = live.select(SQLITE_ROW.as('row')).orderBy('invoices.id', 'desc').as('ordered')
  const rows = sql`coalesce('[' || group_concat(${sql.ref('ordered.row')}, ',') || ']', '[]')`
  const found = await trx
    .selectFrom(ordered)
    .select(sql<Buffer>`cast(${LIST_PREFIX} || ${rows} || '}' as blob)`.as('reply'))
    .executeTakeFirstOrThrow()
  return found.reply
}

export function createInvoiceRepository(db: Db) {
  const { kysely, dialect } = db

  function live(executor: Executor, accountId: number) {
    return executor
      .selectFrom('invoices')
      .where('invoices.account_id', '=', accountId)
      .where('invoices.deleted_at', 'is', null)
  }

  async function findRowJson(executor: Executor, accountId: number, id: number): Promise<string | null> {
    const one = live(executor, accountId).where('invoices.id', '=', id)
    const found =
      dialect === 'postgres'
        ? await executor
            .selectFrom(one.select(POSTGRES_COLUMNS).as('r'))
            .select(sql<string>`row_to_json(r)::text`.as('json'))
            .executeTakeFirst()
        : await one.select(SQLITE_ROW.as('json')).executeTakeFirst()
    return found?.json ?? null
  }

  /** The stored invoice, locked against a concurrent change until the transaction ends. */
  async function findForChange(trx: Transaction<Database>, accountId: number, id: number) {
    let query = live(trx, accountId).where('invoices.id', '=', id).selectAll()
    if (dialect === 'postgres') query = query.forUpdate()
    return query.executeTakeFirst()
  }

  async function* wholeList(accountId: number, executor: Executor): JsonPieces {
    const reply = await invoiceListStatement(db, accountId, executor)
    yield typeof reply === 'string' ? Buffer.from(reply) : reply
  }

  /**
   * SQLite's group_concat slows down as its text grows (50,000 rows took 40% longer per row
   * than 10,000), so the list is read in slices, newest first, each a short run of the
   * account's index. Between slices the event loop runs: other requests are answered and the
   * slice before is compressed. The slices are not one snapshot: a row changed meanwhile shows
   * its state before or after the change, and every row comes exactly once.
   */
  async function* listInSlices(accountId: number, executor: Executor): JsonPieces {
    yield Buffer.from('{"status":true,"data":[')
    let below = Number.MAX_SAFE_INTEGER
    let first = true
    for (;;) {
      const slice = live(executor, accountId)
        .where('invoices.id', '<', below)
        .select([SQLITE_ROW.as('row'), 'invoices.id'])
        .orderBy('invoices.id', 'desc')
        .limit(LIST_SLICE_ROWS)
        .as('slice')
      const found = await executor
        .selectFrom(slice)
        .select([
          sql<Buffer | null>`cast(group_concat(${sql.ref('slice.row')}, ',') as blob)`.as('rows'),
          sql<number | null>`min(${sql.ref('slice.id')})`.as('lowest'),
          sql<number>`count(*)`.as('count'),
        ])
        .executeTakeFirstOrThrow()
      if (found.rows === null || found.lowest === null) break
      if (!first) yield COMMA
      yield found.rows
      first = false
      if (found.count < LIST_SLICE_ROWS) break
      below = found.lowest
      await setImmediate()
    }
    yield Buffer.from(']}')
  }

  /** Stores a new invoice and gives it its number when it arrived without one. */
  async function insert(trx: Transaction<Database>, accountId: number, fields: InvoiceFields, stamp: string) {
    const { id } = await trx
      .insertInto('invoices')
      .values({
        ...fields,
        account_id: accountId,
        status: paymentStatus(fields.total, fields.received),
        created_at: stamp,
        updated_at: stamp,
        deleted_at: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    // Numbered in the same transaction: a lost follow-up update from the app never leaves an
    // invoice called "PENDING".
    if (needsNumber(fields.invoice_number)) {
      await trx
        .updateTable('invoices')
        .set({ invoice_number: buildInvoiceNumber(fields.invoice_date, id) })
        .where('id', '=', id)
        .execute()
    }
    const json = await findRowJson(trx, accountId, id)
    return { id, json: json as string }
  }

  const rowSql = live(kysely, 0)
    .select(dialect === 'postgres' ? POSTGRES_COLUMNS : [SQLITE_ROW.as('row')])
    .compile().sql

  return {
    /** Names how rows are written: part of the list's ETag, so a new row format is sent anew. */
    listFormat: listFormatTag(rowSql),

    /**
     * The whole list reply, `{"status":true,"data":[…rows newest first]}`, built by the
     * database and handed over in pieces of UTF-8 bytes (see `sendJsonText`).
     */
    listReply(accountId: number, trx: Executor = kysely): JsonPieces {
      return dialect === 'postgres' ? wholeList(accountId, trx) : listInSlices(accountId, trx)
    },

    /** One live invoice row as JSON text, or null when the account has no such invoice. */
    findJson(accountId: number, id: number, trx: Executor = kysely): Promise<string | null> {
      return findRowJson(trx, accountId, id)
    },

    /** One live invoice with every column, or undefined. */
    async find(accountId: number, id: number, trx: Executor = kysely): Promise<InvoiceRecord | undefined> {
      return live(trx, accountId).where('invoices.id', '=', id).selectAll().executeTakeFirst()
    },

    create(accountId: number, fields: InvoiceFields, stamp: string, trx?: Executor) {
      return atomically(kysely, trx, (trx) => insert(trx, accountId, fields, stamp))
    },

    /** Applies the sent fields; null when the account has no such live invoice. */
    update(
      accountId: number,
      id: number,
      change: InvoiceChange,
      stamp: string,
      trx?: Executor,
    ): Promise<string | null> {
      return atomically(kysely, trx, async (trx) => {
        const stored = await findForChange(trx, accountId, id)
        if (!stored) return null
        const current = fieldsOf(stored)
        const merged: InvoiceFields = { ...current, ...change }
        // The server numbered the invoice already; a placeholder sent back must not undo that.
        if (needsNumber(merged.invoice_number)) merged.invoice_number = current.invoice_number
        checkInvoice(merged)
        await trx
          .updateTable('invoices')
          .set({ ...merged, status: paymentStatus(merged.total, merged.received), updated_at: stamp })
          .where('id', '=', id)
          .where('account_id', '=', accountId)
          .execute()
        return findRowJson(trx, accountId, id)
      })
    },

    /**
     * A new invoice copied from a live one, with the sent fields laid over it and a number of
     * its own; null when the account has no such original.
     */
    duplicate(
      accountId: number,
      originalId: number,
      change: InvoiceChange & Pick<InvoiceFields, 'invoice_date' | 'due_date'>,
      stamp: string,
      trx?: Executor,
    ): Promise<{ id: number; json: string } | null> {
      return atomically(kysely, trx, async (trx) => {
        const original = await live(trx, accountId)
          .where('invoices.id', '=', originalId)
          .selectAll()
          .executeTakeFirst()
        if (!original) return null
        // The copy never inherits the original's number: it gets one of its own.
        const fields: InvoiceFields = {
          ...fieldsOf(original),
          ...change,
          invoice_number: change.invoice_number ?? '',
        }
        checkInvoice(fields)
        return insert(trx, accountId, fields, stamp)
      })
    },

    /**
     * Marks an invoice deleted. A repeated delete of the account's own deleted invoice succeeds
     * again (the app retries when a reply is lost); an unknown or foreign id gives "missing".
     */
    async softDelete(
      accountId: number,
      id: number,
      stamp: string,
      trx: Executor = kysely,
    ): Promise<'deleted' | 'missing'> {
      const result = await trx
        .updateTable('invoices')
        .set({ deleted_at: stamp })
        .where('id', '=', id)
        .where('account_id', '=', accountId)
        .where('deleted_at', 'is', null)
        .executeTakeFirst()
      if (Number(result.numUpdatedRows) > 0) return 'deleted'
      const gone = await trx
        .selectFrom('invoices')
        .select('id')
        .where('id', '=', id)
        .where('account_id', '=', accountId)
        .executeTakeFirst()
      return gone ? 'deleted' : 'missing'
    },
  }
}

export type InvoiceRepository = ReturnType<typeof createInvoiceRepository>
