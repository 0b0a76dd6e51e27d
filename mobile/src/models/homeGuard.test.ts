/*
 * Checks which token the home screen's guard judges and which of its four checks stops a session.
 * The second group changes a valid state one aspect at a time and reduces the verdict to a word,
 * so each row shows the first check that fails, a plain pass or a pass that asks for new times.
 */
import { type GuardState, guardToken, judgeGuard } from './homeGuard'

/**
 * Times are in seconds, not milliseconds, and fixed so that the day counts are exact.
 */
const NOW = 1_800_000_000
const DAY = 86400

describe('the guard token', () => {
  // A given token is trimmed, but a stored one keeps its blanks, which later makes check 2 fail.
  it.each<[string | null | undefined, string | undefined, string]>([
    ['  tok_abcdefgh  ', 'stored_token', 'tok_abcdefgh'],
    ['', 'stored_token ', 'stored_token '],
    ['   ', ' stored', ' stored'],
    [null, undefined, ''],
    [undefined, '', ''],
  ])('given %p, stored %p: %p', (given, stored, expected) => {
    expect(guardToken(given, stored)).toBe(expected)
  })
})

describe('the guard checks', () => {
  // This token has exactly 8 characters, the shortest that passes.
  const valid = { token: 'tok_abcd', forceLogout: false, lastActive: NOW - DAY, loginTimestamp: undefined }

  // Whole days count: 60 days and 23 hours is still 60 and passes, 61 fails. A `last_active` of 0
  // is present, so the old sign-in beside it is not consulted.
  it.each<[string, Partial<GuardState>, string]>([
    ['a valid session', {}, 'pass'],
    ['an empty token', { token: '' }, 'check 1'],
    ['a token of 7 characters', { token: 'tok_abc' }, 'check 2'],
    ['a token of exactly 8 characters', { token: '12345678' }, 'pass'],
    ['a stored token with a trailing blank', { token: 'tok_abcdefgh ' }, 'check 2'],
    ['the forced sign-out flag', { forceLogout: true }, 'check 3'],
    ['60 days and 23 hours idle', { lastActive: NOW - 60 * DAY - 23 * 3600 }, 'pass'],
    ['61 days idle', { lastActive: NOW - 61 * DAY }, 'check 4'],
    ['last activity in the future', { lastActive: NOW + 30 * DAY }, 'pass'],
    ['no last_active, an old sign-in', { lastActive: undefined, loginTimestamp: NOW - 90 * DAY }, 'check 4'],
    ['no last_active, a recent sign-in', { lastActive: undefined, loginTimestamp: NOW - 2 * DAY }, 'pass'],
    ['last_active 0 beside an old sign-in', { lastActive: 0, loginTimestamp: NOW - 90 * DAY }, 'stamp'],
    ['no time at all', { lastActive: undefined }, 'stamp'],
  ])('%s: %s', (_name, change, expected) => {
    const verdict = judgeGuard({ ...valid, ...change }, NOW)
    const seen = verdict.pass ? (verdict.stamp ? 'stamp' : 'pass') : `check ${verdict.check}`
    expect(seen).toBe(expected)
  })

  it('names the idle days of a lapsed session', () => {
    // The extra 5 seconds are dropped from the count.
    expect(judgeGuard({ ...valid, lastActive: NOW - 61 * DAY - 5 }, NOW)).toEqual({
      pass: false,
      check: 4,
      days: 61,
      line: '🔴 AuthGuard CHECK 4 FAIL — session inactive 61 days',
    })
  })
})
