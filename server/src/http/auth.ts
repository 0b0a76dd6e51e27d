import type { FastifyReply, FastifyRequest } from 'fastify'

import { hashToken, type SessionCheck, type SessionRepository } from '../repositories/sessionRepository.ts'
import { refuse, sendRefusal, UNAUTHORIZED_MESSAGE } from './envelope.ts'

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in account; set by the bearer hook on every authenticated route. */
    accountId: number
    /** On a route that checks the session itself: the hash of the bearer token to look up. */
    tokenHash: string
  }
  interface FastifyContextConfig {
    /**
     * The route reads the session in the same query as its own rows (selecting
     * `SESSION_CHECK_COLUMNS` from `sessions` joined to them) and passes it to `acceptSession`:
     * one trip to the database instead of two. Small, frequent reads only.
     */
    checksSessionItself?: boolean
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
    if (token !== null && request.routeOptions.config.checksSessionItself) {
      request.tokenHash = hashToken(token)
      return
    }
    const accountId = token ? await sessions.resolve(token) : null
    if (accountId === null) {
      return sendRefusal(reply, refuse(UNAUTHORIZED_MESSAGE, 401))
    }
    request.accountId = accountId
  }
}

/**
 * On a route that checks the session itself: the account of the session its read selected.
 * Refuses, as the bearer hook does, when the read found no session or it has lapsed.
 */
export async function acceptSession(
  sessions: SessionRepository,
  request: FastifyRequest,
  check: SessionCheck | undefined,
): Promise<number> {
  const accountId = await sessions.accept(check)
  if (accountId === null) throw refuse(UNAUTHORIZED_MESSAGE, 401)
  request.accountId = accountId
  return accountId
}
