import type { FastifyReply } from 'fastify'

import { type JsonPieces, LARGE_REPLY_BYTES, sendLargeJson } from './listReply.ts'

/** The message every endpoint answers a missing, unknown or lapsed bearer token with. */
export const UNAUTHORIZED_MESSAGE = 'Unauthorized. Please log in again.'

/**
 * A refusal the user should read: answered as HTTP 200 (unless told otherwise) with
 * `{"status": false, "message": …}`. Throw it from a route or a repository.
 */
export class ApiRefusal extends Error {
  constructor(
    message: string,
    readonly httpStatus = 200,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message)
  }
}

export function refuse(message: string, httpStatus = 200, extra: Record<string, unknown> = {}) {
  return new ApiRefusal(message, httpStatus, extra)
}

/** `{"status": true, …fields}` */
export function ok<T extends Record<string, unknown>>(fields: T): { status: true } & T {
  return { status: true, ...fields }
}

export function sendRefusal(reply: FastifyReply, refusal: ApiRefusal) {
  return reply
    .code(refusal.httpStatus)
    .type('application/json; charset=utf-8')
    .send({ status: false, message: refusal.message, ...refusal.extra })
}

/**
 * Sends a JSON text that the database built already (list replies): it skips Fastify's
 * serializer, which would parse nothing but still copy a 5 MB string through JSON.stringify.
 * Lists go out compressed at speed and with an ETag (`sendLargeJson`).
 */
export function sendJsonText(reply: FastifyReply, json: string | Buffer | JsonPieces) {
  if (typeof json !== 'string' && !Buffer.isBuffer(json)) return sendLargeJson(reply, json)
  const bytes = typeof json === 'string' ? json.length : json.byteLength
  if (bytes >= LARGE_REPLY_BYTES) return sendLargeJson(reply, json)
  return reply.code(200).type('application/json; charset=utf-8').send(json)
}

/** JSON text the database built already (a row, a list): written into a reply as it is. */
export class BuiltJson {
  constructor(readonly text: string) {}
}

export function builtJson(text: string): BuiltJson {
  return new BuiltJson(text)
}

/**
 * `{"status":true,…fields}` as one JSON text, in the order given: each value is serialized,
 * except `BuiltJson`, which goes in as the database wrote it, so no row is parsed only to be
 * written again.
 */
export function okJson(fields: Record<string, unknown>): string {
  let text = '{"status":true'
  for (const [key, value] of Object.entries(fields)) {
    text += `,${JSON.stringify(key)}:${value instanceof BuiltJson ? value.text : JSON.stringify(value)}`
  }
  return `${text}}`
}

/** The success reply of a route whose fields hold JSON the database built (see `okJson`). */
export function sendOk(reply: FastifyReply, fields: Record<string, unknown>) {
  return sendJsonText(reply, okJson(fields))
}
