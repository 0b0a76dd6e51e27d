import { Platform } from 'react-native'

/**
 * While a drag crosses the page (a drawer pulled in from the screen's edge), the browser
 * selects no text under the pointer, and lets go of what the drag selected before it was known
 * to be one. Gives the call that ends it. Nothing to do on a phone, where a drag never selects.
 */
export function holdTextSelection(): () => void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return () => {}
  const style = document.documentElement.style
  const before = style.userSelect
  style.userSelect = 'none'
  window.getSelection()?.removeAllRanges()
  let ended = false
  return () => {
    if (ended) return
    ended = true
    style.userSelect = before
  }
}
