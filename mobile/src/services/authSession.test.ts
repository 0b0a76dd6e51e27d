/*
 * Runs the session's start-up check, sign-in writes, remembered sign-in, home guard and sign-out
 * clear against mocked device storage with a fixed clock. A case seeds storage, calls AuthSession,
 * then compares the outcome with what is left in AsyncStorage and the secure store. Both stores
 * and the in-memory copy inside preferences are shared between cases, so each case calls
 * storeSession first. Secure entries are added only after that call, because it empties the secure
 * map too.
 */
import AsyncStorage from '@react-native-async-storage/async-storage'
import * as SecureStore from 'expo-secure-store'
import { Platform } from 'react-native'

import { preferences, resetPreferencesCache } from '@/platform/preferences'
import { captureLog } from '../../test/fakeFetch'
import { AuthSession } from './authSession'

/**
 * These static methods are called here without their class, so they must reach each other as
 * AuthSession.x; using "this" inside them would break these calls.
 */
const {
  checkAuthenticationStatus,
  clearSessionForSignOut,
  guardHomeSession,
  loadSavedCredentials,
  persistSession,
  saveCredentials,
} = AuthSession

const DAY = 86400
const NOW = 1_800_000_000
/**
 * The extra 999 ms proves that milliseconds are cut down to whole seconds: rounding would store
 * NOW + 1 where the cases expect NOW.
 */
const clock = () => NOW * 1000 + 999
/**
 * The map behind the mocked secure store, used to seed and inspect entries without going through
 * the code under test.
 */
const secure = (SecureStore as unknown as { __store: Map<string, string> }).__store

/** A store holding a signed-in session whose last activity was `daysAgo` days ago. */
async function storeSession(values: Record<string, string | number | boolean>) {
  await AsyncStorage.clear()
  secure.clear()
  resetPreferencesCache()
  for (const [key, value] of Object.entries(values)) {
    await AsyncStorage.setItem(key, JSON.stringify(value))
  }
  // The writes above go around preferences, so its in-memory copy is dropped again to make the
  // next read see the new values.
  resetPreferencesCache()
}

/**
 * A session that passes on recent use alone: the sign-in is 100 days old, past the 60-day limit,
 * but the last activity is 3 days old. The blanks around the token are deliberate and show where
 * it is used as stored and where it is trimmed.
 */
const signedIn = {
  auth_token: ' tok_abcdefgh ',
  login_timestamp: NOW - 100 * DAY,
  last_active: NOW - 3 * DAY,
  force_logout: false,
  user_name: 'Asha',
  user_email: 'asha@x.in',
  user_mobile: '9876543210',
  user_data: '{"name":"Asha"}',
  user_uid: '7',
  user_id: '7',
  remember_me: true,
  saved_login: 'asha@x.in',
}

/**
 * Sorted so that comparisons don't depend on storage order. Entries of the secure store are not
 * included.
 */
async function storedKeys(): Promise<string[]> {
  return [...(await AsyncStorage.getAllKeys())].sort()
}

beforeEach(() => {
  captureLog()
})
afterEach(() => jest.restoreAllMocks())

describe('the start-up check', () => {
  it('keeps a valid session: the token as stored, the user data, and last_active moved to now', async () => {
    await storeSession(signedIn)
    secure.set('saved_password', 'pw')
    const result = await checkAuthenticationStatus(clock)
    expect(result).toEqual({
      isAuthenticated: true,
      token: ' tok_abcdefgh ',
      userData: { login: 'asha@x.in', name: 'Asha', email: 'asha@x.in', mobile: '9876543210' },
    })
    expect(await preferences.getInt('last_active')).toBe(NOW)
    // Only the activity time moves; a valid start does not renew the sign-in time.
    expect(await preferences.getInt('login_timestamp')).toBe(NOW - 100 * DAY)
  })

  it.each<[string, Record<string, string | number | boolean>]>([
    ['61 days without activity', { last_active: NOW - 61 * DAY }],
    ['no last_active and a sign-in 61 days ago', { login_timestamp: NOW - 61 * DAY }],
    ['the forced sign-out flag', { force_logout: true }],
  ])('clears the session after %s, keeping only the user ids', async (_name, change) => {
    const values: Record<string, string | number | boolean> = { ...signedIn, ...change }
    // The sign-in time counts only when last_active is absent. Left in place, the fixture's
    // 3-day-old activity would keep this session alive.
    if (!('last_active' in change) && 'login_timestamp' in change) delete values.last_active
    await storeSession(values)
    secure.set('saved_password', 'pw')
    expect(await checkAuthenticationStatus(clock)).toEqual({ isAuthenticated: false })
    // The start-up clear leaves user_uid, unlike the clear at sign-out, which removes it.
    expect(await storedKeys()).toEqual(['user_id', 'user_uid'])
    expect(secure.has('saved_password')).toBe(false)
  })

  it('stamps both times when none is usable, and stays signed in', async () => {
    // A stored zero is present but unusable, and it does not fall back to the sign-in time: that
    // is 100 days old and would have expired the session instead of stamping it.
    await storeSession({ ...signedIn, last_active: 0 })
    expect((await checkAuthenticationStatus(clock)).isAuthenticated).toBe(true)
    expect(await preferences.getInt('login_timestamp')).toBe(NOW)
    expect(await preferences.getInt('last_active')).toBe(NOW)
  })

  it.each<[string, Record<string, string | number | boolean>]>([
    ['a token of blanks', { auth_token: '   ' }],
    ['a last_active of the wrong type', { last_active: 'yesterday' }],
  ])('is not signed in with %s, and removes nothing', async (_name, change) => {
    // The blank token returns before anything else is read. The text in last_active makes the
    // strict reader throw, and the check's catch answers "not signed in" without clearing.
    await storeSession({ ...signedIn, ...change })
    const before = await storedKeys()
    expect(await checkAuthenticationStatus(clock)).toEqual({ isAuthenticated: false })
    expect(await storedKeys()).toEqual(before)
  })

  it('falls back to the name "User" when a profile key has the wrong type', async () => {
    await storeSession({ ...signedIn, user_name: 42 })
    // One unreadable profile key replaces the whole profile, so the valid e-mail and mobile are
    // dropped as well, while the session itself stays valid.
    expect((await checkAuthenticationStatus(clock)).userData).toEqual({ name: 'User' })
  })
})

describe('writing the session at sign-in', () => {
  it('writes the keys, and the stored user record holds no token', async () => {
    await storeSession({})
    await persistSession(
      '9876543210',
      'tok_123',
      { uid: 5, name: 'Ravi', token: 'tok_123', nested: { auth_token: 'x' } },
      clock,
    )
    expect(await preferences.getString('auth_token')).toBe('tok_123')
    expect(await preferences.getInt('login_timestamp')).toBe(NOW)
    expect(await preferences.getInt('last_active')).toBe(NOW)
    expect(await preferences.getString('user_uid')).toBe('5')
    // The record has no e-mail, so the identifier typed at sign-in is stored in its place, even
    // though it is a mobile number here.
    expect(await preferences.getString('user_email')).toBe('9876543210')
    expect(await preferences.getBool('force_logout')).toBe(false)
    const stored = (await preferences.getString('user_data')) ?? ''
    // Secrets are removed at every depth shown: the top-level token goes, and the nested object
    // stays but is emptied.
    expect(JSON.parse(stored)).toEqual({ uid: 5, name: 'Ravi', nested: {} })
  })

  it('writes nothing without a token', async () => {
    await storeSession({})
    await persistSession('a@b.in', '', { name: 'A' }, clock)
    expect(await storedKeys()).toEqual([])
  })
})

describe('the remembered sign-in', () => {
  it('remembers the identifier in preferences and the password only in the secure store', async () => {
    await storeSession({})
    await saveCredentials(true, 'asha@x.in', 'Secret-1')
    expect(secure.get('saved_password')).toBe('Secret-1')
    // Searches all keys and values in AsyncStorage, so the password would be found under whatever
    // name it was written.
    expect(JSON.stringify(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys()))).not.toContain(
      'Secret-1',
    )
    expect(await loadSavedCredentials()).toEqual({ login: 'asha@x.in', password: 'Secret-1' })

    await saveCredentials(false, 'asha@x.in', 'Secret-1')
    expect(await loadSavedCredentials()).toBeNull()
    expect(await preferences.has('saved_login')).toBe(false)
    expect(secure.has('saved_password')).toBe(false)
  })

  it('on the web keeps the identifier and never the password', async () => {
    const os = Platform.OS
    // Platform is shared by the whole run, so the finally block puts the real value back even when
    // an expectation fails.
    Object.defineProperty(Platform, 'OS', { value: 'web', configurable: true })
    try {
      await storeSession({})
      await saveCredentials(true, 'asha@x.in', 'Secret-1')
      expect(await loadSavedCredentials()).toEqual({ login: 'asha@x.in', password: '' })
      expect(secure.size).toBe(0)
      expect(JSON.stringify(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys()))).not.toContain(
        'Secret-1',
      )
    } finally {
      Object.defineProperty(Platform, 'OS', { value: os, configurable: true })
    }
  })
})

describe("the home screen's guard and sign-out", () => {
  // Each change is laid over the signedIn fixture. The value 'yes' in force_logout appears twice:
  // with the token 'abc' the token check fails first and the flag is never read, giving 'fail';
  // with a good token the flag is read and its wrong type gives 'error'.
  it.each<[string, string, Record<string, string | number | boolean>, string]>([
    ['a valid given token', 'tok_abcdefgh', {}, 'pass'],
    ['an empty given token falls back to the stored one', '', { auth_token: 'tok_abcdefgh' }, 'pass'],
    // The stored token is judged as stored: its blanks make it a broken one.
    ['a stored token with blanks around it', '', {}, 'fail'],
    ['a given token with blanks around it is trimmed', '  tok_abcdefgh ', {}, 'pass'],
    ['a broken value behind a failed check', 'abc', { force_logout: 'yes' }, 'fail'],
    ['a token shorter than 8 characters', 'abc', {}, 'fail'],
    ['the forced sign-out flag', 'tok_abcdefgh', { force_logout: true }, 'fail'],
    ['61 days without activity', 'tok_abcdefgh', { last_active: NOW - 61 * DAY }, 'fail'],
    ['a stored value of the wrong type', 'tok_abcdefgh', { force_logout: 'yes' }, 'error'],
  ])('%s → %s', async (_name, token, change, outcome) => {
    await storeSession({ ...signedIn, ...change })
    expect(await guardHomeSession(token, clock)).toBe(outcome)
    if (outcome === 'pass') expect(await preferences.getInt('last_active')).toBe(NOW)
  })

  it('sign-out removes the session keys, user_uid and the company-setup flag, and keeps user_id', async () => {
    await storeSession({ ...signedIn, company_setup_done: true })
    secure.set('saved_password', 'pw')
    await clearSessionForSignOut()
    expect(await storedKeys()).toEqual(['user_id'])
    expect(secure.size).toBe(0)
  })

  it('stamps both times when none is usable, and fails as an error when a write fails', async () => {
    await storeSession({ ...signedIn, last_active: 0 })
    expect(await guardHomeSession('tok_abcdefgh', clock)).toBe('pass')
    expect(await preferences.getInt('login_timestamp')).toBe(NOW)
    expect(await preferences.getInt('last_active')).toBe(NOW)

    await storeSession(signedIn)
    // Set up after storeSession, which writes through setItem itself. The 3-day-old activity needs
    // no stamping, so the rejected write is the final move of last_active, and the guard reports
    // 'error' although its checks passed.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'))
    expect(await guardHomeSession('tok_abcdefgh', clock)).toBe('error')
  })

  it('attempts every removal in order, whatever fails before it', async () => {
    await storeSession({ ...signedIn, company_setup_done: true })
    secure.set('saved_password', 'pw')
    const removed: string[] = []
    const removeItem = jest.mocked(AsyncStorage.removeItem)
    const storeRemoval = removeItem.getMockImplementation()
    // Records each attempt and fails for two keys. The others are deleted through multiRemove,
    // because calling removeItem here would re-enter this replacement.
    removeItem.mockImplementation(async (key: string) => {
      removed.push(key)
      if (key === 'auth_token' || key === 'user_name') throw new Error('locked')
      return AsyncStorage.multiRemove([key])
    })
    // The password's removal falls between saved_login and remember_me. It goes to the secure
    // store, so it is missing from the recorded list, and remember_me being there shows that the
    // failure did not stop the loop.
    jest.spyOn(SecureStore, 'deleteItemAsync').mockRejectedValueOnce(new Error('keystore busy'))
    try {
      await expect(clearSessionForSignOut()).resolves.toBeUndefined()
    } finally {
      // The store's stand-in is a mock of its own, which restoring spies leaves as it is: the
      // cases after this one get its own removal back.
      removeItem.mockImplementation(storeRemoval)
    }
    expect(removed).toEqual([
      'auth_token',
      'login_timestamp',
      'last_active',
      'force_logout',
      'user_data',
      'user_name',
      'user_email',
      'user_mobile',
      'saved_login',
      'remember_me',
      'user_uid',
      'company_setup_done',
    ])
    // The in-memory copy forgot even the keys whose stored copy could not be removed.
    expect(await preferences.getString('auth_token')).toBeNull()
    // The two locked keys remain in storage, and user_id remains because sign-out never tries to
    // remove it.
    expect(await storedKeys()).toEqual(['auth_token', 'user_id', 'user_name'])
  })

  it('a login screen opened during a sign-out reads no remembered sign-in', async () => {
    await storeSession(signedIn)
    secure.set('saved_password', 'pw')
    // Not awaited on purpose: the clear registers itself before returning, so the load below waits
    // for it. Without that wait the load could still find remember_me set, since that key is
    // removed near the end.
    const clearing = clearSessionForSignOut()
    const saved = loadSavedCredentials()
    await clearing
    expect(await saved).toBeNull()
  })
})
