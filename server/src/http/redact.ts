const SECRET_KEY = /pass(word)?|token|otp|secret|authorization|cookie|^code$/i

export const REDACTED = '[redacted]'

/**
 * `value` with every secret-looking key replaced, at any depth: a copy where something was
 * replaced, `value` itself where nothing was (every log line passes through here, and most,
 * the request log's among them, hold no secret to blank).
 */
export function redactSecrets(value: unknown, depth = 0): unknown {
  if (depth > 8 || value === null || typeof value !== 'object') return value
  if (Array.isArray(value)) {
    let changed = false
    const items = value.map((item) => {
      const redacted = redactSecrets(item, depth + 1)
      if (redacted !== item) changed = true
      return redacted
    })
    return changed ? items : value
  }
  // Only plain records are copied: requests, replies and errors reach pino's serializers as
  // they are (copying them would drop the fields those read through getters).
  const prototype = Object.getPrototypeOf(value)
  if (prototype !== Object.prototype && prototype !== null) return value
  const record = value as Record<string, unknown>
  const keys = Object.keys(record)
  let copy: Record<string, unknown> | null = null
  for (let index = 0; index < keys.length; index++) {
    const key = keys[index]
    const inner = record[key]
    const redacted = SECRET_KEY.test(key) ? REDACTED : redactSecrets(inner, depth + 1)
    if (copy === null && redacted !== inner) {
      copy = {}
      for (const earlier of keys.slice(0, index)) copy[earlier] = record[earlier]
    }
    if (copy !== null) copy[key] = redacted
  }
  return copy ?? value
}

/** Query parameters that carry a credential by name. */
const SECRET_PARAM = /pass(word)?|token|otp|secret|signature|^sig$|key|auth|code|session/i
/** A value that looks like a token whatever its name: a long run of base64url or hex. */
const TOKEN_LIKE_VALUE = /^[A-Za-z0-9_\-.~+/=%]{24,}$/

/** A request address with every credential-like query value replaced; the path is kept. */
export function redactUrl(url: string): string {
  const mark = url.indexOf('?')
  if (mark < 0) return url
  const query = url
    .slice(mark + 1)
    .split('&')
    .map((pair) => {
      const equals = pair.indexOf('=')
      if (equals < 0) return pair
      const name = pair.slice(0, equals)
      const value = pair.slice(equals + 1)
      let decodedName = name
      try {
        decodedName = decodeURIComponent(name)
      } catch {
        // a malformed name stays as sent and is judged as it is
      }
      return SECRET_PARAM.test(decodedName) || TOKEN_LIKE_VALUE.test(value) ? `${name}=${REDACTED}` : pair
    })
    .join('&')
  return `${url.slice(0, mark)}?${query}`
}
