import { TimeoutError } from '@/platform/http'
import { errorText } from '@/services/errors'

import { captureLog, fakeFetch, withStoredToken } from './fakeFetch'

/** The text a failed call shows the user, or "no failure". */
export async function failureOf(promise: Promise<unknown>): Promise<string> {
  return promise.then(
    () => 'no failure',
    (error: unknown) => errorText(error),
  )
}

/** A call the server never answers fails with a time-out once 30 s have passed. */
export async function expectTimeoutAfter30s(call: () => Promise<unknown>): Promise<void> {
  jest.useFakeTimers()
  try {
    fakeFetch({ never: true })
    const pending = call().catch((e: unknown) => e)
    await jest.advanceTimersByTimeAsync(30_000)
    expect(await pending).toBeInstanceOf(TimeoutError)
  } finally {
    jest.useRealTimers()
  }
}

/**
 * The set-up of a service's tests: a stored token and a captured log before each test. The log
 * of the running test is `logged.log`.
 */
export function setUpServiceTests(token: string) {
  const logged = { log: jest.fn() }
  beforeEach(async () => {
    logged.log = captureLog()
    await withStoredToken(token)
  })
  return logged
}
