import type { JsonObject } from './json'

/**
 * The pure rules of signing in and up: the address and number tests, the request bodies, the
 * field checks and the sizes of the sign-in screens. A check returns the message shown under
 * its field, or null when the text is valid.
 */

const emailPattern = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/

/** The login screen's e-mail test: the whole text, with no blank anywhere. */
export function isEmail(text: string): boolean {
  return emailPattern.test(text)
}

/** A mobile number: exactly 10 digits once every other character is removed. */
export function isMobile(text: string): boolean {
  return /^[0-9]{10}$/.test(text.replace(/[^0-9]/g, ''))
}

/** The sign-in body: the password as typed, then either `email` or the mobile number's digits. */
export function loginBody(identifier: string, password: string): JsonObject {
  return isEmail(identifier)
    ? { password, email: identifier }
    : { password, mobile: identifier.replace(/[^0-9]/g, '') }
}

export interface Registration {
  username: string
  email: string
  mobile: string
  password: string
}

/** The account body: three fields trimmed, the password as typed. */
export function registerBody(form: Registration): JsonObject {
  return {
    username: form.username.trim(),
    email: form.email.trim(),
    contact_number: form.mobile.trim(),
    password: form.password,
  }
}

export type Check = (text: string) => string | null

export const loginChecks = {
  identifier: (text: string): string | null => {
    if (text.trim() === '') return 'Please enter mobile number'
    // The e-mail test sees the text as typed; the mobile test keeps only its digits.
    if (!isEmail(text) && !isMobile(text)) return '10-digit mobile or valid email'
    return null
  },
  password: (text: string): string | null => {
    if (text === '') return 'Please enter password'
    if (text.length < 6) return 'Password must be 6+ characters'
    return null
  },
} satisfies Record<string, Check>

export const signUpChecks = {
  username: (text: string): string | null => {
    const trimmed = text.trim()
    if (trimmed === '') return 'Username is required'
    if (trimmed.length < 3) return 'Minimum 3 characters'
    return null
  },
  email: (text: string): string | null => {
    if (text.trim() === '') return 'Email is required'
    // Only the beginning must look like an address; the rest of the text is not checked.
    if (!/^[^@]+@[^@]+\.[^@]+/.test(text)) return 'Invalid email format'
    return null
  },
  mobile: (text: string): string | null => {
    if (text.trim() === '') return 'Mobile number is required'
    if (text.replace(/[^0-9]/g, '').length !== 10) return 'Enter a valid 10-digit number'
    return null
  },
  password: (text: string): string | null => {
    if (text === '') return 'Password is required'
    if (text.length < 6) return 'At least 6 characters required'
    return null
  },
  confirmation: (text: string, password: string): string | null => {
    if (text === '') return 'Please confirm your password'
    if (text !== password) return 'Passwords do not match'
    return null
  },
}

/** The mobile-number field takes digits only, at most ten. */
export function mobileInput(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, 10)
}

/** The reset sheet's own, looser address test. */
export function isResetEmail(text: string): boolean {
  return text !== '' && /^[^@]+@[^@]+\.[^@]+$/.test(text)
}

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value))

/** Side margins of the sign-in screens: wider on a tablet. */
export function sideMargin(availableWidth: number): number {
  return availableWidth > 600 ? 48 : 24
}

/** The login screen's logo badge for the width its body is given. */
export function loginBadgeSize(availableWidth: number): { width: number; height: number } {
  const width = clamp(availableWidth * 0.8, 160, 280)
  return { width, height: width * (114 / 280) }
}

/** The sign-up screen's logo badge for the width its body is given. */
export function signUpBadgeSize(availableWidth: number): { width: number; height: number } {
  const width = clamp(availableWidth * 0.75, 140, 240)
  return { width, height: width * (49 / 120) }
}
