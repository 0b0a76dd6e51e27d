import { useCallback, useEffect, useRef, useState } from 'react'

/**
 * The wait before a new code may be asked for: `restart()` sets it to `fromSeconds` and counts
 * down once a second to 0; `stop()` ends it at 0. `secondsRef` holds the count for handlers
 * that run after a wait. The count stops with the screen.
 */
export function useResendCountdown(fromSeconds: number) {
  const [seconds, setSeconds] = useState(0)
  const secondsRef = useRef(0)
  const timer = useRef<ReturnType<typeof setInterval> | null>(null)

  const set = useCallback((value: number) => {
    secondsRef.current = value
    setSeconds(value)
  }, [])

  const clear = useCallback(() => {
    if (timer.current) clearInterval(timer.current)
    timer.current = null
  }, [])

  const restart = useCallback(() => {
    set(fromSeconds)
    clear()
    timer.current = setInterval(() => {
      const left = secondsRef.current - 1
      set(left)
      if (left <= 0) clear()
    }, 1000)
  }, [fromSeconds, set, clear])

  /** A stopped count would stay frozen on screen; it goes to 0, which offers a new code. */
  const stop = useCallback(() => {
    clear()
    set(0)
  }, [clear, set])

  useEffect(() => clear, [clear])

  return { seconds, secondsRef, restart, stop }
}
