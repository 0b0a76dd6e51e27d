import fs from 'node:fs'

import type { FastifyInstance, FastifyRequest, FastifyServerOptions } from 'fastify'
import pino from 'pino'

import { redactSecrets, redactUrl } from './redact.ts'

export type LoggerOption = FastifyServerOptions['logger']

export type LogDestination = ReturnType<typeof pino.destination>

/** Lines are held until this many bytes have gathered (about a dozen request lines)… */
const LOG_WRITE_BYTES = 4096
/** …or this long has passed, so a quiet server's lines still show within a moment. */
const LOG_FLUSH_MS = 200

/**
 * Where log lines go (stdout, or a file or descriptor): written asynchronously and a few
 * kilobytes at a time, so a request never waits on the write and a busy server makes one
 * write for many requests. Whatever is still held is written out synchronously when the
 * process exits; at a graceful shutdown `closeLog` also waits for the write under way.
 */
export function logDestination(dest: number | string = 1): LogDestination {
  // A file is opened here, not by the destination in the background: lines logged before that
  // open finished would be lost by a process that exits at once.
  const fd = typeof dest === 'number' ? dest : fs.openSync(dest, 'a', 0o600)
  return pino.destination({ dest: fd, sync: false, minLength: LOG_WRITE_BYTES, periodicFlush: LOG_FLUSH_MS })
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

/** Structured logs that never carry a password, a token or a code, however deep it sits. */
export function loggerOptions(level: string, destination: LogDestination = logDestination()): LoggerOption {
  if (level === 'silent') return false
  return {
    level,
    stream: destination,
    redact: { paths: ['req.headers.authorization', 'req.headers.cookie'], censor: '[redacted]' },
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

/**
 * The request log: one line per request once its reply has gone, with what was asked (the
 * query's credentials blanked), the status and the time taken. Fastify's own logging writes a
 * second line as each request arrives, which costs as much again on a busy server.
 */
export function installRequestLog(app: FastifyInstance) {
  app.addHook('onResponse', (request, reply, done) => {
    request.log.info({ req: request, res: reply, responseTime: reply.elapsedTime }, 'request completed')
    done()
  })
}
