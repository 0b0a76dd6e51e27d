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

export interface Database {
  accounts: AccountsTable
  sessions: SessionsTable
}
