import { sql } from 'kysely'

import { isUniqueViolation } from '../db/constraints.ts'
import type { Db } from '../db/database.ts'
import { atomically, type Executor, recoverable } from '../db/executor.ts'
import { columnsOf, type JsonShape, jsonArrayText, jsonObjectText } from '../db/jsonRows.ts'
import { nameKey, type VehicleFields } from '../schemas/vehicle.ts'

/**
 * What storing a vehicle number came to: stored; already held with the same type and rate
 * (the app counts that as added); or held with another type or rate, which must not be lost
 * silently.
 */
export type VehicleInsertResult =
  { kind: 'created'; row: string } | { kind: 'same'; id: number; row: string } | { kind: 'conflict' }

/**
 * `conflict` means another vehicle holds the number; `missing` means the account has no vehicle
 * with that id.
 */
export type VehicleUpdateResult =
  { kind: 'updated'; row: string } | { kind: 'missing' } | { kind: 'conflict' }

/** Vehicles of one account; a registration number appears once per account. */
export function createVehicleRepository({ kysely, dialect }: Db) {
  const col = columnsOf('vehicles')
  const shape: JsonShape = {
    id: col('id'),
    vehicle_type: col('vehicle_type'),
    vehicle_number: col('vehicle_number'),
    per_km_rate: col('per_km_rate'),
    created_at: col('created_at'),
    updated_at: col('updated_at'),
  }
  const row = jsonObjectText(dialect, shape).as('row')

  function byNumber(accountId: number, vehicleNumber: string, executor: Executor) {
    return executor
      .selectFrom('vehicles')
      .where('account_id', '=', accountId)
      .where('vehicle_number', '=', vehicleNumber)
      .select(['id', 'type_key', 'per_km_rate', row])
      .executeTakeFirst()
  }

  async function matchExisting(
    accountId: number,
    fields: VehicleFields,
    executor: Executor,
  ): Promise<VehicleInsertResult | null> {
    const existing = await byNumber(accountId, fields.vehicle_number, executor)
    if (!existing) return null
    const same =
      existing.type_key === nameKey(fields.vehicle_type) &&
      Number(existing.per_km_rate) === fields.per_km_rate
    return same ? { kind: 'same', id: existing.id, row: existing.row } : { kind: 'conflict' }
  }

  /**
   * The type name to file a vehicle under, sent as `typeName`. The type holding that name
   * stays locked until the transaction ends, so a rename of it waits and then moves this
   * vehicle too. When a rename got in first, between the name being read and the lock, the
   * vehicle follows its type to the new name. A name no type holds (a type deleted, or never
   * made) is kept as sent.
   */
  async function typeToFileUnder(accountId: number, typeName: string, trx: Executor) {
    const sent = { vehicle_type: typeName, type_key: nameKey(typeName) }
    const named = await trx
      .selectFrom('vehicle_types')
      .where('account_id', '=', accountId)
      .where('name_key', '=', sent.type_key)
      .select('id')
      .executeTakeFirst()
    if (!named) return sent
    let query = trx
      .selectFrom('vehicle_types')
      .where('id', '=', named.id)
      .select(['vehicle_type', 'name_key'])
    if (dialect === 'postgres') query = query.forShare()
    const current = await query.executeTakeFirst()
    if (!current || current.name_key === sent.type_key) return sent
    return { vehicle_type: current.vehicle_type, type_key: current.name_key }
  }

  return {
    /** Every vehicle as a JSON array text, newest first. */
    async listJson(accountId: number, trx: Executor = kysely): Promise<string> {
      const result = await trx
        .selectFrom('vehicles')
        .where('account_id', '=', accountId)
        .select(jsonArrayText(dialect, shape, sql`id desc`).as('list'))
        .executeTakeFirstOrThrow()
      return result.list
    },

    async insert(
      accountId: number,
      fields: VehicleFields,
      now: string,
      trx?: Executor,
    ): Promise<VehicleInsertResult> {
      return atomically(kysely, trx, async (trx) => {
        const held = await matchExisting(accountId, fields, trx)
        if (held) return held
        const type = await typeToFileUnder(accountId, fields.vehicle_type, trx)
        try {
          const created = await recoverable(trx, (executor) =>
            executor
              .insertInto('vehicles')
              .values({
                account_id: accountId,
                ...type,
                vehicle_number: fields.vehicle_number,
                per_km_rate: fields.per_km_rate,
                created_at: now,
                updated_at: now,
              })
              .returning(row)
              .executeTakeFirstOrThrow(),
          )
          return { kind: 'created', row: created.row } as const
        } catch (error) {
          // Another request stored the number first: answer as if it had been there before.
          if (!isUniqueViolation(error)) throw error
          const raced = await matchExisting(accountId, fields, trx)
          if (raced) return raced
          throw error
        }
      })
    },

    async update(
      accountId: number,
      id: number,
      fields: VehicleFields,
      now: string,
      trx?: Executor,
    ): Promise<VehicleUpdateResult> {
      return atomically(kysely, trx, async (trx) => {
        const holder = await byNumber(accountId, fields.vehicle_number, trx)
        if (holder && holder.id !== id) {
          // An unknown id is answered as missing whatever number it was sent with.
          const own = await trx
            .selectFrom('vehicles')
            .where('account_id', '=', accountId)
            .where('id', '=', id)
            .select('id')
            .executeTakeFirst()
          return own ? ({ kind: 'conflict' } as const) : ({ kind: 'missing' } as const)
        }
        const type = await typeToFileUnder(accountId, fields.vehicle_type, trx)
        try {
          const updated = await recoverable(trx, (executor) =>
            executor
              .updateTable('vehicles')
              .set({
                ...type,
                vehicle_number: fields.vehicle_number,
                per_km_rate: fields.per_km_rate,
                updated_at: now,
              })
              .where('account_id', '=', accountId)
              .where('id', '=', id)
              .returning(row)
              .executeTakeFirst(),
          )
          return updated ? ({ kind: 'updated', row: updated.row } as const) : ({ kind: 'missing' } as const)
        } catch (error) {
          if (isUniqueViolation(error)) return { kind: 'conflict' } as const
          throw error
        }
      })
    },

    async remove(accountId: number, id: number, trx: Executor = kysely): Promise<boolean> {
      const result = await trx
        .deleteFrom('vehicles')
        .where('account_id', '=', accountId)
        .where('id', '=', id)
        .executeTakeFirst()
      return Number(result.numDeletedRows) > 0
    },
  }
}

export type VehicleRepository = ReturnType<typeof createVehicleRepository>
