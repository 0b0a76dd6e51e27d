import { Writable } from 'node:stream'
import { setImmediate } from 'node:timers/promises'

import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import { buildApp } from '../src/app.ts'
import { loggerOptions } from '../src/http/logger.ts'
import { batchedLines } from '../src/http/logStream.ts'
import { loginAs, startTestServer, type TestServer } from './helpers.ts'

describe('the request log', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await startTestServer('sqlite')
  })
  afterAll(async () => {
    await server?.close()
  })

  it('writes one line per answered request, with its status and time, never the token', async () => {
    const lines: string[] = []
    const stream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(...String(chunk).split('\n').filter(Boolean))
        done()
      },
    })
    const app = await buildApp({
      config: server.config,
      db: server.db,
      logger: { ...(loggerOptions('info') as object), stream },
    })
    try {
      const account = await loginAs(server)
      await app.inject({ method: 'GET', url: '/api/company_profile.php', headers: account.headers })
      await app.inject({ method: 'GET', url: '/api/parties.php?token=leaked' })
      const entries = lines.map((line) => JSON.parse(line))
      expect(entries).toEqual([
        expect.objectContaining({
          msg: 'request completed',
          req: expect.objectContaining({ method: 'GET', url: '/api/company_profile.php' }),
          res: { statusCode: 200 },
          responseTime: expect.any(Number),
        }),
        expect.objectContaining({
          req: expect.objectContaining({ url: '/api/parties.php?token=[redacted]' }),
          res: { statusCode: 401 },
        }),
      ])
      expect(lines.join('\n')).not.toContain(account.token)
      expect(lines.join('\n')).not.toContain('leaked')
    } finally {
      await app.close()
    }
  })

  it('gathers the lines of one event-loop turn into one write, in order, and writes each turn', async () => {
    const writes: string[] = []
    const sink = batchedLines({ write: (text: string) => writes.push(text) })
    sink.write('a\n')
    sink.write('b\n')
    expect(writes).toEqual([])
    await setImmediate()
    expect(writes).toEqual(['a\nb\n'])
    sink.write('c\n')
    await setImmediate()
    expect(writes).toEqual(['a\nb\n', 'c\n'])
  })
})
