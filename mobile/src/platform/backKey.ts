import { BackHandler, Platform } from 'react-native'

/** Returns true when it handled the back key itself, false to let the key go on. */
export type BackListener = () => boolean

const webListeners: BackListener[] = []
let webGuardInstalled = false

/**
 * The browser's Back button plays the part of Android's back key. The page keeps one history
 * entry of its own above where it was opened; Back takes the app off it, and the listeners are
 * asked, newest first, as the back key's are. When one of them handles it the entry is put back,
 * so the next Back is ours again; when none does, the app is left as the back key would leave it.
 */
function installWebGuard(): void {
  if (webGuardInstalled || typeof window === 'undefined' || !window.history?.pushState) return
  webGuardInstalled = true
  window.history.pushState({ ondravaBack: true }, '')
  window.addEventListener('popstate', () => {
    const handled = [...webListeners].reverse().some((listener) => listener())
    if (handled) window.history.pushState({ ondravaBack: true }, '')
    else window.history.back()
  })
}

/** Listens for the back key (Android) or the browser's Back button (web). */
export function addBackListener(listener: BackListener): { remove(): void } {
  if (Platform.OS !== 'web') return BackHandler.addEventListener('hardwareBackPress', listener)
  webListeners.push(listener)
  installWebGuard()
  return {
    remove() {
      const index = webListeners.lastIndexOf(listener)
      if (index >= 0) webListeners.splice(index, 1)
    },
  }
}
