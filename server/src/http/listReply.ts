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

/**
 * Sends a large JSON text as the client accepts it, with an ETag of the bytes sent: a repeated
 * request for an unchanged list gets 304 and no body. The compressed bytes are hashed rather
 * than the list (0.2 MB instead of 9), so the event loop does little more than send them.
 */
export async function sendLargeJson(
  reply: FastifyReply,
  json: string | Buffer | JsonPieces,
): Promise<FastifyReply> {
  const request = reply.request
  const encoding = negotiateEncoding(request.headers['accept-encoding'])
  const pieces = typeof json === 'string' || Buffer.isBuffer(json) ? [Buffer.from(json)] : json
  const body = encoding ? await compress(encoding, pieces) : await gather(pieces)
  const hash = createHash('sha1').update(body).digest('base64url')
  const etag = `"${hash}${encoding ? `-${encoding}` : ''}"`
  addVary(reply, 'Accept-Encoding')
  reply.header('etag', etag)
  if (matchesEtag(request.headers['if-none-match'], etag)) return reply.code(304).send()
  if (encoding) reply.header('content-encoding', encoding)
  return reply.code(200).type('application/json; charset=utf-8').send(body)
}
