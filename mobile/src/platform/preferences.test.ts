/*
 * Tests the typed key-value store against `AsyncStorage`, emptying both the storage and the
 * in-memory copy before each case so that nothing carries over.
 */
import AsyncStorage from '@react-native-async-storage/async-storage'

import { loadPreferences, preferences, resetPreferencesCache } from './preferences'

beforeEach(async () => {
  await AsyncStorage.clear()
  resetPreferencesCache()
})

describe('preferences', () => {
  it('keeps each value with its type and writes it through', async () => {
    await preferences.setString('auth_token', '12')
    await preferences.setInt('last_active', 1700000000)
    await preferences.setBool('remember_me', true)
    // Dropping the memory copy makes the reads below come from storage, which proves the
    // write-through.
    resetPreferencesCache()
    await loadPreferences()
    expect(await preferences.getString('auth_token')).toBe('12')
    // Stored as JSON with its quotes, '12' parses back to a string, so the integer getter gives
    // null.
    expect(await preferences.getInt('auth_token')).toBeNull()
    expect(await preferences.getInt('last_active')).toBe(1700000000)
    expect(await preferences.getString('last_active')).toBeNull()
    expect(await preferences.getBool('remember_me')).toBe(true)
  })

  it('removes keys one by one', async () => {
    await preferences.setString('a', 'x')
    await preferences.setString('b', 'y')
    await preferences.remove('a')
    resetPreferencesCache()
    expect(await preferences.getString('a')).toBeNull()
    expect(await preferences.getString('b')).toBe('y')
  })

  it('refuses a fractional integer', () => {
    // `setInt` is not async: it throws during the call instead of returning a rejected promise.
    expect(() => preferences.setInt('n', 1.5)).toThrow(TypeError)
  })
})
