import { type Kysely, sql } from 'kysely'

import { isPostgres } from './columns.ts'

/** The lists whose replies are validated by a change counter, and the table each is built from. */
const LISTS = ['invoices', 'parties'] as const

/**
 * A change counter for each account's list, kept by the database itself: a trigger bumps it
 * in the same statement as every insert, update or delete of a row of that list, whichever
 * code or instance wrote it. A list asked again with the ETag it was sent under is answered
 * 304 after reading one row instead of building and compressing the whole list.
 *
 * `epoch` is random, made with the row: a database made anew (or an account's row made
 * again) never hands out an ETag that an earlier one did. There is no foreign key to
 * `accounts`: a counter outliving its account is harmless, and a cascade must not reset it.
 */
export async function up(db: Kysely<any>): Promise<void> {
  const postgres = isPostgres(db)
  await db.schema
    .createTable('list_versions')
    .addColumn('account_id', 'integer', (col) => col.notNull())
    .addColumn('list', 'text', (col) => col.notNull())
    .addColumn('epoch', 'text', (col) =>
      col
        .notNull()
        .defaultTo(
          postgres ? sql`md5(random()::text || clock_timestamp()::text)` : sql`(lower(hex(randomblob(12))))`,
        ),
    )
    .addColumn('version', 'bigint', (col) => col.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('list_versions_pk', ['account_id', 'list'])
    .execute()

  if (postgres) {
    await sql`
      create function bump_list_version() returns trigger language plpgsql as $$
      begin
        if tg_op <> 'INSERT' then
          insert into list_versions (account_id, list, version) values (old.account_id, tg_argv[0], 1)
          on conflict (account_id, list) do update set version = list_versions.version + 1;
        end if;
        if tg_op <> 'DELETE' then
          insert into list_versions (account_id, list, version) values (new.account_id, tg_argv[0], 1)
          on conflict (account_id, list) do update set version = list_versions.version + 1;
        end if;
        return null;
      end
      $$`.execute(db)
    for (const list of LISTS) {
      await sql`
        create trigger ${sql.id(`${list}_list_version`)}
        after insert or update or delete on ${sql.table(list)}
        for each row execute function bump_list_version(${sql.lit(list)})`.execute(db)
    }
    return
  }

  const bump = (list: string, row: 'new' | 'old') => sql`
    insert into list_versions (account_id, list, version) values (${sql.raw(row)}.account_id, ${sql.lit(list)}, 1)
    on conflict (account_id, list) do update set version = version + 1;`
  for (const list of LISTS) {
    const table = sql.table(list)
    await sql`
      create trigger ${sql.id(`${list}_list_version_insert`)} after insert on ${table}
      begin ${bump(list, 'new')} end`.execute(db)
    // Both rows: an update that moved a row to another account changes both lists.
    await sql`
      create trigger ${sql.id(`${list}_list_version_update`)} after update on ${table}
      begin ${bump(list, 'old')} ${bump(list, 'new')} end`.execute(db)
    await sql`
      create trigger ${sql.id(`${list}_list_version_delete`)} after delete on ${table}
      begin ${bump(list, 'old')} end`.execute(db)
  }
}
