/*
 * Counts one account's invoices, parties, vehicles and bookings for its dashboard. The counts run
 * as scalar subqueries of a single select without a table of its own, so one row comes back even
 * for an account with no data, with zeros in it. That row is then turned into plain numbers.
 * Nothing is written or kept between calls.
 */
import type { Kysely } from 'kysely'

import type { Executor } from '../db/executor.ts'
import type { Database } from '../db/schema.ts'

export interface DashboardStats {
  total_invoices: number
  pending_invoices: number
  total_parties: number
  total_vehicles: number
  total_bookings: number
  monthly_bookings: number
}

export function createStatsRepository(db: Kysely<Database>) {
  return {
    /**
     * The dashboard's six counts in one round trip. Pending invoices are the live ones not
     * fully paid; monthly bookings are those overlapping the month from `monthStart` to
     * `monthEnd` ("yyyy-MM-dd", both included).
     */
    async counts(
      accountId: number,
      monthStart: string,
      monthEnd: string,
      trx: Executor = db,
    ): Promise<DashboardStats> {
      // Invoices with a `deleted_at` are left out of both invoice counts. Two ranges overlap when
      // each starts no later than the other ends: for a month of 1 to 31, a booking from the 28th
      // of the month before to the 2nd counts, as does one that spans the whole month.
      const row = await trx
        .selectNoFrom((eb) => [
          eb
            .selectFrom('invoices')
            .select((inner) => inner.fn.countAll<number>().as('n'))
            .where('account_id', '=', accountId)
            .where('deleted_at', 'is', null)
            .as('total_invoices'),
          eb
            .selectFrom('invoices')
            .select((inner) => inner.fn.countAll<number>().as('n'))
            .where('account_id', '=', accountId)
            .where('deleted_at', 'is', null)
            .where('status', '<>', 'Paid')
            .as('pending_invoices'),
          eb
            .selectFrom('parties')
            .select((inner) => inner.fn.countAll<number>().as('n'))
            .where('account_id', '=', accountId)
            .as('total_parties'),
          eb
            .selectFrom('vehicles')
            .select((inner) => inner.fn.countAll<number>().as('n'))
            .where('account_id', '=', accountId)
            .as('total_vehicles'),
          eb
            .selectFrom('bookings')
            .select((inner) => inner.fn.countAll<number>().as('n'))
            .where('account_id', '=', accountId)
            .as('total_bookings'),
          eb
            .selectFrom('bookings')
            .select((inner) => inner.fn.countAll<number>().as('n'))
            .where('account_id', '=', accountId)
            .where('start_date', '<=', monthEnd)
            .where('end_date', '>=', monthStart)
            .as('monthly_bookings'),
        ])
        .executeTakeFirstOrThrow()
      // The `number` given to `countAll` is a type claim and converts nothing; a driver may hand a
      // count over as text or bigint, so it is converted here.
      return {
        total_invoices: Number(row.total_invoices),
        pending_invoices: Number(row.pending_invoices),
        total_parties: Number(row.total_parties),
        total_vehicles: Number(row.total_vehicles),
        total_bookings: Number(row.total_bookings),
        monthly_bookings: Number(row.monthly_bookings),
      }
    },
  }
}
