/*
 * Exercises the password-change and profile-edit endpoints through the API, once for each database
 * kind. Tests sign up accounts of their own and judge the outcome mostly from outside, by whether
 * a password still signs in and whether a token still opens the dashboard; some profile tests also
 * read the accounts table. One server serves all the tests of a kind, so accounts and counted
 * failures stay behind, and two counters keep the accounts and client addresses of different tests
 * apart.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'

import {
  MAX_FAILED_LOGINS,
  MAX_REFUSED_PROFILE_EDITS,
  MAX_REFUSED_SIGNUPS,
} from '../src/repositories/loginAttemptRepository.ts'
import { call, databaseKinds, startTestServer, type TestServer } from './helpers.ts'

/**
 * The whole reply once a count is full. It is compared with toEqual, so a right password must get
 * exactly the answer that a wrong one gets.
 */
const LOCKED = { status: false, message: 'Too many attempts. Please try again later.' }

describe.each(databaseKinds)('own account endpoints on %s', (kind) => {
  let server: TestServer
  beforeAll(async () => {
    server = await startTestServer(kind)
  })
  afterAll(async () => {
    // When the start fails, `server` is still undefined; the `?.` keeps a second error from
    // joining the real one.
    await server?.close()
  })

  // Each test comes from a client address of its own, so counted failures stay in their test.
  let clientCounter = 0
  let clientAddress = '127.2.0.1'
  beforeEach(() => {
    clientCounter += 1
    clientAddress = `127.2.${Math.floor(clientCounter / 250)}.${clientCounter % 250}`
  })

  // Reads `clientAddress` at the time of the call, so all requests of one test share an address.
  // Without a token no authorization header is set, which the 401 tests rely on.
  const post = (endpoint: string, json: unknown, token?: string) =>
    call(server, {
      method: 'POST',
      url: `/api/${endpoint}`,
      json,
      remoteAddress: clientAddress,
      headers: token ? { authorization: `Bearer ${token}` } : {},
    })

  let userCounter = 0
  /** A user signed up through the API, with two sessions: this device's and another one's. */
  async function signedUp(password = 'first pass 1') {
    userCounter += 1
    const n = String(userCounter).padStart(4, '0')
    // The padding keeps the contact number at ten digits: user 1 on SQLite gets 97000, 0001 and 1,
    // so 9700000011. It holds up to user 9999; beyond that the number grows to eleven digits.
    const user = {
      username: `Operator ${n}`,
      email: `owner.${n}.${kind}@example.com`,
      contact_number: `97000${n}${kind === 'sqlite' ? 1 : 2}`,
      password,
    }
    expect((await post('register.php', user)).body.status).toBe(true)
    const login = async () => {
      const { body } = await post('login.php', { email: user.email, password })
      expect(body.status).toBe(true)
      return body.token as string
    }
    // Two sign-ins in turn give two sessions. Tests act with `token` and watch `otherToken`. The
    // spread keeps the sign-up keys, so the name is under `username` and the number under
    // `contact_number`, while the profile endpoint takes `name` and `mobile`.
    return { ...user, token: await login(), otherToken: await login() }
  }

  // Also false for a locked account, since the message is not looked at. A call with a wrong
  // password counts as a failed sign-in, so it can bring the lock closer.
  const canSignIn = async (email: string, password: string) =>
    (await post('login.php', { email, password })).body.status === true
  // Asks an endpoint that needs a session; a status other than 200 is taken as an ended one.
  const sessionLives = async (token: string) => (await post('dashboard.php', {}, token)).status === 200

  describe('change_password.php', () => {
    it('stores the new password and ends every other session of the account, keeping this one', async () => {
      const user = await signedUp()
      const bystander = await signedUp()
      const { status, body } = await post(
        'change_password.php',
        { current_password: 'first pass 1', new_password: 'Second!pass2' },
        user.token,
      )
      expect(status).toBe(200)
      expect(body).toEqual({ status: true, message: 'Password changed successfully' })
      expect(await sessionLives(user.token)).toBe(true)
      expect(await sessionLives(user.otherToken)).toBe(false)
      expect(await canSignIn(user.email, 'first pass 1')).toBe(false)
      expect(await canSignIn(user.email, 'Second!pass2')).toBe(true)
      // Another account keeps its password and its sessions.
      expect(await sessionLives(bystander.token)).toBe(true)
      expect(await sessionLives(bystander.otherToken)).toBe(true)
      expect(await canSignIn(bystander.email, 'first pass 1')).toBe(true)
    })

    // Each row breaks one rule and leaves the other field good, so the message can be traced to
    // that rule. "Abc12!x" is one character short of the minimum. The number 12345678 would be
    // long enough as text, so its refusal shows that the type is checked and not converted.
    it.each([
      [
        'a wrong current password',
        { current_password: 'first pass 2', new_password: 'Second!pass2' },
        'Current password is incorrect.',
      ],
      ['a missing current password', { new_password: 'Second!pass2' }, 'Current password is required.'],
      [
        'a new password of seven characters',
        { current_password: 'first pass 1', new_password: 'Abc12!x' },
        'Password must be at least 8 characters.',
      ],
      [
        'an empty new password',
        { current_password: 'first pass 1', new_password: '' },
        'Password is required.',
      ],
      [
        'a number for a password',
        { current_password: 'first pass 1', new_password: 12345678 },
        'Password must be text.',
      ],
    ])('refuses %s and changes nothing', async (_case, json, message) => {
      const user = await signedUp()
      const { status, body } = await post('change_password.php', json, user.token)
      // A refused change still answers HTTP 200, with the refusal in the body's `status`; a
      // missing or unknown session gives 401 instead, as tested further down.
      expect(status).toBe(200)
      expect(body).toEqual({ status: false, message })
      expect(await canSignIn(user.email, 'first pass 1')).toBe(true)
      // The other session must outlive a refusal: sessions may end only once the change has passed
      // its checks.
      expect(await sessionLives(user.otherToken)).toBe(true)
    })

    it('counts wrong current passwords with the failed sign-ins of the account', async () => {
      const user = await signedUp()
      const wrong = { current_password: 'guess', new_password: 'Second!pass2' }
      // Stops one short of the limit, so each of these still gets the plain wrong-password answer
      // and the last free attempt is left for the sign-in below.
      for (let i = 0; i < MAX_FAILED_LOGINS - 1; i += 1) {
        expect((await post('change_password.php', wrong, user.token)).body.message).toBe(
          'Current password is incorrect.',
        )
      }
      // One wrong sign-in fills the count the two share: then even the right password waits.
      expect(await canSignIn(user.email, 'wrong')).toBe(false)
      const right = { current_password: 'first pass 1', new_password: 'Second!pass2' }
      // The change is locked only if the failed sign-in counts towards it, and the sign-in only if
      // the failed changes count towards that. With separate counts, both requests would still be
      // let through.
      expect((await post('change_password.php', right, user.token)).body).toEqual(LOCKED)
      expect((await post('login.php', { email: user.email, password: 'first pass 1' })).body).toEqual(LOCKED)
    })

    it('lets one of two changes sent at once with the same current password through, keeping its password', async () => {
      const user = await signedUp()
      const change = (next: string) =>
        post('change_password.php', { current_password: 'first pass 1', new_password: next }, user.token)
      // Both are sent before either reply is awaited, so both may find the old password still in
      // place. The one that loses must be told that its current password is wrong, not overwrite
      // the winner's.
      const replies = await Promise.all([change('Second!passA'), change('Second!passB')])
      const bodies = replies.map((reply) => reply.body)
      // Comparing the filtered lists whole also pins their length: two successes, or two refusals,
      // fail here.
      expect(bodies.filter((body) => body.status === true)).toEqual([
        { status: true, message: 'Password changed successfully' },
      ])
      expect(bodies.filter((body) => body.status === false)).toEqual([
        { status: false, message: 'Current password is incorrect.' },
      ])
      // Either change may win. Promise.all keeps the order of the calls, so `bodies[0]` belongs to
      // "Second!passA"; when its status is false, "Second!passB" won and the pair is swapped.
      const [winner, loser] = bodies[0].status
        ? ['Second!passA', 'Second!passB']
        : ['Second!passB', 'Second!passA']
      expect(await canSignIn(user.email, loser)).toBe(false)
      expect(await canSignIn(user.email, 'first pass 1')).toBe(false)
      expect(await canSignIn(user.email, winner)).toBe(true)
      expect(await sessionLives(user.token)).toBe(true)
      expect(await sessionLives(user.otherToken)).toBe(false)
    })

    it('answers 401 without a live session', async () => {
      const user = await signedUp()
      const json = { current_password: 'first pass 1', new_password: 'Second!pass2' }
      // The body is one that would succeed with a session, so the 401 comes from the session
      // alone: first with no header, then with a token that was never issued.
      expect((await post('change_password.php', json)).status).toBe(401)
      expect((await post('change_password.php', json, 'not-a-session-token')).status).toBe(401)
      expect(await canSignIn(user.email, 'first pass 1')).toBe(true)
    })
  })

  describe('profile_update.php', () => {
    it('stores the trimmed name and address and the digits of the number, for this account only', async () => {
      const user = await signedUp()
      const bystander = await signedUp()
      // The fixed number 9123456789 is free because `signedUp` hands out numbers that begin with
      // 97000. A second test storing it on the same server would be refused as a duplicate.
      const { body } = await post(
        'profile_update.php',
        { name: '  Asha Rao ', email: ` Asha.New.${kind}@Example.com `, mobile: ' 91234-56789 ' },
        user.token,
      )
      // The address is trimmed but keeps its capitals, while the sign-in below writes it in lower
      // case: it is stored as typed and matched without regard to case.
      expect(body).toMatchObject({
        status: true,
        message: 'Profile updated successfully',
        data: { name: 'Asha Rao', email: `Asha.New.${kind}@Example.com`, mobile: '9123456789' },
      })
      // The new address and number sign in; the old address no longer does.
      expect(await canSignIn(`asha.new.${kind}@example.com`, 'first pass 1')).toBe(true)
      expect(
        (await post('login.php', { mobile: '9123456789', password: 'first pass 1' })).body.data,
      ).toMatchObject({
        name: 'Asha Rao',
      })
      expect(await canSignIn(user.email, 'first pass 1')).toBe(false)
      expect(await canSignIn(bystander.email, 'first pass 1')).toBe(true)
      const other = await server.db.kysely
        .selectFrom('accounts')
        .select(['name', 'mobile'])
        .where('email', '=', bystander.email)
        .executeTakeFirstOrThrow()
      expect(other).toEqual({ name: bystander.username, mobile: bystander.contact_number })
    })

    it("keeps the account's own address and number, written in another case", async () => {
      const user = await signedUp()
      const { body } = await post(
        'profile_update.php',
        { name: 'New Name', email: user.email.toUpperCase(), mobile: user.contact_number },
        user.token,
      )
      // The account's own row holds both values, so the duplicate check has to leave that row out,
      // also when the address differs in case.
      expect(body.status).toBe(true)
    })

    it.each([
      ["another account's address in another case", 'email', 'Email already registered'],
      ["another account's number", 'mobile', 'Mobile number already registered'],
    ])('refuses %s and changes nothing', async (_case, field, message) => {
      const user = await signedUp()
      const owner = await signedUp()
      const taken =
        field === 'email' ? { email: owner.email.toUpperCase() } : { mobile: owner.contact_number }
      // `taken` is spread last and replaces one of the account's own values; the other stays free
      // of conflict, so the message must name the field at fault.
      const json = { name: 'Someone Else', email: user.email, mobile: user.contact_number, ...taken }
      expect((await post('profile_update.php', json, user.token)).body).toEqual({ status: false, message })
      // Looked up by the old address: had the edit changed it, no row would match and the query
      // would throw.
      const row = await server.db.kysely
        .selectFrom('accounts')
        .select(['name', 'email', 'mobile'])
        .where('email', '=', user.email)
        .executeTakeFirstOrThrow()
      expect(row).toEqual({ name: user.username, email: user.email, mobile: user.contact_number })
    })

    it('rations "already registered" answers per account, apart from sign-up\'s ration per address', async () => {
      const prober = await signedUp()
      const neighbour = await signedUp()
      const owner = await signedUp()
      // The caller keeps its own number and asks for the owner's address, so the address is the
      // one conflict.
      const probe = (user: { contact_number: string }) => ({
        name: 'Someone Else',
        email: owner.email,
        mobile: user.contact_number,
      })
      for (let i = 0; i < MAX_REFUSED_PROFILE_EDITS; i += 1) {
        expect((await post('profile_update.php', probe(prober), prober.token)).body.message).toBe(
          'Email already registered',
        )
      }
      expect((await post('profile_update.php', probe(prober), prober.token)).body).toEqual(LOCKED)
      // Nothing in this edit belongs to another account, yet it waits too: a used-up ration stops
      // the account's profile edits altogether, not just the refused kind.
      const ownEdit = { name: 'Prober Renamed', email: prober.email, mobile: prober.contact_number }
      expect((await post('profile_update.php', ownEdit, prober.token)).body).toEqual(LOCKED)

      // Another account behind the same address keeps its own ration, and sign-up its own.
      expect((await post('profile_update.php', probe(neighbour), neighbour.token)).body.message).toBe(
        'Email already registered',
      )
      const neighbourEdit = {
        name: 'Neighbour Renamed',
        email: neighbour.email,
        mobile: neighbour.contact_number,
      }
      // The neighbour already has one refusal counted; that does not hold up a valid edit.
      expect((await post('profile_update.php', neighbourEdit, neighbour.token)).body.status).toBe(true)
      // Each `n` gives a ten-digit number of its own, such as 9000000071 for 7 on SQLite, so the
      // owner's address is again the one conflict. These requests share the client address of the
      // profile edits above.
      const signUp = (n: number) =>
        post('register.php', {
          username: 'Another One',
          email: owner.email,
          contact_number: `900000${String(n).padStart(3, '0')}${kind === 'sqlite' ? 1 : 2}`,
          password: 'pass word 1',
        })
      for (let i = 0; i < MAX_REFUSED_SIGNUPS; i += 1)
        expect((await signUp(i)).body.message).toBe('Email already registered')
      expect((await signUp(99)).body).toEqual(LOCKED)
      // Sign-up's ration used up leaves the signed-in neighbour's edits alone.
      expect((await post('profile_update.php', probe(neighbour), neighbour.token)).body.message).toBe(
        'Email already registered',
      )
    })

    // Each change replaces one good value. " ab " is four characters as sent but two once trimmed,
    // and "98765-4321" is ten characters but nine digits, so these rows show that lengths are
    // taken after the clean-up.
    it.each([
      ['a blank name', { name: '   ' }, 'Name is required.'],
      ['a name of two letters', { name: ' ab ' }, 'Name must be at least 3 characters.'],
      ['an address without a dot after the @', { email: 'a@b' }, 'Please enter a valid email address.'],
      ['nine digits', { mobile: '98765-4321' }, 'Please enter a valid 10-digit mobile number.'],
      ['a missing number', { mobile: undefined }, 'Mobile number is required.'],
    ])('refuses %s as sign-up does', async (_case, change, message) => {
      const user = await signedUp()
      const json = { name: 'Good Name', email: user.email, mobile: user.contact_number, ...change }
      expect((await post('profile_update.php', json, user.token)).body).toEqual({ status: false, message })
    })

    it('answers 401 without a live session', async () => {
      const json = { name: 'Good Name', email: 'x@example.com', mobile: '9876543210' }
      expect((await post('profile_update.php', json)).status).toBe(401)
    })
  })
})
