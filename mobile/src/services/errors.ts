import { RequestAbortedError } from '@/platform/http'

/**
 * The one failure the data services raise themselves. It carries one message (the server's
 * "message" or the call's fixed text) and its text is "Exception: " + that message; screens show
 * that text, some after removing the prefix.
 */
export class ServiceError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'ServiceError'
  }

  override toString(): string {
    return `Exception: ${this.message}`
  }
}

/**
 * The server no longer knows the session (a refusal of the token itself): the user has to sign
 * in again. `reason` is the line the log gets for it.
 */
export class SessionEndedError extends ServiceError {
  constructor(readonly reason: string) {
    super('Unauthorized. Please log in again.')
    this.name = 'SessionEndedError'
  }
}

/**
 * The text of any failure as the app shows it: a service failure as "Exception: " + its
 * message, a time-out and a network failure by their own texts, any other error by its usual
 * text form.
 */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.toString()
  return String(error)
}

/**
 * The reason a refused change shows beside its form: a service failure's message alone (the
 * server's own words), any other failure by its text form.
 */
export function refusalText(error: unknown): string {
  return error instanceof ServiceError ? error.message : errorText(error)
}

/** The request was given up by its screen: nobody waits for it, so nothing is shown. */
export function isAborted(error: unknown): boolean {
  return error instanceof RequestAbortedError
}
