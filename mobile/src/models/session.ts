import { type JsonObject, jsonText } from './json'

/**
 * The signed-in session as the device keeps it: the preference keys, the 60-day inactivity rule
 * and the user data built from the stored keys. Pure rules only; the store itself is reached
 * through `services/authSession`.
 */

export const sessionKey = {
  authToken: 'auth_token',
  loginTimestamp: 'login_timestamp',
  lastActive: 'last_active',
  forceLogout: 'force_logout',
  userName: 'user_name',
  userEmail: 'user_email',
  userMobile: 'user_mobile',
  userData: 'user_data',
  userUid: 'user_uid',
  userId: 'user_id',
  rememberMe: 'remember_me',
  savedLogin: 'saved_login',
} as const

/** The secure-store entry of the remembered password; never a plain preference. */
export const savedPasswordEntry = 'saved_password'

/** A session lapses after more than this many whole days without activity. */
export const inactivityLimitDays = 60
const secondsPerDay = 86400

/** Whole seconds since the epoch, the fraction dropped. */
export function nowSeconds(clock: () => number = Date.now): number {
  return Math.floor(clock() / 1000)
}

/** What the session check read from the store; `undefined` means the key is absent. */
export interface StoredSessionState {
  token: string | undefined
  forceLogout: boolean | undefined
  lastActive: number | undefined
  loginTimestamp: number | undefined
}

export type SessionVerdict =
  | { kind: 'noToken' }
  | { kind: 'badToken' }
  | { kind: 'forced' }
  | { kind: 'expired'; days: number }
  /** No usable time was stored: stamp both times with now; the session stays valid. */
  | { kind: 'unstamped' }
  | { kind: 'valid'; days: number }

/** The time of the last activity: `last_active` when it is stored at all, else the sign-in time. */
export function lastActivity(
  state: Pick<StoredSessionState, 'lastActive' | 'loginTimestamp'>,
): number | undefined {
  return state.lastActive !== undefined ? state.lastActive : state.loginTimestamp
}

/** Whole days between `last` and `now`, truncated towards zero (a future time gives 0 or less). */
export function daysInactive(now: number, last: number): number {
  return Math.trunc((now - last) / secondsPerDay)
}

/**
 * Judges a stored session. The start-up check trusts any non-blank token; the home screen's
 * guard (`checkTokenForm`) also refuses a token shorter than 8 characters or holding a blank.
 */
export function judgeSession(
  state: StoredSessionState,
  now: number,
  options: { checkTokenForm?: boolean } = {},
): SessionVerdict {
  const token = state.token?.trim() ?? ''
  if (token === '') return { kind: 'noToken' }
  if (options.checkTokenForm && (token.length < 8 || /\s/.test(token))) return { kind: 'badToken' }
  if (state.forceLogout === true) return { kind: 'forced' }
  const last = lastActivity(state)
  if (last === undefined || last <= 0) return { kind: 'unstamped' }
  const days = daysInactive(now, last)
  if (days > inactivityLimitDays) return { kind: 'expired', days }
  return { kind: 'valid', days }
}

/** The user data handed to the home screen: text keys to values, owned by the home screen. */
export type UserData = Record<string, unknown>

/** The user data built at start-up from the stored keys. */
export function storedUserData(stored: {
  savedLogin: string | null
  userName: string | null
  userEmail: string | null
  userMobile: string | null
}): UserData {
  return {
    login: stored.savedLogin ?? '',
    // A stored empty name stays empty; only an absent one becomes "User".
    name: stored.userName ?? 'User',
    email: stored.userEmail ?? '',
    mobile: stored.userMobile ?? '',
  }
}

/** The first of `keys` present in the record with a non-null value, as text. */
function firstText(record: JsonObject, keys: readonly string[]): string | undefined {
  for (const key of keys) {
    const value = record[key]
    if (value !== undefined && value !== null) return jsonText(value)
  }
  return undefined
}

/** The profile keys written at sign-in, taken from the reply's user record. */
export function profileFromUserRecord(
  record: JsonObject,
  identifier: string,
): { uid: string; userId: string; name: string; email: string; mobile: string } {
  return {
    uid: firstText(record, ['uid', 'user_id', 'id']) ?? '',
    userId: firstText(record, ['user_id', 'uid', 'id']) ?? '',
    name: firstText(record, ['name', 'username']) ?? '',
    // After a sign-in by mobile the e-mail falls back to that number, and the other way round.
    email: firstText(record, ['email']) ?? identifier,
    mobile: firstText(record, ['mobile', 'contact_number']) ?? identifier,
  }
}

/** Keys whose values are secrets: session tokens, passwords, one-time codes' hashes. */
const secretKey = /token|passw|pwd|secret/i

export function isSecretKey(key: string): boolean {
  return secretKey.test(key)
}

/** A copy of a JSON value with every secret-named member, at any depth, masked. */
export function redactSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactSecrets)
  if (typeof value === 'object' && value !== null) {
    const copy: JsonObject = {}
    for (const [key, item] of Object.entries(value)) {
      copy[key] = isSecretKey(key) ? '***' : redactSecrets(item)
    }
    return copy
  }
  return value
}

/** A copy of a JSON value with every secret-named member, at any depth, left out. */
export function withoutSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutSecrets)
  if (typeof value === 'object' && value !== null) {
    const copy: JsonObject = {}
    for (const [key, item] of Object.entries(value)) {
      if (!isSecretKey(key)) copy[key] = withoutSecrets(item)
    }
    return copy
  }
  return value
}
