import { type Compilable, CompiledQuery, type Kysely, sql, type Transaction } from 'kysely'

import type { Dialect } from './database.ts'
import type { Database } from './schema.ts'

/**
 * What a repository method runs on: the repository's own database, or a transaction the caller
 * opened so that writes through several repositories commit (or roll back) together. Every
 * method takes one as its optional last argument; calls on one transaction run one after
 * another, never side by side.
 */
export type Executor = Kysely<Database> | Transaction<Database>

/**
 * A prepared read (`Db.prepareFirst` / `prepareAll`, bound the same way) run on `executor`.
 * Prepared reads take a connection of their own (SQLite's read-only one, a pooled one on
 * PostgreSQL) that sees committed data only; inside a transaction the read must see the
 * transaction's own writes, and on SQLite must not wait behind it, so it runs on the
 * transaction's connection instead.
 */
export function preparedOn<Row>(query: Compilable<Row>) {
  const { sql: text } = query.compile()
  return async (executor: Executor, ...values: unknown[]): Promise<Row[]> =>
    (await executor.executeQuery<Row>(CompiledQuery.raw(text, values))).rows
}

/**
 * Takes a lock on `name` for the rest of the transaction `trx`, across every server instance
 * that shares the database: a second transaction asking for the same name waits until the
 * first ends. SQLite needs none: its one connection runs one transaction at a time.
 */
export async function lockName(trx: Executor, dialect: Dialect, name: string): Promise<void> {
  if (dialect === 'postgres') await sql`select pg_advisory_xact_lock(hashtext(${name}))`.execute(trx)
}

/**
 * `work` as one unit. On its own it runs in a transaction of its own; inside the caller's
 * transaction it runs in a savepoint, so that a failure undoes its writes alone and leaves the
 * caller's transaction usable (PostgreSQL refuses every statement of a transaction after a
 * failed one).
 */
export function atomically<T>(
  db: Kysely<Database>,
  trx: Executor | undefined,
  work: (trx: Transaction<Database>) => Promise<T>,
): Promise<T> {
  if (trx?.isTransaction) return inSavepoint(trx as Transaction<Database>, work)
  return (trx ?? db).transaction().execute(work)
}

/**
 * A write whose failure the method answers itself (a unique index already holding the key):
 * as it is on its own, in a savepoint inside the caller's transaction for the reason above.
 */
export function recoverable<T>(executor: Executor, work: (executor: Executor) => Promise<T>): Promise<T> {
  return executor.isTransaction ? inSavepoint(executor as Transaction<Database>, work) : work(executor)
}

async function inSavepoint<T>(trx: Transaction<Database>, work: (trx: Transaction<Database>) => Promise<T>) {
  // One name serves nested savepoints too: each release or rollback names the innermost.
  await sql`savepoint repository_step`.execute(trx)
  let result: T
  try {
    result = await work(trx)
  } catch (error) {
    await sql`rollback to savepoint repository_step`.execute(trx)
    await sql`release savepoint repository_step`.execute(trx)
    throw error
  }
  await sql`release savepoint repository_step`.execute(trx)
  return result
}
