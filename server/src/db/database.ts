import { createHash } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'

import SqliteDatabase from 'better-sqlite3'
import {
  type Compilable,
  Kysely,
  type SqliteDatabase as KyselySqlite,
  PostgresDialect,
  SqliteDialect,
} from 'kysely'
import { Migrator } from 'kysely/migration'
import pg from 'pg'

import type { DatabaseTarget } from '../config.ts'
import { renewListEpoch } from '../repositories/listVersionRepository.ts'
import { migrations } from './migrations/index.ts'
import type { Database } from './schema.ts'

export type Dialect = 'sqlite' | 'postgres'

export interface Db {
  kysely: Kysely<Database>
  dialect: Dialect
  /** PostgreSQL only: the schema this connection works in, when not the default one. */
  schema?: string
  /**
   * A one-row read built once and run many times with new bound values, from committed data
   * only. `query` is built with placeholder values; the returned function binds `values` in
   * their place, in the same order. Every request's session check goes through it: on SQLite
   * it runs a prepared statement on a read-only connection of its own, skipping the query
   * builder and driver work that costs more than the read itself; on PostgreSQL it is a named
   * prepared statement. Select named columns, never `*`: PostgreSQL refuses to run a prepared
   * `*` once its table has gained a column.
   */
  prepareFirst<Row>(query: Compilable<Row>): (...values: unknown[]) => Promise<Row | undefined>
  /** As `prepareFirst`, for every row. */
  prepareAll<Row>(query: Compilable<Row>): (...values: unknown[]) => Promise<Row[]>
  close(): Promise<void>
}

// PostgreSQL answers BIGINT and COUNT(*) as text and DATE as a Date; the app wants numbers
// and "yyyy-MM-dd" text, so parse them once for the whole pool.
pg.types.setTypeParser(pg.types.builtins.INT8, (value) => Number(value))
pg.types.setTypeParser(pg.types.builtins.NUMERIC, (value) => Number(value))
pg.types.setTypeParser(pg.types.builtins.DATE, (value) => value)

/**
 * Kysely prepares every query anew; on small requests (a session check, one profile) that
 * preparation is most of the database time. The app issues a bounded set of query shapes, so
 * keep each prepared statement by its SQL text.
 */
function statementCache(sqlite: SqliteDatabase.Database) {
  const statements = new Map<string, SqliteDatabase.Statement>()
  return (source: string) => {
    let statement = statements.get(source)
    if (!statement) {
      if (statements.size >= 1000) statements.clear()
      statement = sqlite.prepare(source)
      statements.set(source, statement)
    }
    return statement
  }
}

function withStatementCache(sqlite: SqliteDatabase.Database): KyselySqlite {
  const prepare = statementCache(sqlite)
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction
    },
    prepare,
  }
}

/**
 * The database holds every operator's records and password hashes: readable by the server's
 * user alone, whatever the umask. `create` makes the file when it is missing.
 */
function keepPrivate(file: string, create = true): void {
  if (create) fs.closeSync(fs.openSync(file, 'a', 0o600))
  if (fs.existsSync(file)) fs.chmodSync(file, 0o600)
}

/** A name for a prepared statement that follows its text, so one name never stands for two. */
function statementName(sql: string): string {
  return `ondrava_${createHash('sha256').update(sql).digest('hex').slice(0, 24)}`
}

export interface OpenOptions {
  /** PostgreSQL only: the schema to work in (tests use one schema per test file). */
  schema?: string
}

export function openDatabase(target: DatabaseTarget, options: OpenOptions = {}): Db {
  if (target.kind === 'sqlite') {
    fs.mkdirSync(path.dirname(target.file), { recursive: true, mode: 0o700 })
    keepPrivate(target.file)
    const sqlite = new SqliteDatabase(target.file)
    sqlite.pragma('journal_mode = WAL')
    sqlite.pragma('foreign_keys = ON')
    sqlite.pragma('busy_timeout = 5000')
    // An acknowledged write (an invoice, a payment) must survive a power cut, not only a crash.
    sqlite.pragma('synchronous = FULL')
    // SQLite gives its journal files the database file's mode; fix any left from before.
    for (const suffix of ['-wal', '-shm']) keepPrivate(target.file + suffix, false)
    const kysely = new Kysely<Database>({
      dialect: new SqliteDialect({ database: withStatementCache(sqlite) }),
    })
    // A second connection that only reads: in WAL mode it sees committed data, never the
    // open transaction of another request on the main connection.
    const reader = new SqliteDatabase(target.file, { readonly: true })
    reader.pragma('busy_timeout = 5000')
    const prepareRead = statementCache(reader)
    return {
      kysely,
      dialect: 'sqlite',
      prepareFirst<Row>(query: Compilable<Row>) {
        const { sql } = query.compile()
        return async (...values: unknown[]) => prepareRead(sql).get(...values) as Row | undefined
      },
      prepareAll<Row>(query: Compilable<Row>) {
        const { sql } = query.compile()
        return async (...values: unknown[]) => prepareRead(sql).all(...values) as Row[]
      },
      async close() {
        // Committed writes sit in the write-ahead log (ondrava.sqlite-wal) until a checkpoint
        // copies them into the database file. The reader goes first: SQLite folds the log back
        // and removes it as the last connection closes, which a read-only one cannot do, so
        // closed last it left every record outside the file that operators copy. The explicit
        // checkpoint folds it even while another process (a backup) has the file open.
        reader.close()
        sqlite.pragma('wal_checkpoint(TRUNCATE)')
        await kysely.destroy()
      },
    }
  }
  const pool = new pg.Pool({
    connectionString: target.url,
    max: 10,
    ...(options.schema ? { options: `-c search_path=${options.schema}` } : {}),
  })
  // An idle pooled connection that the database ends (a restart, an administrator's terminate)
  // is dropped by the pool and the next query opens another; unheard, its error would end the
  // whole process.
  pool.on('error', () => {})
  const kysely = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) })
  return {
    kysely,
    dialect: 'postgres',
    schema: options.schema,
    prepareFirst<Row>(query: Compilable<Row>) {
      const { sql } = query.compile()
      // A named statement is parsed and planned once per pooled connection, not on every request.
      const name = statementName(sql)
      return async (...values: unknown[]) => (await pool.query({ name, text: sql, values })).rows[0] as Row
    },
    prepareAll<Row>(query: Compilable<Row>) {
      const { sql } = query.compile()
      const name = statementName(sql)
      return async (...values: unknown[]) => (await pool.query({ name, text: sql, values })).rows as Row[]
    },
    close: () => kysely.destroy(),
  }
}

/** Brings the schema up to date; several instances starting at once take turns on the lock. */
export async function migrateToLatest(db: Db): Promise<void> {
  const migrator = new Migrator({
    db: db.kysely,
    provider: { getMigrations: async () => migrations },
    // Kysely looks for its lock table in any schema; pin it to ours so that databases sharing
    // one PostgreSQL server (a schema each) never use another's bookkeeping.
    ...(db.dialect === 'postgres' ? { migrationTableSchema: db.schema ?? 'public' } : {}),
  })
  const { error, results } = await migrator.migrateToLatest()
  const failed = results?.find((result) => result.status === 'Error')
  if (error || failed) {
    throw new Error(`Migration ${failed?.migrationName ?? ''} failed: ${String(error)}`)
  }
}

/**
 * What a server does on the database as it starts, before it answers: the schema brought up
 * to date, and the list ETags' epoch renewed (a database put back from a copy is always
 * started on; see `renewListEpoch`).
 */
export async function prepareToServe(db: Db): Promise<void> {
  await migrateToLatest(db)
  await renewListEpoch(db.kysely)
}
