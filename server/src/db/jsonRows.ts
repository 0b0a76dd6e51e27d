import { type RawBuilder, sql } from 'kysely'

import type { Dialect } from './database.ts'
import type { Database } from './schema.ts'

/**
 * The JSON form of one row as the database should build it: reply key → SQL expression.
 * Keys are written in this order; values keep their SQL types (text → string, integer and
 * real → number) unless wrapped, as booleans must be, by `jsonBoolean`.
 */
export type JsonShape = Record<string, RawBuilder<unknown>>

/**
 * The column references of one table for a shape: `const col = columnsOf('bookings')`, then
 * `col('start_date')`. A column the table does not have fails to compile, so a renamed column
 * cannot leave a reply key reading nothing.
 */
export function columnsOf<Table extends keyof Database>(_table: Table) {
  return (column: keyof Database[Table] & string): RawBuilder<unknown> => sql.ref(column)
}

/** A boolean column as JSON true/false: SQLite keeps 1/0, which its json_object would write as numbers. */
export function jsonBoolean(dialect: Dialect, column: string): RawBuilder<unknown> {
  return dialect === 'sqlite'
    ? sql`json(case when ${sql.ref(column)} then 'true' else 'false' end)`
    : sql.ref(column)
}

function jsonObject(dialect: Dialect, shape: JsonShape): RawBuilder<unknown> {
  const args = sql.join(Object.entries(shape).flatMap(([key, value]) => [sql.lit(key), value]))
  return dialect === 'sqlite' ? sql`json_object(${args})` : sql`json_build_object(${args})`
}

/** One row's JSON object, as text. */
export function jsonObjectText(dialect: Dialect, shape: JsonShape): RawBuilder<string> {
  const object = jsonObject(dialect, shape)
  // pg would parse a json value back into an object; the reply wants the text itself.
  return dialect === 'sqlite' ? sql<string>`${object}` : sql<string>`(${object})::text`
}

/**
 * One row's JSON object as text with no space in it, the bytes `JSON.stringify` writes for
 * the same keys and values: SQLite's json_object writes it so already, PostgreSQL's
 * json_build_object puts spaces around every colon and comma, so there the object is joined
 * from each value's own JSON (which escapes text as `JSON.stringify` does). For a reply that
 * must read the same whether built here or in code.
 */
export function compactJsonObjectText(dialect: Dialect, shape: JsonShape): RawBuilder<string> {
  if (dialect === 'sqlite') return sql<string>`${jsonObject(dialect, shape)}`
  const members = Object.entries(shape).map(
    ([key, value], index) =>
      sql`${sql.lit(`${index === 0 ? '{' : ','}${JSON.stringify(key)}:`)} || coalesce(to_json(${value})::text, 'null')`,
  )
  return sql<string>`(${sql.join(members, sql` || `)} || '}')`
}

/**
 * The JSON array text of every selected row (optionally only those matching `filter`), in
 * `orderBy` order; "[]" when there are none.
 */
export function jsonArrayText(
  dialect: Dialect,
  shape: JsonShape,
  orderBy: RawBuilder<unknown>,
  filter?: RawBuilder<unknown>,
): RawBuilder<string> {
  const object = jsonObject(dialect, shape)
  const aggregate =
    dialect === 'sqlite'
      ? sql`json_group_array(${object} order by ${orderBy})`
      : sql`json_agg(${object} order by ${orderBy})`
  const filtered = filter ? sql`${aggregate} filter (where ${filter})` : aggregate
  return dialect === 'sqlite'
    ? sql<string>`coalesce(${filtered}, '[]')`
    : sql<string>`coalesce((${filtered})::text, '[]')`
}

/** A boolean as the dialect stores it. */
export function storedBoolean(dialect: Dialect, value: boolean): boolean | number {
  if (dialect === 'sqlite') return value ? 1 : 0
  return value
}
