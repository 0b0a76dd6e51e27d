import { type Kysely, type Selectable, sql } from 'kysely'

import { batchedLookup } from '../db/batchedLookup.ts'
import type { Db } from '../db/database.ts'
import { atomically, type Executor, preparedOn } from '../db/executor.ts'
import { compactJsonObjectText, type JsonShape } from '../db/jsonRows.ts'
import type { CompanyProfilesTable, Database } from '../db/schema.ts'
import { refuse } from '../http/envelope.ts'
import type { CompanyInput, CompanyTexts, DecodedImage } from '../schemas/company.ts'
import { createImageRepository, IMAGE_PATH_PREFIX, imagePath } from './imageRepository.ts'
import { SESSION_CHECK_COLUMNS, type SessionCheck } from './sessionRepository.ts'

export type CompanyProfile = Selectable<CompanyProfilesTable>

/** The insert's answer when the account already has its profile. */
export const PROFILE_EXISTS_MESSAGE = 'A company profile already exists.'

/** The profile as the app reads it: every text a JSON string, images as site paths or null. */
export type CompanyRow = { id: number } & CompanyTexts & {
    logo: string | null
    sign_logo: string | null
    created_at: string
    updated_at: string
  }

export function toCompanyRow(profile: CompanyProfile): CompanyRow {
  return {
    id: profile.id,
    company_name: profile.company_name,
    address: profile.address,
    mobile: profile.mobile,
    contact: profile.contact,
    email: profile.email,
    gst_no: profile.gst_no,
    bank_name: profile.bank_name,
    branch: profile.branch,
    account_number: profile.account_number,
    ifsc_code: profile.ifsc_code,
    logo: imagePath(profile.logo_name),
    sign_logo: imagePath(profile.sign_name),
    created_at: profile.created_at,
    updated_at: profile.updated_at,
  }
}

const EMPTY_TEXTS: CompanyTexts = {
  company_name: '',
  address: '',
  mobile: '',
  contact: '',
  email: '',
  gst_no: '',
  bank_name: '',
  branch: '',
  account_number: '',
  ifsc_code: '',
}

export interface CompanySave {
  /** The id the app sent; when given it must be the account's own profile. */
  id: number | undefined
  input: CompanyInput
  logo: DecodedImage | undefined
  sign: DecodedImage | undefined
}

/**
 * Every column, named: a prepared read of `*` would fail on PostgreSQL once a column is added
 * while the server runs ("cached plan must not change result type").
 */
const PROFILE_COLUMNS = [
  'company_profiles.id',
  'company_profiles.account_id',
  'company_profiles.company_name',
  'company_profiles.address',
  'company_profiles.mobile',
  'company_profiles.contact',
  'company_profiles.email',
  'company_profiles.gst_no',
  'company_profiles.bank_name',
  'company_profiles.branch',
  'company_profiles.account_number',
  'company_profiles.ifsc_code',
  'company_profiles.logo_name',
  'company_profiles.sign_name',
  'company_profiles.created_at',
  'company_profiles.updated_at',
] as const satisfies ReadonlyArray<`company_profiles.${keyof CompanyProfile}`>

/** `toCompanyRow` as the database writes it, key for key. */
function companyRowShape(): JsonShape {
  const column = (name: keyof CompanyProfile) => sql.ref(`company_profiles.${name}`)
  const path = (name: 'logo_name' | 'sign_name') =>
    sql`case when ${column(name)} is null then null else ${sql.lit(IMAGE_PATH_PREFIX)} || ${column(name)} end`
  return {
    id: column('id'),
    company_name: column('company_name'),
    address: column('address'),
    mobile: column('mobile'),
    contact: column('contact'),
    email: column('email'),
    gst_no: column('gst_no'),
    bank_name: column('bank_name'),
    branch: column('branch'),
    account_number: column('account_number'),
    ifsc_code: column('ifsc_code'),
    logo: path('logo_name'),
    sign_logo: path('sign_name'),
    created_at: column('created_at'),
    updated_at: column('updated_at'),
  } satisfies Record<keyof CompanyRow, unknown>
}

export function createCompanyRepository(db: Db) {
  const kysely: Kysely<Database> = db.kysely
  const images = createImageRepository(kysely)
  // The profile is read on every home-screen visit: build the read once, bind the account.
  const byAccount = kysely
    .selectFrom('company_profiles')
    .select(PROFILE_COLUMNS)
    .where('company_profiles.account_id', '=', 0)
  const findByAccount = db.prepareFirst(byAccount) as (
    accountId: number,
  ) => Promise<CompanyProfile | undefined>
  const findByAccountOn = preparedOn(byAccount)
  // …and with its session check in the same query, bound to the token's hash.
  const withSession = kysely
    .selectFrom('sessions')
    .leftJoin('company_profiles', 'company_profiles.account_id', 'sessions.account_id')
    .select([...SESSION_CHECK_COLUMNS, ...PROFILE_COLUMNS])
  // Requests that arrive together share one query (on PostgreSQL, one trip to the database).
  const hashesIn =
    db.dialect === 'postgres'
      ? sql<boolean>`${sql.ref('sessions.token_hash')} = any(${sql.val([])}::text[])`
      : sql<boolean>`${sql.ref('sessions.token_hash')} in (select value from json_each(${sql.val('[]')}))`
  const bySessions = withSession.select('sessions.token_hash as session_token_hash').where(hashesIn)
  const findMany = db.prepareAll(bySessions)
  const findBySession = batchedLookup(async (hashes: string[]) => {
    const rows = await findMany(db.dialect === 'postgres' ? hashes : JSON.stringify(hashes))
    return new Map(rows.map(({ session_token_hash, ...row }) => [session_token_hash, row]))
  })
  // Inside a transaction the read must see the transaction's own writes, so it runs on the
  // transaction's connection, on its own rather than merged with other requests' lookups.
  const findManyOn = preparedOn(bySessions)
  async function findBySessionOn(trx: Executor, tokenHash: string) {
    const [found] = await findManyOn(
      trx,
      db.dialect === 'postgres' ? [tokenHash] : JSON.stringify([tokenHash]),
    )
    if (!found) return undefined
    const { session_token_hash, ...row } = found
    return row
  }

  // The home screen's read: the session and the profile already as its reply's JSON text, so
  // a visit reads one text value instead of a row of sixteen to copy, reshape and serialize.
  const profileJson = sql<string | null>`case when ${sql.ref('company_profiles.id')} is null then null
    else ${compactJsonObjectText(db.dialect, companyRowShape())} end`
  const byJsonSessions = kysely
    .selectFrom('sessions')
    .leftJoin('company_profiles', 'company_profiles.account_id', 'sessions.account_id')
    .select([
      ...SESSION_CHECK_COLUMNS,
      'sessions.token_hash as session_token_hash',
      profileJson.as('profile_json'),
    ])
    .where(hashesIn)
  const findJsonMany = db.prepareAll(byJsonSessions)
  // In a transaction, on its connection and on its own (see `findBySessionOn`).
  const findJsonManyOn = preparedOn(byJsonSessions)
  const findJsonBySession = batchedLookup(async (hashes: string[]) => {
    const rows = await findJsonMany(db.dialect === 'postgres' ? hashes : JSON.stringify(hashes))
    return new Map(rows.map((row) => [row.session_token_hash, row]))
  })

  return {
    find(accountId: number, trx?: Executor): Promise<CompanyProfile | undefined> {
      return trx ? findByAccountOn(trx, accountId).then(([found]) => found) : findByAccount(accountId)
    },

    /**
     * The session a token hash names and its account's profile, in one query: undefined when
     * there is no such session, `profile` undefined when the account has none yet.
     */
    async findWithSession(
      tokenHash: string,
      trx?: Executor,
    ): Promise<{ check: SessionCheck; profile: CompanyProfile | undefined } | undefined> {
      const row = trx ? await findBySessionOn(trx, tokenHash) : await findBySession(tokenHash)
      if (!row) return undefined
      const { session_id, session_account_id, session_last_used_ms, ...profile } = row
      return {
        check: { session_id, session_account_id, session_last_used_ms },
        profile: profile.id === null ? undefined : (profile as CompanyProfile),
      }
    },

    /**
     * The session a token hash names and its account's profile as `toCompanyRow`'s JSON text,
     * in one query: undefined when there is no such session, `profileJson` null when the
     * account has no profile yet.
     */
    async findJsonWithSession(
      tokenHash: string,
      trx?: Executor,
    ): Promise<{ check: SessionCheck; profileJson: string | null } | undefined> {
      const row = trx
        ? (
            await findJsonManyOn(trx, db.dialect === 'postgres' ? [tokenHash] : JSON.stringify([tokenHash]))
          )[0]
        : await findJsonBySession(tokenHash)
      return row && { check: row, profileJson: row.profile_json }
    },

    /**
     * Creates the account's one profile or updates it. New images replace the stored ones
     * (whose files are removed); images left out stay. Null when the sent id is not the
     * account's own profile. With `createOnly` (the insert endpoint) an existing profile is
     * never overwritten: the save is refused instead.
     */
    save(
      accountId: number,
      save: CompanySave,
      stamp: string,
      options: { createOnly?: boolean } = {},
      trx?: Executor,
    ): Promise<CompanyProfile | null> {
      return atomically(kysely, trx, async (trx) => {
        if (save.id !== undefined) {
          const own = await trx
            .selectFrom('company_profiles')
            .select('id')
            .where('account_id', '=', accountId)
            .executeTakeFirst()
          if (!own || own.id !== save.id) return null
        }
        // Two first saves at once must still leave one profile: the unique account_id decides.
        const created = await trx
          .insertInto('company_profiles')
          .values({ ...EMPTY_TEXTS, account_id: accountId, created_at: stamp, updated_at: stamp })
          .onConflict((conflict) => conflict.column('account_id').doNothing())
          .returning('id')
          .executeTakeFirst()
        if (options.createOnly && !created) throw refuse(PROFILE_EXISTS_MESSAGE)
        let query = trx.selectFrom('company_profiles').selectAll().where('account_id', '=', accountId)
        if (db.dialect === 'postgres') query = query.forUpdate()
        const stored = await query.executeTakeFirstOrThrow()

        const change: Partial<CompanyProfile> = { ...save.input, updated_at: stamp }
        const replaced: string[] = []
        if (save.logo) {
          change.logo_name = await images.store(accountId, save.logo, stamp, trx)
          if (stored.logo_name) replaced.push(stored.logo_name)
        }
        if (save.sign) {
          change.sign_name = await images.store(accountId, save.sign, stamp, trx)
          if (stored.sign_name) replaced.push(stored.sign_name)
        }
        await trx.updateTable('company_profiles').set(change).where('id', '=', stored.id).execute()
        for (const name of replaced) await images.remove(accountId, name, trx)
        return { ...stored, ...change } as CompanyProfile
      })
    },
  }
}

export type CompanyRepository = ReturnType<typeof createCompanyRepository>
