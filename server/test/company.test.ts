/*
 * Drives the company profile endpoints and the public image URLs on a test server, once per
 * database kind. Tests save a profile through save, read it back through fetchProfile, and compare
 * the two, since insert, update and read must agree on one row shape. Images travel inside the
 * JSON body as Base64 and come back as paths, so imageCount looks into the table itself for rows
 * the API would not reveal. The server is shared within one kind, and tests stay apart by logging
 * in their own accounts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import { jpegLikeBytes, pngImage, webpLikeBytes } from './fixtures.ts'
import {
  call,
  databaseKinds,
  loginAs,
  startTestServer,
  type TestAccount,
  type TestServer,
} from './helpers.ts'

/** The company form's body (`Company.toJson`), before any image is added. */
function companyBody(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // The padded name, mixed-case e-mail and lower-case GSTIN and IFSC give the server something to
  // tidy up. Overrides come last, so a test can replace a default; a key overridden with undefined
  // vanishes when the body is written as JSON, which is how a missing field is tested.
  return {
    company_name: '  Sai Travels ',
    address: 'Shop 4, Station Road, Pune',
    mobile: '98765 43210',
    contact: '020-1234567',
    email: ' Info@SaiTravels.in ',
    gst_no: '27aaacs1234k1z9',
    bank_name: 'State Bank of India',
    branch: 'Camp',
    account_number: '001234567890',
    ifsc_code: 'sbin0001234',
    ...overrides,
  }
}

/**
 * Wording that announces missing records; refusals about bad fields are checked against it so that
 * they cannot be mistaken for an empty answer.
 */
const NO_RECORD_PHRASES = /not found|no records|no invoice|no record|empty|no data|0 record/i
/**
 * A stored name is exactly 24 URL-safe characters plus one of three extensions.
 */
const IMAGE_PATH = /^\/uploads\/[A-Za-z0-9_-]{24}\.(png|jpg|webp)$/

describe.each(databaseKinds)('company profile on %s', (kind) => {
  let server: TestServer

  beforeAll(async () => {
    server = await startTestServer(kind)
  })
  afterAll(async () => {
    await server?.close()
  })

  /** GET as the app sends it: no Content-Type on the request. */
  async function fetchProfile(account: TestAccount) {
    const response = await server.app.inject({
      method: 'GET',
      url: '/api/company_profile.php',
      headers: { authorization: account.headers.authorization, accept: 'application/json' },
    })
    // Checked here so that callers can go straight to the body, whose data is a list: empty before
    // the first save, one profile after it.
    expect(response.statusCode).toBe(200)
    return response.json()
  }

  // Hands back the reply unchecked, because many tests expect a refusal.
  function save(account: TestAccount, endpoint: 'insert' | 'update', json: Record<string, unknown>) {
    return call(server, { method: 'POST', url: `/api/company_profile_${endpoint}.php`, account, json })
  }

  // Counts the account's image rows directly. A replaced or refused image left behind in the table
  // would not show in the profile, which names at most one logo and one signature.
  async function imageCount(accountId: number) {
    const row = await server.db.kysely
      .selectFrom('images')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('account_id', '=', accountId)
      .executeTakeFirstOrThrow()
    // Some database drivers return a count as a string, so it is converted before being compared
    // with a number.
    return Number(row.n)
  }

  it('answers a first visit with success and an empty list, without a message', async () => {
    expect(await fetchProfile(await loginAs(server))).toEqual({ status: true, data: [] })
  })

  it('creates the profile with trimmed texts, capital GSTIN and IFSC, and every text a string', async () => {
    const account = await loginAs(server)
    const { body } = await save(account, 'insert', companyBody())
    expect(body.status).toBe(true)
    const profile = body.profile
    // The account number must stay text: as a number, 001234567890 would lose its leading zeros.
    // The mobile number keeps its inner space.
    expect(profile).toMatchObject({
      company_name: 'Sai Travels',
      mobile: '98765 43210',
      email: 'info@saitravels.in',
      gst_no: '27AAACS1234K1Z9',
      ifsc_code: 'SBIN0001234',
      account_number: '001234567890',
      logo: null,
      sign_logo: null,
    })
    expect(Number.isInteger(profile.id)).toBe(true)
    for (const key of ['address', 'contact', 'bank_name', 'branch', 'account_number', 'created_at']) {
      expect(typeof profile[key]).toBe('string')
    }
    // Reading must return exactly what the insert answered, id and timestamps included.
    expect(await fetchProfile(account)).toEqual({ status: true, data: [profile] })
  })

  it('sends the profile as the same bytes JSON.stringify writes, whatever characters its texts hold', async () => {
    const account = await loginAs(server)
    const { body } = await save(account, 'insert', {
      ...companyBody(),
      logo: pngImage(8, 8).toString('base64'),
    })
    // Stored past the form's rules, so the database's own JSON writing meets every kind of text.
    const awkward = {
      company_name: 'Sai "Travels" \\ C:\\path </script>',
      address: 'Line one\nLine two\r\n\tTabbed \b\f \u0001\u001f\u007f end',
      branch: 'ಬೆಂಗಳೂರು ₹ 😀 \u2028\u2029',
      contact: '',
    }
    await server.db.kysely
      .updateTable('company_profiles')
      .set(awkward)
      .where('account_id', '=', account.accountId)
      .execute()
    const response = await server.app.inject({
      method: 'GET',
      url: '/api/company_profile.php',
      headers: { authorization: account.headers.authorization },
    })
    // Spreading over existing keys changes their values but keeps their positions. That matters
    // because the next check compares strings, so the keys must also come in the same order as in
    // the insert's reply.
    const expected = { ...body.profile, ...awkward, sign_logo: null }
    expect(response.payload).toBe(JSON.stringify({ status: true, data: [expected] }))
    // The length has to be counted in bytes, not characters: the Kannada text, the rupee sign and
    // the emoji each take several bytes per character in UTF-8.
    expect(response.headers['content-length']).toBe(String(Buffer.byteLength(response.payload)))
  })

  it('keeps one profile per account: a second insert is refused and changes nothing, an update before any insert creates it', async () => {
    const account = await loginAs(server)
    const first = (
      await save(account, 'insert', { ...companyBody(), logo: pngImage(8, 8).toString('base64') })
    ).body.profile
    // Neither leaving out the id nor naming the account's own profile lets a second insert
    // through.
    for (const extra of [{}, { id: first.id }]) {
      const second = await save(account, 'insert', {
        ...companyBody({ company_name: 'Sai Tours' }),
        ...extra,
        logo: pngImage(16, 16).toString('base64'),
      })
      expect(second.status).toBe(200)
      expect(second.body).toEqual({ status: false, message: 'A company profile already exists.' })
    }
    expect(await fetchProfile(account)).toEqual({ status: true, data: [first] })
    // Both refused inserts carried a new logo; a count of 1 shows that neither left an image row
    // behind.
    expect(await imageCount(account.accountId)).toBe(1)
    const updated = (
      await save(account, 'update', { id: first.id, ...companyBody({ company_name: 'Sai Tours' }) })
    ).body.profile
    // The update sent no logo key, so the path of the first logo has to survive.
    expect(updated).toMatchObject({ id: first.id, company_name: 'Sai Tours', logo: first.logo })

    const other = await loginAs(server)
    // This account has no profile and the body has no id, so the update has nothing to change and
    // creates the profile instead.
    const created = await save(other, 'update', companyBody())
    expect(created.body).toMatchObject({ status: true, profile: { company_name: 'Sai Travels' } })
  })

  it('stores images under new random names, serves them publicly, and removes replaced ones', async () => {
    const account = await loginAs(server)
    const logo = pngImage(64, 64)
    const { body } = await save(account, 'insert', {
      ...companyBody(),
      logo: logo.toString('base64'),
      sign_logo: jpegLikeBytes().toString('base64'),
    })
    const { id, logo: logoPath, sign_logo: signPath } = body.profile
    expect(logoPath).toMatch(IMAGE_PATH)
    // The body carries only Base64, with no file name or type, so the extension has to follow from
    // the image bytes.
    expect(logoPath.endsWith('.png')).toBe(true)
    expect(signPath).toMatch(/\.jpg$/)

    const served = await server.app.inject({ method: 'GET', url: logoPath })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
    // Tells browsers to keep to the declared image type instead of guessing one from the content.
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    // Compares raw bytes; reading the image as a text payload would garble it.
    expect(served.rawPayload.equals(logo)).toBe(true)

    // An update without image keys keeps both images.
    const kept = (await save(account, 'update', { id, ...companyBody({ branch: 'Kothrud' }) })).body.profile
    expect(kept).toMatchObject({ logo: logoPath, sign_logo: signPath, branch: 'Kothrud' })

    const replaced = (
      await save(account, 'update', { id, ...companyBody(), logo: webpLikeBytes().toString('base64') })
    ).body.profile
    expect(replaced.logo).toMatch(/\.webp$/)
    // A replacement gets a new path, so a copy cached under the old one cannot be shown as the new
    // logo.
    expect(replaced.logo).not.toBe(logoPath)
    expect(replaced.sign_logo).toBe(signPath)
    expect((await server.app.inject({ method: 'GET', url: logoPath })).statusCode).toBe(404)
    const webp = await server.app.inject({ method: 'GET', url: replaced.logo })
    expect(webp.headers['content-type']).toBe('image/webp')
    // The WebP logo and the kept signature make two rows; a third would mean the replaced PNG was
    // still stored.
    expect(await imageCount(account.accountId)).toBe(2)
  })

  it('accepts a body of several megabytes on the image endpoints only', async () => {
    const account = await loginAs(server)
    // A real PNG followed by 3 MiB of filler. Base64 turns 3 bytes into 4 characters, so the body
    // grows to a little over 4 MiB.
    const large = Buffer.concat([pngImage(8, 8), Buffer.alloc(3 * 1024 * 1024, 7)])
    const { status, body } = await save(account, 'insert', {
      ...companyBody(),
      logo: large.toString('base64'),
    })
    expect(status).toBe(200)
    expect(body.status).toBe(true)
    // These are 16 MiB of valid Base64 characters, so the reply hangs on the size of the body: it
    // is the HTTP status 413, not the usual 200 with a false status.
    const tooLarge = await call(server, {
      method: 'POST',
      url: '/api/company_profile_insert.php',
      account,
      payload: JSON.stringify({ ...companyBody(), logo: 'A'.repeat(16 * 1024 * 1024) }),
    })
    expect(tooLarge.status).toBe(413)
  })

  describe('refusals', () => {
    const base64 = (bytes: Buffer) => bytes.toString('base64')
    // Each case gives a title, the fields to override and the expected message. Before '==' the
    // last Base64 character carries two data bits, so its lower four must be zero; R is 17, binary
    // 010001, and breaks that rule. The 5 MB case adds a small PNG to exactly 5 MiB of filler,
    // which puts it just over that size.
    const cases: Array<[string, Record<string, unknown>, RegExp]> = [
      ['a missing company name', { company_name: undefined }, /Company name is required/],
      ['a blank address', { address: '  ' }, /Address is required/],
      ['a NUL character in a text', { branch: 'Camp\u0000' }, /not allowed/],
      ['a 9-digit mobile number', { mobile: '98765 4321' }, /valid 10-digit mobile/],
      ['a mobile with the country code', { mobile: '+91 98765 43210' }, /valid 10-digit mobile/],
      ['an e-mail without a domain', { email: 'info@sai' }, /valid email/],
      ['an account number sent as a number', { account_number: 1234567890 }, /Account number must be text/],
      ['a GST number over 30 characters', { gst_no: 'X'.repeat(31) }, /at most 30 characters/],
      ['a logo that is not Base64', { logo: 'not base64!' }, /The logo is not valid Base64/],
      [
        'a logo with a data-URL prefix',
        { logo: `data:image/png;base64,${base64(pngImage(4, 4))}` },
        /not valid Base64/,
      ],
      ['a logo with stray padding bits', { logo: 'iVBR' + 'QR==' }, /not valid Base64/],
      ['a blank logo', { logo: '' }, /not valid Base64/],
      ['a logo sent as a number', { logo: 12 }, /Base64 text/],
      [
        'a signature that is a text file',
        { sign_logo: base64(Buffer.from('hello, this is plain text')) },
        /PNG, JPEG or WebP/,
      ],
      ['a signature that is a PDF', { sign_logo: base64(Buffer.from('%PDF-1.7\n...')) }, /PNG, JPEG or WebP/],
      [
        'a logo over 5 MB',
        { logo: base64(Buffer.concat([pngImage(4, 4), Buffer.alloc(5 * 1024 * 1024)])) },
        /too large/,
      ],
      ['a foreign or unknown id', { id: 999_999 }, /Company profile not found/],
      ['an id given as SQL', { id: '1 OR 1=1' }, /whole number/],
    ]

    it.each(cases)('refuses %s, changes nothing and names no company', async (_case, overrides, message) => {
      const account = await loginAs(server)
      const stored = (await save(account, 'insert', { ...companyBody(), logo: base64(pngImage(8, 8)) })).body
        .profile
      // A profile already exists, yet insert must answer with the message for the bad field rather
      // than that one exists, so the field checks have to come first. The unknown id is likewise
      // reported as not found on both endpoints.
      for (const endpoint of ['insert', 'update'] as const) {
        const { status, body } = await save(account, endpoint, {
          ...companyBody({ company_name: 'Changed' }),
          ...overrides,
        })
        expect(status).toBe(200)
        expect(body.status).toBe(false)
        expect(body.message).toMatch(message)
        // The app reads an object holding "id" or "company_name" as a company.
        expect(body).not.toHaveProperty('id')
        expect(body).not.toHaveProperty('company_name')
        // The reply to an unknown id has to say 'not found', so it is exempt; the other refusals
        // must avoid such wording.
        if (!/not found/.test(body.message)) expect(body.message).not.toMatch(NO_RECORD_PHRASES)
      }
      expect(await fetchProfile(account)).toEqual({ status: true, data: [stored] })
      // Only the first logo remains, so a refused body leaves no image row, whichever of its
      // fields was wrong.
      expect(await imageCount(account.accountId)).toBe(1)
    })
  })

  it("never shows or changes another account's profile", async () => {
    const owner = await loginAs(server)
    const stored = (await save(owner, 'insert', companyBody())).body.profile
    const stranger = await loginAs(server, 'Stranger')
    expect(await fetchProfile(stranger)).toEqual({ status: true, data: [] })
    // The stranger has no profile, so without an id this update would create one. Naming the
    // owner's id must turn it into a refusal instead.
    const attempt = await save(stranger, 'update', {
      id: stored.id,
      ...companyBody({ company_name: 'Taken over' }),
    })
    expect(attempt.body).toEqual({ status: false, message: 'Company profile not found.' })
    expect(await fetchProfile(owner)).toEqual({ status: true, data: [stored] })
    // An account can hold one profile, so this insert succeeding also shows that the refused
    // update stored nothing for the stranger.
    const own = (await save(stranger, 'insert', companyBody({ company_name: 'Stranger Cabs' }))).body.profile
    expect(own.id).not.toBe(stored.id)
    expect(await fetchProfile(owner)).toEqual({ status: true, data: [stored] })
  })

  it('answers 401 without a valid token and 404 for an unknown image name', async () => {
    const { status } = await call(server, { method: 'GET', url: '/api/company_profile.php', headers: {} })
    expect(status).toBe(401)
    // A well-formed name that is not stored, a path that tries to climb out of the folder, and a
    // name too short for the pattern. The slashes are written %2F so that the climbing path
    // arrives as a single segment.
    for (const url of [
      '/uploads/AAAAAAAAAAAAAAAAAAAAAAAA.png',
      '/uploads/..%2F..%2Fetc%2Fpasswd',
      '/uploads/x.png',
    ]) {
      expect((await server.app.inject({ method: 'GET', url })).statusCode).toBe(404)
    }
  })
})
