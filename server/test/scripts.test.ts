import { execFile } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { promisify } from 'node:util'

import pg from 'pg'
import { afterAll, describe, expect, it } from 'vitest'

const SCRIPT = new URL('../../scripts/test-postgres.sh', import.meta.url).pathname
const installed = fs.globSync('/usr/lib/postgresql/*/bin/initdb').length > 0
const run = promisify(execFile)

/** A copy of the script in a checkout of its own, run as `.ci/run` runs it. */
function checkout(env: Record<string, string> = {}) {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'ondrava-checkout-'))
  fs.mkdirSync(path.join(root, 'scripts'))
  const script = path.join(root, 'scripts', 'test-postgres.sh')
  fs.copyFileSync(SCRIPT, script)
  const { TEST_PG_DIR: _dir, TEST_PG_PORT: _port, ...inherited } = process.env
  const options = { cwd: root, env: { ...inherited, ...env } }
  return {
    root,
    /** The URL `start` prints for `eval`. */
    async start(): Promise<string> {
      const { stdout } = await run('bash', [script, 'start'], options)
      const url = /^export TEST_DATABASE_URL=(\S+)$/.exec(stdout.trim())?.[1]
      if (!url) throw new Error(`start printed ${stdout}`)
      return url
    },
    stop: () => run('bash', [script, 'stop'], options),
  }
}

/** The data folder of the cluster at `url`, or null when nothing answers there. */
async function dataDirectory(url: string): Promise<string | null> {
  const client = new pg.Client({ connectionString: url, connectionTimeoutMillis: 5000 })
  try {
    await client.connect()
    const { rows } = await client.query('show data_directory')
    return rows[0].data_directory
  } catch {
    return null
  } finally {
    await client.end().catch(() => {})
  }
}

describe.runIf(installed)('scripts/test-postgres.sh', () => {
  const made: Array<ReturnType<typeof checkout>> = []
  const own = (env?: Record<string, string>) => {
    const one = checkout(env)
    made.push(one)
    return one
  }
  afterAll(async () => {
    for (const one of made) {
      await one.stop().catch(() => {})
      fs.rmSync(one.root, { recursive: true, force: true })
    }
  })

  it('gives two checkouts on one machine a cluster each, and each stops its own', async () => {
    const [first, second] = [own(), own()]
    const [firstUrl, secondUrl] = [await first.start(), await second.start()]
    expect(firstUrl).not.toBe(secondUrl)
    const [firstData, secondData] = [await dataDirectory(firstUrl), await dataDirectory(secondUrl)]
    expect(firstData).not.toBeNull()
    expect(secondData).not.toBeNull()
    expect(secondData).not.toBe(firstData)

    await first.stop()
    expect(await dataDirectory(firstUrl)).toBeNull()
    expect(await dataDirectory(secondUrl)).not.toBeNull()
    // The throw-away folder goes with its cluster.
    expect(fs.existsSync(path.dirname(firstData as string))).toBe(false)
  })

  it('neither reuses nor stops a cluster another checkout started in the folder it is given', async () => {
    const folder = path.join(os.tmpdir(), `ondrava-test-pg-shared-${randomBytes(4).toString('hex')}`)
    const [first, second] = [own({ TEST_PG_DIR: folder }), own({ TEST_PG_DIR: folder })]
    const url = await first.start()
    await expect(second.start()).rejects.toThrow(`${folder} holds the test cluster of ${first.root}`)
    await expect(second.stop()).rejects.toThrow(`${folder} holds the test cluster of ${first.root}`)
    expect(await dataDirectory(url)).toBe(path.join(folder, 'data'))
  })
})
