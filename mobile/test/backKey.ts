import { act } from '@testing-library/react-native'
import { BackHandler } from 'react-native'

/**
 * Stands in for the system's back key for one test: keeps every listener given to it (the
 * app's and the toolkit menu's alike) and gives the press that asks them as the system does,
 * newest first until one keeps the key; the press says whether one did (false: the app would
 * be left). Call it before the test renders; `jest.restoreAllMocks()` ends it.
 */
export function fakeBackKey(): () => Promise<boolean> {
  let listeners: (() => boolean | null | undefined)[] = []
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    listeners.push(listener)
    return { remove: () => (listeners = listeners.filter((kept) => kept !== listener)) }
  })
  return async () => {
    let handled = false
    await act(async () => {
      handled = [...listeners].reverse().some((listener) => listener() === true)
    })
    return handled
  }
}
