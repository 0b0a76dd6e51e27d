/*
 * Pins down the sign-in form rules, the layout sizes and the animation curves at their limits. The
 * functions under test are called directly with plain values, with no shared state or set-up, so
 * the cases can run in any order. A field check returns the message to show, or null when the text
 * is accepted.
 */
import { curves, intervalValue } from './motion'
import {
  isResetEmail,
  loginBadgeSize,
  loginChecks,
  mobileInput,
  sideMargin,
  signUpBadgeSize,
  signUpChecks,
} from './signInRules'

describe('login checks', () => {
  // Blanks alone count as empty, yet a trailing blank after an e-mail is refused rather than
  // trimmed away.
  it.each<[string, string, string | null]>([
    ['empty', '', 'Please enter mobile number'],
    ['blanks only', '   ', 'Please enter mobile number'],
    ['ten digits in groups', '98765 43210', null],
    ['ten digits with hyphens', '987-654-3210', null],
    ['a country code (12 digits)', '+91 98765 43210', '10-digit mobile or valid email'],
    ['an e-mail', 'asha@example.in', null],
    ['an e-mail with a trailing blank', 'asha@example.in ', '10-digit mobile or valid email'],
    ['an e-mail with a one-letter ending', 'asha@example.i', '10-digit mobile or valid email'],
  ])('identifier: %s', (_name, text, message) => {
    expect(loginChecks.identifier(text)).toBe(message)
  })

  // Passwords are taken as typed, so six blanks count as six characters and pass.
  it.each<[string, string, string | null]>([
    ['empty', '', 'Please enter password'],
    ['five characters', '12345', 'Password must be 6+ characters'],
    ['six characters', '123456', null],
    ['six blanks', '      ', null],
  ])('password: %s', (_name, text, message) => {
    expect(loginChecks.password(text)).toBe(message)
  })
})

describe('sign-up checks', () => {
  // The length is measured without the outer blanks: "  ab  " has six characters but counts as
  // two.
  it.each<[string, string | null]>([
    ['', 'Username is required'],
    ['  ab  ', 'Minimum 3 characters'],
    ['  abc  ', null],
  ])('username %j', (text, message) => expect(signUpChecks.username(text)).toBe(message))

  it.each<[string, string | null]>([
    ['  ', 'Email is required'],
    ['asha@example', 'Invalid email format'],
    ['asha@example.in', null],
    // Only the beginning must match: whatever follows is accepted.
    ['asha@example.in and more words', null],
    ['asha@example.in@again', null],
  ])('email %j', (text, message) => expect(signUpChecks.email(text)).toBe(message))

  it.each<[string, string | null]>([
    ['', 'Mobile number is required'],
    ['987654321', 'Enter a valid 10-digit number'],
    ['9876543210', null],
  ])('mobile %j', (text, message) => expect(signUpChecks.mobile(text)).toBe(message))

  it.each<[string, string | null]>([
    ['', 'Password is required'],
    ['12345', 'At least 6 characters required'],
    ['      ', null],
  ])('password %j', (text, message) => expect(signUpChecks.password(text)).toBe(message))

  // An empty confirmation also differs from the password, so the first line fixes the order:
  // emptiness is reported before a mismatch. The second shows that a trailing blank is not
  // forgiven.
  it('confirmation', () => {
    expect(signUpChecks.confirmation('', 'secret')).toBe('Please confirm your password')
    expect(signUpChecks.confirmation('secret ', 'secret')).toBe('Passwords do not match')
    expect(signUpChecks.confirmation('secret', 'secret')).toBeNull()
  })

  it('the mobile field keeps digits only, at most ten', () => {
    // The text holds 14 digits once the letter and hyphen are dropped, and the first ten are kept.
    expect(mobileInput('98a76-5432109876')).toBe('9876543210')
  })
})

// This rule is looser than the login one: a one-letter ending passes here but is refused there.
it.each<[string, boolean]>([
  ['a@b.c', true],
  ['a@b', false],
  ['a@@b.in', false],
  ['', false],
])('the reset sheet accepts %j as an address: %s', (text, ok) => expect(isResetEmail(text)).toBe(ok))

describe('sizes', () => {
  // The limit belongs to the narrow side: 600 still gets the small margin.
  it.each<[number, number]>([
    [600, 24],
    [601, 48],
  ])('a body of width %d gets side margins of %d', (width, margin) => expect(sideMargin(width)).toBe(margin))

  // The rows fit four fifths of the width held between 160 and 280: 300 gives 240, while 144 and
  // 320 are pulled to the ends.
  it.each<[number, number]>([
    [180, 160],
    [300, 240],
    [400, 280],
  ])('the login badge for width %d is %d wide', (available, width) => {
    const badge = loginBadgeSize(available)
    expect(badge.width).toBe(width)
    // The height follows the width at 280 to 114. The division rarely comes out whole, hence the
    // comparison to six decimals.
    expect(badge.height).toBeCloseTo((width * 114) / 280, 6)
  })

  it.each<[number, number]>([
    [100, 140],
    [400, 240],
  ])('the sign-up badge for width %d is %d wide', (available, width) => {
    const badge = signUpBadgeSize(available)
    expect(badge.width).toBe(width)
    // Here the proportion is 120 to 49, so a width of 240 gives a height of 98.
    expect(badge.height).toBeCloseTo((width * 49) / 120, 6)
  })
})

describe('interval animations', () => {
  // Time is rescaled to the interval before the curve applies: 0.65 within 0.2 to 0.8 is three
  // quarters of the way.
  it('hold their ends outside the interval and follow the curve inside it', () => {
    expect(intervalValue(0.1, [0.2, 0.8], 30, 0, curves.easeOutBack)).toBe(30)
    expect(intervalValue(0.9, [0.2, 0.8], 30, 0, curves.easeOutBack)).toBe(0)
    // Ease-out-back overshoots: the content rises slightly above its place before settling.
    expect(
      Math.min(...[0.6, 0.65, 0.7].map((t) => intervalValue(t, [0.2, 0.8], 30, 0, curves.easeOutBack))),
    ).toBeLessThan(0)
    // The end must be exactly 1, or the animated value would stop just off its target; on the way
    // there it may exceed 1.
    expect(curves.elasticOut(1)).toBe(1)
    expect(curves.elasticOut(0.2)).toBeGreaterThan(1)
  })
})
