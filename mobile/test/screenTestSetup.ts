import { act } from '@testing-library/react-native'

import { overlayStore } from '@/components/overlayStore'
import { snackQueue } from '@/components/snackQueue'

import { captureLog, withStoredToken } from './fakeFetch'

type Options = {
  /** The stored session's token before each test (null for none); false leaves the store and the log alone. */
  token?: string | null | false
  /** Each test on Jest's fake clock. */
  fakeTimers?: boolean
  /** Every spy and mock implementation undone after each test. */
  restoreMocks?: boolean
}

/**
 * The set-up of a test file that draws screens and forms: before each test a stored token and
 * a captured log, with every snack bar watched; after it, every overlay closed and every snack
 * dropped, so no test sees another's sheet or message.
 */
export function setUpScreenTests({
  token = 'token-123',
  fakeTimers = false,
  restoreMocks = false,
}: Options = {}) {
  let spy: jest.SpyInstance | undefined
  let log = jest.fn()
  beforeEach(async () => {
    if (fakeTimers) jest.useFakeTimers()
    if (token !== false) {
      log = captureLog()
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
    if (fakeTimers) jest.useRealTimers()
    if (restoreMocks) jest.restoreAllMocks()
  })
  const calls = (): unknown[][] => spy?.mock.calls ?? []
  return {
    /** The running test's captured log. */
    log: () => log,
    /** Each snack's text, in order. */
    texts: () => calls().map((call) => call[0] as string),
    /** Each snack as its text and its kind. */
    kinds: () => calls().map(([text, options]) => [text, (options as { kind?: string } | undefined)?.kind]),
    /** The options the nth snack was shown with. */
    optionsOf: (index: number) => calls()[index]?.[1],
  }
}
