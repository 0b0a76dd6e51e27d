import fs from 'node:fs'
import path from 'node:path'
import { Writable } from 'node:stream'

import { sql } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import { buildApp } from '../src/app.ts'
import { loadConfig } from '../src/config.ts'
import { openDatabase } from '../src/db/database.ts'
import { loggerOptions } from '../src/http/logger.ts'
import { redactUrl } from '../src/http/redact.ts'
import { createMailer } from '../src/mail/mailer.ts'
import { call, loginAs, startTestServer, type TestServer } from './helpers.ts'

const modeOf = (file: string) => fs.statSync(file).mode & 0o777

describe('security headers and caching', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await startTestServer('sqlite')
  })
  afterAll(async () => {
    await server?.close()
  })

  it('sends the usual set on API replies, with no-store', async () => {
    const account = await loginAs(server)
    for (const url of ['/api/parties.php', '/api/nothing.php', '/api/login.php']) {
      const { response } = await call(server, {
        method: url.endsWith('login.php') ? 'POST' : 'GET',
        url,
        account,
      })
      expect(response.headers).toMatchObject({
        'cache-control': 'no-store',
        'x-content-type-options': 'nosniff',
        'x-frame-options': 'DENY',
        'referrer-policy': 'strict-origin-when-cross-origin',
      })
      expect(response.headers['content-security-policy']).toContain("frame-ancestors 'none'")
    }
  })

  it('serves the web page under a policy that allows only its own scripts', async () => {
    const web = path.join(server.dataDir, 'web-page')
    fs.mkdirSync(web)
    fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><div id="root"></div>')
    const config = loadConfig({
      DATA_DIR: server.dataDir,
      DATABASE_URL: `sqlite:${path.join(server.dataDir, 'test.sqlite')}`,
      WEB_DIR: web,
    })
    const app = await buildApp({ config, db: server.db, logger: false })
    try {
      const page = await app.inject({ method: 'GET', url: '/' })
      const policy = String(page.headers['content-security-policy'])
      expect(policy).toContain("script-src 'self'")
      expect(policy).toContain("img-src 'self' data: blob:")
      expect(policy).not.toContain('upgrade-insecure-requests')
      expect(page.headers['cache-control']).toBe('no-cache')
      expect(page.headers['x-frame-options']).toBe('DENY')
    } finally {
      await app.close()
    }
  })
})

describe('files of the server', () => {
  it('keeps the database and the mail outbox to the server user alone, whatever the umask', async () => {
    const dir = fs.mkdtempSync(path.join(process.env.TMPDIR ?? '/tmp', 'ondrava-modes-'))
    const previous = process.umask(0o000)
    try {
      const config = loadConfig({ DATA_DIR: dir, DATABASE_URL: '' })
      const db = openDatabase(config.database)
      await db.kysely.selectNoFrom((eb) => eb.val(1).as('one')).execute()
      const file = path.join(dir, 'ondrava.sqlite')
      expect(modeOf(file)).toBe(0o600)
      const silent = { info() {}, error() {} } as never
      await createMailer(config, silent).send({ to: 'a@example.com', subject: 'Code', text: '123456' })
      const outbox = path.join(dir, 'outbox')
      expect(modeOf(outbox)).toBe(0o700)
      for (const message of fs.readdirSync(outbox)) expect(modeOf(path.join(outbox, message))).toBe(0o600)
      await db.close()
    } finally {
      process.umask(previous)
      fs.rmSync(dir, { recursive: true, force: true })
    }
  })

  it('writes SQLite with full sync, so an acknowledged write survives a power cut', async () => {
    const server = await startTestServer('sqlite')
    try {
      const { rows } = await sql<{ synchronous: number }>`pragma synchronous`.execute(server.db.kysely)
      // 2 is FULL
      expect(rows[0].synchronous).toBe(2)
    } finally {
      await server.close()
    }
  })
})

describe('request log', () => {
  it.each([
    [
      '/api/invoices/Invoice_7.pdf?expires=1&signature=abcDEF123',
      '/api/invoices/Invoice_7.pdf?expires=1&signature=[redacted]',
    ],
    ['/api/x.php?token=t0k3n&t=1700000000000', '/api/x.php?token=[redacted]&t=1700000000000'],
    ['/api/x.php?id=5&ref=Zm9vYmFyYmF6cXV4cXV1eGNvcmdlZ3JhdWx0', '/api/x.php?id=5&ref=[redacted]'],
    ['/api/x.php?auth%5Ftoken=abc', '/api/x.php?auth%5Ftoken=[redacted]'],
    ['/api/parties.php', '/api/parties.php'],
  ])('%s is written as %s', (url, logged) => {
    expect(redactUrl(url)).toBe(logged)
  })

  it('writes the request line with the query credentials blanked', async () => {
    const server = await startTestServer('sqlite')
    const lines: string[] = []
    const stream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(String(chunk))
        done()
      },
    })
    const options = loggerOptions('info') as Record<string, unknown>
    const app = await buildApp({ config: server.config, db: server.db, logger: { ...options, stream } })
    try {
      await app.inject({ method: 'GET', url: '/api/invoices/Invoice_1.pdf?expires=99&signature=s3cr3tSig' })
      const log = lines.join('')
      expect(log).toContain('Invoice_1.pdf?expires=99&signature=[redacted]')
      expect(log).not.toContain('s3cr3tSig')
    } finally {
      await app.close()
      await server.close()
    }
  })
})
