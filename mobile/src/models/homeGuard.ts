import { daysInactive, inactivityLimitDays } from './session'

/**
 * The home screen's own session check, stricter than the start-up one: the token must look
 * like one (8 characters or more, no blank), no forced sign-out, at most 60 whole days
 * without activity.
 */

/**
 * The token the guard judges: the handed-over one trimmed, when that leaves something; else
 * the stored one exactly as stored (a stored token with a blank in it is a broken one).
 */
export function guardToken(given: string | null | undefined, stored: string | undefined): string {
  const trimmed = (given ?? '').trim()
  if (trimmed !== '') return trimmed
  return stored ?? ''
}

export interface GuardState {
  token: string
  forceLogout: boolean | undefined
  lastActive: number | undefined
  loginTimestamp: number | undefined
}

export type GuardFailure =
  { pass: false; check: 1 | 2 | 3; line: string } | { pass: false; check: 4; days: number; line: string }

export type GuardVerdict =
  | GuardFailure
  /** `stamp`: no usable time was stored, so both times are set to now. */
  | { pass: true; stamp: boolean; days: number | null }

/** Checks 1 and 2: a token at all, and one of 8 characters or more without a blank. */
export function checkToken(token: string): GuardFailure | null {
  if (token === '') return { pass: false, check: 1, line: '🔴 AuthGuard CHECK 1 FAIL — no token' }
  if (token.length < 8 || token.includes(' ')) {
    return { pass: false, check: 2, line: '🔴 AuthGuard CHECK 2 FAIL — corrupted token' }
  }
  return null
}

/** Check 3: the forced sign-out flag. */
export function checkForced(forceLogout: boolean | undefined): GuardFailure | null {
  return forceLogout === true
    ? { pass: false, check: 3, line: '🔴 AuthGuard CHECK 3 FAIL — force_logout flag set' }
    : null
}

/**
 * Check 4: the time of the last activity, `login_timestamp` only when `last_active` is absent
 * (not when it is 0); no positive time passes and asks for both to be stamped now.
 */
export function checkInactivity(
  lastActive: number | undefined,
  loginTimestamp: number | undefined,
  now: number,
): GuardVerdict {
  const last = lastActive !== undefined ? lastActive : loginTimestamp
  if (last === undefined || last <= 0) return { pass: true, stamp: true, days: null }
  const days = daysInactive(now, last)
  if (days > inactivityLimitDays) {
    return { pass: false, check: 4, days, line: `🔴 AuthGuard CHECK 4 FAIL — session inactive ${days} days` }
  }
  return { pass: true, stamp: false, days }
}

/** The four checks in order; the first that fails decides. */
export function judgeGuard(state: GuardState, now: number): GuardVerdict {
  return (
    checkToken(state.token) ??
    checkForced(state.forceLogout) ??
    checkInactivity(state.lastActive, state.loginTimestamp, now)
  )
}
