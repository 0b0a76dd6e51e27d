/*
 * Creates the tables for an account's parties, vehicle types, vehicles and bookings, together with
 * their indexes. Every row belongs to one account and is deleted with it, so the `accounts` table
 * must exist before this runs. Vehicles and bookings refer to types and vehicles by text, not by
 * foreign key, so the code that writes them keeps those names in step.
 */
import type { Kysely } from 'kysely'

import { idColumn } from './columns.ts'

/**
 * Each statement is awaited in turn because an index can only be created once its table exists.
 * Apart from the generated id, no column has a default: an insert must supply every one except the
 * nullable `notes`, though an empty string satisfies the text columns.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('parties')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('account_id', 'integer', (col) => col.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('type', 'text', (col) => col.notNull())
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('company_name', 'text', (col) => col.notNull())
    .addColumn('gst_no', 'text', (col) => col.notNull())
    .addColumn('email', 'text', (col) => col.notNull())
    .addColumn('phone', 'text', (col) => col.notNull())
    .addColumn('mobile', 'text', (col) => col.notNull())
    .addColumn('address', 'text', (col) => col.notNull())
    .addColumn('city', 'text', (col) => col.notNull())
    .addColumn('state', 'text', (col) => col.notNull())
    .addColumn('pin_code', 'text', (col) => col.notNull())
    .addColumn('country', 'text', (col) => col.notNull())
    .addColumn('contact_person', 'text', (col) => col.notNull())
    .addColumn('credit_limit', 'text', (col) => col.notNull())
    .addColumn('payment_terms', 'text', (col) => col.notNull())
    .addColumn('remarks', 'text', (col) => col.notNull())
    .addColumn('is_active', 'boolean', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute()
  // Leading with `account_id` lets one account's rows be read in id order without a sort, and
  // helps the cascade find them.
  await db.schema.createIndex('parties_account_idx').on('parties').columns(['account_id', 'id']).execute()

  await db.schema
    .createTable('vehicle_types')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('account_id', 'integer', (col) => col.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('vehicle_type', 'text', (col) => col.notNull())
    // Lower-cased name: one account cannot hold "SUV" and "suv" as two types.
    .addColumn('name_key', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute()
  // The account is part of the key, so accounts 1 and 2 may both hold "suv", while a second "suv"
  // in account 1 fails.
  await db.schema
    .createIndex('vehicle_types_account_name_idx')
    .on('vehicle_types')
    .columns(['account_id', 'name_key'])
    .unique()
    .execute()
  await db.schema
    .createIndex('vehicle_types_account_idx')
    .on('vehicle_types')
    .columns(['account_id', 'id'])
    .execute()

  // Deleting a type leaves its vehicles in place, and a rename must update both `vehicle_type` and
  // `type_key` here.
  await db.schema
    .createTable('vehicles')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('account_id', 'integer', (col) => col.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('vehicle_type', 'text', (col) => col.notNull())
    // Lower-cased type name, so renaming a type finds its vehicles whatever their case.
    .addColumn('type_key', 'text', (col) => col.notNull())
    // Stored in capitals, so the unique index below ignores case.
    .addColumn('vehicle_number', 'text', (col) => col.notNull())
    .addColumn('per_km_rate', 'double precision', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute()
  // The index compares exact text: "ka01" written uncapitalized would be accepted beside "KA01".
  await db.schema
    .createIndex('vehicles_account_number_idx')
    .on('vehicles')
    .columns(['account_id', 'vehicle_number'])
    .unique()
    .execute()
  await db.schema.createIndex('vehicles_account_idx').on('vehicles').columns(['account_id', 'id']).execute()
  // Not unique, since many vehicles share a type.
  await db.schema
    .createIndex('vehicles_account_type_idx')
    .on('vehicles')
    .columns(['account_id', 'type_key'])
    .execute()

  // The vehicle is held as plain text, so a booking outlives the deletion of its vehicle.
  await db.schema
    .createTable('bookings')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('account_id', 'integer', (col) => col.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('customer_name', 'text', (col) => col.notNull())
    .addColumn('contact_number', 'text', (col) => col.notNull())
    .addColumn('vehicle_name', 'text', (col) => col.notNull())
    .addColumn('vehicle_number', 'text', (col) => col.notNull())
    .addColumn('start_date', 'text', (col) => col.notNull())
    .addColumn('end_date', 'text', (col) => col.notNull())
    .addColumn('notes', 'text')
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute()
  // Dates as "yyyy-MM-dd" text sort chronologically ("2024-09-30" before "2024-10-01"), and `id`
  // settles the order of bookings starting the same day.
  await db.schema
    .createIndex('bookings_account_start_idx')
    .on('bookings')
    .columns(['account_id', 'start_date', 'id'])
    .execute()
}
