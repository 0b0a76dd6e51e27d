import { refuse } from '../http/envelope.ts'

/**
 * A checked text that must not hold a NUL character: PostgreSQL refuses such text, and no form
 * of the app can type one.
 */
export function withoutNul<T extends string | undefined>(text: T, label: string): T {
  if (text?.includes('\u0000')) throw refuse(`${label} holds a character that is not allowed.`)
  return text
}
