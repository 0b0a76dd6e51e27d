import { useCallback, useEffect, useRef } from 'react'

/**
 * Guards async work started by a screen: `run` gives each call a ticket, and `isCurrent(ticket)`
 * is true only for the most recently started call while the screen is still shown. A load that
 * finishes after a newer one started, or after the screen closed, must not set state.
 */
export function useLatestRequest() {
  const latest = useRef(0)
  const mounted = useRef(true)
  useEffect(() => {
    mounted.current = true
    return () => {
      mounted.current = false
    }
  }, [])
  const start = useCallback(() => {
    latest.current += 1
    return latest.current
  }, [])
  const isCurrent = useCallback((ticket: number) => mounted.current && ticket === latest.current, [])
  const isMounted = useCallback(() => mounted.current, [])
  return { start, isCurrent, isMounted }
}
