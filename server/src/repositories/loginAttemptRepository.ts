import { setTimeout as sleep } from 'node:timers/promises'

import type { Db } from '../db/database.ts'
import { atomically, type Executor, lockName } from '../db/executor.ts'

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
 * A password check still unsettled this long after it began counts as failed: its server
 * stopped before it could tell.
 */
export const LOGIN_CHECK_MS = 60_000
/** How soon an attempt kept waiting by the checks under way looks again. */
const RECHECK_MS = 20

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

/** An attempt let through by `begin`: the rows it holds until its check has ended. */
export interface LoginAttempt {
  subject: LoginSubject
  addressRowId: number
  pairRowId: number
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
 * An attempt is recorded before its password is checked, as a check under way: the limit
 * counts failures and checks under way together, so parallel guesses never get more checks
 * than the failures left. Only failures lock: an attempt that finds the places taken by
 * checks still under way waits for them to end instead of being refused, so a right password
 * is never turned away for attempts that have not failed. A right password takes its rows
 * back and forgives the account's failures from its address; an attempt refused as locked
 * keeps none.
 */
export function createLoginAttemptRepository({ kysely, dialect }: Db) {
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

  /** What `limit` leaves under `key` at `now`: nothing (locked), nothing yet (wait), or room. */
  async function room(key: string, limit: number, now: number, executor: Executor) {
    const counts = await executor
      .selectFrom('login_failures')
      .select((eb) => [
        eb.fn.countAll<number>().as('held'),
        eb.fn.countAll<number>().filterWhere('checking_until_ms', '>', now).as('checking'),
      ])
      .where('identifier', '=', key)
      .where('attempted_ms', '>', now - LOGIN_WINDOW_MS)
      .executeTakeFirstOrThrow()
    const held = Number(counts.held)
    if (held - Number(counts.checking) >= limit) return 'locked'
    return held >= limit ? 'wait' : 'room'
  }

  async function recordCheck(key: string, now: number, executor: Executor): Promise<number> {
    const row = await executor
      .insertInto('login_failures')
      .values({ identifier: key, attempted_ms: now, checking_until_ms: now + LOGIN_CHECK_MS })
      .returning('id')
      .executeTakeFirstOrThrow()
    return row.id
  }

  /** One look at the limits, under their locks: the attempt recorded, locked (null) or 'wait'. */
  function tryBegin(subject: LoginSubject, now: number, trx: Executor | undefined) {
    return atomically(kysely, trx, async (trx): Promise<LoginAttempt | null | 'wait'> => {
      const limits = [
        { key: addressKey(subject.clientAddress), limit: MAX_FAILED_LOGINS_PER_ADDRESS },
        { key: pairKey(subject), limit: MAX_FAILED_LOGINS },
      ]
      // Always in this order, so two attempts never hold one lock each and wait for the other.
      for (const { key } of limits) await lockName(trx, dialect, `login:${key}`)
      const rooms = []
      for (const { key, limit } of limits) rooms.push(await room(key, limit, now, trx))
      if (rooms.includes('locked')) return null
      if (rooms.includes('wait')) return 'wait'
      const [addressRowId, pairRowId] = [
        await recordCheck(limits[0].key, now, trx),
        await recordCheck(limits[1].key, now, trx),
      ]
      return { subject, addressRowId, pairRowId }
    })
  }

  async function clearExpired(now: number, trx: Executor = kysely): Promise<void> {
    await trx
      .deleteFrom('login_failures')
      .where('attempted_ms', '<=', now - LOGIN_WINDOW_MS)
      .execute()
  }

  return {
    /**
     * Records a sign-in attempt (or a check of the current password) before the password is
     * checked, waiting while checks under way fill the limit; null, with nothing recorded, when
     * failures have locked the subject or its client address. While it waits the clock runs on
     * from `now`. Given a transaction, it waits inside it: on SQLite that would hold the one
     * connection the checks it waits for need, so call it with none there.
     */
    async begin(subject: LoginSubject, now: number, trx?: Executor): Promise<LoginAttempt | null> {
      const started = Date.now()
      for (;;) {
        const attempt = await tryBegin(subject, now + (Date.now() - started), trx)
        if (attempt !== 'wait') return attempt
        await sleep(RECHECK_MS)
      }
    },

    /** The password was wrong: the attempt's rows stay as failures; rows past the window go. */
    async failed(attempt: LoginAttempt, now: number, trx: Executor = kysely): Promise<void> {
      await trx
        .updateTable('login_failures')
        .set({ checking_until_ms: null })
        .where('id', 'in', [attempt.addressRowId, attempt.pairRowId])
        .execute()
      await clearExpired(now, trx)
    },

    /**
     * The right password: the attempt is taken off the address's count, and this account's
     * failures from this address are forgiven; checks of the account still under way stay
     * counted until they end. The address's earlier failures stay, so a valid account cannot
     * launder guesses at others.
     */
    async succeeded(attempt: LoginAttempt, now: number, trx: Executor = kysely): Promise<void> {
      await trx.deleteFrom('login_failures').where('id', '=', attempt.addressRowId).execute()
      await trx
        .deleteFrom('login_failures')
        .where('identifier', '=', pairKey(attempt.subject))
        .where((eb) =>
          eb.or([
            eb('id', '=', attempt.pairRowId),
            eb('checking_until_ms', 'is', null),
            eb('checking_until_ms', '<=', now),
          ]),
        )
        .execute()
    },

    /** Counts an "already registered" answer against its ration. */
    async answeredTaken(subject: TakenAnswerSubject, now: number, trx: Executor = kysely): Promise<void> {
      await clearExpired(now, trx)
      await trx
        .insertInto('login_failures')
        .values({ identifier: takenAnswerRation(subject).key, attempted_ms: now })
        .execute()
    },

    /** True while the subject may still be told that an address or number is taken. */
    async mayAnswerTaken(subject: TakenAnswerSubject, now: number, trx: Executor = kysely): Promise<boolean> {
      const { key, limit } = takenAnswerRation(subject)
      return (await countInWindow(key, now, trx)) < limit
    },
  }
}

export type LoginAttemptRepository = ReturnType<typeof createLoginAttemptRepository>
