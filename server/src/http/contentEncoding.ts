import type { FastifyInstance } from 'fastify'

import { refuse } from './envelope.ts'

export const ENCODED_BODY_MESSAGE =
  'The request body must be sent uncompressed: this server does not accept a Content-Encoding.'

/** True for no Content-Encoding at all, or one that names only "identity". */
function isIdentity(header: string | string[] | undefined): boolean {
  if (header === undefined) return true
  const codings = (Array.isArray(header) ? header.join(',') : header).split(',')
  return codings.every((coding) => ['', 'identity'].includes(coding.trim().toLowerCase()))
}

/**
 * The server decodes no request body (the app never compresses one), so a body in any coding
 * but "identity" is answered 415 before it is read, instead of being parsed as if it were plain.
 * Checked as parsing starts, after the request hooks, so the refusal carries the CORS headers.
 */
export function refuseEncodedBodies(app: FastifyInstance) {
  // A callback, not an async function: this runs for every request, body or not.
  app.addHook('preParsing', (request, _reply, payload, done) => {
    if (!isIdentity(request.headers['content-encoding'])) return done(refuse(ENCODED_BODY_MESSAGE, 415))
    done(null, payload)
  })
}
