import type { ColumnDefinitionBuilder, Kysely } from 'kysely'

import { idColumn, isPostgres } from './columns.ts'

export async function up(db: Kysely<unknown>): Promise<void> {
  const text = (col: ColumnDefinitionBuilder) => col.notNull().defaultTo('')
  const amount = 'double precision' as const
  const blob = isPostgres(db) ? 'bytea' : 'blob'

  let invoices = db.schema
    .createTable('invoices')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('account_id', 'integer', (col) => col.notNull().references('accounts.id').onDelete('cascade'))
  for (const column of [
    'invoice_number',
    'invoice_date',
    'due_date',
    'name',
    'company_name',
    'address',
    'gst_no',
    'from_place',
    'to_place',
    'departure_date',
    'arrival_date',
    'vehicle_type',
    'vehicle_no',
    'package_type',
  ]) {
    invoices = invoices.addColumn(column, 'text', text)
  }
  for (const column of [
    'package_rate',
    'per_km_rate',
    'total_km',
    'extra_km',
    'extra_km_rate',
    'extra_hour_rate',
    'discount_percent',
    'driver_allowance',
    'toll_amount',
  ]) {
    invoices = invoices.addColumn(column, amount, (col) => col.notNull().defaultTo(0))
  }
  await invoices
    // "GST|18", "IGST|5": the kind and the whole rate, as the app writes them.
    .addColumn('tax_type', 'text', (col) => col.notNull())
    .addColumn('sub_total', amount, (col) => col.notNull())
    .addColumn('total_gst', amount, (col) => col.notNull())
    .addColumn('total', amount, (col) => col.notNull())
    .addColumn('received', amount, (col) => col.notNull())
    // "Paid", "Partial" or "Pending", worked out from received against total on every write.
    .addColumn('status', 'text', (col) => col.notNull())
    .addColumn('notes', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    // Deleted invoices are kept so a repeated delete still answers success.
    .addColumn('deleted_at', 'text')
    .execute()
  await db.schema.createIndex('invoices_account_idx').on('invoices').columns(['account_id', 'id']).execute()

  // Images live in the database so every server instance behind a load balancer serves them.
  await db.schema
    .createTable('images')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('account_id', 'integer', (col) => col.notNull().references('accounts.id').onDelete('cascade'))
    /** Random file name with its extension, the last part of the public path. */
    .addColumn('name', 'text', (col) => col.notNull().unique())
    .addColumn('content_type', 'text', (col) => col.notNull())
    .addColumn('bytes', blob, (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute()
  await db.schema.createIndex('images_account_idx').on('images').column('account_id').execute()

  let company = db.schema
    .createTable('company_profiles')
    .addColumn('id', 'integer', idColumn(db))
    // One profile per account.
    .addColumn('account_id', 'integer', (col) =>
      col.notNull().unique().references('accounts.id').onDelete('cascade'),
    )
  for (const column of [
    'company_name',
    'address',
    'mobile',
    'contact',
    'email',
    'gst_no',
    'bank_name',
    'branch',
    'account_number',
    'ifsc_code',
  ]) {
    company = company.addColumn(column, 'text', text)
  }
  await company
    // Names of rows in `images`; null while no image was uploaded.
    .addColumn('logo_name', 'text')
    .addColumn('sign_name', 'text')
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute()
}
