import type { Kysely } from 'kysely'

import { isUniqueViolation } from '../db/constraints.ts'
import { type Executor, recoverable } from '../db/executor.ts'
import type { Database } from '../db/schema.ts'

export interface Account {
  id: number
  name: string
  email: string
  mobile: string
  password_hash: string
}

export interface NewAccount {
  name: string
  email: string
  mobile: string
  passwordHash: string
}

export type RegisterResult =
  { kind: 'created'; id: number } | { kind: 'email_taken' } | { kind: 'mobile_taken' }

export type ProfileUpdateResult =
  | { kind: 'updated'; account: Account }
  | { kind: 'email_taken' }
  | { kind: 'mobile_taken' }
  | { kind: 'gone' }

export interface ProfileChange {
  name: string
  email: string
  mobile: string
}

/** The key an address is looked up by: addresses differ in letter case only by typing. */
export function emailKey(email: string): string {
  return email.trim().toLowerCase()
}

export function createAccountRepository(db: Kysely<Database>) {
  const columns = ['id', 'name', 'email', 'mobile', 'password_hash'] as const

  /** Whether another account (than `exceptId`) already has the address or the number. */
  async function whichIsTaken(
    email: string,
    mobile: string,
    exceptId: number,
    executor: Executor,
  ): Promise<{ kind: 'email_taken' } | { kind: 'mobile_taken' } | null> {
    const byEmail = await executor
      .selectFrom('accounts')
      .select('id')
      .where('email_key', '=', emailKey(email))
      .where('id', '!=', exceptId)
      .executeTakeFirst()
    if (byEmail) return { kind: 'email_taken' }
    const byMobile = await executor
      .selectFrom('accounts')
      .select('id')
      .where('mobile', '=', mobile)
      .where('id', '!=', exceptId)
      .executeTakeFirst()
    if (byMobile) return { kind: 'mobile_taken' }
    return null
  }

  return {
    findByEmail(email: string, trx: Executor = db): Promise<Account | undefined> {
      return trx
        .selectFrom('accounts')
        .select(columns)
        .where('email_key', '=', emailKey(email))
        .executeTakeFirst()
    },

    findByMobile(mobile: string, trx: Executor = db): Promise<Account | undefined> {
      return trx.selectFrom('accounts').select(columns).where('mobile', '=', mobile).executeTakeFirst()
    },

    findById(accountId: number, trx: Executor = db): Promise<Account | undefined> {
      return trx.selectFrom('accounts').select(columns).where('id', '=', accountId).executeTakeFirst()
    },

    /** Replaces the account's name, address and number unless another account has either. */
    async updateProfile(
      accountId: number,
      change: ProfileChange,
      trx: Executor = db,
    ): Promise<ProfileUpdateResult> {
      const taken = await whichIsTaken(change.email, change.mobile, accountId, trx)
      if (taken) return taken
      try {
        const row = await recoverable(trx, (executor) =>
          executor
            .updateTable('accounts')
            .set({
              name: change.name,
              email: change.email,
              email_key: emailKey(change.email),
              mobile: change.mobile,
            })
            .where('id', '=', accountId)
            .returning(columns)
            .executeTakeFirst(),
        )
        return row ? { kind: 'updated', account: row } : { kind: 'gone' }
      } catch (error) {
        // A sign-up or another edit took the address or number between the check and the write.
        if (!isUniqueViolation(error)) throw error
        const raced = await whichIsTaken(change.email, change.mobile, accountId, trx)
        if (raced) return raced
        throw error
      }
    },

    /**
     * Replaces the password hash only while it is still `checkedHash`, the one the current
     * password was checked against: of two changes sent at once with the same current password,
     * one wins. False when the hash had changed (or the account is gone).
     */
    async replacePasswordHash(
      accountId: number,
      checkedHash: string,
      passwordHash: string,
      trx: Executor = db,
    ): Promise<boolean> {
      const result = await trx
        .updateTable('accounts')
        .set({ password_hash: passwordHash })
        .where('id', '=', accountId)
        .where('password_hash', '=', checkedHash)
        .executeTakeFirst()
      return Number(result.numUpdatedRows) === 1
    },

    /** Sets a new password hash whatever the current one (a reset by mailed code). */
    async setPasswordHash(accountId: number, passwordHash: string, trx: Executor = db): Promise<void> {
      await trx
        .updateTable('accounts')
        .set({ password_hash: passwordHash })
        .where('id', '=', accountId)
        .execute()
    },

    /** Creates the account unless its address or mobile number already has one. */
    async register(account: NewAccount, createdAt: string, trx: Executor = db): Promise<RegisterResult> {
      const taken = await whichIsTaken(account.email, account.mobile, 0, trx)
      if (taken) return taken
      try {
        const row = await recoverable(trx, (executor) =>
          executor
            .insertInto('accounts')
            .values({
              name: account.name,
              email: account.email,
              email_key: emailKey(account.email),
              mobile: account.mobile,
              password_hash: account.passwordHash,
              created_at: createdAt,
            })
            .returning('id')
            .executeTakeFirstOrThrow(),
        )
        return { kind: 'created', id: row.id }
      } catch (error) {
        // Another sign-up with the same address or number got in between the check and the write.
        if (!isUniqueViolation(error)) throw error
        const raced = await whichIsTaken(account.email, account.mobile, 0, trx)
        if (raced) return raced
        throw error
      }
    },
  }
}

export type AccountRepository = ReturnType<typeof createAccountRepository>
