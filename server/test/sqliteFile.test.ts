import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'

import SqliteDatabase from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'

import { invoiceBody } from './fixtures.ts'
import { type ServerProcess, startServerProcess } from './serverProcess.ts'

/**
 * What an operator copies to back up or move the data: `ondrava.sqlite` in the data folder,
 * the file alone, after a clean stop.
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
    if (server?.child.exitCode === null) await server.stop()
    server = null
    fs.rmSync(dataDir, { recursive: true, force: true })
    fs.rmSync(elsewhere, { recursive: true, force: true })
  })

  /** The server as it is started for real, on the default file in a new data folder. */
  async function start() {
    server = await startServerProcess({ DATA_DIR: dataDir, DATABASE_URL: '', WEB_DIR: dataDir })
    return server
  }

  async function api(origin: string, endpoint: string, json?: unknown, token?: string) {
    const reply = await fetch(`${origin}/api/${endpoint}`, {
      method: json === undefined ? 'GET' : 'POST',
      headers: {
        'content-type': 'application/json',
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      ...(json === undefined ? {} : { body: JSON.stringify(json) }),
    })
    const body = await reply.json()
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
  }

  /** Opens `file` alone, as a copy on another machine would be opened. */
  function recordsIn(file: string) {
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

  it('holds every record on its own after a clean stop that followed reads', async () => {
    const running = await start()
    await useTheApp(running.origin, PARTIES)
    expect(await running.stop()).toBe(0)

    const copy = path.join(elsewhere, 'ondrava.sqlite')
    fs.copyFileSync(databaseFile(), copy)
    expect(recordsIn(copy)).toEqual({ accounts: ['sharma@example.com'], parties: PARTIES, invoices: 1 })
  })
})
