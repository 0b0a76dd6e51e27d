/*
 * Runs the real server in a child process on a fresh data folder, fills it over HTTP, and then
 * opens copies of its database file directly to compare their records with what was sent. A copy
 * is made either as a plain file copy after the server has exited, or by the backup command, with
 * the server running or stopped. The last cases call the backup command with arguments or settings
 * it must refuse, and compare both folders with their state before. `server` is shared with the
 * cleanup, which stops a server still running before it deletes the folders.
 */
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'

import SqliteDatabase from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'

import { loadConfig } from '../src/config.ts'
import { migrateToLatest, openDatabase } from '../src/db/database.ts'
import { invoiceBody } from './fixtures.ts'
import { type ServerProcess, startServerProcess } from './serverProcess.ts'

/**
 * What an operator copies to back up or move the data: `ondrava.sqlite` in the data folder,
 * the file alone, after a clean stop; or a copy the backup command takes while it runs.
 */
describe('the SQLite file', () => {
  let dataDir: string
  /** Somewhere else, as a backup disk would be. */
  let elsewhere: string
  let server: ServerProcess | null = null
  const databaseFile = () => path.join(dataDir, 'ondrava.sqlite')

  beforeEach(() => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ondrava-data-'))
    elsewhere = fs.mkdtempSync(path.join(os.tmpdir(), 'ondrava-copy-'))
  })
  afterEach(async () => {
    // An exit code of null means the process has not exited normally yet. A test that stopped the
    // server itself leaves 0 here, and no second signal is sent.
    if (server?.child.exitCode === null) await server.stop()
    server = null
    fs.rmSync(dataDir, { recursive: true, force: true })
    fs.rmSync(elsewhere, { recursive: true, force: true })
  })

  /** The server as it is started for real, on the default file in a new data folder. */
  async function start() {
    // `startServerProcess` lays these entries over the inherited environment, so a DATABASE_URL
    // set in the shell that runs the tests does not reach the server.
    server = await startServerProcess({ DATA_DIR: dataDir, DATABASE_URL: '', WEB_DIR: dataDir })
    return server
  }

  async function api(origin: string, endpoint: string, json?: unknown, token?: string) {
    // A call without `json` becomes a GET and carries no body, because `fetch` rejects a GET that
    // has one.
    const reply = await fetch(`${origin}/api/${endpoint}`, {
      method: json === undefined ? 'GET' : 'POST',
      headers: {
        'content-type': 'application/json',
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      ...(json === undefined ? {} : { body: JSON.stringify(json) }),
    })
    const body = await reply.json()
    // The endpoint is passed as the assertion's message, so a failure names the call that was
    // refused.
    expect(body, endpoint).toMatchObject({ status: true })
    return body
  }

  /** Signs up and in through the API, stores parties and an invoice, then reads them back. */
  async function useTheApp(origin: string, parties: string[]) {
    const user = {
      username: 'Sharma Operator',
      email: 'sharma@example.com',
      contact_number: '9876543210',
      password: 'a good password',
    }
    await api(origin, 'register.php', user)
    const { token } = await api(origin, 'login.php', { email: user.email, password: user.password })
    for (const name of parties) {
      await api(origin, 'parties_insert.php', { name, company_name: '', address: 'Pune', gst_no: '' }, token)
    }
    await api(origin, 'invoice_insert.php', invoiceBody(), token)
    for (const endpoint of ['parties.php', 'invoice.php', 'company_profile.php', 'vehicles.php']) {
      await api(origin, endpoint, undefined, token)
    }
    return token as string
  }

  /** Opens `file` alone, as a copy on another machine would be opened. */
  function recordsIn(file: string) {
    // Without `fileMustExist`, better-sqlite3 would create an empty database at a wrong path, and
    // the failure would look like missing tables instead of a missing file.
    const db = new SqliteDatabase(file, { fileMustExist: true })
    try {
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok')
      return {
        accounts: db.prepare('select email from accounts').pluck().all(),
        parties: db.prepare('select name from parties order by id').pluck().all(),
        invoices: db.prepare('select count(*) from invoices').pluck().get(),
      }
    } finally {
      db.close()
    }
  }

  const PARTIES = ['Sharma Travels', 'Verma Cabs', 'Goa Tours']

  /**
   * The backup command as an operator runs it, from `cwd` (npm runs the script in the
   * workspace's folder).
   */
  function backup(args: string[], env: Record<string, string> = {}, cwd = elsewhere) {
    // `--prefix` finds the script in the package while the command is called from `cwd`. As npm
    // switches to the package's folder, a relative name such as `copy.sqlite` lands in `elsewhere`
    // only if the command resolves it against the folder npm was called from. The arguments after
    // `--` go to the script itself.
    const child = spawn('npm', ['--prefix', path.resolve('.'), 'run', '--silent', 'backup', '--', ...args], {
      cwd,
      env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    let output = ''
    child.stdout.on('data', (chunk) => {
      output += chunk
    })
    child.stderr.on('data', (chunk) => {
      output += chunk
    })
    // `close` comes after both output streams have ended, whereas at `exit` some text could still
    // be on its way.
    return new Promise<{ code: number | null; output: string }>((resolve) =>
      child.once('close', (code) => resolve({ code, output })),
    )
  }

  it('holds every record on its own after a clean stop that followed reads', async () => {
    const running = await start()
    await useTheApp(running.origin, PARTIES)
    // The file is copied only once the process has ended with 0. Since the copy is of this one
    // file, a record still held in a journal file beside it would be missing.
    expect(await running.stop()).toBe(0)

    const copy = path.join(elsewhere, 'ondrava.sqlite')
    fs.copyFileSync(databaseFile(), copy)
    expect(recordsIn(copy)).toEqual({ accounts: ['sharma@example.com'], parties: PARTIES, invoices: 1 })
  })

  it('is copied whole while the server runs and takes writes, by the backup command', async () => {
    const running = await start()
    const token = await useTheApp(running.origin, PARTIES)
    // Parties stored one after another, before and while the copy is taken: the copy holds
    // those stored before some moment and none after, never a part of one.
    const stored: string[] = []
    const storeParty = async () => {
      // The calls run one at a time and the name is pushed only after a successful reply, so the
      // names count up from `Later 0` without gaps or repeats.
      const name = `Later ${stored.length}`
      await api(
        running.origin,
        'parties_insert.php',
        { name, company_name: '', address: '', gst_no: '' },
        token,
      )
      stored.push(name)
    }
    for (let n = 0; n < 2; n++) await storeParty()
    const before = stored.length
    let writing = true
    const writes = (async () => {
      // Writes until the backup has finished and at least seven parties are stored (2 before it, 5
      // more), so even a very quick backup has writes sent alongside it.
      while (writing || stored.length < before + 5) await storeParty()
    })()
    const copied = await backup(['copy.sqlite'])
    writing = false
    // Lets the request under way finish, so `stored` is complete before it is compared with the
    // copy.
    await writes
    expect(copied).toEqual({ code: 0, output: expect.stringContaining('Copied') })

    const copy = path.join(elsewhere, 'copy.sqlite')
    // The mask drops the file type bits and leaves the permissions: the owner may read and write,
    // others nothing.
    expect(fs.statSync(copy).mode & 0o777).toBe(0o600)
    const { accounts, parties, invoices } = recordsIn(copy)
    expect({ accounts, invoices }).toEqual({ accounts: ['sharma@example.com'], invoices: 1 })
    const later = parties.slice(PARTIES.length)
    expect(parties.slice(0, PARTIES.length)).toEqual(PARTIES)
    // The copy's later parties must be a leading part of those stored. If it holds four, they must
    // be `Later 0` to `Later 3`; a skipped or reordered one fails.
    expect(later).toEqual(stored.slice(0, later.length))
    // The two parties confirmed before the backup began must be in it.
    expect(later.length).toBeGreaterThanOrEqual(before)
    // The server goes on as before.
    await api(running.origin, 'parties.php', undefined, token)
    expect(await running.stop()).toBe(0)
  })

  it('is copied by the backup command while the server is stopped too', async () => {
    const running = await start()
    await useTheApp(running.origin, PARTIES)
    expect(await running.stop()).toBe(0)
    expect((await backup([path.join(elsewhere, 'copy.sqlite')])).code).toBe(0)
    expect(recordsIn(path.join(elsewhere, 'copy.sqlite')).parties).toEqual(PARTIES)
  })

  // Each row gives the arguments, the environment entries laid over the defaults, and a part of
  // the expected message.
  it.each<[string, string[], Record<string, string>, string]>([
    ['no file named', [], {}, 'Name the one new file to copy the database to'],
    ['a file that exists', ['taken.sqlite'], {}, 'exists already: name a new file'],
    ['a folder that does not exist', ['missing/copy.sqlite'], {}, 'does not exist'],
    [
      'a database on PostgreSQL',
      ['copy.sqlite'],
      { DATABASE_URL: 'postgres://nobody@127.0.0.1:1/none' },
      'copy it with pg_dump',
    ],
    [
      'a data folder without a database',
      ['copy.sqlite'],
      { DATA_DIR: '/nonexistent/data' },
      'There is no database',
    ],
  ])('refuses %s, and leaves every file as it was', async (_case, args, env, message) => {
    // Builds a real, migrated database in this process without a server. It is closed before its
    // bytes are read, so nothing of the test's own changes the file afterwards.
    const db = openDatabase(loadConfig({ DATA_DIR: dataDir, DATABASE_URL: '' }).database)
    await migrateToLatest(db)
    await db.close()
    const database = fs.readFileSync(databaseFile())
    // The target for the case of a file that exists, and in the other cases a bystander that must
    // survive unchanged.
    fs.writeFileSync(path.join(elsewhere, 'taken.sqlite'), 'an earlier copy')
    const refused = await backup(args, env)
    expect(refused.code).toBe(1)
    expect(refused.output).toContain(message)
    expect(refused.output).not.toMatch(/^\s+at /m) // no stack
    // A refused run must not leave a partial or empty copy behind.
    expect(fs.readdirSync(elsewhere)).toEqual(['taken.sqlite'])
    expect(fs.readFileSync(path.join(elsewhere, 'taken.sqlite'), 'utf8')).toBe('an earlier copy')
    expect(fs.readdirSync(dataDir)).toEqual(['ondrava.sqlite'])
    expect(fs.readFileSync(databaseFile()).equals(database)).toBe(true)
  })
})
