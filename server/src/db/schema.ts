import type { Generated } from 'kysely'

/**
 * Time stamps are stored as text "yyyy-MM-dd HH:mm:ss" in the operator's zone (the form the app
 * reads back), so list replies can be built inside the database without reformatting.
 * Instants used for expiry checks are epoch milliseconds.
 */
export interface AccountsTable {
  id: Generated<number>
  name: string
  email: string
  /** Lower-cased e-mail, unique. */
  email_key: string
  mobile: string
  password_hash: string
  created_at: string
}

export interface SessionsTable {
  id: Generated<number>
  account_id: number
  /** SHA-256 of the bearer token, hex; the token itself is never stored. */
  token_hash: string
  created_ms: number
  last_used_ms: number
}

/** A password-reset code sent by e-mail; only its hash is kept. */
export interface ResetCodesTable {
  id: Generated<number>
  /** Lower-cased address the code was asked for. */
  email_key: string
  /** Null when no account has this address: the send is recorded, nothing is mailed. */
  account_id: number | null
  /** Argon2id hash of the 6-digit code; null when no code was made. */
  code_hash: string | null
  created_ms: number
  expires_ms: number
  /** Wrong entries so far; the code is dead at the limit. */
  tries: Generated<number>
  verified_ms: number | null
  used_ms: number | null
}

/** Failed sign-ins, sign-ins still being checked, and "already registered" answers given. */
export interface LoginFailuresTable {
  id: Generated<number>
  /** Whom the row counts against: a client address, an account (or identifier) from one, … */
  identifier: string
  attempted_ms: number
  /** Set while the attempt's password is being checked: the time by which that must end. */
  checking_until_ms: number | null
}

/** A customer or supplier of the operator. */
export interface PartiesTable {
  id: Generated<number>
  account_id: number
  /** "Customer" or "Supplier". */
  type: string
  name: string
  company_name: string
  gst_no: string
  email: string
  phone: string
  mobile: string
  address: string
  city: string
  state: string
  pin_code: string
  country: string
  contact_person: string
  /** Kept as text: the app reads it as text and fails on a number. */
  credit_limit: string
  payment_terms: string
  remarks: string
  /** PostgreSQL keeps a boolean, SQLite 1 or 0. */
  is_active: boolean | number
  created_at: string
  updated_at: string
}

export interface VehicleTypesTable {
  id: Generated<number>
  account_id: number
  vehicle_type: string
  /** Lower-cased name, unique per account. */
  name_key: string
  created_at: string
  updated_at: string
}

export interface VehiclesTable {
  id: Generated<number>
  account_id: number
  /** The type's name (vehicles name their type, they hold no type id). */
  vehicle_type: string
  /** Lower-cased type name, to find a type's vehicles when it is renamed. */
  type_key: string
  /** In capitals, unique per account. */
  vehicle_number: string
  per_km_rate: number
  created_at: string
  updated_at: string
}

export interface BookingsTable {
  id: Generated<number>
  account_id: number
  customer_name: string
  contact_number: string
  vehicle_name: string
  vehicle_number: string
  /** "yyyy-MM-dd" */
  start_date: string
  /** "yyyy-MM-dd", never before `start_date`. */
  end_date: string
  notes: string | null
  created_at: string
  updated_at: string
}

export interface Database {
  accounts: AccountsTable
  sessions: SessionsTable
  reset_codes: ResetCodesTable
  login_failures: LoginFailuresTable
  parties: PartiesTable
  vehicle_types: VehicleTypesTable
  vehicles: VehiclesTable
  bookings: BookingsTable
  invoices: InvoicesTable
  images: ImagesTable
  company_profiles: CompanyProfilesTable
  signing_secrets: SigningSecretsTable
  list_versions: ListVersionsTable
  list_epoch: ListEpochTable
}

/** A trip invoice; amounts are rupees exactly as the app sent them. */
export interface InvoicesTable {
  id: Generated<number>
  account_id: number
  invoice_number: string
  /** "yyyy-MM-dd" */
  invoice_date: string
  due_date: string
  name: string
  company_name: string
  address: string
  gst_no: string
  from_place: string
  to_place: string
  departure_date: string
  arrival_date: string
  vehicle_type: string
  vehicle_no: string
  package_type: string
  package_rate: number
  per_km_rate: number
  total_km: number
  extra_km: number
  extra_km_rate: number
  /** The extra-hours amount (the app's key names it a rate). */
  extra_hour_rate: number
  discount_percent: number
  driver_allowance: number
  toll_amount: number
  /** "GST|18", "IGST|5", "GST|0" */
  tax_type: string
  sub_total: number
  total_gst: number
  total: number
  received: number
  /** "Paid", "Partial" or "Pending" */
  status: string
  notes: string
  created_at: string
  updated_at: string
  deleted_at: string | null
}

/** An uploaded company image, served publicly at "/uploads/" + name. */
export interface ImagesTable {
  id: Generated<number>
  account_id: number
  name: string
  content_type: string
  bytes: Buffer
  created_at: string
}

export interface CompanyProfilesTable {
  id: Generated<number>
  account_id: number
  company_name: string
  address: string
  mobile: string
  contact: string
  email: string
  gst_no: string
  bank_name: string
  branch: string
  account_number: string
  ifsc_code: string
  logo_name: string | null
  sign_name: string | null
  created_at: string
  updated_at: string
}

/** A key the server signs its own links with, made once and shared by every instance. */
export interface SigningSecretsTable {
  name: string
  /** 32 random bytes, base64url. */
  secret: string
  created_ms: number
}

/** A change counter per account and list, bumped by triggers on every write to the list's table. */
export interface ListVersionsTable {
  account_id: number
  list: 'invoices' | 'parties'
  /** Random, made with the row, so a counter made anew never repeats an earlier ETag. */
  epoch: Generated<string>
  version: Generated<number | string>
}

/** One row (`id` 1): the epoch of every list ETag, renewed each time a server starts. */
export interface ListEpochTable {
  id: number
  epoch: string
}
