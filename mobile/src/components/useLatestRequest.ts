import { useCallback, useEffect, useRef } from 'react'

/** One started load: pass its `signal` to the service, and ask `isCurrent(ticket)` after the wait. */
export interface RequestTicket {
  readonly id: number
  /** Aborted when a newer load starts or the screen closes. */
  readonly signal: AbortSignal
}

/**
 * Guards async work started by a screen. `start()` gives each load a ticket and aborts the load
 * before it; `isCurrent(ticket)` is true only for the most recently started load while the
 * screen is still shown, so a load that finishes after a newer one started, or after the screen
 * closed, never sets state. `signal()` is the screen's own signal for requests that must not
 * cancel each other (a save, a delete): it is aborted when the screen closes.
 */
export function useLatestRequest() {
  const latest = useRef(0)
  const mounted = useRef(true)
  const current = useRef<AbortController | null>(null)
  const screen = useRef<AbortController | null>(null)

  useEffect(() => {
    mounted.current = true
    return () => {
      mounted.current = false
      current.current?.abort()
      current.current = null
      screen.current?.abort()
      screen.current = null
    }
  }, [])

  const start = useCallback((): RequestTicket => {
    current.current?.abort()
    const controller = new AbortController()
    // A load started after the screen closed ends at once.
    if (!mounted.current) controller.abort()
    current.current = controller
    latest.current += 1
    return { id: latest.current, signal: controller.signal }
  }, [])

  const isCurrent = useCallback(
    (ticket: RequestTicket) => mounted.current && ticket.id === latest.current,
    [],
  )

  const isMounted = useCallback(() => mounted.current, [])

  const signal = useCallback((): AbortSignal => {
    if (!screen.current || screen.current.signal.aborted) {
      screen.current = new AbortController()
      if (!mounted.current) screen.current.abort()
    }
    return screen.current.signal
  }, [])

  return { start, isCurrent, isMounted, signal }
}
