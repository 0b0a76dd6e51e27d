import type { FastifyError, FastifyInstance } from 'fastify'

import { ApiRefusal, sendRefusal } from './envelope.ts'

const JSON_TYPE = 'application/json; charset=utf-8'

/** One error handler for every route: refusals, bad bodies and faults all answer the JSON envelope. */
export function installErrorHandling(app: FastifyInstance) {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof ApiRefusal) return sendRefusal(reply, error)
    if (error.validation) {
      return reply
        .code(200)
        .type(JSON_TYPE)
        .send({ status: false, message: validationMessage(error) })
    }
    switch (error.code) {
      case 'FST_ERR_CTP_INVALID_JSON_BODY':
      case 'FST_ERR_CTP_EMPTY_JSON_BODY':
        return reply
          .code(200)
          .type(JSON_TYPE)
          .send({ status: false, message: 'The request body is not valid JSON.' })
      case 'FST_ERR_CTP_BODY_TOO_LARGE':
        return reply.code(413).type(JSON_TYPE).send({ status: false, message: 'The request is too large.' })
      case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
        return reply
          .code(415)
          .type(JSON_TYPE)
          .send({ status: false, message: 'Send the request body as application/json.' })
    }
    const statusCode = error.statusCode ?? 500
    if (statusCode >= 400 && statusCode < 500) {
      return reply.code(statusCode).type(JSON_TYPE).send({ status: false, message: error.message })
    }
    request.log.error({ err: error }, '🔴 request failed')
    return reply
      .code(500)
      .type(JSON_TYPE)
      .send({ status: false, message: 'Something went wrong on the server. Please try again.' })
  })
}

function validationMessage(error: FastifyError): string {
  const first = error.validation?.[0]
  if (!first) return 'The request is not valid.'
  const field = first.instancePath.replace(/^\//, '') || String(first.params?.missingProperty ?? 'body')
  return `Invalid ${field}: ${first.message ?? 'not valid'}`
}

/** Unknown API paths answer a JSON 404; other GETs fall back to the app's page. */
export function installNotFound(app: FastifyInstance, hasWebBuild: boolean) {
  app.setNotFoundHandler((request, reply) => {
    const isApi = request.url === '/api' || request.url.startsWith('/api/')
    const wantsPage = request.method === 'GET' || request.method === 'HEAD'
    if (!isApi && wantsPage && hasWebBuild) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html')
    }
    return reply
      .code(404)
      .type(JSON_TYPE)
      .send({ status: false, message: `Unknown endpoint: ${request.method} ${request.url.split('?')[0]}` })
  })
}
