/*
 * Checks on each database kind that a NUL character in a text field is refused under that field's
 * label. ENDPOINTS pairs a body with its text fields, CASES flattens this to one case per field,
 * and each case posts the body with just that field spoiled by `withNul`. They share one server
 * and one signed-in account. The last test reads the tables to show that nothing was stored, so it
 * has to run after the others, and the password test has to remove the extra account it makes.
 */
import { hash } from '@node-rs/argon2'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import { booking, invoiceBody, pngImage } from './fixtures.ts'
import {
  call,
  databaseKinds,
  loginAs,
  startTestServer,
  type TestAccount,
  type TestServer,
} from './helpers.ts'

type Body = Record<string, unknown>

/** An endpoint, a body it would take, and each text field of it with the label its refusals use. */
interface EndpointTexts {
  /**
   * The part of the path after `/api/`.
   */
  endpoint: string
  body: Body
  /**
   * Keys must also be keys of `body`, since the value to spoil is looked up there. A text field
   * left out gets no case.
   */
  texts: Record<string, string>
  /**
   * When absent, the request is sent without an account.
   */
  signedIn?: boolean
}

const party = {
  name: 'Ravi Kumar',
  company_name: 'Kumar Traders',
  address: 'MG Road',
  gst_no: '27ABCDE1234F1Z5',
}
/**
 * Shared by insert and update, so both must refuse a field under the same label.
 */
const partyTexts = {
  name: 'Party name',
  company_name: 'Company name',
  address: 'Address',
  gst_no: 'GST number',
}
const vehicle = { vehicle_type: 'Sedan', vehicle_number: 'MH12AB1234', per_km_rate: 12 }
const vehicleTexts = { vehicle_type: 'Vehicle type', vehicle_number: 'Vehicle number' }
/**
 * `notes` is set here so that there is real text to spoil for its entry in `bookingTexts`.
 */
const bookingWithNotes = { ...booking, notes: 'Airport' }
const bookingTexts = {
  customer_name: 'Customer name',
  contact_number: 'Contact number',
  vehicle_name: 'Vehicle name',
  vehicle_number: 'Vehicle number',
  notes: 'Notes',
}
/**
 * Keys such as `name` and `gst_no` carry other labels here than in `partyTexts`, so the two maps
 * can't be merged.
 */
const invoiceTexts = {
  invoice_number: 'Invoice number',
  name: 'Customer name',
  company_name: 'Customer company',
  address: 'Customer address',
  gst_no: 'Customer GST number',
  from_place: 'From place',
  to_place: 'To place',
  vehicle_type: 'Vehicle type',
  vehicle_no: 'Vehicle number',
  package_type: 'Package type',
  notes: 'Notes',
  tax_type: 'Tax type',
}
const company = {
  company_name: 'Sai Travels',
  address: 'Station Road, Pune',
  mobile: '98765 43210',
  contact: '020-1234567',
  email: 'info@saitravels.in',
  gst_no: '27AAACS1234K1Z9',
  bank_name: 'State Bank of India',
  branch: 'Camp',
  account_number: '001234567890',
  ifsc_code: 'SBIN0001234',
  logo: pngImage(4, 4).toString('base64'),
  sign_logo: pngImage(4, 4).toString('base64'),
}
/**
 * The images travel as base64 text and are checked like other text. Their labels carry an article
 * so that the refusal reads 'The logo holds a character…'.
 */
const companyTexts = {
  company_name: 'Company name',
  address: 'Address',
  mobile: 'Mobile number',
  contact: 'Contact',
  email: 'Email',
  gst_no: 'GST number',
  bank_name: 'Bank name',
  branch: 'Branch',
  account_number: 'Account number',
  ifsc_code: 'IFSC code',
  logo: 'The logo',
  sign_logo: 'The signature',
}
const email = 'someone@example.com'

/**
 * `login.php` stands here twice, once by email and once by mobile. Neither entry lists its
 * password, nor does `change_password.php` list the current one, because a password already in use
 * may hold a NUL. Updates name id 1 although nothing is stored, so the text refusal has to win
 * over an answer about a missing row.
 */
const ENDPOINTS: EndpointTexts[] = [
  {
    endpoint: 'register.php',
    body: { username: 'Asha Rao', email, contact_number: '9876543210', password: 'pass word 1' },
    texts: { username: 'Username', email: 'Email', contact_number: 'Mobile number', password: 'Password' },
  },
  {
    endpoint: 'login.php',
    body: { email, password: 'pass word 1' },
    texts: { email: 'Email' },
  },
  {
    endpoint: 'login.php',
    body: { mobile: '9876543210', password: 'pass word 1' },
    texts: { mobile: 'Mobile number' },
  },
  { endpoint: 'send_otp.php', body: { email }, texts: { email: 'Email' } },
  { endpoint: 'verify_otp.php', body: { email, otp: '123456' }, texts: { email: 'Email', otp: 'OTP' } },
  {
    endpoint: 'reset_password.php',
    body: { email, otp: '123456', password: 'pass word 2' },
    texts: { email: 'Email', otp: 'OTP', password: 'Password' },
  },
  {
    endpoint: 'change_password.php',
    body: { current_password: 'pass word 1', new_password: 'pass word 2' },
    texts: { new_password: 'Password' },
    signedIn: true,
  },
  {
    endpoint: 'profile_update.php',
    body: { name: 'Asha Rao', email, mobile: '9876543210' },
    texts: { name: 'Name', email: 'Email', mobile: 'Mobile number' },
    signedIn: true,
  },
  { endpoint: 'parties_insert.php', body: party, texts: partyTexts, signedIn: true },
  { endpoint: 'parties_update.php', body: { id: 1, ...party }, texts: partyTexts, signedIn: true },
  { endpoint: 'vehicle_insert.php', body: vehicle, texts: vehicleTexts, signedIn: true },
  { endpoint: 'vehicle_update.php', body: { id: 1, ...vehicle }, texts: vehicleTexts, signedIn: true },
  {
    endpoint: 'vehicle_type_insert.php',
    body: { vehicle_type: 'Sedan' },
    texts: { vehicle_type: 'Vehicle type' },
    signedIn: true,
  },
  {
    endpoint: 'vehicle_type_update.php',
    body: { id: 1, vehicle_type: 'Sedan' },
    texts: { vehicle_type: 'Vehicle type' },
    signedIn: true,
  },
  { endpoint: 'vehicle_calendar_insert.php', body: bookingWithNotes, texts: bookingTexts, signedIn: true },
  {
    endpoint: 'vehicle_calendar_update.php',
    body: { id: 1, ...bookingWithNotes },
    texts: bookingTexts,
    signedIn: true,
  },
  { endpoint: 'invoice_insert.php', body: invoiceBody(), texts: invoiceTexts, signedIn: true },
  {
    endpoint: 'invoice_update.php',
    body: invoiceBody({ invoice_id: 1 }),
    texts: invoiceTexts,
    signedIn: true,
  },
  {
    endpoint: 'invoice_duplicate.php',
    body: invoiceBody({ invoice_id: 1 }),
    texts: invoiceTexts,
    signedIn: true,
  },
  { endpoint: 'company_profile_insert.php', body: company, texts: companyTexts, signedIn: true },
  { endpoint: 'company_profile_update.php', body: company, texts: companyTexts, signedIn: true },
]

/** The text with a NUL character after its first character, where no trimming takes it off. */
function withNul(value: unknown): string {
  // 'Ravi Kumar' becomes 'R', NUL, 'avi Kumar'. At either end the NUL might be trimmed away before
  // the check sees it.
  const text = String(value)
  return `${text.slice(0, 1)}\u0000${text.slice(1)}`
}

/**
 * The party insert entry, for example, gives four cases, from `name` to `gst_no`, all with the
 * same untouched body.
 */
const CASES = ENDPOINTS.flatMap(({ endpoint, body, texts, signedIn = false }) =>
  Object.entries(texts).map(([key, label]) => ({ endpoint, key, label, body, signedIn })),
)

describe.each(databaseKinds)('a NUL character in a text field on %s', (kind) => {
  let server: TestServer
  let account: TestAccount
  beforeAll(async () => {
    server = await startTestServer(kind)
    // Needs the running server. This is the one account the last test expects to find.
    account = await loginAs(server)
  })
  afterAll(async () => {
    await server?.close()
  })

  it.each(CASES)('is refused in $endpoint $key', async ({ endpoint, key, label, body, signedIn }) => {
    // The spoiled field comes after the spread and so replaces the good value. Everything else
    // stays acceptable, which leaves that field as the only reason to refuse.
    const { status, body: reply } = await call(server, {
      method: 'POST',
      url: `/api/${endpoint}`,
      json: { ...body, [key]: withNul(body[key]) },
      ...(signedIn ? { account } : {}),
    })
    // The refusal shows in the body; the HTTP status stays 200.
    expect(status).toBe(200)
    expect(reply).toEqual({ status: false, message: `${label} holds a character that is not allowed.` })
  })

  it('still signs in an account whose password, set before this rule, holds a NUL', async () => {
    const password = withNul('pass word 1')
    const owner = await loginAs(server, 'Early Owner')
    // The hash is written straight to the table because the endpoints that set a password refuse
    // this one.
    await server.db.kysely
      .updateTable('accounts')
      .set({ password_hash: await hash(password) })
      .where('id', '=', owner.accountId)
      .execute()
    const { body: reply } = await call(server, {
      method: 'POST',
      url: '/api/login.php',
      json: { email: owner.email, password },
    })
    expect(reply).toMatchObject({ status: true })
    // The current password is only compared, so its NUL is accepted; the text rule applies to the
    // new one.
    const { body: changed } = await call(server, {
      method: 'POST',
      url: '/api/change_password.php',
      json: { current_password: password, new_password: 'pass word 2' },
      account: owner,
    })
    expect(changed).toMatchObject({ status: true })
    // Sessions refer to the account, so they go first. Without this cleanup the next test would
    // find a second account.
    await server.db.kysely.deleteFrom('sessions').where('account_id', '=', owner.accountId).execute()
    await server.db.kysely.deleteFrom('accounts').where('id', '=', owner.accountId).execute()
  })

  it('leaves nothing stored', async () => {
    const accounts = await server.db.kysely.selectFrom('accounts').select('id').execute()
    // An exact list: it also shows that the `register.php` cases created no account.
    expect(accounts.map((row) => row.id)).toEqual([account.accountId])
    // `as const` keeps the names as literal types, which the typed query builder needs to accept
    // them as tables.
    for (const table of [
      'parties',
      'vehicles',
      'vehicle_types',
      'bookings',
      'invoices',
      'company_profiles',
    ] as const) {
      const rows = await server.db.kysely.selectFrom(table).select('id').execute()
      // The second argument puts the table's name into a failure message.
      expect(rows, table).toEqual([])
    }
  })
})
