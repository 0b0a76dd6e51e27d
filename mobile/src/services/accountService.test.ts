/*
 * Runs the account service against a faked fetch, then checks the request sent, the result or
 * error, and what is left in the preferences and the secure store. The stores outlive a single
 * test, and the shared set-up resets just the token and the saved password, so a test sets the
 * other keys it depends on itself.
 */
import { preferences } from '@/platform/preferences'
import { secureStore } from '@/platform/secureStore'
import { fakeFetch, withStoredToken } from '../../test/fakeFetch'
import { AccountService } from './accountService'
import { log } from './log'

describe('AccountService', () => {
  // The service logs its successes, so logging is off for this suite and turned on again
  // afterwards.
  beforeAll(() => log.setEnabled(false))
  afterAll(() => log.setEnabled(true))
  beforeEach(async () => {
    // This token is the one expected later in the Authorization header.
    await withStoredToken('session-token-1')
    // Without this, a password saved by an earlier test would spoil the check that none is
    // remembered.
    await secureStore.remove('saved_password')
  })

  describe('changePassword', () => {
    it('posts both passwords with the bearer token and updates a remembered password', async () => {
      // The saved password is replaced only if the flag is true and an entry already exists, so
      // both are set up here.
      await preferences.setBool('remember_me', true)
      await secureStore.set('saved_password', 'old pass 1')
      const { sent } = fakeFetch({ json: { status: true, message: 'Password changed successfully' } })
      await AccountService.changePassword('old pass 1', 'New!pass22')
      expect(sent).toHaveLength(1)
      // Only the end of the address is matched, which keeps the test independent of the server's
      // base address.
      expect(sent[0].url).toMatch(/\/api\/change_password\.php$/)
      expect(sent[0].headers.Authorization).toBe('Bearer session-token-1')
      expect(sent[0].json).toEqual({ current_password: 'old pass 1', new_password: 'New!pass22' })
      expect(await secureStore.get('saved_password')).toBe('New!pass22')
    })

    // The flag is off and the entry was removed in the set-up; the service must not create one.
    it('remembers no password where none was remembered', async () => {
      await preferences.setBool('remember_me', false)
      fakeFetch({ json: { status: true } })
      await AccountService.changePassword('old pass 1', 'New!pass22')
      expect(await secureStore.get('saved_password')).toBeNull()
    })

    // The rows cover a refusal with HTTP 200, a refusal whose message is read despite the 401, a
    // 500 that fails although its body says true and so gets the fallback text, and a body that is
    // not JSON.
    it.each([
      [
        { json: { status: false, message: 'Current password is incorrect.' } },
        'Current password is incorrect.',
      ],
      [
        { status: 401, json: { status: false, message: 'Unauthorized. Please log in again.' } },
        'Unauthorized. Please log in again.',
      ],
      [{ status: 500, json: { status: true } }, 'Failed to change password'],
      [{ status: 502, body: '<html>Bad gateway</html>' }, 'Server error (HTTP 502)'],
    ])('fails on %j, keeping the remembered password', async (reply, message) => {
      await preferences.setBool('remember_me', true)
      await secureStore.set('saved_password', 'old pass 1')
      fakeFetch(reply)
      await expect(AccountService.changePassword('old pass 1', 'New!pass22')).rejects.toThrow(message)
      // The error is thrown before the service touches the secure store, so the old password
      // stays.
      expect(await secureStore.get('saved_password')).toBe('old pass 1')
    })
  })

  describe('updateProfile', () => {
    it('returns the profile as stored and the stored user keys follow it', async () => {
      await preferences.setString('user_name', 'Old Name')
      // The old record has a uid but no mobile, so the final check can show that the merge keeps
      // the one and adds the other.
      await preferences.setString(
        'user_data',
        JSON.stringify({ uid: '7', name: 'Old Name', email: 'o@x.in' }),
      )
      const { sent } = fakeFetch({
        json: {
          status: true,
          message: 'Profile updated successfully',
          data: { uid: '7', name: 'Asha Rao', email: 'asha@x.in', mobile: '9123456789' },
        },
      })
      const stored = await AccountService.updateProfile({
        name: 'Asha Rao',
        email: 'asha@x.in',
        mobile: '91234-56789',
      })
      expect(sent[0].url).toMatch(/\/api\/profile_update\.php$/)
      expect(sent[0].json).toEqual({ name: 'Asha Rao', email: 'asha@x.in', mobile: '91234-56789' })
      // The number went out as typed, with its hyphen, but the result carries the server's digits.
      // The uid is left out because the service picks just the three profile fields.
      expect(stored).toEqual({ name: 'Asha Rao', email: 'asha@x.in', mobile: '9123456789' })
      expect(await preferences.getString('user_name')).toBe('Asha Rao')
      expect(await preferences.getString('user_email')).toBe('asha@x.in')
      expect(await preferences.getString('user_mobile')).toBe('9123456789')
      // A missing record becomes an empty string, which JSON.parse rejects, so the test fails
      // instead of passing by accident.
      expect(JSON.parse((await preferences.getString('user_data')) ?? '')).toEqual({
        uid: '7',
        name: 'Asha Rao',
        email: 'asha@x.in',
        mobile: '9123456789',
      })
    })

    it('fails with the reason and leaves the stored keys alone', async () => {
      await preferences.setString('user_email', 'o@x.in')
      fakeFetch({ json: { status: false, message: 'Email already registered' } })
      await expect(
        AccountService.updateProfile({ name: 'Asha', email: 'taken@x.in', mobile: '9123456789' }),
      ).rejects.toThrow('Email already registered')
      // The refusal is thrown before any stored key is written, so the old address must still be
      // there.
      expect(await preferences.getString('user_email')).toBe('o@x.in')
    })
  })
})
