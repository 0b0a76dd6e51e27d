import type { FastifyRequest, FastifyServerOptions } from 'fastify'
import pino from 'pino'

import { redactSecrets, redactUrl } from './redact.ts'

export type LoggerOption = FastifyServerOptions['logger']

/** Structured logs that never carry a password, a token or a code, however deep it sits. */
export function loggerOptions(level: string): LoggerOption {
  if (level === 'silent') return false
  return {
    level,
    // Written to stdout off the request path: lines logged while a write is under way go out
    // together in the next one, so a busy server makes a few large writes instead of two
    // small ones per request. Whatever is pending is written out when the process exits.
    stream: pino.destination({ dest: 1, sync: false }),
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
