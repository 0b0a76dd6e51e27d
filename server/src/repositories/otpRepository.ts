import type { Db } from '../db/database.ts'
import { atomically, type Executor, lockName } from '../db/executor.ts'
import { createAccountRepository } from './accountRepository.ts'
import { createSessionRepository } from './sessionRepository.ts'

/** A reset code works for this long after it was sent. */
export const CODE_LIFETIME_MS = 10 * 60_000
/** No second code to one address within this time of the last. */
export const RESEND_GAP_MS = 60_000
/** At most this many codes to one address in any hour. */
export const SENDS_PER_HOUR = 5
const HOUR_MS = 60 * 60_000
/** Wrong entries a code survives; at this count it is dead. */
export const MAX_WRONG_TRIES = 5
/** Rows older than this serve no limit any more and are cleared out. */
const KEEP_MS = 24 * HOUR_MS

export type SendResult =
  { kind: 'recorded'; id: number } | { kind: 'too_soon'; waitSeconds: number } | { kind: 'hourly_limit' }

export interface LiveCode {
  id: number
  account_id: number | null
  code_hash: string | null
  tries: number
  expires_ms: number
  verified_ms: number | null
}

/** Password-reset codes, kept as hashes, with the send limits counted in the database. */
export function createOtpRepository({ kysely, dialect }: Db) {
  const accounts = createAccountRepository(kysely)
  const sessions = createSessionRepository(kysely)
  return {
    /**
     * Records a send to the address unless a limit forbids it, and makes every earlier code
     * of that address unusable, so only the newest mail counts.
     */
    async recordSend(
      key: string,
      accountId: number | null,
      codeHash: string | null,
      now: number,
      trx?: Executor,
    ): Promise<SendResult> {
      return atomically(kysely, trx, async (trx) => {
        await lockName(trx, dialect, `reset:${key}`)
        const recent = await trx
          .selectFrom('reset_codes')
          .select('created_ms')
          .where('email_key', '=', key)
          .where('created_ms', '>', now - HOUR_MS)
          .orderBy('created_ms', 'desc')
          .execute()
        if (recent.length > 0) {
          const sinceLast = now - Number(recent[0].created_ms)
          if (sinceLast < RESEND_GAP_MS) {
            return { kind: 'too_soon', waitSeconds: Math.ceil((RESEND_GAP_MS - sinceLast) / 1000) } as const
          }
        }
        if (recent.length >= SENDS_PER_HOUR) return { kind: 'hourly_limit' } as const

        await trx
          .deleteFrom('reset_codes')
          .where('created_ms', '<', now - KEEP_MS)
          .execute()
        await trx
          .updateTable('reset_codes')
          .set({ expires_ms: now })
          .where('email_key', '=', key)
          .where('used_ms', 'is', null)
          .where('expires_ms', '>', now)
          .execute()
        const row = await trx
          .insertInto('reset_codes')
          .values({
            email_key: key,
            account_id: accountId,
            code_hash: codeHash,
            created_ms: now,
            expires_ms: now + CODE_LIFETIME_MS,
          })
          .returning('id')
          .executeTakeFirstOrThrow()
        return { kind: 'recorded', id: row.id } as const
      })
    },

    /** Forgets a send whose mail could not go out, so it counts against no limit. */
    async cancelSend(id: number, trx: Executor = kysely): Promise<void> {
      await trx.deleteFrom('reset_codes').where('id', '=', id).execute()
    },

    /** The newest code of the address that has not been used for a reset, live or not. */
    async newest(key: string, trx: Executor = kysely): Promise<LiveCode | undefined> {
      const row = await trx
        .selectFrom('reset_codes')
        .select(['id', 'account_id', 'code_hash', 'tries', 'expires_ms', 'verified_ms'])
        .where('email_key', '=', key)
        .where('used_ms', 'is', null)
        .orderBy('created_ms', 'desc')
        .orderBy('id', 'desc')
        .executeTakeFirst()
      if (!row) return undefined
      return {
        ...row,
        tries: Number(row.tries),
        expires_ms: Number(row.expires_ms),
        verified_ms: row.verified_ms === null ? null : Number(row.verified_ms),
      }
    },

    /**
     * Counts one entry against the code before it is checked, so parallel guesses cannot
     * exceed the limit. The count of entries after this one, or null when none was left.
     */
    async takeTry(id: number, trx: Executor = kysely): Promise<number | null> {
      const row = await trx
        .updateTable('reset_codes')
        .set((eb) => ({ tries: eb('tries', '+', 1) }))
        .where('id', '=', id)
        .where('tries', '<', MAX_WRONG_TRIES)
        .returning('tries')
        .executeTakeFirst()
      return row ? Number(row.tries) : null
    },

    /** A right entry: hands its try back and marks the code verified. */
    async markVerified(id: number, now: number, trx: Executor = kysely): Promise<void> {
      await trx
        .updateTable('reset_codes')
        .set((eb) => ({
          tries: eb('tries', '-', 1),
          verified_ms: eb.fn.coalesce('verified_ms', eb.val(now)),
        }))
        .where('id', '=', id)
        .execute()
    },

    /**
     * In one transaction: uses up the code, stores the new password hash and ends every
     * session of the account. False when another request used the code first.
     */
    async completeReset(
      codeId: number,
      accountId: number,
      passwordHash: string,
      now: number,
      trx?: Executor,
    ): Promise<boolean> {
      return atomically(kysely, trx, async (trx) => {
        const used = await trx
          .updateTable('reset_codes')
          .set({ used_ms: now })
          .where('id', '=', codeId)
          .where('used_ms', 'is', null)
          .executeTakeFirst()
        if (Number(used.numUpdatedRows) === 0) return false
        await accounts.setPasswordHash(accountId, passwordHash, trx)
        await sessions.endAllFor(accountId, trx)
        return true
      })
    },
  }
}

export type OtpRepository = ReturnType<typeof createOtpRepository>
