import { act } from '@testing-library/react-native'

import { overlayStore } from '@/components/overlayStore'
import { type SnackOptions, snackQueue } from '@/components/snackQueue'
import { keptLists } from '@/services/keptLists'

import { captureLog, withStoredToken } from './fakeFetch'

/** What a page case reads of the snack bars it raised. */
export interface SnackWatch {
  /** The spy on the snack queue of the case under way. */
  snacks: () => jest.SpyInstance
  snackTexts: () => string[]
  /** Each snack as its text and kind. */
  snackCalls: () => Array<[string, SnackOptions['kind']]>
}

/**
 * Runs every case of the file signed in, with the log captured and the snack bars watched, and
 * closes whatever a case left open (sheets, dialogs, snacks) so the next one starts clean.
 * Call it at the top of a test file; hooks declared before it run before its own.
 */
export function signedInPage(): SnackWatch {
  let spy: jest.SpyInstance
  beforeEach(async () => {
    captureLog()
    // Each case signs in anew: no list is kept from the one before.
    keptLists.forgetAll()
    await withStoredToken('token-123')
    spy = jest.spyOn(snackQueue, 'enqueue')
  })
  afterEach(async () => {
    spy.mockRestore()
    await act(async () => {
      overlayStore.closeAll()
      snackQueue.clear()
    })
  })
  return {
    snacks: () => spy,
    snackTexts: () => spy.mock.calls.map(([text]) => text),
    snackCalls: () => spy.mock.calls.map(([text, options]) => [text, options?.kind]),
  }
}
