import { refuse } from '../http/envelope.ts'
import { type Body, textValue } from '../http/validate.ts'

const NAME_MAX = 100
const EMAIL_MAX = 254
/** Long enough for any pass phrase, short enough that hashing it costs nothing unusual. */
export const PASSWORD_MAX = 256
export const PASSWORD_MIN = 6

/**
 * The address form the login screen sends as `email`: an account whose address does not
 * pass it could never sign in by e-mail, so sign-up holds addresses to it.
 */
const LOGIN_EMAIL = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/
/** The password-reset sheet's own, looser address check. */
const ANY_EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/
const OTP = /^\d{6}$/

export const INVALID_EMAIL = 'Please enter a valid email address.'

function textOf(body: Body, key: string, label: string): string | undefined {
  return textValue(body[key], label)
}

/**
 * A password that is only checked against a stored hash, never stored: taken as typed, NUL
 * included, so an account whose password was set before NUL was refused can still sign in.
 */
function checkedPassword(body: Body, key: string, label: string): string {
  const value = body[key]
  if (value === undefined || value === null) return ''
  if (typeof value !== 'string') throw refuse(`${label} must be text.`)
  return value
}

function newPassword(body: Body, key = 'password', min = PASSWORD_MIN): string {
  const password = textOf(body, key, 'Password') ?? ''
  if (password === '') throw refuse('Password is required.')
  if (password.length < min) throw refuse(`Password must be at least ${min} characters.`)
  if (password.length > PASSWORD_MAX) throw refuse(`Password must be at most ${PASSWORD_MAX} characters.`)
  return password
}

/** The change-password sheet asks for 8 characters at least, more than sign-up did. */
export const CHANGED_PASSWORD_MIN = 8

/** change_password.php: the current password as typed, and the new one. */
export function readChangePassword(body: Body): { current: string; next: string } {
  const current = checkedPassword(body, 'current_password', 'Current password')
  if (current === '') throw refuse('Current password is required.')
  // A longer text than any stored password could be is simply wrong; it is not hashed.
  if (current.length > PASSWORD_MAX) throw refuse('Current password is incorrect.')
  return { current, next: newPassword(body, 'new_password', CHANGED_PASSWORD_MIN) }
}

function resetEmail(body: Body): string {
  const email = (textOf(body, 'email', 'Email') ?? '').trim()
  if (email.length > EMAIL_MAX || !ANY_EMAIL.test(email)) throw refuse(INVALID_EMAIL)
  return email
}

export interface Registration {
  name: string
  email: string
  /** The ten digits alone. */
  mobile: string
  password: string
}

/** The name, e-mail and mobile number of an account, by the sign-up rules. */
export interface AccountProfile {
  name: string
  email: string
  /** The ten digits alone. */
  mobile: string
}

/**
 * The sign-up rules for an account's name, e-mail and mobile number, also applied when the
 * profile is edited later. `nameKey`, `mobileKey` and `nameLabel` follow the sending form.
 */
export function readAccountProfile(
  body: Body,
  { nameKey, nameLabel, mobileKey }: { nameKey: string; nameLabel: string; mobileKey: string },
): AccountProfile {
  const name = (textOf(body, nameKey, nameLabel) ?? '').trim()
  if (name === '') throw refuse(`${nameLabel} is required.`)
  if (name.length < 3) throw refuse(`${nameLabel} must be at least 3 characters.`)
  if (name.length > NAME_MAX) throw refuse(`${nameLabel} must be at most ${NAME_MAX} characters.`)

  const email = (textOf(body, 'email', 'Email') ?? '').trim()
  if (email === '') throw refuse('Email is required.')
  if (email.length > EMAIL_MAX || !LOGIN_EMAIL.test(email)) throw refuse(INVALID_EMAIL)

  const mobileText = (textOf(body, mobileKey, 'Mobile number') ?? '').trim()
  if (mobileText === '') throw refuse('Mobile number is required.')
  const mobile = mobileText.replace(/[^0-9]/g, '')
  if (mobile.length !== 10) throw refuse('Please enter a valid 10-digit mobile number.')

  return { name, email, mobile }
}

/** register.php: every rule of the sign-up form, at least as strict. */
export function readRegister(body: Body): Registration {
  const profile = readAccountProfile(body, {
    nameKey: 'username',
    nameLabel: 'Username',
    mobileKey: 'contact_number',
  })
  return { ...profile, password: newPassword(body) }
}

export type LoginIdentifier = { kind: 'email'; email: string } | { kind: 'mobile'; mobile: string }

export interface LoginRequest {
  identifier: LoginIdentifier
  password: string
}

/** login.php: the password as typed and either `email` or `mobile`. */
export function readLogin(body: Body): LoginRequest {
  const password = checkedPassword(body, 'password', 'Password')
  if (password === '') throw refuse('Password is required.')
  const email = textOf(body, 'email', 'Email')?.trim()
  if (email) return { identifier: { kind: 'email', email }, password }
  const mobile = textOf(body, 'mobile', 'Mobile number')?.replace(/[^0-9]/g, '')
  if (mobile) return { identifier: { kind: 'mobile', mobile }, password }
  throw refuse('Please enter your mobile number or email.')
}

/** send_otp.php */
export function readSendOtp(body: Body): { email: string } {
  return { email: resetEmail(body) }
}

function otpOf(body: Body): string {
  const otp = (textOf(body, 'otp', 'OTP') ?? '').trim()
  if (!OTP.test(otp)) throw refuse('Please enter the complete 6-digit OTP.')
  return otp
}

/** verify_otp.php */
export function readVerifyOtp(body: Body): { email: string; otp: string } {
  return { email: resetEmail(body), otp: otpOf(body) }
}

/** reset_password.php: the verified code must come with the new password. */
export function readResetPassword(body: Body): { email: string; password: string; otp: string } {
  const email = resetEmail(body)
  const otp = textOf(body, 'otp', 'OTP')
  if (otp === undefined || otp.trim() === '')
    throw refuse('Please verify the OTP before resetting your password.')
  return { email, password: newPassword(body), otp: otpOf(body) }
}
