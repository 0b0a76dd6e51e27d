import type { FastifyReply, FastifyRequest } from 'fastify'

import type { SessionRepository } from '../repositories/sessionRepository.ts'
import { refuse, sendRefusal, UNAUTHORIZED_MESSAGE } from './envelope.ts'

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in account; set by the bearer hook on every authenticated route. */
    accountId: number
  }
}

/** The token of an "Authorization: Bearer …" header, or null. */
export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization
  if (typeof header !== 'string') return null
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header)
  return match ? match[1] : null
}

/** An onRequest hook that answers 401 unless the bearer token names a live session. */
export function bearerAuth(sessions: SessionRepository) {
  return async function authenticate(request: FastifyRequest, reply: FastifyReply) {
    const token = bearerToken(request)
    const accountId = token ? await sessions.resolve(token) : null
    if (accountId === null) {
      return sendRefusal(reply, refuse(UNAUTHORIZED_MESSAGE, 401))
    }
    request.accountId = accountId
  }
}
