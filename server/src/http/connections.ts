import type { FastifyInstance } from 'fastify'

/** A request that says a body follows: a length above zero, or chunks. */
function announcesBody(headers: Record<string, string | string[] | undefined>): boolean {
  const length = headers['content-length']
  return headers['transfer-encoding'] !== undefined || (length !== undefined && length !== '0')
}

/**
 * A reply sent before the request's body was read (a refusal from a request hook: no session,
 * a Content-Encoding the server does not take) closes the connection, as Fastify's own
 * refusal of a body too large does. Kept open, the connection waited, long after the reply,
 * for a body nobody reads: a client announcing a large one could hold sockets that way.
 * Requests whose body was read, and requests without one, keep the connection as before.
 */
export function closeAfterUnreadBodies(app: FastifyInstance) {
  // A callback, not an async function: this runs for every reply.
  app.addHook('onSend', (request, reply, payload, done) => {
    if (!request.raw.readableEnded && announcesBody(request.headers)) reply.header('connection', 'close')
    done(null, payload)
  })
}
