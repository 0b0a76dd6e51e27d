import { BackHandler, type NativeEventSubscription, Platform } from 'react-native'

/** Returns true when it handled the back key itself, false to let the key go on. */
export type BackListener = () => boolean

/**
 * Who hears the back key first: the layers over the pages (the one on top closes), then the
 * pages and their screens, newest first. A page that listens anew while a sheet is open still
 * comes after the sheet.
 */
export type BackOrder = 'layers' | 'pages'

const listeners: Record<BackOrder, BackListener[]> = { layers: [], pages: [] }

/** Asks the layers' listeners, then the pages', each newest first, until one handles the key. */
function dispatch(): boolean {
  return [listeners.layers, listeners.pages].some((group) =>
    [...group].reverse().some((listener) => listener()),
  )
}

let webGuardInstalled = false

/**
 * The browser's Back button plays the part of Android's back key. The page keeps one history
 * entry of its own above where it was opened; Back takes the app off it, and the listeners are
 * asked as the back key's are. When one of them handles it the entry is put back, so the next
 * Back is ours again; when none does, the app is left as the back key would leave it.
 */
function installWebGuard(): void {
  if (webGuardInstalled || typeof window === 'undefined' || !window.history?.pushState) return
  webGuardInstalled = true
  window.history.pushState({ ondravaBack: true }, '')
  window.addEventListener('popstate', () => {
    if (dispatch()) window.history.pushState({ ondravaBack: true }, '')
    else window.history.back()
  })
}

/**
 * On Android the key reaches one listener of ours, held while anything listens: registered one
 * by one with the system, a page's listener made anew would be asked before an open sheet's. It
 * is registered again whenever a listener joins, so the system, which asks its newest listener
 * first, asks it before its other ones (the page stack's, the toolkit menu's own).
 */
let nativeSubscription: NativeEventSubscription | null = null

function listenNatively(joined: boolean): void {
  const listening = listeners.layers.length + listeners.pages.length > 0
  if (nativeSubscription !== null && (joined || !listening)) {
    nativeSubscription.remove()
    nativeSubscription = null
  }
  if (listening && nativeSubscription === null) {
    nativeSubscription = BackHandler.addEventListener('hardwareBackPress', dispatch)
  }
}

/** Listens for the back key (Android) or the browser's Back button (web). */
export function addBackListener(listener: BackListener, order: BackOrder = 'pages'): { remove(): void } {
  listeners[order].push(listener)
  if (Platform.OS === 'web') installWebGuard()
  else listenNatively(true)
  return {
    remove() {
      const group = listeners[order]
      const index = group.lastIndexOf(listener)
      if (index >= 0) group.splice(index, 1)
      if (Platform.OS !== 'web') listenNatively(false)
    },
  }
}
