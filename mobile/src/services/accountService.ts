import { isJsonObject, type JsonObject } from '@/models/json'
import type { ProfileFields } from '@/models/profileForm'
import { savedPasswordEntry, sessionKey, withoutSecrets } from '@/models/session'
import { preferences } from '@/platform/preferences'
import { secureStore } from '@/platform/secureStore'

import { ApiClient, type CallOptions, messageOr, safeDecodeBody } from './apiClient'
import { errorText, ServiceError } from './errors'
import { log } from './log'

const TIMEOUT_MS = 20_000

interface Refusable {
  ok: boolean
  reply: JsonObject
}

/** POSTs to an own-account endpoint; a refusal's message is read whatever the HTTP status. */
async function postOwn(endpoint: string, body: JsonObject, options: CallOptions): Promise<Refusable> {
  const response = await ApiClient.post(endpoint, body, { ...options, timeoutMs: TIMEOUT_MS })
  const reply = safeDecodeBody(response.text)
  if (!reply) throw new ServiceError(`Server error (HTTP ${response.status})`)
  return { ok: response.status === 200 && reply.status === true, reply }
}

function refusal(reply: JsonObject, fallback: string): ServiceError {
  return new ServiceError(messageOr(reply, fallback))
}

function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback
}

/**
 * The remembered sign-in follows a changed password: only where a password is remembered at
 * all (remember-me on, and a secure store to keep it in).
 */
async function followChangedPassword(next: string): Promise<void> {
  try {
    if (!secureStore.available) return
    if ((await preferences.getBool(sessionKey.rememberMe)) !== true) return
    if ((await secureStore.get(savedPasswordEntry)) === null) return
    await secureStore.set(savedPasswordEntry, next)
  } catch (error) {
    log.warn(`⚠️ Remembered password not updated: ${errorText(error)}`)
  }
}

/** The stored user keys follow a stored profile, so the next start shows it too. */
async function followProfile(profile: ProfileFields): Promise<void> {
  try {
    await preferences.setString(sessionKey.userName, profile.name)
    await preferences.setString(sessionKey.userEmail, profile.email)
    await preferences.setString(sessionKey.userMobile, profile.mobile)
    let record: JsonObject = {}
    const stored = await preferences.getString(sessionKey.userData)
    if (stored) {
      try {
        const value: unknown = JSON.parse(stored)
        if (isJsonObject(value)) record = value
      } catch {
        // An unreadable stored record is replaced by the profile alone.
      }
    }
    const merged = { ...record, ...profile }
    await preferences.setString(sessionKey.userData, JSON.stringify(withoutSecrets(merged)))
  } catch (error) {
    log.warn(`⚠️ Stored profile not updated: ${errorText(error)}`)
  }
}

/**
 * The signed-in user's own account on the server: the password and the profile. Each call
 * succeeds only once the server has stored the change, and fails with the server's reason.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: the app's data services are classes of static operations
export class AccountService {
  /**
   * Changes the password (the server ends the account's other sessions). A remembered
   * password is replaced by the new one.
   */
  static async changePassword(current: string, next: string, options: CallOptions = {}): Promise<void> {
    const { ok, reply } = await postOwn(
      'change_password.php',
      { current_password: current, new_password: next },
      options,
    )
    if (!ok) throw refusal(reply, 'Failed to change password')
    log.info('✅ Password changed')
    await followChangedPassword(next)
  }

  /**
   * Stores the name, e-mail and mobile number, and returns them as the server stored them
   * (the number as its ten digits). The stored user keys follow.
   */
  static async updateProfile(profile: ProfileFields, options: CallOptions = {}): Promise<ProfileFields> {
    const { ok, reply } = await postOwn(
      'profile_update.php',
      { name: profile.name, email: profile.email, mobile: profile.mobile },
      options,
    )
    if (!ok) throw refusal(reply, 'Failed to update profile')
    const data = isJsonObject(reply.data) ? reply.data : {}
    const stored: ProfileFields = {
      name: textOr(data.name, profile.name),
      email: textOr(data.email, profile.email),
      mobile: textOr(data.mobile, profile.mobile),
    }
    log.info('✅ Profile updated')
    await followProfile(stored)
    return stored
  }
}
