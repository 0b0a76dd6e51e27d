import { sql } from 'kysely'

import type { Db } from '../db/database.ts'
import type { Executor } from '../db/executor.ts'
import {
  columnsOf,
  type JsonShape,
  jsonArrayText,
  jsonBoolean,
  jsonObjectText,
  storedBoolean,
} from '../db/jsonRows.ts'
import { listFormatTag } from '../http/listReply.ts'
import type { PartyChange, PartyTexts } from '../schemas/party.ts'

const col = columnsOf('parties')

/**
 * The party form sends only the name, company, address and GST number; the other fields are
 * stored empty. They go out as null, which the app reads as "never given" and shows its
 * defaults for (a country of India, payment terms of Net 30 Days), where an empty text would
 * show as a blank.
 */
const neverGiven = (column: Parameters<typeof col>[0]) => sql`nullif(${col(column)}, '')`

export const CUSTOMER = 'Customer'
export const SUPPLIER = 'Supplier'

/**
 * Parties of one account. Rows go out with every field the app's party reader takes, under
 * the first key it looks for, and every text as a JSON string (it fails on a number).
 */
export function createPartyRepository({ kysely, dialect }: Db) {
  const shape: JsonShape = {
    id: col('id'),
    partyType: col('type'),
    name: col('name'),
    company_name: col('company_name'),
    gst_no: col('gst_no'),
    email: neverGiven('email'),
    phone: neverGiven('phone'),
    mobile: neverGiven('mobile'),
    address: col('address'),
    city: neverGiven('city'),
    state: neverGiven('state'),
    pin_code: neverGiven('pin_code'),
    country: neverGiven('country'),
    contact_person: neverGiven('contact_person'),
    credit_limit: neverGiven('credit_limit'),
    payment_terms: neverGiven('payment_terms'),
    remarks: neverGiven('remarks'),
    is_active: jsonBoolean(dialect, 'is_active'),
    created_at: col('created_at'),
    updated_at: col('updated_at'),
  }
  const row = jsonObjectText(dialect, shape).as('row')

  function listQuery(accountId: number, executor: Executor = kysely) {
    const group = (type: string) =>
      jsonArrayText(dialect, shape, sql`id desc`, sql`${sql.ref('type')} = ${type}`)
    const reply = sql`'{"status":true,"customers":' || ${group(CUSTOMER)} || ',"suppliers":' || ${group(SUPPLIER)} || '}'`
    return executor
      .selectFrom('parties')
      .where('account_id', '=', accountId)
      .select(sql<Buffer | string>`${dialect === 'sqlite' ? sql`cast(${reply} as blob)` : reply}`.as('reply'))
  }

  return {
    /** Names how the reply is written: part of its ETag, so a new format is sent anew. */
    listFormat: listFormatTag(listQuery(0).compile().sql),

    /**
     * The whole `parties.php` reply, built in the database. SQLite hands it over as bytes, so
     * the text is neither decoded into a JS string nor encoded again to be sent.
     */
    async listReply(accountId: number, trx: Executor = kysely): Promise<Buffer | string> {
      const found = await listQuery(accountId, trx).executeTakeFirstOrThrow()
      return found.reply
    },

    /** Stores a new active customer; the fields the form never sends start empty. */
    async create(accountId: number, texts: PartyTexts, now: string, trx: Executor = kysely): Promise<string> {
      const created = await trx
        .insertInto('parties')
        .values({
          account_id: accountId,
          type: CUSTOMER,
          ...texts,
          email: '',
          phone: '',
          mobile: '',
          city: '',
          state: '',
          pin_code: '',
          country: '',
          contact_person: '',
          credit_limit: '',
          payment_terms: '',
          remarks: '',
          is_active: storedBoolean(dialect, true),
          created_at: now,
          updated_at: now,
        })
        .returning(row)
        .executeTakeFirstOrThrow()
      return created.row
    },

    /** Changes the given fields; the row's JSON, or undefined when the account has no such party. */
    async update(
      accountId: number,
      id: number,
      change: PartyChange,
      now: string,
      trx: Executor = kysely,
    ): Promise<string | undefined> {
      // Kysely leaves out keys whose value is undefined, so fields not given stay as stored.
      const updated = await trx
        .updateTable('parties')
        .set({
          name: change.name,
          company_name: change.company_name,
          address: change.address,
          gst_no: change.gst_no,
          is_active: change.is_active === undefined ? undefined : storedBoolean(dialect, change.is_active),
          updated_at: now,
        })
        .where('account_id', '=', accountId)
        .where('id', '=', id)
        .returning(row)
        .executeTakeFirst()
      return updated?.row
    },

    /** True when the party was there and is now gone. */
    async remove(accountId: number, id: number, trx: Executor = kysely): Promise<boolean> {
      const result = await trx
        .deleteFrom('parties')
        .where('account_id', '=', accountId)
        .where('id', '=', id)
        .executeTakeFirst()
      return Number(result.numDeletedRows) > 0
    },
  }
}

export type PartyRepository = ReturnType<typeof createPartyRepository>
