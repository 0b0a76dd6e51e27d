import type { Kysely } from 'kysely'

import type { Database } from '../db/schema.ts'

/** Failed sign-ins allowed for one account from one client address within the window. */
export const MAX_FAILED_LOGINS = 10
/** Failed sign-ins allowed from one client address over all accounts within the window. */
export const MAX_FAILED_LOGINS_PER_ADDRESS = 30
/** Refused sign-ups (address or number already registered) allowed from one client address. */
export const MAX_REFUSED_SIGNUPS = 10
export const LOGIN_WINDOW_MS = 15 * 60_000

/**
 * Who a sign-in attempt is counted against. An account is counted per client address, so a
 * stranger guessing from elsewhere cannot lock the owner out; the address is also counted on
 * its own, against one password tried on many accounts. The e-mail and the mobile number of
 * one account count as one.
 */
export interface LoginSubject {
  /** "account:<id>" for a known account, else the identifier as typed ("email:…", "mobile:…"). */
  account: string
  clientAddress: string
}

export function accountSubject(accountId: number): string {
  return `account:${accountId}`
}

const pairKey = (subject: LoginSubject) => `${subject.account}@${subject.clientAddress}`
const addressKey = (clientAddress: string) => `address:${clientAddress}`
const signupKey = (clientAddress: string) => `signup:${clientAddress}`

/**
 * Failed sign-ins, counted in the database so that every server instance sees the same count.
 * An attempt is recorded before the password is checked: counting after its own row, the later
 * of two parallel attempts always sees the earlier one.
 */
export function createLoginAttemptRepository(db: Kysely<Database>) {
  /** Rows kept under `key` within the window that ends at `now`. */
  async function countInWindow(key: string, now: number): Promise<number> {
    const { count } = await db
      .selectFrom('login_failures')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('identifier', '=', key)
      .where('attempted_ms', '>', now - LOGIN_WINDOW_MS)
      .executeTakeFirstOrThrow()
    return Number(count)
  }

  /** Records one attempt under `key`; false (and nothing kept) when `limit` is already used up. */
  async function take(key: string, limit: number, now: number): Promise<boolean> {
    const row = await db
      .insertInto('login_failures')
      .values({ identifier: key, attempted_ms: now })
      .returning('id')
      .executeTakeFirstOrThrow()
    if ((await countInWindow(key, now)) > limit) {
      await db.deleteFrom('login_failures').where('id', '=', row.id).execute()
      return false
    }
    return true
  }

  async function clearExpired(now: number): Promise<void> {
    await db
      .deleteFrom('login_failures')
      .where('attempted_ms', '<=', now - LOGIN_WINDOW_MS)
      .execute()
  }

  return {
    /**
     * Records a sign-in attempt (or a check of the current password) before the password is
     * checked; false when the subject or its client address is locked.
     */
    async begin(subject: LoginSubject, now: number): Promise<boolean> {
      if (!(await take(addressKey(subject.clientAddress), MAX_FAILED_LOGINS_PER_ADDRESS, now))) return false
      return take(pairKey(subject), MAX_FAILED_LOGINS, now)
    },

    /** The attempt failed: its rows stay as failures; failures past the window are cleared. */
    failed: clearExpired,

    /**
     * The right password: this account's failures from this address are forgiven. The
     * address's own count stays, so a valid account cannot launder guesses at others.
     */
    async succeeded(subject: LoginSubject): Promise<void> {
      await db.deleteFrom('login_failures').where('identifier', '=', pairKey(subject)).execute()
    },

    /** Counts a sign-up refused because its address or number is taken. */
    async refusedSignup(clientAddress: string, now: number): Promise<void> {
      await clearExpired(now)
      await db
        .insertInto('login_failures')
        .values({ identifier: signupKey(clientAddress), attempted_ms: now })
        .execute()
    },

    /** True while the address may still be told that an address or number is taken. */
    async signupAllowed(clientAddress: string, now: number): Promise<boolean> {
      return (await countInWindow(signupKey(clientAddress), now)) < MAX_REFUSED_SIGNUPS
    },
  }
}

export type LoginAttemptRepository = ReturnType<typeof createLoginAttemptRepository>
