import { useCallback, useEffect, useRef } from 'react'

/**
 * Whether the screen that calls it is still there: work that ends after the user has left
 * (a download, a dialog's answer) asks before it shows anything.
 */
export function useIsShown(): () => boolean {
  const shown = useRef(true)
  useEffect(() => {
    shown.current = true
    return () => {
      shown.current = false
    }
  }, [])
  return useCallback(() => shown.current, [])
}
