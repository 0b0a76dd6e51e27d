import { randomBytes } from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'

import type { FastifyInstance, InjectOptions } from 'fastify'

import { buildApp } from '../src/app.ts'
import { type Config, loadConfig } from '../src/config.ts'
import { type Db, openDatabase, prepareToServe } from '../src/db/database.ts'
import { formatTimestamp } from '../src/http/time.ts'
import { createSessionRepository } from '../src/repositories/sessionRepository.ts'
import { createScratchDatabase } from './scratchDatabase.ts'

/** The databases a server suite runs on: SQLite always, PostgreSQL when its URL is given. */
export const databaseKinds: Array<'sqlite' | 'postgres'> = process.env.TEST_DATABASE_URL
  ? ['sqlite', 'postgres']
  : ['sqlite']

export interface TestServer {
  app: FastifyInstance
  db: Db
  config: Config
  dataDir: string
  close(): Promise<void>
}

/** A real server on a fresh database: a new SQLite file, or a new PostgreSQL database. */
export async function startTestServer(
  kind: 'sqlite' | 'postgres' = 'sqlite',
  env: Record<string, string> = {},
): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ondrava-test-'))
  let dropDatabase: (() => Promise<void>) | null = null
  let databaseUrl = `sqlite:${path.join(dataDir, 'test.sqlite')}`
  if (kind === 'postgres') {
    // A database of its own per test file, as other files drop theirs.
    const url = process.env.TEST_DATABASE_URL
    if (!url) throw new Error('TEST_DATABASE_URL is not set')
    const scratch = await createScratchDatabase(url, 't_')
    databaseUrl = scratch.url
    dropDatabase = scratch.drop
  }
  const config = loadConfig({
    DATA_DIR: dataDir,
    DATABASE_URL: databaseUrl,
    WEB_DIR: path.join(dataDir, 'web'),
    ...env,
  })
  const db = openDatabase(config.database)
  await prepareToServe(db)
  const app = await buildApp({ config, db, logger: false })
  await app.ready()
  return {
    app,
    db,
    config,
    dataDir,
    async close() {
      await app.close()
      await db.close()
      await dropDatabase?.()
      fs.rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

export interface TestInstance {
  app: FastifyInstance
  db: Db
  close(): Promise<void>
}

/** A second server instance on the same database as `server`, as behind a load balancer. */
export function startSecondInstance(server: TestServer): Promise<TestInstance> {
  return startInstance(server.config)
}

/** A server instance on the database `config` names, started as a server starts. */
export async function startInstance(config: Config): Promise<TestInstance> {
  const db = openDatabase(config.database)
  await prepareToServe(db)
  const app = await buildApp({ config, db, logger: false })
  await app.ready()
  return {
    app,
    db,
    async close() {
      await app.close()
      await db.close()
    },
  }
}

let accountCounter = 0

export interface TestAccount {
  accountId: number
  token: string
  email: string
  mobile: string
  /** Headers the app sends on every record call. */
  headers: Record<string, string>
}

/**
 * An account with a live session, made straight in the database so record suites need not
 * go through sign-up. Its password hash is a placeholder no password matches.
 */
export async function loginAs(
  server: Pick<TestServer, 'db' | 'config'>,
  name = 'Test Operator',
): Promise<TestAccount> {
  accountCounter += 1
  const suffix = `${process.pid}${accountCounter}`.slice(-6).padStart(6, '0')
  const email = `operator${suffix}${randomBytes(2).toString('hex')}@example.com`
  const mobile = `98${randomBytes(4).readUInt32BE(0).toString().padStart(8, '0').slice(-8)}`
  const row = await server.db.kysely
    .insertInto('accounts')
    .values({
      name,
      email,
      email_key: email.toLowerCase(),
      mobile,
      password_hash: '!',
      created_at: formatTimestamp(new Date(), server.config.timeZone),
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  const token = await createSessionRepository(server.db.kysely).create(row.id)
  return {
    accountId: row.id,
    token,
    email,
    mobile,
    headers: {
      authorization: `Bearer ${token}`,
      'content-type': 'application/json',
      accept: 'application/json',
    },
  }
}

/** Injects a request and parses its JSON reply. */
export async function call(
  server: TestServer,
  options: InjectOptions & { account?: TestAccount; json?: unknown },
) {
  const { account, json, ...rest } = options
  const response = await server.app.inject({
    ...rest,
    headers: { ...(account?.headers ?? { 'content-type': 'application/json' }), ...(rest.headers ?? {}) },
    ...(json !== undefined ? { payload: JSON.stringify(json) } : {}),
  })
  let body: any = null
  try {
    body = response.json()
  } catch {
    body = null
  }
  return { response, status: response.statusCode, body }
}
