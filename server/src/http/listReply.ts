import { createHash } from 'node:crypto'
import { once } from 'node:events'
import zlib from 'node:zlib'

import type { FastifyReply } from 'fastify'

/**
 * JSON replies from this size on (whole lists) are compressed here, on the thread pool and at
 * a fast setting, and carry an ETag; smaller ones are left to the compression plugin.
 */
export const LARGE_REPLY_BYTES = 16 * 1024

type Encoding = 'br' | 'gzip' | 'deflate'

/** A JSON text handed over in pieces as the database builds it, to be compressed meanwhile. */
export type JsonPieces = AsyncIterable<Buffer>

/** Output is gathered whole for its ETag; larger pieces mean fewer trips to the thread pool. */
const OUTPUT_CHUNK_BYTES = 64 * 1024

/**
 * Brotli's quality 1 compresses a 9 MB list in about 8 ms to 0.2 MB; the plugin's default
 * (quality 4) takes four times as long to save another 0.1 MB.
 */
function compressor(encoding: Encoding) {
  if (encoding === 'br') {
    return zlib.createBrotliCompress({
      chunkSize: OUTPUT_CHUNK_BYTES,
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: 1,
        [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
      },
    })
  }
  const options = { level: 1, chunkSize: OUTPUT_CHUNK_BYTES }
  return encoding === 'gzip' ? zlib.createGzip(options) : zlib.createDeflate(options)
}

async function gather(pieces: Iterable<Buffer> | JsonPieces): Promise<Buffer> {
  const gathered: Buffer[] = []
  for await (const piece of pieces) gathered.push(piece)
  return Buffer.concat(gathered)
}

/**
 * Compressed on the thread pool piece by piece, so a list read in slices is mostly compressed
 * by the time its last slice is read. Pieces are written without waiting for the compressor
 * (they are in memory already); waiting would leave the database idle while it works.
 */
async function compress(encoding: Encoding, pieces: Iterable<Buffer> | JsonPieces): Promise<Buffer> {
  const stream = compressor(encoding)
  const output: Buffer[] = []
  stream.on('data', (chunk: Buffer) => output.push(chunk))
  const ended = once(stream, 'end')
  ended.catch(() => {}) // awaited below; a failure before then must not go unhandled
  try {
    for await (const piece of pieces) stream.write(piece)
    stream.end()
    await ended
  } catch (error) {
    stream.destroy()
    throw error
  }
  return Buffer.concat(output)
}

/** Preferred when the client weighs them alike, as browsers do. */
const PREFERENCE: Encoding[] = ['br', 'gzip', 'deflate']

/** The encoding the client accepts with the highest weight, or null for the body as it is. */
export function negotiateEncoding(header: string | undefined): Encoding | null {
  if (!header) return null
  const weights = new Map<string, number>()
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    let weight = 1
    for (const param of params) {
      const [key, value] = param.trim().split('=')
      if (key === 'q') weight = Number(value)
    }
    weights.set(name, Number.isFinite(weight) ? weight : 0)
  }
  let best: Encoding | null = null
  let bestWeight = 0
  for (const encoding of PREFERENCE) {
    const weight = weights.get(encoding) ?? weights.get('*') ?? 0
    if (weight > bestWeight) {
      best = encoding
      bestWeight = weight
    }
  }
  return best
}

/** Whether an If-None-Match header names `etag` (weak comparison, as that header asks). */
export function matchesEtag(header: string | undefined, etag: string): boolean {
  if (!header) return false
  if (header.trim() === '*') return true
  return header.split(',').some((candidate) => candidate.trim().replace(/^W\//, '') === etag)
}

function addVary(reply: FastifyReply, field: string) {
  const current = reply.getHeader('vary')
  const text = Array.isArray(current) ? current.join(', ') : current === undefined ? '' : String(current)
  if (
    text.split(',').some((item) => item.trim().toLowerCase() === field.toLowerCase() || item.trim() === '*')
  ) {
    return
  }
  reply.header('vary', text ? `${text}, ${field}` : field)
}

/** The ETag of a reply: the validator, and the encoding, since each encoding's bytes differ. */
function etagOf(validator: string, encoding: Encoding | null): string {
  return `"${validator}${encoding ? `-${encoding}` : ''}"`
}

async function sendEncoded(
  reply: FastifyReply,
  encoding: Encoding | null,
  etag: string,
  body: Buffer,
): Promise<FastifyReply> {
  addVary(reply, 'Accept-Encoding')
  reply.header('etag', etag)
  if (matchesEtag(reply.request.headers['if-none-match'], etag)) return reply.code(304).send()
  if (encoding) reply.header('content-encoding', encoding)
  return reply.code(200).type('application/json; charset=utf-8').send(body)
}

function piecesOf(json: string | Buffer | JsonPieces): Iterable<Buffer> | JsonPieces {
  return typeof json === 'string' || Buffer.isBuffer(json) ? [Buffer.from(json)] : json
}

function encode(encoding: Encoding | null, json: string | Buffer | JsonPieces): Promise<Buffer> {
  const pieces = piecesOf(json)
  return encoding ? compress(encoding, pieces) : gather(pieces)
}

/**
 * Sends a large JSON text as the client accepts it, with an ETag of the bytes sent: a repeated
 * request for an unchanged reply gets 304 and no body. The compressed bytes are hashed rather
 * than the text (0.2 MB instead of 9), so the event loop does little more than send them.
 */
export async function sendLargeJson(
  reply: FastifyReply,
  json: string | Buffer | JsonPieces,
): Promise<FastifyReply> {
  const encoding = negotiateEncoding(reply.request.headers['accept-encoding'])
  const body = await encode(encoding, json)
  const hash = createHash('sha1').update(body).digest('base64url')
  return sendEncoded(reply, encoding, etagOf(hash, encoding), body)
}

/**
 * Sends a list whose ETag is known before it is built: `validator` names the list's state
 * (its change counter, read before the list). A request that names it is answered 304
 * without building the list at all; otherwise the list is built, compressed and sent under
 * it. Read first, the counter can only be older than the list sent, never newer, so a list
 * changed while it was built is sent again on the next request rather than kept.
 */
export async function sendVersionedList(
  reply: FastifyReply,
  validator: string,
  build: () => string | Buffer | JsonPieces | Promise<string | Buffer>,
): Promise<FastifyReply> {
  const encoding = negotiateEncoding(reply.request.headers['accept-encoding'])
  const etag = etagOf(validator, encoding)
  if (matchesEtag(reply.request.headers['if-none-match'], etag)) {
    addVary(reply, 'Accept-Encoding')
    return reply.header('etag', etag).code(304).send()
  }
  const body = await encode(encoding, await build())
  return sendEncoded(reply, encoding, etag, body)
}

/** A short tag of the SQL a list is built with: a server that builds it otherwise sends new ETags. */
export function listFormatTag(sqlText: string): string {
  return createHash('sha1').update(sqlText).digest('base64url').slice(0, 8)
}
