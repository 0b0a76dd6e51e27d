/*
 * Drives registration, sign-in, sign-out, one-time codes and password resets through the API, once
 * per database kind, then reads the database and the mail outbox to see what the requests left
 * behind. The tests of one kind share a server and its data, so they keep apart by using accounts
 * and client addresses of their own. Codes are read from the mail files, because the table holds
 * only their hashes. Time limits are crossed by freezing the clock at chosen instants, and real
 * time returns after each test.
 */
import fs from 'node:fs'
import path from 'node:path'
import { Writable } from 'node:stream'

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'

import { buildApp } from '../src/app.ts'
import { loggerOptions } from '../src/http/logger.ts'
import { OUTBOX_DIR } from '../src/mail/mailer.ts'
import { createAccountRepository } from '../src/repositories/accountRepository.ts'
import {
  accountSubject,
  createLoginAttemptRepository,
  LOGIN_CHECK_MS,
  MAX_FAILED_LOGINS,
  MAX_FAILED_LOGINS_PER_ADDRESS,
} from '../src/repositories/loginAttemptRepository.ts'
import { createSessionRepository } from '../src/repositories/sessionRepository.ts'
import { call, databaseKinds, startTestServer, type TestServer } from './helpers.ts'

const MINUTE = 60_000
const LOCKED = 'Too many attempts. Please try again later.'

describe.each(databaseKinds)('sign-in endpoints on %s', (kind) => {
  let server: TestServer
  beforeAll(async () => {
    server = await startTestServer(kind)
  })
  afterAll(async () => {
    // If starting the server failed, nothing was assigned, and the optional call keeps this hook
    // from adding an error of its own.
    await server?.close()
  })
  afterEach(() => {
    // Restoring the clock here also covers a test that fails midway with time still frozen.
    vi.useRealTimers()
  })

  /** Freezes the server's clock (Date only: timers and the database driver run as usual). */
  function setClock(ms: number) {
    // Time stands still until the next call, so a test moves it by calling again with a later
    // instant. Because setTimeout stays real, a test can freeze the clock and still wait 200 ms.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(ms)
  }

  // Each test signs in from a client address of its own, so one test's failures never lock
  // another's attempts out.
  let clientCounter = 0
  let clientAddress = '127.0.0.1'
  beforeEach(() => {
    clientCounter += 1
    clientAddress = `127.1.${Math.floor(clientCounter / 250)}.${clientCounter % 250}`
  })

  // The default is evaluated at each call, so it follows the address set for the running test. A
  // test passes `from` to act as a client somewhere else.
  const post = (endpoint: string, json: unknown, from = clientAddress) =>
    call(server, { method: 'POST', url: `/api/${endpoint}`, json, remoteAddress: from })

  let userCounter = 0
  function newUser() {
    userCounter += 1
    const n = String(userCounter).padStart(4, '0')
    return {
      username: `Operator ${n}`,
      email: `Operator.${n}.${kind}@Example.com`,
      contact_number: `98765${n.slice(-4)}${kind === 'sqlite' ? 1 : 2}`,
      password: ' secret pass ',
    }
  }

  // Checks the reply itself, so a test that needs an account stops here when it was not created.
  // The user comes back as typed, with mixed-case address and untrimmed password.
  async function registered() {
    const user = newUser()
    const { body } = await post('register.php', user)
    expect(body).toEqual({ status: true, message: 'Registration successful' })
    return user
  }

  function outboxFiles(): string[] {
    const dir = path.join(server.dataDir, OUTBOX_DIR)
    // The folder may not exist before the first mail, which counts as no files. codesMailedTo
    // takes the sorted order of the names as the order of sending.
    return fs.existsSync(dir) ? fs.readdirSync(dir).sort() : []
  }

  /** Codes mailed to the address, oldest first, read as a person would read the mail. */
  function codesMailedTo(email: string): string[] {
    // A mail to the address without a six-digit code at the end of a line yields 'none' instead of
    // being dropped, so checks on the number of mails still see it.
    return (
      outboxFiles()
        .map((file) => fs.readFileSync(path.join(server.dataDir, OUTBOX_DIR, file), 'utf8'))
        // The mail header carries the domain in lower case.
        .filter((mail) => mail.toLowerCase().includes(`\nto: ${email.toLowerCase()}\n`))
        .map((mail) => /reset OTP is: (\d{6})$/m.exec(mail)?.[1] ?? 'none')
    )
  }

  // Returns the newest code when several were mailed. The send has to be accepted, so a second
  // call for the same address needs the clock moved on by the 60 s wait first.
  async function mailCode(email: string): Promise<string> {
    const { body } = await post('send_otp.php', { email })
    expect(body.status).toBe(true)
    return codesMailedTo(email).at(-1) as string
  }

  describe('register.php', () => {
    // Each row changes one field of an otherwise valid user, so the message can only come from
    // that field. Lengths are judged after cleaning: '  ab  ' is six characters long but trims to
    // two, and '98765-4321' leaves nine digits once the hyphen is gone.
    it.each([
      [
        'a user name of two letters inside blanks',
        { username: '  ab  ' },
        'Username must be at least 3 characters.',
      ],
      ['a blank user name', { username: '   ' }, 'Username is required.'],
      ['an address without a dot after the @', { email: 'a@b' }, 'Please enter a valid email address.'],
      [
        'an address going on after a valid start',
        { email: 'a@b.co x@y' },
        'Please enter a valid email address.',
      ],
      ['nine digits', { contact_number: '98765-4321' }, 'Please enter a valid 10-digit mobile number.'],
      ['eleven digits', { contact_number: '987654321012' }, 'Please enter a valid 10-digit mobile number.'],
      ['a missing number', { contact_number: undefined }, 'Mobile number is required.'],
      ['a five-letter password', { password: 'abcde' }, 'Password must be at least 6 characters.'],
      ['a numeric user name', { username: 12345 }, 'Username must be text.'],
    ])('refuses %s', async (_case, change, message) => {
      const { status, body } = await post('register.php', { ...newUser(), ...change })
      // A refused form still answers HTTP 200; the failure shows only in the body.
      expect(status).toBe(200)
      expect(body).toEqual({ status: false, message })
    })

    it('stores the trimmed name, the digits of the number and an argon2id hash of the untrimmed password', async () => {
      const user = {
        ...newUser(),
        username: '  Ram  ',
        contact_number: ' 98 111-22 333 ',
        password: '      ',
      }
      // Six blanks meet the six-character minimum because the password is taken untrimmed. The
      // number reduces to 9811122333, which the lookup below uses.
      expect((await post('register.php', user)).body.status).toBe(true)
      const row = await server.db.kysely
        .selectFrom('accounts')
        .selectAll()
        .where('mobile', '=', '9811122333')
        .executeTakeFirstOrThrow()
      expect(row).toMatchObject({ name: 'Ram', email: user.email, email_key: user.email.toLowerCase() })
      expect(row.password_hash).toMatch(/^\$argon2id\$/)
      // Six blanks sign in and five do not. Had the password been trimmed before hashing, both
      // would be the same empty text and the second sign-in would pass too.
      expect((await post('login.php', { password: '      ', mobile: '9811122333' })).body.status).toBe(true)
      expect((await post('login.php', { password: '     ', mobile: '9811122333' })).body.status).toBe(false)
    })

    it('refuses an address in another letter case and a number that already have an account', async () => {
      const user = await registered()
      // Each of the two users collides in one field only, since newUser supplies fresh values for
      // the rest. The message therefore shows which check answered.
      const sameEmail = { ...newUser(), email: user.email.toUpperCase() }
      const sameMobile = { ...newUser(), contact_number: user.contact_number }
      expect((await post('register.php', sameEmail)).body).toEqual({
        status: false,
        message: 'Email already registered',
      })
      expect((await post('register.php', sameMobile)).body).toEqual({
        status: false,
        message: 'Mobile number already registered',
      })
    })
    it('tells one client address whether addresses are taken only 10 times in 15 minutes', async () => {
      const user = await registered()
      for (let i = 0; i < 10; i += 1) {
        expect((await post('register.php', { ...newUser(), email: user.email })).body.message).toBe(
          'Email already registered',
        )
      }
      const locked = { status: false, message: 'Too many attempts. Please try again later.' }
      expect((await post('register.php', { ...newUser(), email: user.email })).body).toEqual(locked)
      // Once locked, even a registration with entirely new data is refused, so the reply no longer
      // depends on whether the address is taken. Another client address can still register.
      expect((await post('register.php', newUser())).body).toEqual(locked)
      expect((await post('register.php', newUser(), '127.7.7.7')).body.status).toBe(true)
    })
  })

  describe('login.php', () => {
    it('signs in by e-mail in any letter case and by mobile number, with a live session token', async () => {
      const user = await registered()
      for (const identifier of [{ email: user.email.toLowerCase() }, { mobile: user.contact_number }]) {
        const { status, body } = await post('login.php', { password: user.password, ...identifier })
        expect(status).toBe(200)
        expect(body).toEqual({
          status: true,
          message: 'Login successful',
          token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
          data: {
            uid: expect.any(String),
            name: user.username,
            email: user.email,
            mobile: user.contact_number,
          },
        })
        // The token has to lead to the same account the reply names; the id is turned into text
        // because uid is sent as a string.
        const accountId = await createSessionRepository(server.db.kysely).resolve(body.token)
        expect(String(accountId)).toBe(body.data.uid)
        const hashes = await server.db.kysely.selectFrom('sessions').select('token_hash').execute()
        // The whole table is read, sessions of earlier tests included, and no row may hold the
        // token in the form the client received.
        expect(hashes.map((row) => row.token_hash)).not.toContain(body.token)
      }
    })

    it('answers a wrong password, an unknown user and a trimmed password alike', async () => {
      const user = await registered()
      // The account was registered with blanks around its password, so the trimmed form is a wrong
      // password. Equal replies keep a caller from learning which addresses or numbers have an
      // account.
      const replies = await Promise.all([
        post('login.php', { password: 'wrong password', email: user.email }),
        post('login.php', { password: user.password, email: 'nobody@example.com' }),
        post('login.php', { password: user.password, mobile: '9000000000' }),
        post('login.php', { password: user.password.trim(), email: user.email }),
      ])
      for (const reply of replies)
        expect(reply.body).toEqual({ status: false, message: 'Invalid credentials' })
    })

    it('locks an account from one client address after 10 failures within 15 minutes', async () => {
      const user = await registered()
      const start = Date.now()
      // With the clock frozen the ten failures share one instant, so the end of the lock can be
      // placed to the millisecond.
      setClock(start)
      for (let i = 0; i < 10; i += 1) {
        // E-mail and mobile number are one account: guesses through either count together.
        const identifier = i % 2 ? { email: user.email } : { mobile: user.contact_number }
        expect((await post('login.php', { password: `guess ${i}`, ...identifier })).body.message).toBe(
          'Invalid credentials',
        )
      }
      const locked = { status: false, message: 'Too many attempts. Please try again later.' }
      expect((await post('login.php', { password: user.password, email: user.email })).body).toEqual(locked)
      expect(
        (await post('login.php', { password: user.password, mobile: user.contact_number })).body,
      ).toEqual(locked)
      // The owner elsewhere is not locked out by a stranger's guesses.
      expect(
        (await post('login.php', { password: user.password, email: user.email }, '127.9.9.9')).body.status,
      ).toBe(true)
      // One millisecond before the failures are 15 minutes old the account is still locked, and
      // one millisecond after that age it is open again. What happens at the exact instant is not
      // fixed by this test.
      setClock(start + 15 * MINUTE - 1)
      expect((await post('login.php', { password: user.password, email: user.email })).body).toEqual(locked)
      setClock(start + 15 * MINUTE + 1)
      expect((await post('login.php', { password: user.password, email: user.email })).body.status).toBe(true)
    })

    it('counts only failures against a client address, so fifty right sign-ins all pass and guesses stay capped', async () => {
      // Frozen time keeps failures from growing old and dropping out of the count while this long
      // run of requests is under way.
      setClock(Date.now())
      const guessed = await registered()
      const users = await Promise.all(Array.from({ length: 5 }, () => registered()))
      const changer = await registered()
      const failures = { count: 0 }
      // Counts a failure only after its message is confirmed, so the number of guesses left for
      // the address is worked out from what this test has really caused.
      const expectFailure = async (reply: Promise<{ body: { message: string } }>, message: string) => {
        expect((await reply).body.message).toBe(message)
        failures.count += 1
      }

      // One account guessed at until it locks; the refusals while it is locked count for nothing.
      for (let i = 0; i < MAX_FAILED_LOGINS; i += 1)
        await expectFailure(
          post('login.php', { password: `guess ${i}`, email: guessed.email }),
          'Invalid credentials',
        )
      for (let i = 0; i < 5; i += 1) {
        const { body } = await post('login.php', { password: guessed.password, email: guessed.email })
        expect(body).toEqual({ status: false, message: LOCKED })
      }

      // Fifty right sign-ins from the one address, five people at a time.
      for (let round = 0; round < 10; round += 1) {
        const replies = await Promise.all(
          users.map((user) => post('login.php', { password: user.password, email: user.email })),
        )
        for (const reply of replies) expect(reply.body.message).toBe('Login successful')
      }

      // Right current passwords on change_password.php are no failures either; wrong ones are.
      const { token } = (await post('login.php', { password: changer.password, email: changer.email })).body
      const changePassword = (current: string, next: string) =>
        call(server, {
          method: 'POST',
          url: '/api/change_password.php',
          json: { current_password: current, new_password: next },
          remoteAddress: clientAddress,
          headers: { authorization: `Bearer ${token}` },
        })
      let current = changer.password
      // `current` has to follow each accepted change, because the next round must present the
      // password just set. The same token serves the whole loop, so a change must leave the
      // session that made it alive.
      for (let i = 0; i < 3; i += 1) {
        await expectFailure(changePassword('not it', 'Never set 1'), 'Current password is incorrect.')
        const next = `Changed pass ${i}`
        expect((await changePassword(current, next)).body.message).toBe('Password changed successfully')
        current = next
      }

      // Every other failure the address is allowed: one password sprayed over many addresses.
      const remaining = MAX_FAILED_LOGINS_PER_ADDRESS - failures.count
      // Covers the numbers from `from` up to but not including `to`, so the two calls below use
      // each address once and no single account reaches its own limit. Up to 25 requests run at a
      // time, and the last batch is shorter when the range does not divide evenly.
      const spray = async (from: number, to: number) => {
        for (let first = from; first < to; first += 25) {
          const batch = Array.from({ length: Math.min(25, to - first) }, (_, i) =>
            expectFailure(
              post('login.php', {
                password: 'Password@123',
                email: `sprayed.${first + i}.${kind}@example.com`,
              }),
              'Invalid credentials',
            ),
          )
          await Promise.all(batch)
        }
      }
      await spray(0, remaining - 2)
      // Two failures short of the lock, five right sign-ins at once all pass: the checks under
      // way hold places, but none of them is a failure.
      const nearLimit = await Promise.all(
        users.map((user) => post('login.php', { password: user.password, email: user.email })),
      )
      for (const reply of nearLimit) expect(reply.body.message).toBe('Login successful')
      await spray(remaining - 2, remaining)
      expect(failures.count).toBe(MAX_FAILED_LOGINS_PER_ADDRESS)

      // Then the address is locked for every account, right passwords too; elsewhere is not.
      expect(
        (await post('login.php', { password: 'Password@123', email: 'one.more@example.com' })).body,
      ).toEqual({
        status: false,
        message: LOCKED,
      })
      expect(
        (await post('login.php', { password: users[0].password, email: users[0].email })).body.message,
      ).toBe(LOCKED)
      // Both the session and the current password are right here, so the refusal shows that
      // changing a password obeys the same address lock as signing in.
      expect((await changePassword(current, 'Changed pass 9')).body.message).toBe(LOCKED)
      expect(
        (await post('login.php', { password: users[0].password, email: users[0].email }, '127.8.8.8')).body
          .status,
      ).toBe(true)
    })

    it('keeps nothing of an attempt refused as locked', async () => {
      const user = await registered()
      for (let i = 0; i < MAX_FAILED_LOGINS; i += 1)
        await post('login.php', { password: `guess ${i}`, email: user.email })
      // Counts the rows of the whole table, not just this account's, so a row stored under another
      // subject would be noticed too. Number() is needed because a PostgreSQL driver may hand a
      // count back as text.
      const stored = async () => {
        const { count } = await server.db.kysely
          .selectFrom('login_failures')
          .select((eb) => eb.fn.countAll<number>().as('count'))
          .executeTakeFirstOrThrow()
        return Number(count)
      }
      const before = await stored()
      const replies = await Promise.all(
        Array.from({ length: 6 }, () => post('login.php', { password: user.password, email: user.email })),
      )
      for (const reply of replies) expect(reply.body).toEqual({ status: false, message: LOCKED })
      expect(await stored()).toBe(before)
    })

    // Attempts sent at once: each right password signs in whatever is still being checked, and
    // wrong ones get no more checks than the failures left before the lock.
    it.each([
      [0, 15, 0, 15, 0],
      [MAX_FAILED_LOGINS - 2, 6, 0, 6, 0],
      [0, 10, 5, 10, 5],
      [0, 0, 50, 0, MAX_FAILED_LOGINS],
      [MAX_FAILED_LOGINS - 3, 0, 50, 0, 3],
    ])(
      'after %i failures, %i right and %i wrong passwords at once: %i signed in, %i checked and failed',
      async (earlier, right, wrong, signedIn, invalid) => {
        const user = await registered()
        // These failures are sent one after another, so each is settled before the burst begins
        // and the number of free places is known.
        for (let i = 0; i < earlier; i += 1)
          expect((await post('login.php', { password: `guess ${i}`, email: user.email })).body.message).toBe(
            'Invalid credentials',
          )
        // Wrong ones first, so that right ones find the places taken by checks that then fail.
        const passwords = [
          ...Array.from({ length: wrong }, (_, i) => `wrong ${i}`),
          ...Array.from({ length: right }, () => user.password),
        ]
        const replies = await Promise.all(
          passwords.map((password) => post('login.php', { password, email: user.email })),
        )
        const count = (message: string) => replies.filter((reply) => reply.body.message === message).length
        // The three counts must add up to the requests sent, so a reply with some other message
        // makes the comparison fail. With MAX_FAILED_LOGINS - 3 earlier failures and 50 wrong
        // passwords at once, 3 are checked and 47 are refused as locked.
        expect({
          signedIn: count('Login successful'),
          invalid: count('Invalid credentials'),
          locked: count(LOCKED),
        }).toEqual({ signedIn, invalid, locked: passwords.length - signedIn - invalid })
      },
    )

    it('holds a right password while checks under way fill the limit, and counts a check that never ends as failed', async () => {
      const start = Date.now()
      setClock(start)
      const user = await registered()
      const account = await createAccountRepository(server.db.kysely).findByEmail(user.email)
      // Checks begun by a server that stopped before it could tell how they ended.
      const attempts = createLoginAttemptRepository(server.db)
      // This has to be the same pair of account and client address that the sign-in below is
      // counted under; otherwise the checks begun here would take no places from it.
      const subject = { account: accountSubject(Number(account?.id)), clientAddress }
      // None of these checks is ever ended. Each begin still gets a place, and together they leave
      // none for the request that follows.
      for (let i = 0; i < MAX_FAILED_LOGINS; i += 1)
        expect(await attempts.begin(subject, start)).not.toBeNull()

      const reply = post('login.php', { password: user.password, email: user.email })
      // Whichever settles first decides: the reply, or a real 200 ms timer whose third argument is
      // the value it resolves with. Getting 'waiting' shows the request is neither refused nor let
      // in while the outcome of the other checks is open.
      const waiting = await Promise.race([
        reply.then(() => 'answered'),
        new Promise((resolve) => setTimeout(resolve, 200, 'waiting')),
      ])
      expect(waiting).toBe('waiting')
      // At this instant the unfinished checks turn into failures and fill the limit, so even the
      // right password is refused. Only Date is moved, so the waiting request has to look at the
      // clock again by itself.
      setClock(start + LOGIN_CHECK_MS)
      expect((await reply).body).toEqual({ status: false, message: LOCKED })
    })

    it('lets no more than 10 parallel guesses through', async () => {
      const user = await registered()
      const replies = await Promise.all(
        Array.from({ length: 14 }, (_, i) =>
          post('login.php', { password: `guess ${i}`, email: user.email }),
        ),
      )
      const messages = replies.map((reply) => reply.body.message)
      // Fourteen guesses overlap, so a server that counted failures only after checking the
      // password could let more than ten through.
      expect(messages.filter((message) => message === 'Invalid credentials').length).toBeLessThanOrEqual(10)
      expect(messages).toContain('Too many attempts. Please try again later.')
    })
  })

  describe('logout.php', () => {
    it('ends the session it is sent with and no other, and answers alike without one', async () => {
      const user = await registered()
      const login = async () =>
        (await post('login.php', { password: user.password, email: user.email })).body.token
      // Two sign-ins of one user give two separate sessions, which lets the test tell ending one
      // session from ending the account's sessions altogether.
      const [leaving, staying] = [await login(), await login()]
      const logout = (token?: string) =>
        call(server, {
          method: 'POST',
          url: '/api/logout.php',
          json: {},
          headers: token ? { authorization: `Bearer ${token}` } : {},
        })
      expect((await logout(leaving)).body).toEqual({ status: true, message: 'Logged out' })
      const sessions = createSessionRepository(server.db.kysely)
      expect(await sessions.resolve(leaving)).toBeNull()
      expect(await sessions.resolve(staying)).not.toBeNull()
      // A token that has already ended and a request without one both report success, so a client
      // may sign out without first asking whether its session is live. Neither request may touch
      // the other session.
      expect((await logout(leaving)).body.status).toBe(true)
      expect((await logout()).body.status).toBe(true)
      expect(await sessions.resolve(staying)).not.toBeNull()
    })
  })

  describe('send_otp.php', () => {
    it('mails a 6-digit code to a registered address and keeps only its hash', async () => {
      const user = await registered()
      // The address is sent with blanks around it and in capitals, yet has to find the account and
      // reach its mailbox.
      const { body } = await post('send_otp.php', { email: `  ${user.email.toUpperCase()} ` })
      expect(body.status).toBe(true)
      expect(body.message).not.toMatch(/success/i)
      const [code] = codesMailedTo(user.email)
      expect(code).toMatch(/^\d{6}$/)
      const rows = await server.db.kysely
        .selectFrom('reset_codes')
        .select('code_hash')
        .where('email_key', '=', user.email.toLowerCase())
        .execute()
      expect(rows).toHaveLength(1)
      expect(rows[0].code_hash).toMatch(/^\$argon2id\$/)
      expect(rows[0].code_hash).not.toContain(code)
    })

    it('answers an unknown address as a known one and mails nothing', async () => {
      // Mails of earlier tests stay in the folder, so the count is compared with one taken
      // beforehand: exactly one more, for the known address.
      const before = outboxFiles().length
      const known = await post('send_otp.php', { email: (await registered()).email })
      const unknown = await post('send_otp.php', { email: 'stranger@example.com' })
      expect(unknown.body).toEqual(known.body)
      expect(outboxFiles().length).toBe(before + 1)
    })

    it('refuses a resend for 60 s after a send and a sixth send within the hour', async () => {
      const { email } = await registered()
      const start = Date.now()
      const sendAt = async (ms: number) => {
        setClock(ms)
        return (await post('send_otp.php', { email })).body
      }
      expect((await sendAt(start)).status).toBe(true)
      // After 59.5 s half a second of the wait is left, and the message rounds it up to 1 second.
      expect(await sendAt(start + 59_500)).toEqual({
        status: false,
        message: 'Please wait 1 second before requesting another OTP.',
      })
      // With the send at `start` these four make five, each exactly 60 s after the one before,
      // which is long enough. The refusal at 59.5 s must not count, or the last of them would
      // already be over the limit.
      for (let i = 1; i < 5; i += 1) expect((await sendAt(start + i * MINUTE)).status).toBe(true)
      const limited = await sendAt(start + 10 * MINUTE)
      expect(limited).toEqual({
        status: false,
        message: 'Too many OTP requests for this email. Please try again later.',
      })
      // The first send is now just over an hour old and no longer counts, which frees one place.
      // The six mails expected below are the first five and this one; the two refused requests
      // mailed nothing.
      expect((await sendAt(start + 60 * MINUTE + 1)).status).toBe(true)
      expect(codesMailedTo(email)).toHaveLength(6)
    })

    it('lets one of several parallel sends through', async () => {
      const { email } = await registered()
      // The requests overlap, so looking for a recent send and recording a new one must act as a
      // single step. Otherwise several could find no earlier send and each mail a code.
      const replies = await Promise.all(Array.from({ length: 4 }, () => post('send_otp.php', { email })))
      expect(replies.filter((reply) => reply.body.status === true)).toHaveLength(1)
      expect(codesMailedTo(email)).toHaveLength(1)
    })

    it('tells the user when the mail cannot go out, and that send counts against no limit', async () => {
      const { email } = await registered()
      const outbox = path.join(server.dataDir, OUTBOX_DIR)
      const parked = `${outbox}-parked`
      // A plain file under the folder's name makes writing the mail fail. Earlier mails are moved
      // aside first and moved back in the finally block, even when the expectation fails, because
      // later tests use the same outbox.
      if (fs.existsSync(outbox)) fs.renameSync(outbox, parked)
      fs.writeFileSync(outbox, 'a file where the outbox folder should be')
      try {
        expect((await post('send_otp.php', { email })).body).toEqual({
          status: false,
          message: 'Could not send the OTP email. Please try again later.',
        })
      } finally {
        fs.rmSync(outbox)
        if (fs.existsSync(parked)) fs.renameSync(parked, outbox)
      }
      // This follows the failed send at once, so it passes only if that send did not start the 60
      // s wait.
      expect((await post('send_otp.php', { email })).body.status).toBe(true)
      expect(codesMailedTo(email)).toHaveLength(1)
    })
  })

  describe('verify_otp.php', () => {
    it('kills a code after 5 wrong entries, so the right one fails too', async () => {
      const { email } = await registered()
      const code = await mailCode(email)
      // Two candidates make sure the wrong entry never equals the mailed code by chance: if that
      // is 000000, 111111 is sent instead.
      const wrong = code === '000000' ? '111111' : '000000'
      const messages: string[] = []
      for (let i = 0; i < 5; i += 1)
        messages.push((await post('verify_otp.php', { email, otp: wrong })).body.message)
      // The fifth wrong entry already gets the final message; only the four before it invite
      // another try.
      expect(messages).toEqual([
        ...Array(4).fill('Invalid OTP. Please try again.'),
        'Too many wrong attempts. Please request a new OTP.',
      ])
      expect((await post('verify_otp.php', { email, otp: code })).body).toEqual({
        status: false,
        message: 'Too many wrong attempts. Please request a new OTP.',
      })
    })

    it('accepts the newest code only, within 10 minutes of its send', async () => {
      const { email } = await registered()
      const start = Date.now()
      setClock(start)
      const first = await mailCode(email)
      setClock(start + MINUTE)
      const second = await mailCode(email)
      // Two codes can happen to be equal, and then the first would rightly be accepted as the
      // second, so the check is left out in that case.
      if (first !== second) {
        expect((await post('verify_otp.php', { email, otp: first })).body.status).toBe(false)
      }
      // The second code was sent at start + 1 minute, so its ten minutes end at start + 11
      // minutes. It is good one millisecond earlier and expired at that very instant, even though
      // it was verified in between.
      setClock(start + 11 * MINUTE - 1)
      expect((await post('verify_otp.php', { email, otp: second })).body).toEqual({
        status: true,
        message: 'OTP verified successfully',
      })
      setClock(start + 11 * MINUTE)
      expect((await post('verify_otp.php', { email, otp: second })).body).toEqual({
        status: false,
        message: 'This OTP has expired. Please request a new one.',
      })
    })

    it('answers an address without an account as one with a code', async () => {
      // A code is requested first, so the unknown address has gone through the same steps as a
      // real user. The reply must then be the one a wrong entry gets for a registered address.
      await post('send_otp.php', { email: 'ghost@example.com' })
      expect((await post('verify_otp.php', { email: 'ghost@example.com', otp: '123456' })).body).toEqual({
        status: false,
        message: 'Invalid OTP. Please try again.',
      })
    })
  })

  describe('reset_password.php', () => {
    it.each([
      ['without a code', undefined, false],
      ['with a code that was never verified', 'mailed', false],
      ['with a wrong code after verifying', 'wrong', true],
    ])('refuses a reset %s', async (_case, otpKind, verify) => {
      const user = await registered()
      const code = await mailCode(user.email)
      // Only the last row verifies the code first. Its refusal shows that the reset compares the
      // code sent with it and does not settle for an earlier successful verification.
      if (verify) await post('verify_otp.php', { email: user.email, otp: code })
      const otp =
        otpKind === 'mailed'
          ? code
          : otpKind === 'wrong'
            ? code === '000000'
              ? '111111'
              : '000000'
            : undefined
      const { body } = await post('reset_password.php', { email: user.email, password: 'brand new', otp })
      expect(body.status).toBe(false)
      expect(body.message).not.toMatch(/success/i)
      // The old password still signs in, so the refused reset changed nothing.
      expect((await post('login.php', { password: user.password, email: user.email })).body.status).toBe(true)
    })

    it('sets the new password with a verified code, ends every session and uses the code up', async () => {
      const user = await registered()
      const login = (password: string) => post('login.php', { password, email: user.email })
      // Two sessions are opened so that a reset ending just one of them would be noticed.
      const oldTokens = [(await login(user.password)).body.token, (await login(user.password)).body.token]
      const code = await mailCode(user.email)
      expect((await post('verify_otp.php', { email: user.email, otp: code })).body.status).toBe(true)

      const reset = await post('reset_password.php', { email: user.email, password: ' new pass ', otp: code })
      expect(reset.body).toEqual({ status: true, message: 'Password reset successfully' })

      const sessions = createSessionRepository(server.db.kysely)
      for (const token of oldTokens) expect(await sessions.resolve(token)).toBeNull()
      expect((await login(user.password)).body.message).toBe('Invalid credentials')
      expect((await login(' new pass ')).body.status).toBe(true)
      // The code is still within its ten minutes, so this refusal comes from its having been used,
      // not from its age. The sign-in after it confirms that the third password was not stored.
      const again = await post('reset_password.php', { email: user.email, password: 'third pass', otp: code })
      expect(again.body.status).toBe(false)
      expect((await login('third pass')).body.status).toBe(false)
    })
  })

  it('writes no password, token or code to the log', async () => {
    const lines: string[] = []
    // Keeps the log in memory as text. done() has to be called for each chunk, or the stream would
    // hold back the writes that follow.
    const stream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(String(chunk))
        done()
      },
    })
    const options = loggerOptions('trace') as Record<string, unknown>
    // A second app runs on the same settings and database, so its mails land in the same outbox
    // and codesMailedTo can read them. It logs at trace level, so that detailed entries are
    // searched as well.
    const logged = await buildApp({ config: server.config, db: server.db, logger: { ...options, stream } })
    const send = (endpoint: string, json: unknown) =>
      logged.inject({
        method: 'POST',
        url: `/api/${endpoint}`,
        headers: { 'content-type': 'application/json' },
        payload: json as object,
      })
    try {
      const user = { ...newUser(), password: 'Pw-4f9q2z' }
      await send('register.php', user)
      const token = (await send('login.php', { password: user.password, email: user.email })).json().token
      await send('login.php', { password: 'Wrong-8x7c6v', email: user.email })
      await send('send_otp.php', { email: user.email })
      const code = codesMailedTo(user.email).at(-1) as string
      await send('verify_otp.php', { email: user.email, otp: code })
      await send('reset_password.php', { email: user.email, password: 'Npw-3k2j1h', otp: code })
      const log = lines.join('')
      // Proves that log lines were really captured; with an empty log the checks for absent
      // secrets would pass without showing anything.
      expect(log).toContain('mail written to the outbox')
      for (const secret of [user.password, 'Wrong-8x7c6v', 'Npw-3k2j1h', token])
        expect(log).not.toContain(secret)
      // Six digits can turn up by chance inside a longer number such as a timestamp, so only a run
      // of exactly these digits counts. The code 123456 is not found in 1712345678 but is found in
      // "otp 123456".
      expect(log).not.toMatch(new RegExp(`(?<!\\d)${code}(?!\\d)`))
    } finally {
      await logged.close()
    }
  })
})
