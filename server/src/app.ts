import fs from 'node:fs'
import path from 'node:path'

import compress from '@fastify/compress'
import cors from '@fastify/cors'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyInstance, LogController } from 'fastify'
import { sql } from 'kysely'

import type { Config } from './config.ts'
import { createContext } from './context.ts'
import type { Db } from './db/database.ts'
import { bearerAuth } from './http/auth.ts'
import { closeAfterUnreadBodies } from './http/connections.ts'
import { refuseEncodedBodies } from './http/contentEncoding.ts'
import { installErrorHandling, installNotFound } from './http/errors.ts'
import { installRequestLog, type LoggerOption, loggerOptions } from './http/logger.ts'
import { installSecurityHeaders } from './http/securityHeaders.ts'
import { imageRoutes } from './routes/images.ts'
import { accountRoutes, publicRoutes } from './routes/index.ts'

export interface BuildOptions {
  config: Config
  db: Db
  logger?: LoggerOption
}

/**
 * The usual security headers. The policy is the narrowest the web build runs under: its own
 * scripts only, inline styles (the UI toolkit writes its styles at run time), images from
 * itself or picked on the device (data: and blob: addresses), no framing by any site. Insecure
 * requests are not upgraded, so the app keeps working over plain HTTP on localhost.
 */
function securityHeaders(config: Config) {
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:'],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    frameguard: { action: 'deny' as const },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' as const },
    // An app served from another origin (CORS_ORIGINS) still loads the logo and the PDF.
    crossOriginResourcePolicy: {
      policy: config.corsOrigins.length > 0 ? ('cross-origin' as const) : ('same-origin' as const),
    },
  }
}

const IMMUTABLE = 'public, max-age=31536000, immutable'
/** name.<32 hex>.ext, name-<32 hex>.ext, and the same with a pixel density (@2x) before ".ext". */
const CONTENT_HASH = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+(\.(br|gz))?$/

/**
 * The build's bundles, fonts and images carry a hash of their content in their name: a new
 * version comes under a new name, so these may be kept for good. The page and any file named
 * without a hash are asked for afresh each time (a 304 when unchanged).
 */
export function isHashedFile(filePath: string): boolean {
  return CONTENT_HASH.test(path.basename(filePath))
}

/** Builds the whole server without listening: `server.ts` listens, tests inject. */
export async function buildApp({ config, db, logger }: BuildOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: logger ?? loggerOptions(process.env.LOG_LEVEL ?? 'info'),
    // One line per request, once answered (`installRequestLog`), instead of Fastify's two.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 1024 * 1024,
    requestTimeout: 30_000,
    trustProxy: config.trustProxy,
  })
  const ctx = createContext(config, db)
  // Declared up front so every request object keeps one shape (V8 keeps them fast).
  app.decorateRequest('accountId', 0)
  app.decorateRequest('tokenHash', '')

  installErrorHandling(app)
  installRequestLog(app)
  installSecurityHeaders(app, securityHeaders(config))
  // The app never sends a compressed body (compression below is for replies only, without the
  // decompression hooks that would run on every request): one that is compressed all the same
  // is refused.
  refuseEncodedBodies(app)
  closeAfterUnreadBodies(app)
  // API replies carry one account's records (refusals and unknown paths included): no cache on
  // the way may keep them. A callback, not an async function: it runs for every reply.
  app.addHook('onSend', (request, reply, payload, done) => {
    if (request.url.startsWith('/api/') && !reply.hasHeader('Cache-Control'))
      reply.header('Cache-Control', 'no-store')
    done(null, payload)
  })
  if (config.corsOrigins.length > 0) {
    // An app served from another origin reads the list's ETag, so a revisit can ask with it.
    await app.register(cors, { origin: config.corsOrigins, exposedHeaders: ['ETag'] })
  }

  app.get('/healthz', async () => {
    await sql`select 1`.execute(db.kysely)
    return { status: true }
  })
  imageRoutes(app, ctx)

  await app.register(
    async (api) => {
      // The API's replies alone: the web build's files come compressed already.
      await api.register(compress, { global: true, globalDecompression: false, threshold: 1024 })
      for (const register of publicRoutes) await register(api, ctx)
      await api.register(async (scope) => {
        scope.addHook('onRequest', bearerAuth(ctx.sessions))
        for (const register of accountRoutes) await register(scope, ctx)
      })
    },
    { prefix: '/api' },
  )

  const hasWebBuild = fs.existsSync(path.join(config.webDir, 'index.html'))
  if (hasWebBuild) {
    await app.register(fastifyStatic, {
      root: config.webDir,
      wildcard: true,
      // The build wrote name.br and name.gz beside each text file (scripts/finish-web-build.mjs).
      preCompressed: true,
      setHeaders(reply, filePath) {
        reply.header('Cache-Control', isHashedFile(filePath) ? IMMUTABLE : 'no-cache')
      },
    })
  }
  installNotFound(app, hasWebBuild)
  return app
}
