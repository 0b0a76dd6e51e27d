/*
 * Checks the sign-in rules as tables of input and expected result: request bodies, field messages,
 * the digit filter, the reset address test and the layout sizes. The login, sign-up and reset
 * address tests differ in strictness, so each has its own cases, and a change to one pattern
 * should not be copied to the others. Size cases sit on both sides of the limits where clamping
 * starts.
 */
import {
  isResetEmail,
  loginBadgeSize,
  loginBody,
  loginChecks,
  mobileInput,
  registerBody,
  sideMargin,
  signUpBadgeSize,
  signUpChecks,
} from './signIn'

describe('the sign-in body', () => {
  it.each<[string, string, string, string]>([
    ['a mobile number in groups', '98765-43210', 'secret', '{"password":"secret","mobile":"9876543210"}'],
    ['a mobile number with blanks', '98765 43210', 'secret', '{"password":"secret","mobile":"9876543210"}'],
    [
      'an e-mail keeps its letter case',
      'Asha.K@Example.IN',
      'secret',
      '{"password":"secret","email":"Asha.K@Example.IN"}',
    ],
    ['a password keeps its blanks', 'a@b.in', '  pass  ', '{"password":"  pass  ","email":"a@b.in"}'],
  ])('for %s', (_name, identifier, password, json) => {
    // Comparing the JSON text rather than the object also fixes the member order, with `password`
    // first.
    expect(JSON.stringify(loginBody(identifier, password))).toBe(json)
  })

  it('sends the trimmed sign-up fields and the password as typed', () => {
    expect(
      JSON.stringify(
        registerBody({ username: '  Asha ', email: ' a@b.in ', mobile: '9876543210', password: '      ' }),
      ),
    ).toBe('{"username":"Asha","email":"a@b.in","contact_number":"9876543210","password":"      "}')
  })
})

describe('login checks', () => {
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
    // "+91 98765 43210" leaves 12 digits after stripping, so it isn't cut down to its last ten.
    // The address with a trailing blank fails because the login pattern must match the whole text
    // and the check doesn't trim it.
    expect(loginChecks.identifier(text)).toBe(message)
  })

  it.each<[string, string, string | null]>([
    ['empty', '', 'Please enter password'],
    ['five characters', '12345', 'Password must be 6+ characters'],
    ['six characters', '123456', null],
    ['six blanks', '      ', null],
  ])('password: %s', (_name, text, message) => {
    // Blanks count as characters: six of them pass, since the password is sent untrimmed.
    expect(loginChecks.password(text)).toBe(message)
  })
})

describe('sign-up checks', () => {
  // Length is measured after trimming, so "  ab  " counts as 2 characters, not 6.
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

  it('confirmation', () => {
    expect(signUpChecks.confirmation('', 'secret')).toBe('Please confirm your password')
    // The comparison is exact; one trailing blank is a mismatch.
    expect(signUpChecks.confirmation('secret ', 'secret')).toBe('Passwords do not match')
    expect(signUpChecks.confirmation('secret', 'secret')).toBeNull()
  })

  it('the mobile field keeps digits only, at most ten', () => {
    // Stripping the letter and hyphen leaves 98765432109876, 14 digits, of which the first ten are
    // kept.
    expect(mobileInput('98a76-5432109876')).toBe('9876543210')
  })
})

it.each<[string, boolean]>([
  ['a@b.c', true],
  ['a@b', false],
  ['a@@b.in', false],
  ['', false],
])('the reset sheet accepts %j as an address: %s', (text, ok) => expect(isResetEmail(text)).toBe(ok))

describe('sizes', () => {
  it.each<[number, number]>([
    [600, 24],
    [601, 48],
  ])('a body of width %d gets side margins of %d', (width, margin) => expect(sideMargin(width)).toBe(margin))

  // The badge takes 0.8 of the width, held between 160 and 280: 180 gives 144, raised to 160; 300
  // gives 240 as it is; 400 gives 320, cut to 280.
  it.each<[number, number]>([
    [180, 160],
    [300, 240],
    [400, 280],
  ])('the login badge for width %d is %d wide', (available, width) => {
    const badge = loginBadgeSize(available)
    expect(badge.width).toBe(width)
    // Compared to 6 decimals because the code multiplies by the ready quotient 114 / 280, which
    // can round differently from this order of operations.
    expect(badge.height).toBeCloseTo((width * 114) / 280, 6)
  })

  // Here the share is 0.75 within 140 to 240, so 100 gives 75, raised to 140, and 400 gives 300,
  // cut to 240.
  it.each<[number, number]>([
    [100, 140],
    [400, 240],
  ])('the sign-up badge for width %d is %d wide', (available, width) => {
    const badge = signUpBadgeSize(available)
    expect(badge.width).toBe(width)
    expect(badge.height).toBeCloseTo((width * 49) / 120, 6)
  })
})
