/**
 * The change-password sheet's advice and checks. The strength is advice only: any new password
 * of 8 or more characters is accepted.
 */

export const newPasswordMinLength = 8

export type PasswordHintKey = 'length' | 'upper' | 'digit' | 'special'

export interface PasswordHint {
  key: PasswordHintKey
  label: string
  met: boolean
}

/** Only these eight count as special characters; any other character adds nothing. */
const specialCharacters = /[!@#$%^&*]/

const hintRules: ReadonlyArray<{ key: PasswordHintKey; label: string; test: (text: string) => boolean }> = [
  { key: 'length', label: 'At least 8 characters', test: (text) => text.length >= newPasswordMinLength },
  { key: 'upper', label: 'One uppercase letter', test: (text) => /[A-Z]/.test(text) },
  { key: 'digit', label: 'One number', test: (text) => /[0-9]/.test(text) },
  { key: 'special', label: 'One special character', test: (text) => specialCharacters.test(text) },
]

/** The four hints in their order, each met or not by the new password. */
export function passwordHints(password: string): PasswordHint[] {
  return hintRules.map(({ key, label, test }) => ({ key, label, met: test(password) }))
}

/** 0 for the empty text; otherwise the number of met hints (0 to 4). */
export function passwordStrength(password: string): number {
  if (password === '') return 0
  return passwordHints(password).filter((hint) => hint.met).length
}

export type StrengthTone = 'none' | 'weak' | 'fair' | 'good' | 'strong'

const strengthLooks: ReadonlyArray<{ label: string; tone: StrengthTone }> = [
  { label: '', tone: 'none' },
  { label: 'Weak', tone: 'weak' },
  { label: 'Fair', tone: 'fair' },
  { label: 'Good', tone: 'good' },
  { label: 'Strong', tone: 'strong' },
]

/** The meter's caption and colour role for a strength of 0 to 4. */
export function strengthLook(strength: number): { label: string; tone: StrengthTone } {
  return strengthLooks[Math.max(0, Math.min(4, Math.trunc(strength)))]
}

export interface PasswordChangeForm {
  current: string
  next: string
  confirm: string
}

export type PasswordChangeErrors = Partial<Record<keyof PasswordChangeForm, string>>

/** The submit checks, on the texts as typed (never trimmed). Empty when all three pass. */
export function passwordChangeErrors(form: PasswordChangeForm): PasswordChangeErrors {
  const errors: PasswordChangeErrors = {}
  if (form.current === '') errors.current = 'Required'
  if (form.next === '') errors.next = 'Required'
  else if (form.next.length < newPasswordMinLength) errors.next = 'Minimum 8 characters'
  if (form.confirm === '') errors.confirm = 'Required'
  else if (form.confirm !== form.next) errors.confirm = 'Passwords do not match'
  return errors
}
