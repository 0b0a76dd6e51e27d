import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify'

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

const BEARER = /^Bearer\s+(\S+)\s*$/i
const BEARER_PREFIX = 'Bearer '
const WHITESPACE = /\s/

/** The token of an "Authorization: Bearer …" header, or null. */
export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization
  if (typeof header !== 'string') return null
  // As the app sends it ("Bearer " and the token alone), read without matching the pattern.
  if (header.startsWith(BEARER_PREFIX) && header.length > BEARER_PREFIX.length) {
    const token = header.slice(BEARER_PREFIX.length)
    if (!WHITESPACE.test(token)) return token
  }
  const match = BEARER.exec(header)
  return match ? match[1] : null
}

/**
 * An onRequest hook that answers 401 unless the bearer token names a live session. Written
 * with a callback rather than as an async function: a route that checks the session itself
 * then passes on at once, without a promise and a turn of the microtask queue per request.
 */
export function bearerAuth(sessions: SessionRepository) {
  const unauthorized = (reply: FastifyReply) => void sendRefusal(reply, refuse(UNAUTHORIZED_MESSAGE, 401))
  return function authenticate(request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction) {
    const token = bearerToken(request)
    if (token === null) return unauthorized(reply)
    if (request.routeOptions.config.checksSessionItself) {
      request.tokenHash = hashToken(token)
      return done()
    }
    sessions.resolve(token).then((accountId) => {
      if (accountId === null) return unauthorized(reply)
      request.accountId = accountId
      done()
    }, done)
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
