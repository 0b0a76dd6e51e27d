import { refuse } from './envelope.ts'
import { isCalendarDate } from './time.ts'

/**
 * Readers for JSON request bodies. Each takes the body, the key and the label the user reads
 * in a refusal, and either returns the checked value or throws a refusal (HTTP 200,
 * `{"status": false, "message": …}`), so a route stops before it changes anything.
 * Absent and null count alike as "not given".
 */
export type Body = Record<string, unknown>

/** Largest id a stored record can carry (PostgreSQL `integer`). */
const MAX_ID = 2_147_483_647

function isGiven(value: unknown): boolean {
  return value !== undefined && value !== null
}

/** The request body as an object of fields; anything else is refused. */
export function jsonBody(body: unknown): Body {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw refuse('The request body must be a JSON object.')
  }
  return body as Body
}

/**
 * The one reader every text of a request body goes through: undefined when not given, else the
 * text as sent. A value of another type is refused (`notText` words it for the field), and so is
 * a NUL character: PostgreSQL cannot store one, SQLite would keep it, and no form can type one.
 */
export function textValue(
  value: unknown,
  label: string,
  notText = `${label} must be text.`,
): string | undefined {
  if (!isGiven(value)) return undefined
  if (typeof value !== 'string') throw refuse(notText)
  if (value.includes('\u0000')) throw refuse(`${label} holds a character that is not allowed.`)
  return value
}

function checkedText(value: unknown, label: string, maxLength: number, trim: boolean): string {
  const given = textValue(value, label) as string
  const text = trim ? given.trim() : given
  if (text.length > maxLength) throw refuse(`${label} must be at most ${maxLength} characters.`)
  return text
}

/** A text that must be given and not blank; returned trimmed. */
export function requiredText(body: Body, key: string, label: string, maxLength: number): string {
  if (!isGiven(body[key])) throw refuse(`${label} is required.`)
  const text = checkedText(body[key], label, maxLength, true)
  if (text === '') throw refuse(`${label} is required.`)
  return text
}

/** A text that may be left out (undefined then); returned trimmed unless `trim` is false. */
export function optionalText(
  body: Body,
  key: string,
  label: string,
  maxLength: number,
  { trim = true }: { trim?: boolean } = {},
): string | undefined {
  if (!isGiven(body[key])) return undefined
  return checkedText(body[key], label, maxLength, trim)
}

/** A text kept exactly as sent, or null when left out. */
export function nullableText(body: Body, key: string, label: string, maxLength: number): string | null {
  return optionalText(body, key, label, maxLength, { trim: false }) ?? null
}

function checkedAmount(value: unknown, label: string): number {
  // JSON.parse reads 1e999 as Infinity, so finiteness is checked as well as the type.
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) {
    throw refuse(`${label} must be a number of 0 or more.`)
  }
  // -0 would be stored and shown as "-0".
  return value === 0 ? 0 : value
}

/** A finite number of 0 or more (an amount or a rate), kept as sent. */
export function requiredAmount(body: Body, key: string, label: string): number {
  if (!isGiven(body[key])) throw refuse(`${label} is required.`)
  return checkedAmount(body[key], label)
}

/** Like `requiredAmount`, but undefined when left out. */
export function optionalAmount(body: Body, key: string, label: string): number | undefined {
  if (!isGiven(body[key])) return undefined
  return checkedAmount(body[key], label)
}

/**
 * A record id: a JSON whole number, or with `acceptDigitText` also a text of digits. A whole
 * number that no record can carry (0, negative, too large) gives 0, which matches nothing,
 * so it is answered as any unknown id.
 */
export function recordId(
  body: Body,
  key = 'id',
  label = 'Id',
  { acceptDigitText = false }: { acceptDigitText?: boolean } = {},
): number {
  const value = body[key]
  if (!isGiven(value)) throw refuse(`${label} is required.`)
  let id: number
  if (typeof value === 'number' && Number.isInteger(value)) {
    id = value
  } else if (acceptDigitText && typeof value === 'string' && /^\s*\d{1,15}\s*$/.test(value)) {
    id = Number(value)
  } else {
    throw refuse(`${label} must be a whole number.`)
  }
  return id >= 1 && id <= MAX_ID ? id : 0
}

/** A day "yyyy-MM-dd" that exists in the calendar. */
export function requiredDate(body: Body, key: string, label: string): string {
  const value = body[key]
  if (!isGiven(value)) throw refuse(`${label} is required.`)
  if (!isCalendarDate(value)) throw refuse(`${label} must be a real date written yyyy-MM-dd.`)
  return value
}

/** Like `requiredDate`, but undefined when left out. */
export function optionalDate(body: Body, key: string, label: string): string | undefined {
  if (!isGiven(body[key])) return undefined
  return requiredDate(body, key, label)
}

/** A JSON true or false, or undefined when left out. */
export function optionalBoolean(body: Body, key: string, label: string): boolean | undefined {
  const value = body[key]
  if (!isGiven(value)) return undefined
  if (typeof value !== 'boolean') throw refuse(`${label} must be true or false.`)
  return value
}
