/*
 * Checks the password advice and the submit checks, which are independent: a weak strength does
 * not block a change, while the length, presence and match checks do.
 */
import { passwordChangeErrors, passwordHints, passwordStrength, strengthLook } from './passwordStrength'

describe('password strength and hints', () => {
  // Just A to Z counts as uppercase, so 'ÄÖÜéèàçñ' meets the length hint alone. In 'Abcdefg1?' the
  // question mark is not among the eight special characters, which leaves three hints and 'Good'.
  it.each([
    // password, met hints (length, upper, digit, special), strength, label
    ['', [false, false, false, false], 0, ''],
    ['abcdefgh', [true, false, false, false], 1, 'Weak'],
    ['abc', [false, false, false, false], 0, ''],
    ['Abc', [false, true, false, false], 1, 'Weak'],
    ['Abcdefgh', [true, true, false, false], 2, 'Fair'],
    ['Abcdefg1?', [true, true, true, false], 3, 'Good'],
    ['Abcdef1!', [true, true, true, true], 4, 'Strong'],
    ['ÄÖÜéèàçñ', [true, false, false, false], 1, 'Weak'],
    ['12345678', [true, false, true, false], 2, 'Fair'],
    ['a(b)c_d-e+', [true, false, false, false], 1, 'Weak'],
    ['x^', [false, false, false, true], 1, 'Weak'],
  ])('%j', (password, met, strength, label) => {
    expect(passwordHints(password).map((hint) => hint.met)).toEqual(met)
    expect(passwordStrength(password)).toBe(strength)
    expect(strengthLook(strength).label).toBe(label)
  })

  it('names the hints in their order', () => {
    expect(passwordHints('').map((hint) => hint.label)).toEqual([
      'At least 8 characters',
      'One uppercase letter',
      'One number',
      'One special character',
    ])
  })

  // The texts are compared untrimmed: a trailing blank in the confirmation is a mismatch, and
  // eight blanks pass as a new password. A short password repeated exactly gets the length message
  // only.
  it.each([
    ['', '', '', { current: 'Required', next: 'Required', confirm: 'Required' }],
    ['old', 'short', 'short', { next: 'Minimum 8 characters' }],
    ['old', 'abcdefgh', 'abcdefgh ', { confirm: 'Passwords do not match' }],
    ['old', 'abcdefgh', '', { confirm: 'Required' }],
    ['old', 'abcdefgh', 'abcdefgh', {}],
    ['  ', '        ', '        ', {}],
  ])('checks current %j, new %j, confirm %j', (current, next, confirm, errors) => {
    expect(passwordChangeErrors({ current, next, confirm })).toEqual(errors)
  })
})
