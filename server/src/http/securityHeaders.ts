import type { IncomingMessage, ServerResponse } from 'node:http'

import type { FastifyInstance, FastifyReply } from 'fastify'
import helmet, { type HelmetOptions } from 'helmet'

/**
 * The headers helmet sets for `options`, worked out once. They depend on nothing in the
 * request (no nonces), and helmet's Fastify plugin rebuilt them on every request: parsing the
 * policy cost more than a bare route's whole answer.
 */
export function helmetHeaders(options: HelmetOptions): Record<string, string> {
  const headers: Record<string, string> = {}
  const recorder = {
    setHeader(name: string, value: unknown) {
      headers[name.toLowerCase()] = String(value)
    },
    removeHeader(name: string) {
      delete headers[name.toLowerCase()]
    },
  }
  helmet(options)({} as IncomingMessage, recorder as unknown as ServerResponse, (error?: unknown) => {
    if (error) throw error
  })
  return headers
}

/**
 * Where a Fastify reply keeps the headers it will send, or undefined when a reply has no such
 * store (another Fastify version): found once, from the first reply.
 */
function headerStoreOf(reply: FastifyReply): symbol | undefined {
  return Object.getOwnPropertySymbols(reply).find((key) => key.description === 'fastify.reply.headers')
}

/**
 * Sends helmet's headers for `options` with every reply, refusals and unknown paths included.
 * They are copied into the reply's header store in one step: setting them one by one
 * (`reply.headers`) cased and checked each name again on every request.
 */
export function installSecurityHeaders(app: FastifyInstance, options: HelmetOptions) {
  const headers = helmetHeaders(options)
  let store: symbol | undefined | null = null
  app.addHook('onRequest', (_request, reply, done) => {
    if (store === null) store = headerStoreOf(reply)
    const held = store && (reply as unknown as Record<symbol, Record<string, unknown> | undefined>)[store]
    if (held && typeof held === 'object') Object.assign(held, headers)
    else reply.headers(headers)
    done()
  })
}
