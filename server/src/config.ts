import path from 'node:path'
import { fileURLToPath } from 'node:url'

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')

export type DatabaseTarget = { kind: 'sqlite'; file: string } | { kind: 'postgres'; url: string }

/** Every setting of the server, read once from the environment at start. */
export interface Config {
  port: number
  host: string
  dataDir: string
  database: DatabaseTarget
  /** IANA zone in which time stamps are written, "yyyy-MM-dd HH:mm:ss" without a suffix. */
  timeZone: string
  /** Origin the app is served from, without a trailing "/"; signed PDF links are built on it. */
  publicOrigin: string | null
  corsOrigins: string[]
  smtpUrl: string | null
  mailFrom: string
  /** SAC code printed on invoices (passenger transport by road). */
  sacCode: string
  /** Folder of the app's web build, served at "/". */
  webDir: string
  trustProxy: boolean
}

export class ConfigError extends Error {}

function parsePort(text: string | undefined): number {
  if (text === undefined || text === '') return 8080
  const port = Number(text)
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new ConfigError(`PORT must be a whole number from 0 to 65535, got "${text}"`)
  }
  return port
}

function parseDatabase(url: string | undefined, dataDir: string): DatabaseTarget {
  if (!url) return { kind: 'sqlite', file: path.join(dataDir, 'ondrava.sqlite') }
  if (url.startsWith('sqlite:')) return { kind: 'sqlite', file: path.resolve(url.slice('sqlite:'.length)) }
  if (url.startsWith('postgres://') || url.startsWith('postgresql://')) return { kind: 'postgres', url }
  throw new ConfigError('DATABASE_URL must start with sqlite: or postgres://')
}

function checkTimeZone(zone: string): string {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone })
  } catch {
    throw new ConfigError(`TIME_ZONE "${zone}" is not a known time zone`)
  }
  return zone
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const dataDir = path.resolve(env.DATA_DIR || path.join(repoRoot, 'data'))
  return {
    port: parsePort(env.PORT),
    host: env.HOST || '127.0.0.1',
    dataDir,
    database: parseDatabase(env.DATABASE_URL, dataDir),
    timeZone: checkTimeZone(env.TIME_ZONE || 'Asia/Kolkata'),
    publicOrigin: env.PUBLIC_ORIGIN?.replace(/\/+$/, '') || null,
    corsOrigins: (env.CORS_ORIGINS || '')
      .split(',')
      .map((origin) => origin.trim())
      .filter(Boolean),
    smtpUrl: env.SMTP_URL || null,
    mailFrom: env.MAIL_FROM || 'Ondrava <no-reply@localhost>',
    sacCode: env.SAC_CODE || '996601',
    webDir: path.resolve(env.WEB_DIR || path.join(repoRoot, 'mobile', 'dist')),
    trustProxy: env.TRUST_PROXY === '1' || env.TRUST_PROXY === 'true',
  }
}
