import { sql } from 'kysely'

import { isUniqueViolation } from '../db/constraints.ts'
import type { Db } from '../db/database.ts'
import { atomically, type Executor, recoverable } from '../db/executor.ts'
import { columnsOf, type JsonShape, jsonArrayText, jsonObjectText } from '../db/jsonRows.ts'
import { nameKey } from '../schemas/vehicle.ts'

/**
 * `missing` comes from `rename` alone; `insert` answers with `saved` or `conflict`.
 */
export type VehicleTypeSaveResult =
  { kind: 'saved'; row: string } | { kind: 'missing' } | { kind: 'conflict' }

/** The vehicle type names of one account, each name once whatever its case. */
export function createVehicleTypeRepository({ kysely, dialect }: Db) {
  const col = columnsOf('vehicle_types')
  const shape: JsonShape = {
    id: col('id'),
    vehicle_type: col('vehicle_type'),
    created_at: col('created_at'),
  }
  const row = jsonObjectText(dialect, shape).as('row')

  return {
    /** Every type as a JSON array text, newest first. */
    async listJson(accountId: number, trx: Executor = kysely): Promise<string> {
      const result = await trx
        .selectFrom('vehicle_types')
        .where('account_id', '=', accountId)
        .select(jsonArrayText(dialect, shape, sql`id desc`).as('list'))
        .executeTakeFirstOrThrow()
      return result.list
    },

    async insert(
      accountId: number,
      name: string,
      now: string,
      trx: Executor = kysely,
    ): Promise<VehicleTypeSaveResult> {
      try {
        const created = await recoverable(trx, (executor) =>
          executor
            .insertInto('vehicle_types')
            .values({
              account_id: accountId,
              vehicle_type: name,
              name_key: nameKey(name),
              created_at: now,
              updated_at: now,
            })
            .returning(row)
            .executeTakeFirstOrThrow(),
        )
        return { kind: 'saved', row: created.row }
      } catch (error) {
        if (isUniqueViolation(error)) return { kind: 'conflict' }
        throw error
      }
    },

    /**
     * Renames a type and, with it, every vehicle of the account filed under the old name, so
     * the fleet keeps pointing at the type it was given. The type stays locked until the
     * transaction ends: a second rename then reads the name this one gave, and a vehicle
     * saved under the type meanwhile waits and is filed under the new name.
     */
    async rename(
      accountId: number,
      id: number,
      name: string,
      now: string,
      trx?: Executor,
    ): Promise<VehicleTypeSaveResult> {
      try {
        return await atomically(kysely, trx, async (trx) => {
          let query = trx
            .selectFrom('vehicle_types')
            .where('account_id', '=', accountId)
            .where('id', '=', id)
            .select('name_key')
          if (dialect === 'postgres') query = query.forUpdate()
          const current = await query.executeTakeFirst()
          if (!current) return { kind: 'missing' } as const
          const updated = await trx
            .updateTable('vehicle_types')
            .set({ vehicle_type: name, name_key: nameKey(name), updated_at: now })
            .where('account_id', '=', accountId)
            .where('id', '=', id)
            .returning(row)
            .executeTakeFirstOrThrow()
          await trx
            .updateTable('vehicles')
            .set({ vehicle_type: name, type_key: nameKey(name), updated_at: now })
            .where('account_id', '=', accountId)
            .where('type_key', '=', current.name_key)
            .execute()
          return { kind: 'saved', row: updated.row } as const
        })
      } catch (error) {
        if (isUniqueViolation(error)) return { kind: 'conflict' }
        throw error
      }
    },

    /** Vehicles filed under the type keep its name. */
    async remove(accountId: number, id: number, trx: Executor = kysely): Promise<boolean> {
      const result = await trx
        .deleteFrom('vehicle_types')
        .where('account_id', '=', accountId)
        .where('id', '=', id)
        .executeTakeFirst()
      return Number(result.numDeletedRows) > 0
    },
  }
}

export type VehicleTypeRepository = ReturnType<typeof createVehicleTypeRepository>
