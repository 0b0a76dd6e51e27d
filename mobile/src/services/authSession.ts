import { checkForced, checkInactivity, checkToken, type GuardVerdict, guardToken } from '@/models/homeGuard'
import type { JsonObject } from '@/models/json'
import {
  daysInactive,
  inactivityLimitDays,
  judgeSession,
  lastActivity,
  nowSeconds,
  profileFromUserRecord,
  savedPasswordEntry,
  sessionKey,
  storedUserData,
  type UserData,
  withoutSecrets,
} from '@/models/session'
import { preferences } from '@/platform/preferences'
import { secureStore } from '@/platform/secureStore'

import { keptLists } from './keptLists'
import { log as appLog } from './log'

export interface AuthStatus {
  isAuthenticated: boolean
  /** The stored token exactly as stored (only when signed in). */
  token?: string
  userData?: UserData
}

type Clock = () => number

function log(line: string): void {
  appLog.info(line)
}

// Strict readers: an absent key gives undefined, a value of another type is a failure.
async function readString(key: string): Promise<string | undefined> {
  const value = await preferences.getString(key)
  if (value !== null) return value
  if (await preferences.has(key)) throw new TypeError(`${key} is not a text`)
  return undefined
}

async function readInt(key: string): Promise<number | undefined> {
  const value = await preferences.getInt(key)
  if (value !== null) return value
  if (await preferences.has(key)) throw new TypeError(`${key} is not a whole number`)
  return undefined
}

async function readBool(key: string): Promise<boolean | undefined> {
  const value = await preferences.getBool(key)
  if (value !== null) return value
  if (await preferences.has(key)) throw new TypeError(`${key} is not a boolean`)
  return undefined
}

async function readStoredUserData(): Promise<UserData> {
  try {
    return storedUserData({
      savedLogin: (await readString(sessionKey.savedLogin)) ?? null,
      userName: (await readString(sessionKey.userName)) ?? null,
      userEmail: (await readString(sessionKey.userEmail)) ?? null,
      userMobile: (await readString(sessionKey.userMobile)) ?? null,
    })
  } catch (error) {
    log(`⚠️ Error reading user profile: ${String(error)}`)
    return { name: 'User' }
  }
}

/**
 * The keys both clears remove, in the order they are removed (the secure entry among them).
 * The company-setup flag describes the account that set it up, so it goes with the session.
 */
const clearedKeys = [
  sessionKey.authToken,
  sessionKey.loginTimestamp,
  sessionKey.lastActive,
  sessionKey.forceLogout,
  sessionKey.userData,
  sessionKey.userName,
  sessionKey.userEmail,
  sessionKey.userMobile,
  sessionKey.savedLogin,
  savedPasswordEntry,
  sessionKey.rememberMe,
] as const

/** The preference the home screen reads to leave out its company-setup banner. */
export const companySetupDoneKey = 'company_setup_done'

/** The clear running now, if any: a login screen opened meanwhile waits for it. */
let runningClear: Promise<void> | null = null

/**
 * Attempts every removal in order, whatever failed before it: a failure halfway must not
 * leave the token or the remembered password behind a sign-out that looked done.
 */
async function removeSessionKeys(alsoUid: boolean): Promise<void> {
  const keys: string[] = [...clearedKeys, ...(alsoUid ? [sessionKey.userUid] : []), companySetupDoneKey]
  for (const key of keys) {
    try {
      if (key === savedPasswordEntry) await secureStore.remove(savedPasswordEntry)
      else await preferences.remove(key)
    } catch (error) {
      appLog.warn(`⚠️ Could not remove ${key}: ${errorName(error)}`)
    }
  }
}

function errorName(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

function tracked(run: () => Promise<void>): Promise<void> {
  const clear = run().finally(() => {
    if (runningClear === clear) runningClear = null
  })
  runningClear = clear
  return clear
}

export interface SavedCredentials {
  login: string
  password: string
}

export type GuardOutcome = 'pass' | 'fail' | 'error'

/**
 * The signed-in session on the device: the start-up check, the writes at sign-in, the
 * remembered sign-in, the home screen's guard, the company-setup flag and the two clears.
 * The session provider (`data/session`) and the services use it; screens never do.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: the app's data services are classes of static operations
export class AuthSession {
  /** Whether this account's company profile is known to exist on the server. */
  static async readCompanySetupDone(): Promise<boolean> {
    return (await preferences.getBool(companySetupDoneKey)) === true
  }

  /**
   * Remembers whether this account has its company profile, so the home screen's setup banner
   * stays away once it has. Never fails: a failed write only means the banner asks again.
   */
  static async storeCompanySetupDone(done: boolean): Promise<void> {
    try {
      await preferences.setBool(companySetupDoneKey, done)
    } catch (error) {
      appLog.warn(`⚠️ Could not store the company setup flag: ${errorName(error)}`)
    }
  }

  /** The start-up clear: every session key and the remembered sign-in; the user ids stay. */
  static clearSession(): Promise<void> {
    return tracked(async () => {
      keptLists.forgetAll()
      await removeSessionKeys(false)
      log('🧹 Session fully cleared (all keys removed)')
    })
  }

  /**
   * The clear at sign-out and at a failed home guard: as the start-up clear, and `user_uid`
   * too. Never fails; removals that fail are logged. Starts at once, so a login screen shown
   * right after the call already waits for it before it reads the remembered sign-in.
   */
  static clearSessionForSignOut(): Promise<void> {
    return tracked(async () => {
      // The lists kept for quick revisits belong to the session that ends here.
      keptLists.forgetAll()
      await removeSessionKeys(true)
      log('🧹 Session cleared by AuthGuard')
    })
  }

  /** The start-up check: never fails; any error gives "not signed in". */
  static async checkAuthenticationStatus(clock: Clock = Date.now): Promise<AuthStatus> {
    try {
      const token = await readString(sessionKey.authToken)
      if (token === undefined || token.trim() === '') {
        log('🔴 No auth token found → go to login')
        return { isAuthenticated: false }
      }
      const forceLogout = await readBool(sessionKey.forceLogout)
      if (forceLogout === true) {
        log('🔴 Force logout flag → clearing session')
        await AuthSession.clearSession()
        return { isAuthenticated: false }
      }
      const now = nowSeconds(clock)
      const state = {
        token,
        forceLogout,
        lastActive: await readInt(sessionKey.lastActive),
        loginTimestamp: await readInt(sessionKey.loginTimestamp),
      }
      const last = lastActivity(state)
      if (last !== undefined && last > 0) {
        log(`📅 Days inactive: ${daysInactive(now, last)} / limit: ${inactivityLimitDays} days`)
      }
      const verdict = judgeSession(state, now)
      if (verdict.kind === 'expired') {
        log(`🔴 Session expired (${verdict.days} days) → clearing`)
        await AuthSession.clearSession()
        return { isAuthenticated: false }
      }
      if (verdict.kind === 'unstamped') {
        log('⚠️ No timestamp found → setting now, staying logged in')
        await preferences.setInt(sessionKey.loginTimestamp, now)
        await preferences.setInt(sessionKey.lastActive, now)
      }
      const userData = await readStoredUserData()
      await preferences.setInt(sessionKey.lastActive, now)
      log(`✅ Session valid (stay logged in; inactivity window: ${inactivityLimitDays} days)`)
      return { isAuthenticated: true, token, userData }
    } catch (error) {
      log(`🔴 Auth check exception: ${String(error)}`)
      return { isAuthenticated: false }
    }
  }

  /**
   * Writes the session at sign-in. A reply without a token writes nothing. Fails when a write
   * fails (the keys written before it stay). The stored user record never holds a secret.
   */
  static async persistSession(
    identifier: string,
    token: string,
    userRecord: JsonObject,
    clock: Clock = Date.now,
  ): Promise<void> {
    if (token === '') return
    const now = nowSeconds(clock)
    const profile = profileFromUserRecord(userRecord, identifier)
    await preferences.setString(sessionKey.authToken, token)
    await preferences.setInt(sessionKey.loginTimestamp, now)
    await preferences.setInt(sessionKey.lastActive, now)
    await preferences.setString(sessionKey.userUid, profile.uid)
    await preferences.setString(sessionKey.userId, profile.userId)
    await preferences.setString(sessionKey.userName, profile.name)
    await preferences.setString(sessionKey.userEmail, profile.email)
    await preferences.setString(sessionKey.userMobile, profile.mobile)
    await preferences.setString(sessionKey.userData, JSON.stringify(withoutSecrets(userRecord)))
    await preferences.setBool(sessionKey.forceLogout, false)
    log(`✅ Session saved. uid=${profile.uid}`)
  }

  /**
   * Remembers or forgets the sign-in. The password goes only to the secure store; where the
   * platform has none (the web) only the identifier is remembered. Never fails.
   */
  static async saveCredentials(remember: boolean, identifier: string, password: string): Promise<void> {
    try {
      if (remember) {
        await preferences.setString(sessionKey.savedLogin, identifier)
        await secureStore.set(savedPasswordEntry, password)
        await preferences.setBool(sessionKey.rememberMe, true)
      } else {
        await preferences.remove(sessionKey.savedLogin)
        await secureStore.remove(savedPasswordEntry)
        await preferences.setBool(sessionKey.rememberMe, false)
      }
    } catch (error) {
      log(`Error saving credentials: ${String(error)}`)
    }
  }

  /** The remembered sign-in, or null when none is remembered (or it cannot be read). */
  static async loadSavedCredentials(): Promise<SavedCredentials | null> {
    try {
      // A sign-out still removing the remembered sign-in: read what it leaves, not what it forgets.
      if (runningClear) await runningClear
      if ((await preferences.getBool(sessionKey.rememberMe)) !== true) return null
      const login = (await preferences.getString(sessionKey.savedLogin)) ?? ''
      const password = (await secureStore.get(savedPasswordEntry)) ?? ''
      return { login, password }
    } catch (error) {
      log(`Error loading credentials: ${String(error)}`)
      return null
    }
  }

  /**
   * The home screen's guard, run after its first frame: the given token (trimmed) or the stored
   * one (as stored) must look like a token, no forced sign-out, at most 60 days without
   * activity. A pass moves `last_active` to now; a failure removes nothing here (the caller
   * starts the clear). Any failure inside, a write included, gives 'error'.
   */
  static async guardHomeSession(
    givenToken: string | null | undefined,
    clock: Clock = Date.now,
  ): Promise<GuardOutcome> {
    try {
      // Each value is read only when the checks before it passed: a broken value behind a
      // failed check cannot turn the failure into an error.
      const token = guardToken(givenToken, await readString(sessionKey.authToken))
      const now = nowSeconds(clock)
      let verdict: GuardVerdict | null =
        checkToken(token) ?? checkForced(await readBool(sessionKey.forceLogout))
      if (verdict === null) {
        const lastActive = await readInt(sessionKey.lastActive)
        const loginTimestamp = lastActive === undefined ? await readInt(sessionKey.loginTimestamp) : undefined
        verdict = checkInactivity(lastActive, loginTimestamp, now)
        const days = 'days' in verdict ? verdict.days : null
        if (days !== null) appLog.info(`📅 AuthGuard CHECK 4 — inactive: ${days} days`)
      }
      if (!verdict.pass) {
        appLog.warn(verdict.line)
        return 'fail'
      }
      if (verdict.stamp) {
        await preferences.setInt(sessionKey.loginTimestamp, now)
        await preferences.setInt(sessionKey.lastActive, now)
        appLog.info('⚠️ AuthGuard CHECK 4 — no timestamp, set now')
      }
      appLog.info('✅ AuthGuard ALL CHECKS PASSED — loading dashboard')
      await preferences.setInt(sessionKey.lastActive, now)
      return 'pass'
    } catch (error) {
      appLog.error(`🔴 AuthGuard exception: ${errorName(error)}`)
      return 'error'
    }
  }

  /** Moves `last_active` to now after a successful statistics load; never fails. */
  static async refreshSessionActivity(clock: Clock = Date.now): Promise<void> {
    try {
      await preferences.setInt(sessionKey.lastActive, nowSeconds(clock))
    } catch {
      // A missed refresh only shortens the session by the time since the last one.
    }
  }
}
