import { type ChildProcess, spawn, spawnSync } from 'node:child_process'
import fs from 'node:fs'
import type net from 'node:net'
import path from 'node:path'
import { Writable } from 'node:stream'

import pino from 'pino'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import { buildApp } from '../src/app.ts'
import { closeLog, logDestination, loggerOptions } from '../src/http/logger.ts'
import { loginAs, startTestServer, type TestServer } from './helpers.ts'
import { freePort, waitFor } from './serverProcess.ts'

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

  it('writes the same line pino writes for the record, at info level only, mixins and all', async () => {
    const collect = () => {
      const lines: string[] = []
      const stream = new Writable({
        write(chunk, _encoding, done) {
          lines.push(...String(chunk).split('\n').filter(Boolean))
          done()
        },
      })
      return { lines, stream }
    }
    const { stream: _fileDestination, ...plain } = loggerOptions('info') as pino.LoggerOptions & {
      stream?: unknown
    }
    // A fixed time, so a line pino builds for the same record can be set beside it.
    const options = { ...plain, timestamp: () => ',"time":1' }
    const account = await loginAs(server)
    const cases: Array<{ options: pino.LoggerOptions; url: string; lines: number; mixed?: boolean }> = [
      { options, url: '/api/company_profile.php', lines: 1 },
      { options, url: '/api/parties.php?q=%22a%20b%22&token=abcdef&x="\\', lines: 1 },
      { options: { ...options, level: 'warn' }, url: '/api/company_profile.php', lines: 0 },
      {
        options: { ...options, mixin: () => ({ mixed: true }) },
        url: '/api/company_profile.php',
        lines: 1,
        mixed: true,
      },
    ]
    for (const { options: logOptions, url, lines: count, mixed } of cases) {
      const { lines, stream } = collect()
      const app = await buildApp({ config: server.config, db: server.db, logger: { ...logOptions, stream } })
      try {
        await app.inject({ method: 'GET', url, headers: account.headers })
      } finally {
        await app.close()
      }
      const requestLines = lines.filter((line) => line.includes('"request completed"'))
      expect(requestLines).toHaveLength(count)
      if (count === 0) continue
      const [line] = requestLines
      const entry = JSON.parse(line)
      expect(entry).toMatchObject({
        level: 30,
        req: { method: 'GET' },
        res: { statusCode: expect.any(Number) },
      })
      expect(entry.mixed).toBe(mixed)
      expect(line).not.toContain(account.token)
      expect(line).not.toMatch(/authorization|bearer|abcdef/i)

      const again = collect()
      const { req } = entry
      pino(logOptions, again.stream)
        .child({ reqId: entry.reqId })
        .info(
          {
            req: {
              method: req.method,
              // As the server received it (the inject encodes some characters); redacted again.
              url: req.url,
              host: req.host,
              ip: req.remoteAddress,
              socket: { remotePort: req.remotePort },
            },
            res: { statusCode: entry.res.statusCode },
            responseTime: entry.responseTime,
          },
          'request completed',
        )
      expect(line).toBe(again.lines[0])
    }
  })

  it('never writes a header a request sent, however a line holds it', async () => {
    const lines: string[] = []
    const stream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(String(chunk))
        done()
      },
    })
    const { stream: _fileDestination, ...options } = loggerOptions('info') as pino.LoggerOptions & {
      stream?: unknown
    }
    const log = pino(options, stream)
    const headers = { authorization: 'Bearer secret-token-1', cookie: 'sid=secret-cookie-2', accept: 'x' }
    log.info({ req: { method: 'GET', url: '/api/x.php', headers } }, 'as a request')
    log.info({ headers }, 'as a record')
    log.info({ nested: [{ request: { headers } }] }, 'deeper')
    const text = lines.join('')
    expect(text).not.toMatch(/secret-token-1|secret-cookie-2/)
    expect(JSON.parse(lines[1]).headers).toEqual({
      authorization: '[redacted]',
      cookie: '[redacted]',
      accept: 'x',
    })
  })

  it('a lone line on a quiet server is written within a moment, not held for company', async () => {
    const file = path.join(server.dataDir, 'quiet.log')
    const destination = logDestination(file)
    const log = pino(destination)
    try {
      log.info({ n: 1 }, 'request completed')
      await waitFor(() => fs.readFileSync(file, 'utf8').includes('"n":1'), 2)
    } finally {
      await closeLog(destination)
    }
  })

  /**
   * A child process logs numbered lines and ends; the lines must all be there, in the order
   * they were logged, whatever write was under way when it ended.
   */
  const exitCases: Array<{
    name: string
    /** Lines to log. */
    count: number
    /** Where the child logs: a file, or the pipe it is given as descriptor 3. */
    to: 'file' | 'pipe'
    /** Child code run before the logger is made. */
    before?: string
    /** Child code that ends the process once every line is logged. */
    exit: string
    env?: Record<string, string>
    /** What the test does while the child runs. */
    drive?: (child: ChildProcess, dir: string) => Promise<void>
  }> = [
    { name: 'exiting at once', count: 2000, to: 'file', exit: 'process.exit(0)' },
    // Nothing left to do: the log alone must neither keep the process running nor lose lines.
    { name: 'ending on its own', count: 2000, to: 'file', exit: '' },
    {
      // The writes under way go through the thread pool, which compression, password hashing
      // and file reads share: a busy pool holds a write back. Here the pool's only thread is
      // kept waiting on a named pipe that the test opens only once the process is exiting.
      name: 'exiting at once while the thread pool is busy with other work',
      count: 2000,
      to: 'file',
      env: { UV_THREADPOOL_SIZE: '1' },
      before: `fs.open(path.join(dir, 'gate'), 'r', () => {})`,
      exit: `process.on('exit', () => fs.writeSync(1, 'exited\\n'))
        process.exit(0)`,
      drive: async (child, dir) => {
        await outputOf(child, 'exited')
        // Opened without waiting: the child is there to read it, or has gone.
        try {
          fs.closeSync(fs.openSync(path.join(dir, 'gate'), fs.constants.O_WRONLY | fs.constants.O_NONBLOCK))
        } catch {}
      },
    },
    {
      // A reader that stops reading (a full pipe to a busy log collector): the process ends
      // while a write waits for room, and the reader takes up the rest only once the exit began.
      name: 'exiting while the destination is slow to take them',
      count: 20_000,
      to: 'pipe',
      // Running until it is told to end.
      before: `setInterval(() => {}, 60_000)
        process.once('SIGUSR2', () => {
          fs.writeSync(1, 'exiting\\n')
          process.exit(0)
        })`,
      exit: '',
      drive: async (child) => {
        const pipe = child.stdio[3] as NodeJS.ReadableStream
        // Well past the first batch (64 KB), so the next one, every other line and far more
        // than the pipe holds, is being written when the process is told to end.
        await new Promise<void>((resolve) => {
          let received = 0
          const onData = (chunk: Buffer) => {
            received += chunk.length
            if (received < 256 * 1024) return
            pipe.off('data', onData)
            pipe.pause()
            resolve()
          }
          pipe.on('data', onData)
        })
        child.kill('SIGUSR2')
        await outputOf(child, 'exiting')
        pipe.resume()
      },
    },
  ]

  it.each(exitCases)(
    'writes asynchronously, and a process that ends leaves every line, in order: $name',
    async ({ count, to, before = '', exit, env = {}, drive }) => {
      const dir = fs.mkdtempSync(path.join(server.dataDir, 'exit-'))
      spawnSync('mkfifo', [path.join(dir, 'gate')])
      const file = path.join(dir, 'exit.log')
      const script = `
        import fs from 'node:fs'
        import path from 'node:path'
        import pino from 'pino'
        import { logDestination } from ${JSON.stringify(path.resolve('src/http/logger.ts'))}
        const dir = ${JSON.stringify(dir)}
        ${before}
        const log = pino(logDestination(${to === 'file' ? JSON.stringify(file) : 3}))
        for (let i = 0; i < ${count}; i++) log.info({ n: i }, 'request completed')
        ${exit}`
      const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
        env: { ...process.env, ...env },
        stdio: ['ignore', 'pipe', 'pipe', 'pipe'],
      })
      try {
        let stderr = ''
        child.stderr?.on('data', (chunk) => {
          stderr += chunk
        })
        let piped = ''
        child.stdio[3]?.on('data', (chunk) => {
          piped += chunk
        })
        const ended = Promise.all([
          new Promise((resolve) => child.once('exit', resolve)),
          new Promise((resolve) => child.stdio[3]?.once('close', resolve)),
        ])
        await drive?.(child, dir)
        await ended
        expect(stderr).toBe('')
        const text = to === 'file' ? fs.readFileSync(file, 'utf8') : piped
        // A line cut short by a lost write shows as it is.
        const numbers = text
          .trim()
          .split('\n')
          .map((line) => (/^\{.*\}$/.test(line) ? JSON.parse(line).n : line))
        expect(numbers).toEqual(Array.from({ length: count }, (_, i) => i))
      } finally {
        child.kill('SIGKILL')
      }
    },
  )

  it("keeps the process running when the log's reader goes away, and drops the lines", async () => {
    const script = `
      import fs from 'node:fs'
      import pino from 'pino'
      import { logDestination } from ${JSON.stringify(path.resolve('src/http/logger.ts'))}
      const log = pino(logDestination(3))
      let n = 0
      const more = () => {
        for (let i = 0; i < 1000; i++) log.info({ n: n++ }, 'request completed')
        if (n < 50_000) setTimeout(more, 1)
        else fs.writeSync(1, 'logged all')
      }
      more()`
    const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
      stdio: ['ignore', 'pipe', 'pipe', 'pipe'],
    })
    try {
      let stderr = ''
      child.stderr?.on('data', (chunk) => {
        stderr += chunk
      })
      const exited = new Promise((resolve) => child.once('exit', resolve))
      const pipe = child.stdio[3] as net.Socket
      await new Promise((resolve) => pipe.once('data', resolve))
      pipe.destroy()
      await outputOf(child, 'logged all')
      expect(await exited).toBe(0)
      expect(stderr).toBe('')
    } finally {
      child.kill('SIGKILL')
    }
  })

  it('at a graceful shutdown, writes the lines of the requests answered just before it', async () => {
    const port = await freePort()
    const logFile = path.join(server.dataDir, 'server.log')
    const out = fs.openSync(logFile, 'w')
    const dataDir = path.join(server.dataDir, 'shutdown')
    const child = spawn(process.execPath, ['--import', 'tsx', path.resolve('src/server.ts')], {
      env: { ...process.env, DATA_DIR: dataDir, PORT: String(port), WEB_DIR: dataDir, LOG_LEVEL: 'info' },
      stdio: ['ignore', out, 'pipe'],
    })
    try {
      await waitFor(() => fs.readFileSync(logFile, 'utf8').includes('Ondrava is running'))
      const answered = await Promise.all(
        Array.from({ length: 200 }, (_, i) => fetch(`http://127.0.0.1:${port}/api/nothing-${i}`)),
      )
      expect(answered.every((reply) => reply.status === 404)).toBe(true)
      const exited = new Promise<number | null>((resolve) => child.once('exit', resolve))
      child.kill('SIGTERM')
      expect(await exited).toBe(0)
    } finally {
      child.kill('SIGKILL')
      fs.closeSync(out)
    }
    const entries = fs
      .readFileSync(logFile, 'utf8')
      .split('\n')
      .filter((line) => line.startsWith('{'))
      .map((line) => JSON.parse(line))
    const urls = entries.filter((entry) => entry.msg === 'request completed').map((entry) => entry.req.url)
    expect(new Set(urls)).toEqual(new Set(Array.from({ length: 200 }, (_, i) => `/api/nothing-${i}`)))
    expect(entries.at(-1)?.msg).toBe('SIGTERM received, closing')
  }, 30_000)
})

/** Waits until the child has written `text` to its standard output, or has ended. */
function outputOf(child: ChildProcess, text: string): Promise<void> {
  return new Promise((resolve) => {
    let seen = ''
    const done = () => {
      child.stdout?.off('data', onData)
      child.off('exit', done)
      resolve()
    }
    const onData = (chunk: Buffer) => {
      seen += chunk
      if (seen.includes(text)) done()
    }
    child.stdout?.on('data', onData)
    child.once('exit', done)
  })
}
