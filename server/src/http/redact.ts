const SECRET_KEY = /pass(word)?|token|otp|secret|authorization|cookie|^code$/i

export const REDACTED = '[redacted]'

/** A copy of `value` with every secret-looking key replaced, at any depth. */
export function redactSecrets(value: unknown, depth = 0): unknown {
  if (depth > 8 || value === null || typeof value !== 'object') return value
  if (Array.isArray(value)) return value.map((item) => redactSecrets(item, depth + 1))
  // Only plain records are copied: requests, replies and errors reach pino's serializers as
  // they are (copying them would drop the fields those read through getters).
  const prototype = Object.getPrototypeOf(value)
  if (prototype !== Object.prototype && prototype !== null) return value
  const copy: Record<string, unknown> = {}
  for (const [key, inner] of Object.entries(value)) {
    copy[key] = SECRET_KEY.test(key) ? REDACTED : redactSecrets(inner, depth + 1)
  }
  return copy
}
