/*
 * Runs the build's real compression step over a small made-up web directory, then checks what the
 * app serves from it. One setup fills the directory and builds the app for all the cases, which
 * share both and only read from them. Requests go through Fastify's `inject`, so this app needs no
 * listening port. Replies are compared with the bytes on disk or with the in-memory originals,
 * which shows both which stored variant was picked and that its content survived.
 */
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'

import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import { buildApp } from '../src/app.ts'
import { loadConfig } from '../src/config.ts'
import { startTestServer, type TestServer } from './helpers.ts'

/**
 * The cases expect a year of immutable caching for paths that carry this 32-digit hex hash, and
 * `no-cache` for names without one.
 */
const HASH = '0123456789abcdef0123456789abcdef'
const SCRIPT = `/_expo/static/js/web/index-${HASH}.js`
const FONT = `/assets/_node_modules/icons/Fonts/Icons.${HASH}.ttf`
const IMAGE = `/assets/_node_modules/nav/back-icon.${HASH}@2x.png`
const BROWSER = 'gzip, deflate, br'

// The build's own finishing step, as `expo export` is followed by it.
const finishing = (await import(new URL('../../scripts/finish-web-build.mjs', import.meta.url).href)) as {
  /**
   * This cast is all the type checking the import gets: a changed signature in the script shows up
   * only when the tests run. The resolved number is not used here.
   */
  precompress(dir: string): Promise<number>
}

/**
 * Eighty repeats of one line make the content shrink well, while the label keeps each file's bytes
 * distinct, so a reply with the wrong file's content fails the comparison.
 */
const text = (label: string) =>
  `${label}: ${'const answer = 42; function hello() { return "world" }\n'.repeat(80)}`

describe('the web build as served', () => {
  let server: TestServer
  let app: FastifyInstance
  let web: string
  // Each key serves twice: as the request URL and, joined to `web`, as the path on disk. It needs
  // its leading slash for the first use.
  const files: Record<string, Buffer> = {
    '/index.html': Buffer.from(`<!doctype html><div id="root"></div>${'<!-- page -->'.repeat(60)}`),
    [SCRIPT]: Buffer.from(text('script')),
    [FONT]: Buffer.from(text('font')),
    [IMAGE]: Buffer.from([
      0x89,
      0x50,
      0x4e,
      0x47,
      ...Array.from({ length: 600 }, (_, i) => (i * 7919) % 251),
    ]),
    '/manifest.json': Buffer.from(JSON.stringify({ name: 'Ondrava', notes: text('manifest') })),
  }

  // Order matters: the compression must run after these files are written and before `late.json`
  // is, or that file would gain compressed siblings too. The app is built last, when the directory
  // is complete.
  beforeAll(async () => {
    server = await startTestServer('sqlite')
    web = path.join(server.dataDir, 'web-build')
    for (const [site, bytes] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(web, site)), { recursive: true })
      fs.writeFileSync(path.join(web, site), bytes)
    }
    await finishing.precompress(web)
    // A text file the build did not compress: it must still go out as it is.
    fs.writeFileSync(path.join(web, 'late.json'), JSON.stringify({ notes: text('late') }))
    const config = loadConfig({
      DATA_DIR: server.dataDir,
      DATABASE_URL: `sqlite:${path.join(server.dataDir, 'test.sqlite')}`,
      WEB_DIR: web,
    })
    app = await buildApp({ config, db: server.db, logger: false })
  })
  // The app goes first because it uses the database handle that `server` owns. The `?.` keeps a
  // failed setup from adding a second error here when either was never assigned.
  afterAll(async () => {
    await app?.close()
    await server?.close()
  })

  it('compressed the text files once at the highest levels, and left out what does not shrink', () => {
    const script = files[SCRIPT]
    const stored = (suffix: string) => fs.readFileSync(path.join(web, SCRIPT + suffix))
    // The comparison is byte for byte, so quality and size hint must both match what the build
    // step passes; 11 is brotli's highest quality.
    const best = zlib.brotliCompressSync(script, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: script.length,
      },
    })
    expect(stored('.br')).toEqual(best)
    // The first 10 bytes are the fixed gzip header, whose timestamp and system fields may differ
    // between writers. What remains is the compressed data with its checksum and length.
    expect(stored('.gz').subarray(10)).toEqual(zlib.gzipSync(script, { level: 9 }).subarray(10))
    expect(fs.existsSync(path.join(web, `${IMAGE}.br`))).toBe(false)
  })

  it.each<[string, string, string | undefined, string]>([
    ['a bundle to a browser', SCRIPT, 'br', 'public, max-age=31536000, immutable'],
    ['a bundle to a client without brotli', SCRIPT, 'gzip', 'public, max-age=31536000, immutable'],
    ['the icon font', FONT, 'br', 'public, max-age=31536000, immutable'],
    ['the page', '/index.html', 'br', 'no-cache'],
    ['a file named without a hash', '/manifest.json', 'br', 'no-cache'],
  ])('sends %s as compressed at build time, with its caching', async (_case, site, encoding, caching) => {
    // `BROWSER` lists gzip before br, yet the rows expect br, so the order in the header must not
    // decide the choice.
    const reply = await app.inject({
      method: 'GET',
      url: site,
      headers: { 'accept-encoding': encoding === 'gzip' ? 'gzip' : BROWSER },
    })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['cache-control']).toBe(caching)
    expect(reply.headers['content-encoding']).toBe(encoding)
    // Without this header a shared cache could hand a brotli body to a client that accepts only
    // gzip.
    expect(reply.headers.vary).toContain('accept-encoding')
    const suffix = encoding === 'br' ? '.br' : '.gz'
    // Equality with the stored sibling proves the build's own output was sent; decoding it
    // afterwards proves that it belongs to the requested file.
    expect(reply.rawPayload).toEqual(fs.readFileSync(path.join(web, site + suffix)))
    const decoded =
      encoding === 'br' ? zlib.brotliDecompressSync(reply.rawPayload) : zlib.gunzipSync(reply.rawPayload)
    expect(decoded).toEqual(files[site])
  })

  it.each<[string, string, string]>([
    ['to a client that asks for no compression', SCRIPT, 'identity'],
    ['a hashed image', IMAGE, BROWSER],
  ])('sends the file itself %s', async (_case, site, accept) => {
    // The two rows get plain bytes for different reasons: the script has compressed siblings that
    // the client declines, while the image has no `.br` to offer.
    const reply = await app.inject({ method: 'GET', url: site, headers: { 'accept-encoding': accept } })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-encoding']).toBeUndefined()
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(reply.rawPayload).toEqual(files[site])
  })

  it('never compresses a file per request, and answers an app address with the page, fresh', async () => {
    const late = await app.inject({
      method: 'GET',
      url: '/late.json',
      headers: { 'accept-encoding': BROWSER },
    })
    expect(late.statusCode).toBe(200)
    expect(late.headers['content-encoding']).toBeUndefined()
    expect(late.headers['cache-control']).toBe('no-cache')

    // `/invoices/12` matches no file in the directory, so it must fall back to the page.
    // Decompression throws on a plain body, so this also proves the fallback uses the stored
    // brotli variant.
    for (const url of ['/', '/invoices/12']) {
      const page = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': BROWSER } })
      expect(page.statusCode).toBe(200)
      expect(page.headers['content-type']).toContain('text/html')
      expect(page.headers['cache-control']).toBe('no-cache')
      expect(zlib.brotliDecompressSync(page.rawPayload)).toEqual(files['/index.html'])
    }
  })

  it.each([
    ['an icon the build has none of', '/favicon.ico'],
    ['a script named by an older build', '/_expo/static/js/web/index-ffffffffffffffffffffffffffffffff.js'],
  ])('answers %s with a 404, never with the page', async (_case, url) => {
    // Both addresses end in a file extension, unlike `/invoices/12`. A page sent with status 200
    // in place of a script would reach the browser as HTML where it expects JavaScript, hiding
    // that the file is gone.
    const reply = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': BROWSER } })
    expect(reply.statusCode).toBe(404)
    expect(reply.headers['content-type']).not.toContain('text/html')
  })
})
