import type { UserData } from './session'

/** The profile drawer's three fields, as typed. */
export interface ProfileFields {
  name: string
  email: string
  mobile: string
}

export type ProfileErrors = Partial<Record<keyof ProfileFields, string>>

/**
 * The drawer's own checks, on the texts as typed (not trimmed); the server holds the profile to
 * the sign-up rules on top of these.
 */
export function profileErrors(fields: ProfileFields): ProfileErrors {
  const errors: ProfileErrors = {}
  if (fields.name === '') errors.name = 'Required'
  if (fields.email === '') errors.email = 'Required'
  else if (!fields.email.includes('@')) errors.email = 'Invalid email'
  if (fields.mobile === '') errors.mobile = 'Required'
  else if (fields.mobile.replace(/[^0-9]/g, '').length !== 10) errors.mobile = 'Enter 10-digit number'
  return errors
}

export function hasErrors(errors: object): boolean {
  return Object.keys(errors).length > 0
}

/** What is sent: each field without its leading and trailing blanks. */
export function trimmedProfile(fields: ProfileFields): ProfileFields {
  return { name: fields.name.trim(), email: fields.email.trim(), mobile: fields.mobile.trim() }
}

function textOf(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined
  return typeof value === 'string' ? value : String(value)
}

/** The edit fields filled from the user data; an absent key gives the empty text. */
export function profileFieldsFrom(userData: UserData): ProfileFields {
  return {
    name: textOf(userData.name) ?? '',
    email: textOf(userData.email) ?? '',
    mobile: textOf(userData.mobile) ?? '',
  }
}

/** A value of the profile card: an absent key shows "—". */
export function profileValue(userData: UserData, key: keyof ProfileFields): string {
  return textOf(userData[key]) ?? '—'
}

/** The header's name line: `name`, else "User". */
export function headerName(userData: UserData): string {
  return textOf(userData.name) ?? 'User'
}

/** The header's second line: `email`, else an empty line. */
export function headerEmail(userData: UserData): string {
  return textOf(userData.email) ?? ''
}
