/*
 * Checks on each database kind that repository calls given the same transaction commit or roll
 * back together. `inTransaction` runs a case's writes and the reads that follow them, then commits
 * or throws; afterwards the reads are repeated without the transaction. A call that gets `trx`
 * must see the uncommitted rows, and one without it only committed data. The cases share one
 * server and one set of repositories, but each works on its own account, so counts and lists start
 * empty.
 */
import type { Transaction } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import type { Database } from '../src/db/schema.ts'
import { createAccountRepository } from '../src/repositories/accountRepository.ts'
import { createBookingRepository } from '../src/repositories/bookingRepository.ts'
import { createCompanyRepository } from '../src/repositories/companyRepository.ts'
import { createImageRepository } from '../src/repositories/imageRepository.ts'
import { createInvoiceRepository } from '../src/repositories/invoiceRepository.ts'
import { createListVersionRepository } from '../src/repositories/listVersionRepository.ts'
import { createPartyRepository } from '../src/repositories/partyRepository.ts'
import { createSessionRepository, hashToken } from '../src/repositories/sessionRepository.ts'
import { createStatsRepository } from '../src/repositories/statsRepository.ts'
import { createVehicleRepository } from '../src/repositories/vehicleRepository.ts'
import { createVehicleTypeRepository } from '../src/repositories/vehicleTypeRepository.ts'
import { readInvoiceInsert } from '../src/schemas/invoice.ts'
import { invoiceBody, pngImage } from './fixtures.ts'
import { databaseKinds, loginAs, startTestServer, type TestServer } from './helpers.ts'

type Trx = Transaction<Database>

/** Thrown from a transaction's work to roll it back. */
class RollBack extends Error {}

const STAMP = '2025-03-14 10:00:00'
/**
 * Keeps the order of the rows. An id that arrived as text would still compare equal to the number
 * a write returned.
 */
const ids = (rows: Array<{ id: number }>) => rows.map((row) => Number(row.id))
/**
 * Shared by all database kinds and outcomes, so no two sign-ups use the same email or mobile.
 */
let counter = 0

describe.each(databaseKinds)('repositories sharing one transaction (%s)', (kind) => {
  let server: TestServer
  let repos: ReturnType<typeof repositories>

  // A function, because `server` has no value until `beforeAll` has run.
  function repositories() {
    const { db } = server
    return {
      accounts: createAccountRepository(db.kysely),
      // As the server builds it: its reads go to the committed-data connection.
      sessions: createSessionRepository(db.kysely, db.prepareFirst),
      companies: createCompanyRepository(db),
      images: createImageRepository(db.kysely),
      bookings: createBookingRepository(db),
      parties: createPartyRepository(db),
      vehicles: createVehicleRepository(db),
      vehicleTypes: createVehicleTypeRepository(db),
      invoices: createInvoiceRepository(db),
      stats: createStatsRepository(db.kysely),
      versions: createListVersionRepository(db.kysely),
    }
  }

  /** Runs `work` in a transaction and commits it, or rolls it back once `work` is done. */
  async function inTransaction(commit: boolean, work: (trx: Trx) => Promise<void>) {
    // Not awaited here, because the two outcomes are checked differently. On a rollback the
    // promise has to reject with RollBack itself, so a failed expectation inside `work` still
    // fails the test instead of passing for the planned rollback.
    const run = server.db.kysely.transaction().execute(async (trx) => {
      await work(trx)
      // Kysely rolls back when the callback throws. Throwing after `work` means the writes and the
      // reads inside have already succeeded.
      if (!commit) throw new RollBack()
    })
    if (commit) await run
    else await expect(run).rejects.toBeInstanceOf(RollBack)
  }

  beforeAll(async () => {
    server = await startTestServer(kind)
    repos = repositories()
  })
  afterAll(() => server?.close())

  it.each([
    ['commits', true],
    ['rolls back', false],
  ])(
    'a sign-up, its session and its profile with a logo, read back in the transaction, %s together',
    async (_, commit) => {
      counter += 1
      const email = `fleet${counter}@example.com`
      // Padding to two digits keeps the number at ten: a counter of 1 gives 9100000001.
      const mobile = `91000000${String(counter).padStart(2, '0')}`
      // These outlive the transaction, so that the checks after a rollback can look for exactly
      // what was written in it.
      let accountId = 0
      let token = ''
      let logoName: string | null = null

      await inTransaction(commit, async (trx) => {
        const created = await repos.accounts.register(
          { name: 'Fleet', email, mobile, passwordHash: '!' },
          STAMP,
          trx,
        )
        // Narrows the result so that `id` can be read, and stops the case with the actual outcome
        // if the sign-up was refused.
        if (created.kind !== 'created') throw new Error(`not created: ${created.kind}`)
        accountId = created.id
        token = await repos.sessions.create(accountId, Date.now(), trx)
        const logo = { bytes: pngImage(8, 8), contentType: 'image/png', extension: 'png' as const }
        const saved = await repos.companies.save(
          accountId,
          {
            id: undefined,
            input: { company_name: 'Fleet Tours', address: 'Pune', mobile },
            logo,
            sign: undefined,
          },
          STAMP,
          { createOnly: true },
          trx,
        )
        // The name is given to the file by the save, so it is taken from the result for the later
        // look-ups.
        logoName = saved?.logo_name ?? null

        expect((await repos.accounts.findByEmail(email, trx))?.id).toBe(accountId)
        // Reads that otherwise go to the committed-data connection, or gather into one batch.
        expect(await repos.sessions.resolve(token, Date.now(), trx)).toBe(accountId)
        expect((await repos.companies.find(accountId, trx))?.company_name).toBe('Fleet Tours')
        // Both reads start together, one in the transaction and one outside. If they were gathered
        // into one query, either the inner read would miss the session or the outer one would see
        // uncommitted data.
        const [inside, outside] = await Promise.all([
          repos.companies.findWithSession(hashToken(token), trx),
          repos.companies.findWithSession(hashToken(token)),
        ])
        expect(inside?.check.session_account_id).toBe(accountId)
        expect(inside?.profile?.logo_name).toBe(logoName)
        expect(outside).toBeUndefined()
        // The same pair for the read that returns the profile as JSON text, where the logo is a
        // path under `/uploads/` and not a bare name.
        const [insideJson, outsideJson] = await Promise.all([
          repos.companies.findJsonWithSession(hashToken(token), trx),
          repos.companies.findJsonWithSession(hashToken(token)),
        ])
        expect(insideJson?.check.session_account_id).toBe(accountId)
        // With no profile this parses 'null', so the matcher reports the mismatch instead of
        // JSON.parse throwing.
        expect(JSON.parse(insideJson?.profileJson ?? 'null')).toMatchObject({
          company_name: 'Fleet Tours',
          logo: `/uploads/${logoName}`,
        })
        expect(outsideJson).toBeUndefined()
        // The session isn't committed yet, so the token is unknown here. The same token must
        // resolve after a commit, so this miss must not be remembered.
        expect(await repos.sessions.resolve(token)).toBeNull()
        expect(await repos.companies.find(accountId)).toBeUndefined()
        expect((await repos.images.findOwn(accountId, logoName, trx))?.content_type).toBe('image/png')
      })

      const { accounts, sessions, companies, images } = repos
      if (commit) {
        expect((await accounts.findByEmail(email))?.id).toBe(accountId)
        expect(await sessions.resolve(token)).toBe(accountId)
        expect((await companies.findWithSession(hashToken(token)))?.profile?.company_name).toBe('Fleet Tours')
        expect(await images.findOwn(accountId, logoName)).toBeDefined()
      } else {
        // The four writes went through different repositories. One that ignored `trx` would have
        // been committed on its own and would show up here.
        expect(await accounts.findByEmail(email)).toBeUndefined()
        expect(await accounts.findByMobile(mobile)).toBeUndefined()
        expect(await sessions.resolve(token)).toBeNull()
        expect(await companies.findWithSession(hashToken(token))).toBeUndefined()
        expect(await companies.find(accountId)).toBeUndefined()
        expect(await images.findOwn(accountId, logoName)).toBeUndefined()
      }
    },
  )

  /** A record written through its own repository; the dashboard count and list it shows in. */
  const records = [
    {
      name: 'an invoice',
      stat: 'total_invoices',
      list: 'invoices',
      write: (accountId: number, trx: Trx) =>
        repos.invoices.create(accountId, readInvoiceInsert(invoiceBody()), STAMP, trx).then(({ id }) => id),
      listed: async (accountId: number, trx?: Trx) => {
        const pieces: Buffer[] = []
        // The reply comes in pieces, which are joined as bytes before decoding, since a cut may
        // fall inside a multi-byte character.
        for await (const piece of repos.invoices.listReply(accountId, trx)) pieces.push(Buffer.from(piece))
        return ids(JSON.parse(Buffer.concat(pieces).toString()).data)
      },
    },
    {
      name: 'a party',
      stat: 'total_parties',
      list: 'parties',
      // `create` resolves to the stored row as JSON text, hence the parse to get its id.
      write: (accountId: number, trx: Trx) =>
        repos.parties
          .create(
            accountId,
            { name: 'Ravi', company_name: 'Kumar Traders', address: 'Pune', gst_no: '' },
            STAMP,
            trx,
          )
          .then((row) => JSON.parse(row).id as number),
      // Parties are listed under `customers`, while the invoice reply uses `data`.
      listed: async (accountId: number, trx?: Trx) =>
        ids(JSON.parse(String(await repos.parties.listReply(accountId, trx))).customers),
    },
    {
      name: 'a vehicle',
      stat: 'total_vehicles',
      list: undefined,
      write: async (accountId: number, trx: Trx) => {
        const result = await repos.vehicles.insert(
          accountId,
          { vehicle_type: 'Sedan', vehicle_number: 'MH12AB1234', per_km_rate: 12 },
          STAMP,
          trx,
        )
        // A refusal throws, which ends the transaction and names the outcome instead of failing
        // later on a missing id.
        if (result.kind !== 'created') throw new Error(result.kind)
        return JSON.parse(result.row).id as number
      },
      listed: async (accountId: number, trx?: Trx) =>
        ids(JSON.parse(await repos.vehicles.listJson(accountId, trx))),
    },
    {
      name: 'a booking',
      stat: 'total_bookings',
      list: undefined,
      write: (accountId: number, trx: Trx) =>
        repos.bookings
          .create(
            accountId,
            {
              customer_name: 'Ravi',
              contact_number: '',
              vehicle_name: 'Sedan',
              vehicle_number: 'MH12AB1234',
              start_date: '2025-03-14',
              end_date: '2025-03-15',
              notes: null,
            },
            STAMP,
            trx,
          )
          .then((row) => JSON.parse(row).id as number),
      listed: async (accountId: number, trx?: Trx) =>
        ids(JSON.parse(await repos.bookings.listJson(accountId, trx))),
    },
  ] as const

  // Each record is tried with both outcomes, so the four records give eight cases per database
  // kind.
  describe.each(records)('$name', ({ stat, list, write, listed }) => {
    it.each([
      ['commits', true],
      ['rolls back', false],
    ])('written in a transaction, is counted and listed there, and %s', async (_, commit) => {
      // A new account, so one write must bring the count to exactly 1.
      const { accountId } = await loginAs(server)
      // The range covers STAMP, 14 March 2025, and the booking's 14 to 15 March.
      const counts = (trx?: Trx) => repos.stats.counts(accountId, '2025-03-01', '2025-03-31', trx)
      // Vehicles and bookings have no `list` name here, so there is no version to compare and the
      // checks below skip them.
      const version = (trx?: Trx) => (list ? repos.versions.validator(accountId, list, trx) : undefined)
      // Read before the transaction opens, as the value that a rollback must bring back.
      const versionBefore = await version()
      let id = 0

      await inTransaction(commit, async (trx) => {
        id = await write(accountId, trx)
        expect((await counts(trx))[stat]).toBe(1)
        expect(await listed(accountId, trx)).toEqual([id])
        // The version moves with the write itself, so a reader in the transaction already gets a
        // new one before the commit.
        if (list) expect(await version(trx)).not.toBe(versionBefore)
      })

      expect((await counts())[stat]).toBe(commit ? 1 : 0)
      expect(await listed(accountId)).toEqual(commit ? [id] : [])
      // After a commit the versions must differ, so equality is false; after a rollback nothing
      // changed and it is true.
      if (list) expect((await version()) === versionBefore).toBe(!commit)
    })
  })

  // Both refused names differ from the held 'Sedan' only in case, so names must be compared
  // without regard to it.
  it.each([
    [
      'a type name the account holds already',
      (accountId: number, trx: Trx) => repos.vehicleTypes.insert(accountId, 'SEDAN', STAMP, trx),
    ],
    [
      'a rename onto a held type name',
      async (accountId: number, trx: Trx) => {
        // Creates a second type to rename. Its row can only be read once the result is known to be
        // 'saved'.
        const other = await repos.vehicleTypes.insert(accountId, 'Coach', STAMP, trx)
        if (other.kind !== 'saved') throw new Error(other.kind)
        return repos.vehicleTypes.rename(accountId, JSON.parse(other.row).id, 'sedan', STAMP, trx)
      },
    ],
  ])(
    'refusing %s inside a transaction leaves the transaction usable and its other writes kept',
    async (_, refused) => {
      const { accountId } = await loginAs(server)
      // Commits, since the point is what survives a refusal. On PostgreSQL, for one, a failed
      // statement blocks the rest of its transaction, so a refusal must not leave it in that
      // state; the vehicle insert afterwards shows that it is still usable.
      await inTransaction(true, async (trx) => {
        expect((await repos.vehicleTypes.insert(accountId, 'Sedan', STAMP, trx)).kind).toBe('saved')
        expect((await refused(accountId, trx)).kind).toBe('conflict')
        const after = await repos.vehicles.insert(
          accountId,
          { vehicle_type: 'Sedan', vehicle_number: 'KA01AA0001', per_km_rate: 10 },
          STAMP,
          trx,
        )
        expect(after.kind).toBe('created')
      })
      const types = JSON.parse(await repos.vehicleTypes.listJson(accountId)).map(
        (row: any) => row.vehicle_type,
      )
      // Not an exact list, because the rename case also leaves 'Coach' behind.
      expect(types).toContain('Sedan')
      expect(types).not.toContain('SEDAN')
      expect(JSON.parse(await repos.vehicles.listJson(accountId))).toHaveLength(1)
    },
  )
})
