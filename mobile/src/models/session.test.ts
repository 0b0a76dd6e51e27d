/*
 * Pins down the stored-session verdicts, the user data and profile built from stored keys or a
 * sign-in reply, and the handling of secret-named members. The verdict cases start from one valid
 * baseline state and change only the fields under test, so a different verdict comes from the
 * override. The time is passed in as a fixed number, which keeps the day limits exact on any
 * machine.
 */
import {
  judgeSession,
  profileFromUserRecord,
  redactSecrets,
  type StoredSessionState,
  storedUserData,
  withoutSecrets,
} from './session'

const DAY = 86400
const NOW = 1_800_000_000

/**
 * The overrides are spread last, so an explicit `undefined` replaces the default and stands for an
 * absent key.
 */
function state(overrides: Partial<StoredSessionState>): StoredSessionState {
  return { token: 'tok_abcdefgh', forceLogout: false, lastActive: NOW, loginTimestamp: NOW, ...overrides }
}

describe('the stored-session rule', () => {
  // Days are truncated before they are compared with the limit: 61 days less one second counts as
  // 60 and passes, while a full 61 is over. A stored `lastActive` of 0 is still present, so the
  // sign-in time isn't consulted and the verdict is `unstamped`.
  it.each<[string, string, Partial<StoredSessionState>]>([
    ['a session used just now', 'valid', {}],
    ['one second short of 61 days', 'valid', { lastActive: NOW - 61 * DAY + 1 }],
    ['exactly 60 days', 'valid', { lastActive: NOW - 60 * DAY }],
    ['61 days', 'expired', { lastActive: NOW - 61 * DAY }],
    ['last_active in the future', 'valid', { lastActive: NOW + 5 * DAY }],
    [
      'last_active absent, signed in 61 days ago',
      'expired',
      { lastActive: undefined, loginTimestamp: NOW - 61 * DAY },
    ],
    [
      'last_active absent, signed in 10 days ago',
      'valid',
      { lastActive: undefined, loginTimestamp: NOW - 10 * DAY },
    ],
    [
      'last_active 0 beats a valid sign-in time',
      'unstamped',
      { lastActive: 0, loginTimestamp: NOW - 10 * DAY },
    ],
    [
      'last_active 0 beats an old sign-in time',
      'unstamped',
      { lastActive: 0, loginTimestamp: NOW - 100 * DAY },
    ],
    ['no time stored at all', 'unstamped', { lastActive: undefined, loginTimestamp: undefined }],
    ['a negative time', 'unstamped', { lastActive: -5 }],
    ['no token', 'noToken', { token: undefined }],
    ['a token of blanks', 'noToken', { token: '   ' }],
    ['forced sign-out', 'forced', { forceLogout: true }],
    ['a short token is enough at start-up', 'valid', { token: 'abc' }],
  ])('%s → %s', (_name, kind, overrides) => {
    expect(judgeSession(state(overrides), NOW).kind).toBe(kind)
  })

  it.each<[string, string, string]>([
    ['a proper token', 'tok_abcdefgh', 'valid'],
    ['seven characters', 'abcdefg', 'badToken'],
    ['a blank inside', 'abcd efgh', 'badToken'],
    ['blanks around are trimmed', '  abcdefgh  ', 'valid'],
  ])("the home guard's token form: %s → %s", (_name, token, kind) => {
    // Trimming comes before the form check: "  abcdefgh  " shrinks to 8 characters and passes,
    // whereas "abcd efgh" is long enough at 9 but fails on its inner blank.
    expect(judgeSession(state({ token }), NOW, { checkTokenForm: true }).kind).toBe(kind)
  })

  it('reports the whole days of inactivity', () => {
    // The extra 3600 seconds make about 75.04 days, which truncate to 75.
    expect(judgeSession(state({ lastActive: NOW - 75 * DAY - 3600 }), NOW)).toEqual({
      kind: 'expired',
      days: 75,
    })
  })
})

describe('user data and profile keys', () => {
  it('builds the start-up user data: "User" only for an absent name', () => {
    expect(storedUserData({ savedLogin: null, userName: null, userEmail: null, userMobile: null })).toEqual({
      login: '',
      name: 'User',
      email: '',
      mobile: '',
    })
    expect(
      storedUserData({ savedLogin: 'a@b.in', userName: '', userEmail: 'a@b.in', userMobile: '98' }).name,
    ).toBe('')
  })

  // A null member counts as absent, so `uid: null` falls through to `id`, and the number 12 comes
  // out as the text "12". With no e-mail or mobile in the record, both take the identifier typed
  // at sign-in.
  it.each<[string, Record<string, unknown>, string, Record<string, string>]>([
    [
      'a full record',
      { uid: 7, user_id: 'u-7', name: 'Asha', email: 'asha@x.in', mobile: '9876543210' },
      '9876543210',
      { uid: '7', userId: 'u-7', name: 'Asha', email: 'asha@x.in', mobile: '9876543210' },
    ],
    [
      'fallbacks after a sign-in by mobile',
      { id: 12, username: 'ravi', contact_number: '9000000001', uid: null },
      '9000000001',
      { uid: '12', userId: '12', name: 'ravi', email: '9000000001', mobile: '9000000001' },
    ],
    [
      'an empty record after a sign-in by e-mail',
      {},
      'ravi@x.in',
      { uid: '', userId: '', name: '', email: 'ravi@x.in', mobile: 'ravi@x.in' },
    ],
  ])('%s', (_name, record, identifier, expected) => {
    expect(profileFromUserRecord(record, identifier)).toEqual(expected)
  })
})

describe('secrets', () => {
  const reply = {
    status: true,
    token: 'top-secret',
    data: { name: 'Asha', auth_token: 'inner', profile: { password_hash: 'h', city: 'Pune' } },
    list: [{ access_token: 'x', id: 1 }],
  }

  it('masks token- and password-like members at any depth for the log', () => {
    const text = JSON.stringify(redactSecrets(reply))
    // The short values are searched with their JSON quotes, because a bare h also occurs in "Asha"
    // and in the key `password_hash`, which masking keeps.
    for (const secret of ['top-secret', 'inner', '"h"', '"x"']) expect(text).not.toContain(secret)
    expect(text).toContain('Pune')
    expect(text).toContain('Asha')
  })

  it('drops them entirely from what is stored', () => {
    expect(withoutSecrets(reply)).toEqual({
      status: true,
      data: { name: 'Asha', profile: { city: 'Pune' } },
      list: [{ id: 1 }],
    })
  })
})
