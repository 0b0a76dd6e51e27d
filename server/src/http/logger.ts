import type { FastifyInstance, FastifyRequest, FastifyServerOptions } from 'fastify'

import { batchedLines } from './logStream.ts'
import { redactSecrets, redactUrl } from './redact.ts'

export type LoggerOption = FastifyServerOptions['logger']

/** Structured logs that never carry a password, a token or a code, however deep it sits. */
export function loggerOptions(level: string): LoggerOption {
  if (level === 'silent') return false
  return {
    level,
    stream: batchedLines(),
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
