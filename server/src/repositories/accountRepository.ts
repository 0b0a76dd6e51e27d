import type { Kysely } from 'kysely'

import { isUniqueViolation } from '../db/constraints.ts'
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

/** The key an address is looked up by: addresses differ in letter case only by typing. */
export function emailKey(email: string): string {
  return email.trim().toLowerCase()
}

export function createAccountRepository(db: Kysely<Database>) {
  const columns = ['id', 'name', 'email', 'mobile', 'password_hash'] as const

  async function whichIsTaken(email: string, mobile: string): Promise<RegisterResult | null> {
    const byEmail = await db
      .selectFrom('accounts')
      .select('id')
      .where('email_key', '=', emailKey(email))
      .executeTakeFirst()
    if (byEmail) return { kind: 'email_taken' }
    const byMobile = await db
      .selectFrom('accounts')
      .select('id')
      .where('mobile', '=', mobile)
      .executeTakeFirst()
    if (byMobile) return { kind: 'mobile_taken' }
    return null
  }

  return {
    findByEmail(email: string): Promise<Account | undefined> {
      return db
        .selectFrom('accounts')
        .select(columns)
        .where('email_key', '=', emailKey(email))
        .executeTakeFirst()
    },

    findByMobile(mobile: string): Promise<Account | undefined> {
      return db.selectFrom('accounts').select(columns).where('mobile', '=', mobile).executeTakeFirst()
    },

    /** Creates the account unless its address or mobile number already has one. */
    async register(account: NewAccount, createdAt: string): Promise<RegisterResult> {
      const taken = await whichIsTaken(account.email, account.mobile)
      if (taken) return taken
      try {
        const row = await db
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
          .executeTakeFirstOrThrow()
        return { kind: 'created', id: row.id }
      } catch (error) {
        // Another sign-up with the same address or number got in between the check and the write.
        if (!isUniqueViolation(error)) throw error
        const raced = await whichIsTaken(account.email, account.mobile)
        if (raced) return raced
        throw error
      }
    },
  }
}

export type AccountRepository = ReturnType<typeof createAccountRepository>
