/*
 * Handles accounts before a session exists: sign-up, sign-in, sign-out and a password reset spread
 * over three requests. Handlers that need input parse the JSON body first, then ask the
 * repositories, and either return a reply object or throw `refuse`, which ends the request at that
 * point. The reset must run as send, verify, reset. Its progress is kept in the newest code stored
 * for the e-mail key, so verifying marks that code and the reset demands both the mark and the
 * code again.
 */
import { randomInt } from 'node:crypto'

import { hash } from '@node-rs/argon2'

import { bearerToken } from '../http/auth.ts'
import { refuse } from '../http/envelope.ts'
import { formatTimestamp } from '../http/time.ts'
import { jsonBody } from '../http/validate.ts'
import { createMailer } from '../mail/mailer.ts'
import { createAccountRepository, emailKey } from '../repositories/accountRepository.ts'
import {
  accountSubject,
  createLoginAttemptRepository,
  type LoginSubject,
} from '../repositories/loginAttemptRepository.ts'
import { CODE_LIFETIME_MS, createOtpRepository, MAX_WRONG_TRIES } from '../repositories/otpRepository.ts'
import {
  type LoginIdentifier,
  readLogin,
  readRegister,
  readResetPassword,
  readSendOtp,
  readVerifyOtp,
} from '../schemas/auth.ts'
import { secretMatches } from '../security/passwords.ts'
import type { RouteModule } from './routeModule.ts'

// Replies the app reads. A refusal never holds the word the login screen takes for success.
const INVALID_CREDENTIALS = 'Invalid credentials'
const LOCKED = 'Too many attempts. Please try again later.'
const CODE_SENT = 'If this email is registered, a 6-digit OTP has been sent to it.'
const NO_LIVE_CODE = 'This OTP has expired. Please request a new one.'
const WRONG_CODE = 'Invalid OTP. Please try again.'
const DEAD_CODE = 'Too many wrong attempts. Please request a new OTP.'
const NOT_VERIFIED = 'Please verify the OTP before resetting your password.'

/**
 * Names a sign-in subject that matched no account. The prefix keeps e-mail addresses and mobile
 * numbers from sharing a key.
 */
function identifierKey(identifier: LoginIdentifier): string {
  return identifier.kind === 'email' ? `email:${emailKey(identifier.email)}` : `mobile:${identifier.mobile}`
}

function resetMailText(code: string): string {
  // The wording follows the lifetime constant: 600_000 ms, for instance, would read as 10 minutes.
  const minutes = CODE_LIFETIME_MS / 60_000
  // Short ASCII lines: the mail goes out without transfer encoding, the code readable as is.
  return [
    'Hello,',
    '',
    `Your Ondrava password reset OTP is: ${code}`,
    '',
    `It is valid for ${minutes} minutes.`,
    'If you did not ask to reset your password, ignore this email.',
    'Your password stays as it is.',
    '',
  ].join('\n')
}

/** Sign-up, sign-in and the password reset by e-mailed code: reachable without a session. */
export const authRoutes: RouteModule = (app, ctx) => {
  const accounts = createAccountRepository(ctx.db.kysely)
  const attempts = createLoginAttemptRepository(ctx.db)
  const codes = createOtpRepository(ctx.db)
  const mailer = createMailer(ctx.config, app.log)

  app.post('/register.php', async (request) => {
    const registration = readRegister(jsonBody(request.body))
    // "Already registered" tells whether an address has an account: ration it per client.
    const ration = { signupFrom: request.ip }
    if (!(await attempts.mayAnswerTaken(ration, Date.now()))) throw refuse(LOCKED)
    // The password is hashed before `register` is called, so a taken address costs a hash too.
    const result = await accounts.register(
      {
        name: registration.name,
        email: registration.email,
        mobile: registration.mobile,
        passwordHash: await hash(registration.password),
      },
      formatTimestamp(new Date(), ctx.config.timeZone),
    )
    // Only a "taken" answer uses up the ration, and it must be counted before the throws below end
    // the handler.
    if (result.kind !== 'created') await attempts.answeredTaken(ration, Date.now())
    if (result.kind === 'email_taken') throw refuse('Email already registered')
    if (result.kind === 'mobile_taken') throw refuse('Mobile number already registered')
    request.log.info({ accountId: result.id }, '🆕 account registered')
    return { status: true, message: 'Registration successful' }
  })

  app.post('/login.php', async (request) => {
    const { identifier, password } = readLogin(jsonBody(request.body))
    const now = Date.now()
    const account =
      identifier.kind === 'email'
        ? await accounts.findByEmail(identifier.email)
        : await accounts.findByMobile(identifier.mobile)
    // A found account is counted by its id, so signing in by e-mail and by mobile number count
    // against the same subject.
    const subject: LoginSubject = {
      account: account ? accountSubject(account.id) : identifierKey(identifier),
      clientAddress: request.ip,
    }
    // Begun before the password is compared, so a locked subject is refused without a comparison.
    // The returned attempt is then closed as failed or succeeded.
    const attempt = await attempts.begin(subject, now)
    if (!attempt) throw refuse(LOCKED)
    // The comparison runs even when no account was found; swapping the operands would skip it.
    // `!account` then refuses whatever it returned, with the same reply as a wrong password.
    if (!(await secretMatches(account?.password_hash, password)) || !account) {
      await attempts.failed(attempt, now)
      throw refuse(INVALID_CREDENTIALS)
    }
    await attempts.succeeded(attempt, now)
    const token = await ctx.sessions.create(account.id, now)
    return {
      status: true,
      message: 'Login successful',
      token,
      data: { uid: String(account.id), name: account.name, email: account.email, mobile: account.mobile },
    }
  })

  // Signing out on the device ends the session here too. Public, so a token that has already
  // lapsed gets the same answer: there is nothing left to end.
  app.post('/logout.php', async (request) => {
    const token = bearerToken(request)
    if (token) await ctx.sessions.end(token)
    return { status: true, message: 'Logged out' }
  })

  app.post('/send_otp.php', async (request) => {
    const { email } = readSendOtp(jsonBody(request.body))
    const account = await accounts.findByEmail(email)
    // The upper bound is exclusive, so codes run from 000000 to 999999; a draw of 42 becomes
    // "000042". An unknown address gets no code.
    const code = account ? String(randomInt(0, 1_000_000)).padStart(6, '0') : null
    const codeHash = code ? await hash(code) : null
    // Unknown addresses are recorded too, with null account and hash, so both kinds of address
    // pass through the same limit checks.
    const sent = await codes.recordSend(emailKey(email), account?.id ?? null, codeHash, Date.now())
    if (sent.kind === 'too_soon') {
      const seconds = sent.waitSeconds === 1 ? '1 second' : `${sent.waitSeconds} seconds`
      throw refuse(`Please wait ${seconds} before requesting another OTP.`)
    }
    if (sent.kind === 'hourly_limit')
      throw refuse('Too many OTP requests for this email. Please try again later.')
    if (account && code) {
      try {
        await mailer.send({
          to: account.email,
          subject: 'Your Ondrava password reset OTP',
          text: resetMailText(code),
        })
      } catch (error) {
        // The send was recorded before mailing, so a failed mail has to withdraw it by its id.
        await codes.cancelSend(sent.id)
        request.log.error({ err: error }, '🔴 password reset mail could not be sent')
        throw refuse('Could not send the OTP email. Please try again later.')
      }
    }
    // Reached with or without a mail sent, so the reply does not tell whether the address is
    // registered.
    return { status: true, message: CODE_SENT }
  })

  app.post('/verify_otp.php', async (request) => {
    const { email, otp } = readVerifyOtp(jsonBody(request.body))
    const now = Date.now()
    const code = await codes.newest(emailKey(email))
    // A code whose expiry equals `now` has already expired.
    if (!code || code.expires_ms <= now) throw refuse(NO_LIVE_CODE)
    // The try is taken before the comparison, so a right code uses one as well. Null means none
    // was left.
    const triesAfter = await codes.takeTry(code.id)
    if (triesAfter === null) throw refuse(DEAD_CODE)
    if (!(await secretMatches(code.code_hash, otp))) {
      // The wrong guess that reaches the limit is told at once to request a new code: with a limit
      // of 5, a count of 4 still gets `WRONG_CODE` and 5 gets `DEAD_CODE`.
      throw refuse(triesAfter >= MAX_WRONG_TRIES ? DEAD_CODE : WRONG_CODE)
    }
    await codes.markVerified(code.id, now)
    return { status: true, message: 'OTP verified successfully' }
  })

  app.post('/reset_password.php', async (request) => {
    const { email, password, otp } = readResetPassword(jsonBody(request.body))
    const now = Date.now()
    const code = await codes.newest(emailKey(email))
    if (!code || code.expires_ms <= now) throw refuse(NO_LIVE_CODE)
    // Checked before a try is taken, so skipping verification costs none.
    if (code.verified_ms === null) throw refuse(NOT_VERIFIED)
    const triesAfter = await codes.takeTry(code.id)
    if (triesAfter === null) throw refuse(DEAD_CODE)
    // A code recorded for an unregistered address has no account to reset, and is answered like a
    // wrong code.
    if (!(await secretMatches(code.code_hash, otp)) || code.account_id === null) {
      throw refuse(triesAfter >= MAX_WRONG_TRIES ? DEAD_CODE : WRONG_CODE)
    }
    // The new password is hashed before this call starts. A falsy result is answered as an expired
    // code, although the checks above had passed.
    const done = await codes.completeReset(code.id, code.account_id, await hash(password), now)
    if (!done) throw refuse(NO_LIVE_CODE)
    request.log.info({ accountId: code.account_id }, '🔑 password reset, every session ended')
    return { status: true, message: 'Password reset successfully' }
  })
}
