import fs from 'node:fs'

import type { FastifyInstance, FastifyReply, FastifyRequest, FastifyServerOptions } from 'fastify'
import pino from 'pino'

import { redactSecrets, redactUrl } from './redact.ts'

export type LoggerOption = FastifyServerOptions['logger']

export type LogDestination = ReturnType<typeof pino.destination>

/**
 * Lines are held until this many characters have gathered (some two hundred request lines)…
 * Each write goes through the thread pool, whose hand-over costs the process far more than the
 * write itself: at 16 KB a write it came to some 4 µs a line, at 64 KB under 2 µs.
 */
const LOG_WRITE_CHARS = 64 * 1024
/** …or this long has passed, so a quiet server's lines still show within a moment. */
const LOG_FLUSH_MS = 200

/**
 * Where log lines go (stdout, or a file or descriptor): written asynchronously and many lines
 * at a time, so a request never waits on the write and a busy server makes one write for
 * dozens of requests. Whatever is still held is written out synchronously when the process
 * exits; at a graceful shutdown `closeLog` also waits for the write under way.
 */
export function logDestination(dest: number | string = 1): LogDestination {
  // A file is opened here, not by the destination in the background: lines logged before that
  // open finished would be lost by a process that exits at once.
  const fd = typeof dest === 'number' ? dest : fs.openSync(dest, 'a', 0o600)
  const destination = pino.destination({
    dest: fd,
    sync: false,
    minLength: 0,
    maxWrite: 4 * LOG_WRITE_CHARS,
    periodicFlush: LOG_FLUSH_MS,
  })
  return gatherLines(destination)
}

/**
 * The destination measures all the text it holds again for every line it is given (a copy of
 * up to its whole buffer per line, as much as the rest of the line's logging costs): lines are
 * gathered here and handed to it a batch at a time instead. Its flushes, the periodic one and
 * the one at exit included, and its end take the gathered lines first, so none is held back.
 */
function gatherLines(destination: LogDestination): LogDestination {
  let held: string[] = []
  let chars = 0
  const write = destination.write.bind(destination)
  const handOver = () => {
    if (held.length === 0) return true
    const text = held.length === 1 ? held[0] : held.join('')
    held = []
    chars = 0
    return write(text)
  }
  destination.write = (line: string) => {
    // A line built by concatenation is a tree of its pieces: reading one character makes it one
    // string now, while the pieces are fresh, so they die young instead of being carried until
    // the batch is joined.
    line.charCodeAt(0)
    held.push(line)
    chars += line.length
    return chars >= LOG_WRITE_CHARS ? handOver() : true
  }
  const flush = destination.flush.bind(destination)
  destination.flush = (callback?: (error?: Error) => void) => {
    handOver()
    flush(callback)
  }
  const flushSync = destination.flushSync.bind(destination)
  destination.flushSync = () => {
    handOver()
    flushSync()
  }
  const end = destination.end.bind(destination)
  destination.end = () => {
    handOver()
    end()
  }
  return destination
}

/**
 * Writes out every line the destination holds, the one being written included, and closes it
 * (stdout itself stays open). Log nothing to it afterwards.
 */
export function closeLog(destination: LogDestination): Promise<void> {
  // Set by sonic-boom once closed; its type declarations leave it out.
  if ((destination as unknown as { destroyed: boolean }).destroyed) return Promise.resolve()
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
