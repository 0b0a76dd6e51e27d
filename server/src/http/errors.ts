import type { FastifyError, FastifyInstance } from 'fastify'

import { ApiRefusal, refuse, sendRefusal } from './envelope.ts'

/**
 * One error handler for every route: refusals, bad bodies and faults all answer the JSON
 * envelope. Request bodies are checked by the readers in `validate.ts`, not by route schemas:
 * the app reads a refusal's `message` as the text to show, and each reader words it for the
 * field ("Name is required."), which a generic schema validator cannot do. So no route declares
 * a body schema, and Fastify's validation errors never reach this handler.
 */
export function installErrorHandling(app: FastifyInstance) {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof ApiRefusal) return sendRefusal(reply, error)
    switch (error.code) {
      case 'FST_ERR_CTP_INVALID_JSON_BODY':
      case 'FST_ERR_CTP_EMPTY_JSON_BODY':
        return sendRefusal(reply, refuse('The request body is not valid JSON.'))
      case 'FST_ERR_CTP_BODY_TOO_LARGE':
        return sendRefusal(reply, refuse('The request is too large.', 413))
      case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
        return sendRefusal(reply, refuse('Send the request body as application/json.', 415))
    }
    const statusCode = error.statusCode ?? 500
    if (statusCode >= 400 && statusCode < 500) return sendRefusal(reply, refuse(error.message, statusCode))
    request.log.error({ err: error }, '🔴 request failed')
    return sendRefusal(reply, refuse('Something went wrong on the server. Please try again.', 500))
  })
}

/**
 * Unknown API paths answer a JSON 404; other GETs fall back to the app's page, except a file the
 * build does not hold (a name with an extension: `/favicon.ico`, a script named by an older
 * build): answered with the page, a browser would run HTML as a script or draw it as an icon.
 */
export function installNotFound(app: FastifyInstance, hasWebBuild: boolean) {
  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split('?')[0]
    const isApi = pathname === '/api' || pathname.startsWith('/api/')
    const wantsPage = request.method === 'GET' || request.method === 'HEAD'
    if (!isApi && wantsPage && hasWebBuild && !namesAFile(pathname)) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html')
    }
    return sendRefusal(reply, refuse(`Unknown endpoint: ${request.method} ${pathname}`, 404))
  })
}

function namesAFile(pathname: string): boolean {
  const lastSegment = pathname.slice(pathname.lastIndexOf('/') + 1)
  return /\.[A-Za-z0-9]{1,8}$/.test(lastSegment)
}
