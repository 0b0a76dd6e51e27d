import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'

import type { FastifyInstance } from 'fastify'
import { sql } from 'kysely'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'

import { type Config, loadConfig } from '../src/config.ts'
import type { Db } from '../src/db/database.ts'
import { invoiceBody } from './fixtures.ts'
import {
  databaseKinds,
  loginAs,
  startInstance,
  startSecondInstance,
  startTestServer,
  type TestAccount,
  type TestInstance,
  type TestServer,
} from './helpers.ts'
import { createScratchDatabase } from './scratchDatabase.ts'

const PARTY = { name: 'Sharma Travels', company_name: '', address: 'Pune', gst_no: '' }

/** A list asked for as browsers ask, under a kept ETag when given one. */
function askForList(app: FastifyInstance, account: TestAccount, url: string, etag?: string) {
  return app.inject({
    method: 'GET',
    url,
    headers: {
      authorization: account.headers.authorization,
      'accept-encoding': 'gzip, deflate, br',
      ...(etag ? { 'if-none-match': etag } : {}),
    },
  })
}

type Instance = 'this' | 'other'
/**
 * One way of changing a list. It gets the ids of the rows to act on, and its promise must settle
 * only once the change is stored, because the lists are fetched again right after it.
 */
type Change = (ctx: { db: Db; account: TestAccount; invoiceId: number; partyId: number }) => Promise<unknown>

/**
 * A list asked again under its ETag is answered 304 from a change counter the database keeps.
 * Whatever changed the list, through whichever instance or none, the counter must have moved.
 */
describe.each(databaseKinds)('list ETags on %s', (kind) => {
  let server: TestServer
  // A second instance on the same database, as behind a load balancer.
  let second: Awaited<ReturnType<typeof startSecondInstance>>

  // The order matters: the second instance is built from the first, whose database it shares. For
  // the same reason it is closed first in the teardown.
  beforeAll(async () => {
    server = await startTestServer(kind)
    second = await startSecondInstance(server)
  })
  afterAll(async () => {
    await second?.close()
    await server?.close()
  })

  const app = (instance: Instance) => (instance === 'this' ? server.app : second.app)

  const get = (account: TestAccount, url: string, etag?: string, instance: Instance = 'this') =>
    askForList(app(instance), account, url, etag)

  async function post(instance: Instance, account: TestAccount, url: string, json: unknown) {
    const response = await app(instance).inject({
      method: 'POST',
      url,
      headers: account.headers,
      payload: JSON.stringify(json),
    })
    const body = response.json()
    // Passing the url as the message makes a failed setup step name the endpoint that refused.
    expect(body, url).toMatchObject({ status: true })
    return body
  }

  // Fits only the 200 replies of get, which come compressed with br; a 304 has no body and would
  // make the decompression throw.
  const bodyOf = (response: { rawPayload: Buffer }) =>
    JSON.parse(zlib.brotliDecompressSync(response.rawPayload).toString('utf8'))

  // Starts from a new account with one row in each list, so both updates and deletes have
  // something to act on, and the change under test is the only one after the first fetch.
  async function accountWithLists() {
    const account = await loginAs(server)
    const invoice = await post('this', account, '/api/invoice_insert.php', invoiceBody())
    const party = await post('this', account, '/api/parties_insert.php', PARTY)
    return { account, invoiceId: invoice.invoice_id as number, partyId: party.data.id as number }
  }

  // The changes made by hand bypass the code of both instances, so they can be noticed only if the
  // database itself moves the counter.
  const invoiceChanges: Array<[string, Change]> = [
    ['an invoice added', ({ account }) => post('this', account, '/api/invoice_insert.php', invoiceBody())],
    [
      'an invoice changed through another instance',
      ({ account, invoiceId }) =>
        post('other', account, '/api/invoice_update.php', { invoice_id: invoiceId, notes: 'Toll paid' }),
    ],
    [
      'an invoice deleted',
      ({ account, invoiceId }) => post('this', account, '/api/invoice_delete.php', { invoice_id: invoiceId }),
    ],
    [
      'an invoice duplicated through another instance',
      ({ account, invoiceId }) =>
        post('other', account, '/api/invoice_duplicate.php', { invoice_id: invoiceId }),
    ],
    [
      'an invoice changed in the database by hand',
      ({ db, invoiceId }) =>
        db.kysely
          .updateTable('invoices')
          .set({ notes: 'Fixed by hand' })
          .where('id', '=', invoiceId)
          .execute(),
    ],
    [
      'an invoice removed in the database by hand',
      ({ db, invoiceId }) => db.kysely.deleteFrom('invoices').where('id', '=', invoiceId).execute(),
    ],
  ]
  // Holds the same kinds of change for the other list, which must have its tag renewed just as
  // reliably.
  const partyChanges: Array<[string, Change]> = [
    [
      'a party added through another instance',
      ({ account }) =>
        post('other', account, '/api/parties_insert.php', {
          name: 'Verma Cabs',
          company_name: '',
          address: 'Nashik',
          gst_no: '',
        }),
    ],
    [
      'a party changed',
      ({ account, partyId }) =>
        post('this', account, '/api/parties_update.php', { id: partyId, ...PARTY, address: 'Mumbai' }),
    ],
    [
      'a party deleted through another instance',
      ({ account, partyId }) => post('other', account, '/api/parties_delete.php', { id: partyId }),
    ],
    [
      'a party changed in the database by hand',
      ({ db, partyId }) =>
        db.kysely
          .updateTable('parties')
          .set({ gst_no: '27ABCDE1234F1Z5' })
          .where('id', '=', partyId)
          .execute(),
    ],
  ]

  describe.each([
    ['/api/invoice.php', invoiceChanges],
    ['/api/parties.php', partyChanges],
  ] as const)('%s', (url, changes) => {
    it.each(changes)('is sent anew after %s, by either instance', async (_name, change) => {
      const { account, invoiceId, partyId } = await accountWithLists()
      const first = await get(account, url)
      expect(first.statusCode).toBe(200)
      const etag = String(first.headers.etag)
      // Before the change, both instances must accept the tag that the first one issued. This
      // shows that the tag does not depend on which instance made it, and that the later 200 is
      // caused by the change.
      for (const instance of ['this', 'other'] as const) {
        expect((await get(account, url, etag, instance)).statusCode).toBe(304)
      }

      // Changes made by hand use the second instance's database handle, so the first cannot learn
      // of them through its own connection.
      await change({ db: second.db, account, invoiceId, partyId })

      for (const instance of ['this', 'other'] as const) {
        const after = await get(account, url, etag, instance)
        expect(after.statusCode).toBe(200)
        expect(after.headers.etag).not.toBe(etag)
        // Compares the contents too, since a new tag on a stale body would leave the client with
        // old data that it believes is current.
        expect(bodyOf(after)).not.toEqual(bodyOf(first))
        // The new tag holds until the next change.
        expect((await get(account, url, String(after.headers.etag), instance)).statusCode).toBe(304)
      }
    })
  })

  it("keeps one account's tag when another account's lists change", async () => {
    const mine = await accountWithLists()
    const theirs = await accountWithLists()
    // Both tags are taken after the other account's lists exist, so only the two changes that
    // follow could disturb them.
    const invoices = await get(mine.account, '/api/invoice.php')
    const parties = await get(mine.account, '/api/parties.php')
    await post('this', theirs.account, '/api/invoice_insert.php', invoiceBody())
    await post('this', theirs.account, '/api/parties_update.php', {
      id: theirs.partyId,
      ...PARTY,
      address: 'Goa',
    })
    // One counter shared by all accounts would fail here: the lists are unchanged for their owner
    // and must still be answered with 304.
    expect((await get(mine.account, '/api/invoice.php', String(invoices.headers.etag))).statusCode).toBe(304)
    expect((await get(mine.account, '/api/parties.php', String(parties.headers.etag))).statusCode).toBe(304)
    // Another account never gets a 304 for a tag that is not its own.
    expect((await get(theirs.account, '/api/invoice.php', String(invoices.headers.etag))).statusCode).toBe(
      200,
    )
  })

  it('makes a counter for lists written before counters were kept, and a new one never repeats a tag', async () => {
    const { account } = await accountWithLists()
    const first = await get(account, '/api/invoice.php')
    const etag = String(first.headers.etag)
    // As if the counters were lost or the database made anew with the same ids.
    await sql`delete from list_versions where account_id = ${account.accountId}`.execute(server.db.kysely)
    // The rows are untouched, but the counter has to be made anew. If it restarted at a value used
    // before, the old tag could match again and hide a different list, so the reply must be a full
    // 200 with a fresh tag.
    const again = await get(account, '/api/invoice.php', etag)
    expect(again.statusCode).toBe(200)
    expect(again.headers.etag).not.toBe(etag)
    // The same contents under a different tag show that the tag is not derived from the rows
    // alone.
    expect(bodyOf(again)).toEqual(bodyOf(first))
    // The rebuilt counter has to last: a value made anew on each request would never allow a 304
    // again.
    expect((await get(account, '/api/invoice.php', String(again.headers.etag))).statusCode).toBe(304)
  })
})

/**
 * An ETag names one list for good: not after the database is put back from an earlier copy
 * (its counters then count again through numbers already handed out), nor when another
 * instance starts on a database this one serves.
 */
describe.each(databaseKinds)('list ETags across starts and restores on %s', (kind) => {
  let dir: string
  let config: Config
  /** Databases made for the test, dropped after it. */
  let drops: Array<() => Promise<void>>
  let running: TestInstance[]

  beforeEach(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ondrava-restore-'))
    drops = []
    running = []
    config = await newDatabase()
  })
  afterEach(async () => {
    for (const instance of running) await instance.close()
    for (const drop of drops) await drop()
    fs.rmSync(dir, { recursive: true, force: true })
  })

  /** The settings of a server on a new database, or on a copy of `from` (its servers stopped). */
  async function newDatabase(from?: Config): Promise<Config> {
    let url = `sqlite:${path.join(dir, `${from ? 'copy' : 'ondrava'}.sqlite`)}`
    if (kind === 'postgres') {
      const source = from?.database.kind === 'postgres' ? from.database.url : undefined
      const scratch = await createScratchDatabase(process.env.TEST_DATABASE_URL as string, 't_', source)
      drops.push(scratch.drop)
      url = scratch.url
    } else if (from?.database.kind === 'sqlite') {
      // After a clean stop the file alone holds every record.
      fs.copyFileSync(from.database.file, url.slice('sqlite:'.length))
    }
    return loadConfig({ DATA_DIR: dir, DATABASE_URL: url, WEB_DIR: path.join(dir, 'web') })
  }

  async function start(on: Config) {
    const instance = await startInstance(on)
    running.push(instance)
    return instance
  }

  async function stop(instance: TestInstance) {
    running = running.filter((other) => other !== instance)
    await instance.close()
  }

  const LISTS = ['/api/invoice.php', '/api/parties.php'] as const

  const get = (instance: TestInstance, account: TestAccount, url: string, etag?: string) =>
    askForList(instance.app, account, url, etag)

  async function tagsOf(instance: TestInstance, account: TestAccount) {
    const tags: string[] = []
    for (const url of LISTS) tags.push(String((await get(instance, account, url)).headers.etag))
    return tags
  }

  /** An invoice and a party, each named by `label`. */
  async function write(instance: TestInstance, account: TestAccount, label: string) {
    for (const [url, json] of [
      ['/api/invoice_insert.php', invoiceBody({ notes: label })],
      ['/api/parties_insert.php', { name: label, company_name: '', address: 'Pune', gst_no: '' }],
    ] as const) {
      const response = await instance.app.inject({
        method: 'POST',
        url,
        headers: account.headers,
        payload: JSON.stringify(json),
      })
      expect(response.json(), url).toMatchObject({ status: true })
    }
  }

  /** The change count a tag ends with. */
  const countIn = (etag: string) => /_(\d+)(-[a-z]+)?"$/.exec(etag)?.[1]

  it('never sends 304 for a tag from before the database was put back, once its counters count up again', async () => {
    const first = await start(config)
    const account = await loginAs({ db: first.db, config })
    await write(first, account, 'Before the copy')
    await stop(first)
    const copy = await newDatabase(config)

    // The server goes on after the copy; a tab keeps the tags of the lists it last saw.
    const afterCopy = await start(config)
    for (let n = 0; n < 3; n++) await write(afterCopy, account, `After the copy ${n}`)
    const kept = await tagsOf(afterCopy, account)
    await stop(afterCopy)

    // The copy is put back and served; the same writes, with other records, bring each
    // counter to the count the kept tag names.
    const restored = await start(copy)
    for (let n = 0; n < 3; n++) await write(restored, account, `After the restore ${n}`)
    for (const [i, url] of LISTS.entries()) {
      const fresh = await get(restored, account, url)
      expect(countIn(String(fresh.headers.etag))).toBe(countIn(kept[i]))
      expect(fresh.headers.etag).not.toBe(kept[i])
      const asked = await get(restored, account, url, kept[i])
      expect(asked.statusCode, url).toBe(200)
      expect(asked.rawPayload.equals(fresh.rawPayload)).toBe(true)
      expect(asked.headers.etag).toBe(fresh.headers.etag)
    }
  })

  it('has every instance send new tags once another starts on the database, and agree on them', async () => {
    const serving = await start(config)
    const account = await loginAs({ db: serving.db, config })
    await write(serving, account, 'First')

    // Two more instances start while this one takes writes: every start and write goes through.
    const writes = Promise.all(Array.from({ length: 5 }, (_, n) => write(serving, account, `Meanwhile ${n}`)))
    const others = await Promise.all([start(config), start(config)])
    await writes
    const settled = await tagsOf(serving, account)

    // One more starts, and nothing is written: the lists are the same, their tags are not.
    const latest = await start(config)
    const renewed = await tagsOf(serving, account)
    for (const [i, url] of LISTS.entries()) {
      expect(renewed[i]).not.toBe(settled[i])
      expect(countIn(renewed[i])).toBe(countIn(settled[i]))
      for (const instance of [serving, ...others, latest]) {
        expect((await get(instance, account, url, renewed[i])).statusCode, url).toBe(304)
        expect((await get(instance, account, url, settled[i])).statusCode, url).toBe(200)
      }
    }
  })
})
