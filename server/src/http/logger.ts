import fs from 'node:fs'

import type { FastifyInstance, FastifyReply, FastifyRequest, FastifyServerOptions } from 'fastify'
import pino from 'pino'

import { LogWriter } from './logWriter.ts'
import { redactSecrets, redactUrl } from './redact.ts'

export type LoggerOption = FastifyServerOptions['logger']

export type LogDestination = LogWriter

/**
 * Where log lines go: stdout, or a file or descriptor, written asynchronously and in batches
 * (`LogWriter`). Whatever is still held is written out, in order, when the process exits; at a
 * graceful shutdown `closeLog` writes it out and waits for it.
 */
export function logDestination(dest: number | string = 1): LogDestination {
  // A file is opened here, not in the background: lines logged before that open finished
  // would be lost by a process that exits at once.
  if (typeof dest === 'number') return new LogWriter(dest, false)
  return new LogWriter(fs.openSync(dest, 'a', 0o600), true)
}

/**
 * Writes out every line the destination holds, the one being written included, and closes it
 * (stdout itself stays open). Log nothing to it afterwards.
 */
export function closeLog(destination: LogDestination): Promise<void> {
  if (destination.destroyed) return Promise.resolve()
  return new Promise((resolve) => {
    destination.once('close', () => resolve())
    destination.end()
  })
}

/**
 * Structured logs that never carry a password, a token or a code, however deep it sits: every
 * logged record passes through `redactSecrets` (an Authorization or Cookie header among them),
 * and a request is logged only as the fields below, never its headers. Those two hold for
 * every line, so no path-by-path redaction runs on top of them: it found nothing to blank and
 * cost the request log a tenth of its time.
 */
export function loggerOptions(level: string, destination: LogDestination = logDestination()): LoggerOption {
  if (level === 'silent') return false
  return {
    level,
    stream: destination,
    formatters: {
      log: (object) => redactSecrets(object) as Record<string, unknown>,
    },
    serializers: {
      // Fastify's own request line, with the query's credentials (a signed link, a token) blanked.
      req: (request: FastifyRequest) => ({
        method: request.method,
        url: redactUrl(request.url),
        host: request.host,
        remoteAddress: request.ip,
        remotePort: request.socket?.remotePort,
      }),
    },
  }
}

/** Where pino keeps what it writes at the start of every line and where it writes it. */
const {
  chindingsSym,
  endSym,
  hooksSym,
  lsCacheSym,
  messageKeySym,
  mixinSym,
  nestedKeySym,
  streamSym,
  timeSym,
} = pino.symbols
const needsMetadata = Symbol.for('pino.metadata')

/** A pino logger's own fields, read by the symbols pino exports for them. */
type PinoFields = Record<symbol, unknown> & { levelVal?: number }

const INFO = 30

/**
 * A writer of the request line straight to the request logger's stream, built by hand as
 * pino builds it from the record `installRequestLog` logs (level, time and bindings, the
 * request id among them, first; then the same fields; the message last), or null when
 * `logger` is not a pino logger whose lines are plain (a mixin, a nested key, a write hook or
 * a stream that reads each record would each change what is written). Built this way the line
 * skips the record, the serializers and the redaction pass (it holds no header, and its
 * address is redacted here): it was an eighth of a small request's time.
 */
function requestLineWriter(logger: unknown) {
  const root = logger as PinoFields | null
  const stream = root?.[streamSym] as { write?: unknown; [needsMetadata]?: boolean } | undefined
  const start = (root?.[lsCacheSym] as Record<number, unknown> | undefined)?.[INFO]
  const end = root?.[endSym]
  if (
    !root ||
    typeof root[timeSym] !== 'function' ||
    typeof root[chindingsSym] !== 'string' ||
    typeof start !== 'string' ||
    typeof end !== 'string' ||
    typeof stream?.write !== 'function' ||
    stream[needsMetadata] ||
    root[messageKeySym] !== 'msg' ||
    root[mixinSym] ||
    root[nestedKeySym] ||
    (root[hooksSym] as { streamWrite?: unknown } | undefined)?.streamWrite
  ) {
    return null
  }
  const text = (value: string | undefined) => (value === undefined ? undefined : JSON.stringify(value))
  const field = (name: string, value: string | number | undefined) =>
    value === undefined ? '' : `,"${name}":${value}`
  return (request: FastifyRequest, reply: FastifyReply) => {
    // The request's own logger: its bindings carry the request id, and its level follows a
    // change made while the server runs.
    const log = request.log as unknown as PinoFields
    if ((log.levelVal ?? 0) > INFO) return
    const elapsed = reply.elapsedTime
    const line =
      `${start}${(log[timeSym] as () => string)()}${log[chindingsSym] as string}` +
      `,"req":{"method":${JSON.stringify(request.method)},"url":${JSON.stringify(redactUrl(request.url))}` +
      `${field('host', text(request.host))}${field('remoteAddress', text(request.ip))}` +
      `${field('remotePort', request.socket?.remotePort)}}` +
      `,"res":{"statusCode":${reply.statusCode}}` +
      `,"responseTime":${Number.isFinite(elapsed) ? elapsed : null},"msg":"request completed"${end}`
    ;(log[streamSym] as { write(line: string): unknown }).write(line)
  }
}

/**
 * The request log: one line per request once its reply has gone, with what was asked (the
 * query's credentials blanked), the status and the time taken. Fastify's own logging writes a
 * second line as each request arrives, which costs as much again on a busy server.
 */
export function installRequestLog(app: FastifyInstance) {
  const writeLine = requestLineWriter(app.log)
  app.addHook('onResponse', (request, reply, done) => {
    if (writeLine) writeLine(request, reply)
    else request.log.info({ req: request, res: reply, responseTime: reply.elapsedTime }, 'request completed')
    done()
  })
}
