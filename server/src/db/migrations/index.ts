import type { Migration } from 'kysely/migration'

import * as m0001 from './0001_accounts.ts'

/** Every migration in order. A migration that has shipped is never edited: add a new one. */
export const migrations: Record<string, Migration> = {
  '0001_accounts': m0001,
}
