/**
 * Speed of the list endpoints, a small signed-in endpoint and the invoice PDF, on SQLite and
 * (when BENCH_DATABASE_URL or TEST_DATABASE_URL is set) on PostgreSQL.
 *
 * The server runs as it ships, in a process of its own with its request logging on; the bare
 * Fastify route it is measured against runs in another. Each list endpoint is set beside the
 * database's own query building the same reply in one statement, fetched by the bench itself,
 * and beside the naive road (rows as objects, then JSON.stringify). Measurements alternate so
 * that drift in the machine's load falls on both sides alike. Loopback only; every run is
 * bounded in requests and seconds. Run with `npm run bench -w server`.
 */
import { execFile } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import fs from 'node:fs'
import http from 'node:http'
import { createRequire } from 'node:module'
import os from 'node:os'
import path from 'node:path'

import { sql } from 'kysely'

import { loadConfig } from '../src/config.ts'
import { type Db, migrateToLatest, openDatabase } from '../src/db/database.ts'
import { formatTimestamp } from '../src/http/time.ts'
import { renderInvoicePdf } from '../src/pdf/invoicePdf.ts'
import { createCompanyRepository } from '../src/repositories/companyRepository.ts'
import {
  createInvoiceRepository,
  invoiceListStatement,
  paymentStatus,
} from '../src/repositories/invoiceRepository.ts'
import { createPartyRepository } from '../src/repositories/partyRepository.ts'
import { createSessionRepository } from '../src/repositories/sessionRepository.ts'
import { createScratchDatabase } from '../test/scratchDatabase.ts'
import { type ServerProcess, startServerProcess } from './processes.ts'

/**
 * The main account's invoice count, inserted by seedInvoices in 20 statements of 500 rows. The
 * naive comparison also runs against this account.
 */
const INVOICES = 10_000
/** SQLite only: a second account, where the list must still grow no faster than its rows. */
const LARGE_INVOICES = 50_000
/**
 * Keep this a multiple of 250: seedParties writes whole batches of 250, so 1,000 gives 4 inserts,
 * while 1,100 would insert 1,250 rows and leave the printed count wrong.
 */
const PARTIES = 1_000
/**
 * The counts are odd, so each median is a time that was really measured (the 11th of 21 sorted
 * runs) and not the mean of two.
 */
const LIST_RUNS = { invoices: 21, large: 7, parties: 61 }
/**
 * Passed to autocannon as its duration, and multiplied by the average rate in measureRates to
 * estimate how many requests were served.
 */
const RATE_SECONDS = 3
const RATE_CONNECTIONS = 10
const PDF_RUNS = 30
/**
 * Used for the seeded timestamps here and handed to the server in its environment, so both work in
 * the same zone.
 */
const TIME_ZONE = 'Asia/Kolkata'
/** What browsers and the app's HTTP stack send. */
const ACCEPT_COMPRESSED = 'gzip, deflate, br'
/** BENCH_RATES_ONLY=1: the request rates alone, for profiling the small endpoint. */
const RATES_ONLY = process.env.BENCH_RATES_ONLY === '1'

/**
 * The part of autocannon's JSON report that the bench reads. The parsed output is cast to this
 * shape, not checked against it.
 */
interface CannonResult {
  latency: { average: number }
  requests: { average: number; total: number }
  errors: number
  non2xx: number
  timeouts: number
  statusCodeStats?: Record<string, { count: number }>
}

/**
 * autocannon's command line in a process of its own, so that neither the bench nor the
 * servers share a CPU thread with the load generator. Its JSON report is read back.
 */
const AUTOCANNON_CLI = createRequire(import.meta.url).resolve('autocannon/autocannon.js')

/**
 * Runs one load test and resolves with its parsed report. Failed requests don't reject here; they
 * are counted in the result, and the caller decides through failuresOf.
 */
function cannon(options: {
  url: string
  headers: Record<string, string>
  connections: number
  duration: number
}): Promise<CannonResult> {
  const args = [AUTOCANNON_CLI, '--json', '--no-progress', '-c', String(options.connections)]
  args.push('-d', String(options.duration))
  // Each header is a single argument, and execFile starts no shell, so the space in a value such
  // as "Bearer …" needs no quoting.
  for (const [name, value] of Object.entries(options.headers)) args.push('-H', `${name}=${value}`)
  args.push(options.url)
  return new Promise((resolve, reject) => {
    // Output beyond maxBuffer makes execFile kill the child and report an error, so the limit is
    // raised to 16 MiB from Node's default of 1 MiB.
    execFile(process.execPath, args, { maxBuffer: 16 * 1024 * 1024 }, (error, stdout, stderr) => {
      if (error) reject(new Error(`autocannon failed: ${stderr || error.message}`))
      else resolve(JSON.parse(stdout) as CannonResult)
    })
  })
}

/**
 * Counts the requests that went wrong. With the default of 200, any 2xx reply passes. With another
 * code the per-status table is used: expecting 304 with 3 replies of 200 and 97 of 304 gives 3,
 * plus errors and timeouts.
 */
const failuresOf = (result: CannonResult, expected = 200) => {
  const codes = result.statusCodeStats ?? {}
  const unexpected = Object.entries(codes)
    .filter(([code]) => Number(code) !== expected)
    .reduce((sum, [, { count }]) => sum + count, 0)
  return result.errors + result.timeouts + (expected === 200 ? result.non2xx : unexpected)
}

/**
 * Calls the task runs + 1 times, one after the other, and leaves the first call out of the mean. A
 * rejected call ends the measurement.
 */
async function meanMs(runs: number, task: () => Promise<unknown>): Promise<number> {
  await task() // warm caches and prepared statements
  const started = performance.now()
  for (let i = 0; i < runs; i++) await task()
  return (performance.now() - started) / runs
}

const stamp = () => formatTimestamp(new Date(), TIME_ZONE)

/**
 * Creates an account and a session for it directly in the database, so the bench never goes
 * through a sign-in. The random email and mobile let a second account be added to the same
 * database.
 */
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

/**
 * Inserts count invoices numbered from 1. Only a few fields vary with n, so two runs with the same
 * count store the same amounts and texts, timestamps aside.
 */
async function seedInvoices(db: Db, accountId: number, count: number) {
  const now = stamp()
  // A batch of 500 rows with 34 columns binds 17,000 parameters. Batches of 1,000 would need
  // 34,000, above SQLite's default limit of 32,766, so check this size when adding columns.
  for (let start = 0; start < count; start += 500) {
    // The last batch shrinks to what is left: a count of 1,200 gives batches of 500, 500 and 200.
    const rows = Array.from({ length: Math.min(500, count - start) }, (_, offset) => {
      const n = start + offset
      const total = 1578.15 + n
      // Payments cycle through three cases: n = 0 is paid in full, n = 1 has 500 received of
      // 1,579.15, and n = 2 has nothing received. The stored status is worked out from the same
      // two numbers by paymentStatus.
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

/**
 * Every fourth party is a supplier, which makes 250 suppliers and 750 customers. The is_active
 * value follows the dialect: a boolean for PostgreSQL, the number 1 for SQLite.
 */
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
  // Live invoices of one account, newest id first. Every column is loaded and turned into a
  // JavaScript object, which is the cost this comparison is meant to show.
  const rows = await db.kysely
    .selectFrom('invoices')
    .selectAll()
    .where('account_id', '=', accountId)
    .where('deleted_at', 'is', null)
    .orderBy('id', 'desc')
    .execute()
  // Drops the two internal columns and adds the aliases: id is repeated as invoice_id and
  // customer_id, and total as grand_total.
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
  // type is sent as partyType, and Boolean() brings SQLite's 1 and PostgreSQL's true to the same
  // JSON value.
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

/**
 * A database to measure and the way to remove it. runOn takes over cleanUp and calls it once its
 * own connection is closed.
 */
interface Target {
  label: string
  databaseUrl: string
  cleanUp(): Promise<void>
}

/**
 * Only the directory is created here. Removing it whole also takes along the side files SQLite
 * keeps next to the database, such as the write-ahead log.
 */
async function sqliteTarget(): Promise<Target> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ondrava-bench-'))
  return {
    label: 'SQLite',
    databaseUrl: `sqlite:${path.join(dir, 'bench.sqlite')}`,
    cleanUp: async () => fs.rmSync(dir, { recursive: true, force: true }),
  }
}

/** A database of its own on the given server, dropped afterwards. */
async function postgresTarget(url: string): Promise<Target> {
  // A rejection here passes through to main, which reports PostgreSQL as skipped.
  const scratch = await createScratchDatabase(url, 'bench_')
  return { label: 'PostgreSQL', databaseUrl: scratch.url, cleanUp: scratch.drop }
}

const ms = (value: number) => `${value.toFixed(1)} ms`
const ratio = (value: number) => `${value.toFixed(2)}×`
/**
 * Rounds to whole requests and groups digits the Indian way: 123456.4 prints as 1,23,456.
 */
const perSecond = (value: number) => Math.round(value).toLocaleString('en-IN')

/**
 * One list endpoint to measure, paired with the query that sets the yardstick for it. The goal is
 * only printed beside the ratio; missing it fails nothing.
 */
interface ListCase {
  name: string
  url: string
  runs: number
  /** The database's own JSON query for the whole reply. */
  query: () => Promise<unknown>
  naive?: () => Promise<unknown>
  /** At most this many times the query's time; none for a list shown for information. */
  goal?: number
}

/**
 * One reused connection, so timed requests don't pay for a new TCP connection each. With
 * maxSockets at 1, a second request to the same server would queue behind the first, so the bench
 * sends them one at a time.
 */
const keepAlive = new http.Agent({ keepAlive: true, maxSockets: 1 })

/**
 * http.get doesn't decompress, so bytes is the size of the body as sent, compressed when the
 * server compressed it.
 */
interface Fetched {
  status: number
  bytes: number
  etag: string | undefined
}

/** One GET, its body read to the end and counted, not decoded. */
function get(url: string, headers: Record<string, string>): Promise<Fetched> {
  // Resolves for every HTTP status, leaving the caller to compare it with what it expects; only
  // connection and stream errors reject.
  return new Promise((resolve, reject) => {
    const request = http.get(url, { headers, agent: keepAlive }, (response) => {
      let bytes = 0
      // The body has to be consumed even though only its length is kept: without a reader the
      // response never reaches 'end' and its socket isn't given back to the agent.
      response.on('data', (chunk: Buffer) => {
        bytes += chunk.length
      })
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          bytes,
          etag: response.headers.etag as string | undefined,
        }),
      )
      response.on('error', reject)
    })
    request.on('error', reject)
  })
}

async function timed<T>(task: () => Promise<T>): Promise<[number, T]> {
  const started = performance.now()
  const result = await task()
  return [performance.now() - started, result]
}

/**
 * Sorts a copy with a numeric comparison, since the default sort compares as text and would put 10
 * before 9. [9, 10, 2] gives 9, and [1, 2, 4, 9] gives (2 + 4) / 2 = 3. An empty list gives NaN.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}

/**
 * The list endpoint and the database's query, one after the other, many times over: a spell
 * of load from elsewhere on the machine falls on both alike, and the medians pass over it.
 */
async function measureList(list: ListCase, headers: Record<string, string>) {
  if (RATES_ONLY) return
  const compressed = { ...headers, 'accept-encoding': ACCEPT_COMPRESSED }
  // Asks for the body without compression, so the second timing leaves that work out.
  const plain = { ...headers, 'accept-encoding': 'identity' }
  const times = {
    query: [] as number[],
    compressed: [] as number[],
    plain: [] as number[],
    notModified: [] as number[],
  }
  let failures = 0
  let sent = 0
  // Warm-up: caches, prepared statements, the server's JIT.
  await list.query()
  const first = await get(list.url, compressed)
  await get(list.url, plain)
  // The ETag came from the compressed reply, so the conditional request keeps the same
  // accept-encoding. Without an ETag this object goes unused, and times.notModified stays empty.
  const unchanged = { ...compressed, 'if-none-match': first.etag ?? '' }
  // Each run makes the query, the compressed request, the plain request and, given an ETag, the
  // conditional one, strictly in that order and never at the same time.
  for (let run = 0; run < list.runs; run++) {
    times.query.push((await timed(list.query))[0])
    const [compressedMs, reply] = await timed(() => get(list.url, compressed))
    times.compressed.push(compressedMs)
    sent = reply.bytes
    // A wrong status is counted and printed, but its time stays among the samples. A report that
    // shows failures therefore has medians that include them.
    if (reply.status !== 200) failures++
    const [plainMs, plainReply] = await timed(() => get(list.url, plain))
    times.plain.push(plainMs)
    if (plainReply.status !== 200) failures++
    if (first.etag) {
      const [notModifiedMs, again] = await timed(() => get(list.url, unchanged))
      times.notModified.push(notModifiedMs)
      // Here 304 is the right answer; a 200 would mean that the whole body was sent again.
      if (again.status !== 304) failures++
    }
  }
  const queryMs = median(times.query)
  const compressedMs = median(times.compressed)
  const plainMs = median(times.plain)
  console.log(`  ${list.name}, medians of ${list.runs} runs in turn`)
  console.log(
    `    compressed HTTP ${ms(compressedMs)} (${(sent / 1e6).toFixed(2)} MB sent) · database JSON query ${ms(queryMs)}` +
      ` · ${ratio(compressedMs / queryMs)}${list.goal ? ` (goal ≤ ${list.goal}×)` : ''}` +
      (failures ? ` · ${failures} failed` : ''),
  )
  // Runs after the alternating loop and only four times, one of them warm-up, so this figure is a
  // mean taken on its own and not a median like the others.
  const naiveMs = list.naive ? await meanMs(3, list.naive) : null
  console.log(
    `    uncompressed HTTP ${ms(plainMs)} (${ratio(plainMs / queryMs)})` +
      (first.etag
        ? ` · unchanged, asked with its ETag: 304 in ${ms(median(times.notModified))}`
        : ' · no ETag') +
      (naiveMs !== null ? ` · objects + JSON.stringify ${ms(naiveMs)}` : ''),
  )
}

/** Requests per second at `url`, bare route and endpoint in turn, twice each. */
async function measureRates(
  bare: ServerProcess,
  app: ServerProcess,
  url: string,
  headers: Record<string, string>,
) {
  /** Requests per second, and the server process's CPU time per request (µs). */
  const rate = async (server: ServerProcess, target: string, h: Record<string, string> = {}) => {
    // CPU time is read before and after the load. 300 ms spent on 30,000 requests comes to 300 ×
    // 1000 / 30,000 = 10 µs each. Where /proc is missing, cpuMs gives NaN and so does this figure.
    const cpuBefore = server.cpuMs()
    const result = await cannon({
      url: target,
      headers: h,
      connections: RATE_CONNECTIONS,
      duration: RATE_SECONDS,
    })
    // Unlike the list timings, a single failed request aborts the whole bench, since quick error
    // replies would distort the rate.
    if (failuresOf(result)) throw new Error(`${target}: ${failuresOf(result)} failed requests`)
    return {
      perSecond: result.requests.average,
      cpuUs: ((server.cpuMs() - cpuBefore) * 1000) / result.requests.total,
    }
  }
  const bareUrl = `${bare.address}/bare`
  await rate(bare, bareUrl) // warm-up, both
  await rate(app, url, headers)
  const bareRuns: Array<{ perSecond: number; cpuUs: number }> = []
  const runs: Array<{ perSecond: number; cpuUs: number }> = []
  // Taken after the warm-up, so its log lines are left out of the bytes per request.
  const logStart = app.loggedBytes()
  let served = 0
  for (let turn = 0; turn < 2; turn++) {
    bareRuns.push(await rate(bare, bareUrl))
    const run = await rate(app, url, headers)
    runs.push(run)
    // rate returns averages, not totals, so the count is estimated: 10,000 requests/s for 3
    // seconds adds 30,000.
    served += run.perSecond * RATE_SECONDS
  }
  const logged = app.loggedBytes() - logStart
  return { bareRuns, runs, logBytesPerRequest: logged / served }
}

/**
 * Prepares one database, starts the server on it and prints every measurement. The bare server
 * belongs to main and is left running for the next target.
 */
async function runOn(target: Target, bare: ServerProcess) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ondrava-bench-data-'))
  // The same settings configure the bench's own connection and the server process, so both work on
  // the same database.
  const env = {
    DATA_DIR: dataDir,
    DATABASE_URL: target.databaseUrl,
    WEB_DIR: path.join(dataDir, 'web'),
    TIME_ZONE,
  }
  const config = loadConfig(env)
  const db = openDatabase(config.database)
  let app: ServerProcess | null = null
  try {
    await migrateToLatest(db)
    const { accountId, token } = await seedAccount(db)
    // The main account's invoices go in before any others, so in the fresh database it owns
    // invoice 1, which the PDF measurement looks up.
    await seedInvoices(db, accountId, INVOICES)
    await seedParties(db, accountId)
    // The large list gets an account and token of its own, so it doesn't lengthen the list of the
    // main account.
    const large = target.label === 'SQLite' && !RATES_ONLY ? await seedAccount(db) : null
    if (large) await seedInvoices(db, large.accountId, LARGE_INVOICES)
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
    // Settles the database after the bulk inserts and before the server starts. SQLite moves its
    // write-ahead log into the main file and empties it; PostgreSQL gathers the statistics its
    // planner relies on.
    if (db.dialect === 'sqlite') await sql`pragma wal_checkpoint(truncate)`.execute(db.kysely)
    else await sql`analyze`.execute(db.kysely)

    app = await startServerProcess('appServer.ts', env)
    const headers = { authorization: `Bearer ${token}`, accept: 'application/json' }
    const parties = createPartyRepository(db)
    const invoiceQuery = (id: number) => invoiceListStatement(db, id)
    // Fetches the reply once just to learn its size for the label. byteLength counts UTF-8 bytes,
    // where the string's length would count UTF-16 units.
    const invoiceBytes = Buffer.byteLength(await invoiceQuery(accountId))

    console.log(`\n${target.label}`)
    await measureList(
      {
        name: `invoice.php (${INVOICES.toLocaleString('en-IN')} invoices, ${(invoiceBytes / 1e6).toFixed(1)} MB)`,
        url: `${app.address}/api/invoice.php`,
        runs: LIST_RUNS.invoices,
        query: () => invoiceQuery(accountId),
        naive: () => naiveInvoiceList(db, accountId),
        goal: 1.5,
      },
      headers,
    )
    if (large) {
      const largeBytes = Buffer.byteLength(await invoiceQuery(large.accountId))
      await measureList(
        {
          name: `invoice.php (${LARGE_INVOICES.toLocaleString('en-IN')} invoices, ${(largeBytes / 1e6).toFixed(1)} MB)`,
          url: `${app.address}/api/invoice.php`,
          runs: LIST_RUNS.large,
          query: () => invoiceQuery(large.accountId),
          goal: 1.3,
        },
        { ...headers, authorization: `Bearer ${large.token}` },
      )
    }
    await measureList(
      {
        name: `parties.php (${PARTIES.toLocaleString('en-IN')} parties)`,
        url: `${app.address}/api/parties.php`,
        runs: LIST_RUNS.parties,
        query: () => parties.listReply(accountId),
        naive: () => naivePartyList(db, accountId),
      },
      headers,
    )

    const small = await measureRates(bare, app, `${app.address}/api/company_profile.php`, headers)
    // The share of the bare route's rate to reach. At 20,000 requests/s for the bare route, 0.5
    // asks for 10,000.
    const goal = target.label === 'SQLite' ? 0.5 : 0.3
    const meanOf = (values: number[]) => values.reduce((a, b) => a + b, 0) / values.length
    const rates = small.runs.map((run) => run.perSecond)
    const bareRates = small.bareRuns.map((run) => run.perSecond)
    console.log('  company_profile.php (small, signed in), request logging on, in turn with the bare route')
    console.log(
      `    ${rates.map(perSecond).join(' / ')} requests/s · bare Fastify route ` +
        `${bareRates.map(perSecond).join(' / ')} requests/s · ` +
        `${ratio(meanOf(rates) / meanOf(bareRates))} (goal ≥ ${goal}×)`,
    )
    console.log(
      `    server CPU per request ${small.runs.map((run) => run.cpuUs.toFixed(0)).join(' / ')} µs · bare route ` +
        `${small.bareRuns.map((run) => run.cpuUs.toFixed(0)).join(' / ')} µs · ` +
        `${Math.round(small.logBytesPerRequest)} bytes of log per request`,
    )

    // Returning from inside the try still runs the cleanup below.
    if (RATES_ONLY) return
    const invoices = createInvoiceRepository(db)
    const invoice = await invoices.find(accountId, 1)
    const company = (await createCompanyRepository(db).find(accountId)) ?? null
    if (!invoice) throw new Error('seeded invoice 1 is missing')
    // Renders in the bench's own process, with no HTTP or server involved, and without a logo or
    // signature image.
    const pdfMs = await meanMs(PDF_RUNS, () =>
      renderInvoicePdf({ invoice, company, logo: null, signature: null, sacCode: config.sacCode }),
    )
    console.log(`  invoice PDF: ${ms(pdfMs)} per render (goal < 100 ms)`)
  } finally {
    // The order matters: the server lets go of the database first, then the bench closes its own
    // connection, and only then are the database and the data directory removed. app is still null
    // if seeding failed.
    await app?.stop()
    await db.close()
    await target.cleanUp()
    fs.rmSync(dataDir, { recursive: true, force: true })
  }
}

async function main() {
  console.log(
    'Ondrava server bench (loopback; server, bare route and the autocannon command line each in ' +
      `its own process; one connection for list timings, ${RATE_CONNECTIONS} for request rates)`,
  )
  const bare = await startServerProcess('bareServer.ts')
  try {
    await runOn(await sqliteTarget(), bare)
    // With ||, a variable set to an empty string counts as unset and the next one is tried.
    const postgresUrl = process.env.BENCH_DATABASE_URL || process.env.TEST_DATABASE_URL
    if (!postgresUrl) {
      console.log('\nPostgreSQL: skipped (set BENCH_DATABASE_URL or TEST_DATABASE_URL)')
      return
    }
    let target: Target
    // Only a failure to create the scratch database is treated as a skip. runOn stays outside this
    // try, so an error while measuring still fails the bench.
    try {
      target = await postgresTarget(postgresUrl)
    } catch (error) {
      console.log(`\nPostgreSQL: skipped (cannot connect: ${(error as Error).message})`)
      return
    }
    await runOn(target, bare)
  } finally {
    await bare.stop()
  }
}

// Exits explicitly, so an open handle such as the kept-alive connection can't delay the end. Any
// error that reaches this point gives exit code 1.
main().then(
  () => process.exit(0),
  (error) => {
    console.error(error)
    process.exit(1)
  },
)
