/**
 * Speed of the list endpoints, a small authenticated endpoint and the invoice PDF, on SQLite
 * and (when BENCH_DATABASE_URL or TEST_DATABASE_URL is set) on PostgreSQL.
 *
 * Each list endpoint is set beside the database's own JSON-building query for the same rows
 * and beside the naive road (rows as objects, then JSON.stringify). Loopback only; every run
 * is bounded in requests and seconds. Run with `npm run bench -w server`.
 */
import { randomBytes } from 'node:crypto'
import fs from 'node:fs'
import { createRequire } from 'node:module'
import os from 'node:os'
import path from 'node:path'

import Fastify from 'fastify'
import pg from 'pg'

import { buildApp } from '../src/app.ts'
import { loadConfig } from '../src/config.ts'
import { type Db, migrateToLatest, openDatabase } from '../src/db/database.ts'
import { formatTimestamp } from '../src/http/time.ts'
import { renderInvoicePdf } from '../src/pdf/invoicePdf.ts'
import { createCompanyRepository } from '../src/repositories/companyRepository.ts'
import { createInvoiceRepository, paymentStatus } from '../src/repositories/invoiceRepository.ts'
import { createPartyRepository } from '../src/repositories/partyRepository.ts'
import { createSessionRepository } from '../src/repositories/sessionRepository.ts'

const INVOICES = 10_000
const PARTIES = 1_000
const ROUNDS = 3
const LIST_REQUESTS = { invoices: 20, parties: 100 }
const RATE_SECONDS = 3
const QUERY_RUNS = { invoices: 10, parties: 60 }
const PDF_RUNS = 30
const TIME_ZONE = 'Asia/Kolkata'

interface CannonResult {
  latency: { average: number }
  requests: { average: number; total: number }
  errors: number
  non2xx: number
  timeouts: number
}

// autocannon ships no type declarations; its result is read through `CannonResult`.
const autocannon = createRequire(import.meta.url)('autocannon') as (
  options: Record<string, unknown>,
) => Promise<CannonResult>

/**
 * autocannon with its load generator in a worker thread (`workers: 1`), so reading 5 MB
 * replies is not charged to the server's event loop.
 */
function cannon(options: Record<string, unknown>): Promise<CannonResult> {
  return autocannon({ workers: 1, ...options })
}

async function meanMs(runs: number, task: () => Promise<unknown>): Promise<number> {
  await task() // warm caches and prepared statements
  const started = performance.now()
  for (let i = 0; i < runs; i++) await task()
  return (performance.now() - started) / runs
}

const stamp = () => formatTimestamp(new Date(), TIME_ZONE)

async function seedAccount(db: Db): Promise<{ accountId: number; token: string }> {
  const email = `bench-${randomBytes(4).toString('hex')}@example.com`
  const { id } = await db.kysely
    .insertInto('accounts')
    .values({
      name: 'Bench Operator',
      email,
      email_key: email,
      mobile: `9${randomBytes(4).readUInt32BE(0).toString().padStart(9, '0').slice(-9)}`,
      password_hash: '!',
      created_at: stamp(),
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  const token = await createSessionRepository(db.kysely).create(id)
  return { accountId: id, token }
}

async function seedInvoices(db: Db, accountId: number) {
  const now = stamp()
  for (let start = 0; start < INVOICES; start += 500) {
    const rows = Array.from({ length: 500 }, (_, offset) => {
      const n = start + offset
      const total = 1578.15 + n
      const received = n % 3 === 0 ? total : n % 3 === 1 ? 500 : 0
      return {
        account_id: accountId,
        invoice_number: `INV-2025-03-${n + 1}`,
        invoice_date: '2025-03-14',
        due_date: '2025-04-13',
        name: `Customer ${n}`,
        company_name: 'Kumar Traders Private Limited',
        address: '12 MG Road, Camp, Pune, Maharashtra 411001',
        gst_no: '27ABCDE1234F1Z5',
        from_place: 'Pune',
        to_place: 'Mumbai',
        departure_date: '2025-03-14',
        arrival_date: '2025-03-15',
        vehicle_type: 'Sedan',
        vehicle_no: 'MH12AB1234',
        package_type: 'Package Rate',
        package_rate: 1000,
        per_km_rate: 12,
        total_km: 0,
        extra_km: 10,
        extra_km_rate: 0,
        extra_hour_rate: 200,
        discount_percent: 10,
        driver_allowance: 300,
        toll_amount: 50,
        tax_type: 'GST|5',
        sub_total: 1503,
        total_gst: 75.15,
        total,
        received,
        status: paymentStatus(total, received),
        notes: n % 5 === 0 ? 'Airport drop, night charges included' : '',
        created_at: now,
        updated_at: now,
        deleted_at: null,
      }
    })
    await db.kysely.insertInto('invoices').values(rows).execute()
  }
}

async function seedParties(db: Db, accountId: number) {
  const now = stamp()
  for (let start = 0; start < PARTIES; start += 250) {
    const rows = Array.from({ length: 250 }, (_, offset) => {
      const n = start + offset
      return {
        account_id: accountId,
        type: n % 4 === 0 ? 'Supplier' : 'Customer',
        name: `Party ${n}`,
        company_name: 'Shah Logistics',
        gst_no: '27ABCDE1234F1Z5',
        email: `party${n}@example.com`,
        phone: '',
        mobile: '9876543210',
        address: 'Baner Road, Pune',
        city: 'Pune',
        state: 'Maharashtra',
        pin_code: '411045',
        country: 'India',
        contact_person: '',
        credit_limit: '',
        payment_terms: '',
        remarks: '',
        is_active: db.dialect === 'postgres' ? true : 1,
        created_at: now,
        updated_at: now,
      }
    })
    await db.kysely.insertInto('parties').values(rows).execute()
  }
}

/** The road the database JSON avoids: every row as an object, then one JSON.stringify. */
async function naiveInvoiceList(db: Db, accountId: number): Promise<string> {
  const rows = await db.kysely
    .selectFrom('invoices')
    .selectAll()
    .where('account_id', '=', accountId)
    .where('deleted_at', 'is', null)
    .orderBy('id', 'desc')
    .execute()
  const data = rows.map(({ account_id, deleted_at, ...row }) => ({
    invoice_id: row.id,
    customer_id: row.id,
    ...row,
    grand_total: row.total,
  }))
  return JSON.stringify({ status: true, data })
}

async function naivePartyList(db: Db, accountId: number): Promise<string> {
  const rows = await db.kysely
    .selectFrom('parties')
    .selectAll()
    .where('account_id', '=', accountId)
    .orderBy('id', 'desc')
    .execute()
  const shaped = rows.map(({ account_id, type, is_active, ...row }) => ({
    ...row,
    partyType: type,
    is_active: Boolean(is_active),
  }))
  return JSON.stringify({
    status: true,
    customers: shaped.filter((row) => row.partyType === 'Customer'),
    suppliers: shaped.filter((row) => row.partyType === 'Supplier'),
  })
}

async function bareRouteRate(): Promise<number> {
  const bare = Fastify({ logger: false })
  bare.get('/bare', async () => ({ status: true }))
  const address = await bare.listen({ host: '127.0.0.1', port: 0 })
  try {
    const result = await cannon({ url: `${address}/bare`, connections: 10, duration: RATE_SECONDS })
    return result.requests.average
  } finally {
    await bare.close()
  }
}

interface Target {
  label: string
  databaseUrl: string
  schema?: string
  cleanUp(): Promise<void>
}

async function sqliteTarget(): Promise<Target> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ondrava-bench-'))
  return {
    label: 'SQLite',
    databaseUrl: `sqlite:${path.join(dir, 'bench.sqlite')}`,
    cleanUp: async () => fs.rmSync(dir, { recursive: true, force: true }),
  }
}

async function postgresTarget(url: string): Promise<Target> {
  const schema = `bench_${randomBytes(4).toString('hex')}`
  const admin = new pg.Client({ connectionString: url })
  await admin.connect()
  await admin.query(`create schema ${schema}`)
  await admin.end()
  return {
    label: 'PostgreSQL',
    databaseUrl: url,
    schema,
    cleanUp: async () => {
      const client = new pg.Client({ connectionString: url })
      await client.connect()
      await client.query(`drop schema ${schema} cascade`)
      await client.end()
    },
  }
}

const ms = (value: number) => `${value.toFixed(2)} ms`
const ratio = (value: number) => `${value.toFixed(2)}×`

async function runOn(target: Target, bareRate: number) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ondrava-bench-data-'))
  const config = loadConfig({
    DATA_DIR: dataDir,
    DATABASE_URL: target.databaseUrl,
    WEB_DIR: path.join(dataDir, 'web'),
    TIME_ZONE,
  })
  const db = openDatabase(config.database, { schema: target.schema })
  const app = await buildApp({ config, db, logger: false })
  try {
    await migrateToLatest(db)
    const { accountId, token } = await seedAccount(db)
    await seedInvoices(db, accountId)
    await seedParties(db, accountId)
    await createCompanyRepository(db).save(
      accountId,
      {
        id: undefined,
        input: { company_name: 'Sai Travels', address: 'Station Road, Pune', mobile: '9876543210' },
        logo: undefined,
        sign: undefined,
      },
      stamp(),
    )
    const address = await app.listen({ host: '127.0.0.1', port: 0 })
    const headers = { authorization: `Bearer ${token}`, accept: 'application/json' }

    const invoices = createInvoiceRepository(db)
    const parties = createPartyRepository(db)
    const invoiceBytes = Buffer.byteLength(await invoices.listReply(accountId))

    const lists = [
      {
        name: `invoice.php (${INVOICES.toLocaleString('en-IN')} invoices, ${(invoiceBytes / 1e6).toFixed(1)} MB)`,
        url: `${address}/api/invoice.php`,
        requests: LIST_REQUESTS.invoices,
        query: () => meanMs(QUERY_RUNS.invoices, () => invoices.listReply(accountId)),
        naive: () => meanMs(QUERY_RUNS.invoices, () => naiveInvoiceList(db, accountId)),
      },
      {
        name: `parties.php (${PARTIES.toLocaleString('en-IN')} parties)`,
        url: `${address}/api/parties.php`,
        requests: LIST_REQUESTS.parties,
        query: () => meanMs(QUERY_RUNS.parties, () => parties.listReply(accountId)),
        naive: () => meanMs(QUERY_RUNS.parties, () => naivePartyList(db, accountId)),
      },
    ]

    console.log(`\n${target.label}`)
    for (const list of lists) {
      await cannon({ url: list.url, headers, connections: 1, amount: 5 }) // warm-up
      // Rounds that alternate the three roads, so drift in the machine's load or the heap
      // falls on all of them alike.
      const totals = { query: 0, naive: 0, http: 0, failures: 0 }
      for (let round = 0; round < ROUNDS; round++) {
        totals.query += await list.query()
        totals.naive += await list.naive()
        const result = await cannon({
          url: list.url,
          headers,
          connections: 1,
          amount: list.requests,
          timeout: 30,
        })
        totals.http += result.latency.average
        totals.failures += result.errors + result.non2xx + result.timeouts
      }
      const [queryMs, naiveMs, httpMs] = [totals.query, totals.naive, totals.http].map(
        (total) => total / ROUNDS,
      )
      console.log(`  ${list.name}`)
      console.log(
        `    HTTP ${ms(httpMs)}/request · database JSON query ${ms(queryMs)} · objects + JSON.stringify ${ms(naiveMs)}` +
          ` · HTTP/query ${ratio(httpMs / queryMs)} (goal ≤ 1.5×)` +
          (totals.failures ? ` · ${totals.failures} failed` : ''),
      )
    }

    const small = await cannon({
      url: `${address}/api/company_profile.php`,
      headers,
      connections: 10,
      duration: RATE_SECONDS,
    })
    console.log('  company_profile.php (small, authenticated)')
    console.log(
      `    ${Math.round(small.requests.average).toLocaleString('en-IN')} requests/s · bare Fastify route ` +
        `${Math.round(bareRate).toLocaleString('en-IN')} requests/s · ${ratio(small.requests.average / bareRate)} (goal ≥ 0.3×)`,
    )

    const invoice = await invoices.find(accountId, 1)
    const company = (await createCompanyRepository(db).find(accountId)) ?? null
    if (!invoice) throw new Error('seeded invoice 1 is missing')
    const pdfMs = await meanMs(PDF_RUNS, () =>
      renderInvoicePdf({ invoice, company, logo: null, signature: null, sacCode: config.sacCode }),
    )
    console.log(`  invoice PDF: ${ms(pdfMs)} per render (goal < 100 ms)`)
  } finally {
    await app.close()
    await db.close()
    await target.cleanUp()
    fs.rmSync(dataDir, { recursive: true, force: true })
  }
}

async function main() {
  console.log('Ondrava server bench (loopback, one connection for list timings, 10 for request rates)')
  const bareRate = await bareRouteRate()
  await runOn(await sqliteTarget(), bareRate)
  const postgresUrl = process.env.BENCH_DATABASE_URL || process.env.TEST_DATABASE_URL
  if (!postgresUrl) {
    console.log('\nPostgreSQL: skipped (set BENCH_DATABASE_URL or TEST_DATABASE_URL)')
    return
  }
  let target: Target
  try {
    target = await postgresTarget(postgresUrl)
  } catch (error) {
    console.log(`\nPostgreSQL: skipped (cannot connect: ${(error as Error).message})`)
    return
  }
  await runOn(target, bareRate)
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error)
    process.exit(1)
  },
)
