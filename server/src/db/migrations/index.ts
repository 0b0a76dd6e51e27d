import type { Migration } from 'kysely/migration'

import * as m0001 from './0001_accounts.ts'
import * as m0002 from './0002_auth.ts'
import * as m0003 from './0003_parties_fleet.ts'
import * as m0004 from './0004_invoices_company.ts'
import * as m0005 from './0005_signing_secret.ts'
import * as m0006 from './0006_list_versions.ts'
import * as m0007 from './0007_login_checks.ts'
import * as m0008 from './0008_list_epoch.ts'

/** Every migration in order. A migration that has shipped is never edited: add a new one. */
export const migrations: Record<string, Migration> = {
  '0001_accounts': m0001,
  '0002_auth': m0002,
  '0003_parties_fleet': m0003,
  '0004_invoices_company': m0004,
  '0005_signing_secret': m0005,
  '0006_list_versions': m0006,
  '0007_login_checks': m0007,
  '0008_list_epoch': m0008,
}
