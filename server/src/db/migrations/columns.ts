import { type ColumnDefinitionBuilder, type Kysely, PostgresAdapter } from 'kysely'

export function isPostgres(db: Kysely<unknown>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter
}

/**
 * A primary key whose values are never reused, on both dialects: SQLite needs AUTOINCREMENT
 * (a plain rowid key hands a deleted id out again), PostgreSQL an identity column.
 */
export function idColumn(db: Kysely<unknown>) {
  const postgres = isPostgres(db)
  return (col: ColumnDefinitionBuilder) =>
    postgres ? col.primaryKey().generatedByDefaultAsIdentity() : col.primaryKey().autoIncrement()
}
