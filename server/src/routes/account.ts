import { hash } from '@node-rs/argon2'

import { bearerToken } from '../http/auth.ts'
import { ok, refuse, UNAUTHORIZED_MESSAGE } from '../http/envelope.ts'
import { jsonBody } from '../http/validate.ts'
import { createAccountRepository } from '../repositories/accountRepository.ts'
import { accountSubject, createLoginAttemptRepository } from '../repositories/loginAttemptRepository.ts'
import { readAccountProfile, readChangePassword } from '../schemas/auth.ts'
import { secretMatches } from '../security/passwords.ts'
import type { RouteModule } from './routeModule.ts'

const WRONG_CURRENT = 'Current password is incorrect.'
const LOCKED = 'Too many attempts. Please try again later.'

/** The signed-in user's own account: the password and the profile. */
export const accountSettingsRoutes: RouteModule = (app, ctx) => {
  const accounts = createAccountRepository(ctx.db.kysely)
  const attempts = createLoginAttemptRepository(ctx.db)

  app.post('/change_password.php', async (request) => {
    const { current, next } = readChangePassword(jsonBody(request.body))
    const token = bearerToken(request)
    if (!token) throw refuse(UNAUTHORIZED_MESSAGE, 401)
    const now = Date.now()
    // A wrong current password counts as a failed sign-in of the account, so a stolen session
    // cannot be used to guess the password faster than the login screen allows.
    const subject = { account: accountSubject(request.accountId), clientAddress: request.ip }
    const account = await accounts.findById(request.accountId)
    if (!account) throw refuse(UNAUTHORIZED_MESSAGE, 401)
    const attempt = await attempts.begin(subject, now)
    if (!attempt) throw refuse(LOCKED)
    if (!(await secretMatches(account.password_hash, current))) {
      await attempts.failed(attempt, now)
      throw refuse(WRONG_CURRENT)
    }
    // A right current password is no failure, even when another change wins the race below.
    await attempts.succeeded(attempt, now)
    const passwordHash = await hash(next)
    await ctx.db.kysely.transaction().execute(async (trx) => {
      const replaced = await accounts.replacePasswordHash(
        account.id,
        account.password_hash,
        passwordHash,
        trx,
      )
      // Another change got in since the check: the password sent is no longer the current one.
      if (!replaced) throw refuse(WRONG_CURRENT)
      // Whoever signed in with the old password elsewhere is signed out; this device stays.
      await ctx.sessions.endOthersFor(account.id, token, trx)
    })
    request.log.info({ accountId: account.id }, '🔑 password changed, other sessions ended')
    return ok({ message: 'Password changed successfully' })
  })

  app.post('/profile_update.php', async (request) => {
    const profile = readAccountProfile(jsonBody(request.body), {
      nameKey: 'name',
      nameLabel: 'Name',
      mobileKey: 'mobile',
    })
    // "Already registered" tells whether an address or number has an account: rationed per
    // account, so a signed-in account cannot probe for others, while the people behind a
    // shared address (an office, a mobile carrier) keep sign-up's ration and their own.
    const ration = { profileOf: request.accountId }
    if (!(await attempts.mayAnswerTaken(ration, Date.now()))) throw refuse(LOCKED)
    const result = await accounts.updateProfile(request.accountId, profile)
    if (result.kind === 'email_taken' || result.kind === 'mobile_taken') {
      await attempts.answeredTaken(ration, Date.now())
    }
    if (result.kind === 'email_taken') throw refuse('Email already registered')
    if (result.kind === 'mobile_taken') throw refuse('Mobile number already registered')
    if (result.kind === 'gone') throw refuse(UNAUTHORIZED_MESSAGE, 401)
    const { account } = result
    return ok({
      message: 'Profile updated successfully',
      data: { uid: String(account.id), name: account.name, email: account.email, mobile: account.mobile },
    })
  })
}
