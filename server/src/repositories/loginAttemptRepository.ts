import type { Kysely } from 'kysely'

import type { Executor } from '../db/executor.ts'
import type { Database } from '../db/schema.ts'

/** Failed sign-ins allowed for one account from one client address within the window. */
export const MAX_FAILED_LOGINS = 10
/**
 * Failed sign-ins allowed from one client address over all accounts within the window. A mobile
 * carrier puts thousands of phones behind one public address and an office shares one too, so
 * this is sized for a busy shared address, not for one device; only failures count against it.
 */
export const MAX_FAILED_LOGINS_PER_ADDRESS = 300
/** Refused sign-ups (address or number already registered) allowed from one client address. */
export const MAX_REFUSED_SIGNUPS = 10
/** "Already registered" answers one signed-in account may have to its profile edits. */
export const MAX_REFUSED_PROFILE_EDITS = 10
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

/** An attempt let through by `begin`: the rows it holds until it is known to have failed. */
export interface LoginAttempt {
  subject: LoginSubject
  addressRowId: number
}

export function accountSubject(accountId: number): string {
  return `account:${accountId}`
}

/** Who an "already registered" answer is rationed to. */
export type TakenAnswerSubject = { signupFrom: string } | { profileOf: number }

const pairKey = (subject: LoginSubject) => `${subject.account}@${subject.clientAddress}`
const addressKey = (clientAddress: string) => `address:${clientAddress}`

function takenAnswerRation(subject: TakenAnswerSubject): { key: string; limit: number } {
  return 'signupFrom' in subject
    ? { key: `signup:${subject.signupFrom}`, limit: MAX_REFUSED_SIGNUPS }
    : { key: `profile:${accountSubject(subject.profileOf)}`, limit: MAX_REFUSED_PROFILE_EDITS }
}

/**
 * Failed sign-ins, counted in the database so that every server instance sees the same count.
 * An attempt is recorded before the password is checked: counting after its own row, the later
 * of two parallel attempts always sees the earlier one. A right password takes its rows back,
 * so only failures stay counted; an attempt refused as locked keeps none.
 */
export function createLoginAttemptRepository(db: Kysely<Database>) {
  /** Rows kept under `key` within the window that ends at `now`. */
  async function countInWindow(key: string, now: number, executor: Executor): Promise<number> {
    const { count } = await executor
      .selectFrom('login_failures')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('identifier', '=', key)
      .where('attempted_ms', '>', now - LOGIN_WINDOW_MS)
      .executeTakeFirstOrThrow()
    return Number(count)
  }

  async function removeRow(id: number, executor: Executor): Promise<void> {
    await executor.deleteFrom('login_failures').where('id', '=', id).execute()
  }

  /** Records one attempt under `key`: its row's id, or null (and nothing kept) when `limit` is used up. */
  async function take(key: string, limit: number, now: number, executor: Executor): Promise<number | null> {
    const row = await executor
      .insertInto('login_failures')
      .values({ identifier: key, attempted_ms: now })
      .returning('id')
      .executeTakeFirstOrThrow()
    if ((await countInWindow(key, now, executor)) > limit) {
      await removeRow(row.id, executor)
      return null
    }
    return row.id
  }

  async function clearExpired(now: number, trx: Executor = db): Promise<void> {
    await trx
      .deleteFrom('login_failures')
      .where('attempted_ms', '<=', now - LOGIN_WINDOW_MS)
      .execute()
  }

  return {
    /**
     * Records a sign-in attempt (or a check of the current password) before the password is
     * checked; null, with nothing recorded, when the subject or its client address is locked.
     */
    async begin(subject: LoginSubject, now: number, trx: Executor = db): Promise<LoginAttempt | null> {
      const addressRowId = await take(
        addressKey(subject.clientAddress),
        MAX_FAILED_LOGINS_PER_ADDRESS,
        now,
        trx,
      )
      if (addressRowId === null) return null
      if ((await take(pairKey(subject), MAX_FAILED_LOGINS, now, trx)) === null) {
        await removeRow(addressRowId, trx)
        return null
      }
      return { subject, addressRowId }
    },

    /** The attempt failed: its rows stay as failures; failures past the window are cleared. */
    failed: clearExpired,

    /**
     * The right password: the attempt is taken off the address's count, and this account's
     * failures from this address are forgiven. The address's earlier failures stay, so a valid
     * account cannot launder guesses at others.
     */
    async succeeded(attempt: LoginAttempt, trx: Executor = db): Promise<void> {
      await removeRow(attempt.addressRowId, trx)
      await trx.deleteFrom('login_failures').where('identifier', '=', pairKey(attempt.subject)).execute()
    },

    /** Counts an "already registered" answer against its ration. */
    async answeredTaken(subject: TakenAnswerSubject, now: number, trx: Executor = db): Promise<void> {
      await clearExpired(now, trx)
      await trx
        .insertInto('login_failures')
        .values({ identifier: takenAnswerRation(subject).key, attempted_ms: now })
        .execute()
    },

    /** True while the subject may still be told that an address or number is taken. */
    async mayAnswerTaken(subject: TakenAnswerSubject, now: number, trx: Executor = db): Promise<boolean> {
      const { key, limit } = takenAnswerRation(subject)
      return (await countInWindow(key, now, trx)) < limit
    },
  }
}

export type LoginAttemptRepository = ReturnType<typeof createLoginAttemptRepository>
