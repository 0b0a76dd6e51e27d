import { parseInteger } from './numbers'

/**
 * Reading server replies: a JSON object is a plain record of unknown values, and every value the
 * app shows or compares as text is written the one way the server's messages are shown.
 */
export type JsonObject = Record<string, unknown>

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The JSON kind of a value, for the text of a type failure. */
export function jsonKind(value: unknown): string {
  if (value === null || value === undefined) return 'null'
  if (Array.isArray(value)) return 'array'
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'number'
  return typeof value === 'string' ? 'text' : typeof value === 'boolean' ? 'boolean' : 'object'
}

/** A value of the wrong JSON kind where a reader needs one kind. */
export function wrongKind(what: string, expected: string, value: unknown): TypeError {
  return new TypeError(`${what} must be ${expected}, got ${jsonKind(value)}`)
}

/** The value as a JSON object, or a type failure naming what was expected. */
export function expectObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw wrongKind(what, 'a JSON object', value)
  return value
}

/**
 * The text form of a JSON value: texts as they are, numbers and booleans in their usual form,
 * null as "null", objects as {key: value, …} and lists as [a, b].
 */
export function jsonText(value: unknown): string {
  if (typeof value === 'string') return value
  if (value === null || value === undefined) return 'null'
  if (Array.isArray(value)) return `[${value.map(jsonText).join(', ')}]`
  if (isJsonObject(value)) {
    const entries = Object.entries(value).map(([key, item]) => `${key}: ${jsonText(item)}`)
    return `{${entries.join(', ')}}`
  }
  return String(value)
}

/**
 * The text under `key`, or null when it is absent or null; a value of another kind fails the
 * read, named `owner "key"` (the strict rows: parties, the company profile).
 */
export function strictText(row: JsonObject, key: string, owner: string): string | null {
  const value = row[key]
  if (value === undefined || value === null) return null
  if (typeof value !== 'string') throw wrongKind(`${owner} "${key}"`, 'text', value)
  return value
}

/** An id in a reply: an integer, or text holding one; none otherwise. */
export function parseReplyId(value: unknown): number | null {
  if (value === undefined || value === null) return null
  if (typeof value === 'number' && Number.isInteger(value)) return value
  return parseInteger(jsonText(value))
}

/** The first value under these keys that is present and not null. */
export function firstPresent(row: JsonObject, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = row[key]
    if (value !== undefined && value !== null) return value
  }
  return undefined
}

/** A text that does not hold the value a reader needs (a date it cannot read). */
export class FormatError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'FormatError'
  }
}
