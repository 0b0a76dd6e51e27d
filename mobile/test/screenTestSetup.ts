import { act } from '@testing-library/react-native'

import { overlayStore } from '@/components/overlayStore'
import { snackQueue } from '@/components/snackQueue'

import { captureLog, withStoredToken } from './fakeFetch'

type Options = {
  /** The stored session's token before each test; null stores none and keeps the log as it is. */
  token?: string | null
}

/**
 * The set-up of a test file that draws screens and forms: before each test a signed-in token
 * and a captured log, with every snack bar watched; after it, every overlay closed and every
 * snack dropped, so no test sees another's sheet or message.
 */
export function setUpScreenTests({ token = 'token-123' }: Options = {}) {
  let spy: jest.SpyInstance | undefined
  beforeEach(async () => {
    if (token !== null) {
      captureLog()
      await withStoredToken(token)
    }
    spy = jest.spyOn(snackQueue, 'enqueue')
  })
  afterEach(async () => {
    spy?.mockRestore()
    await act(async () => {
      overlayStore.closeAll()
      snackQueue.clear()
    })
  })
  const calls = (): unknown[][] => spy?.mock.calls ?? []
  return {
    /** Each snack's text, in order. */
    texts: () => calls().map((call) => call[0] as string),
    /** Each snack as its text and its kind. */
    kinds: () => calls().map(([text, options]) => [text, (options as { kind?: string } | undefined)?.kind]),
    /** The options the nth snack was shown with. */
    optionsOf: (index: number) => calls()[index]?.[1],
  }
}
