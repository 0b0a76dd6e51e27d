import type { FastifyServerOptions } from 'fastify'

import { redactSecrets } from './redact.ts'

export type LoggerOption = FastifyServerOptions['logger']

/** Structured logs that never carry a password, a token or a code, however deep it sits. */
export function loggerOptions(level: string): LoggerOption {
  if (level === 'silent') return false
  return {
    level,
    redact: { paths: ['req.headers.authorization', 'req.headers.cookie'], censor: '[redacted]' },
    formatters: {
      log: (object) => redactSecrets(object) as Record<string, unknown>,
    },
  }
}
