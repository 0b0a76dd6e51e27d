import { useCallback, useRef } from 'react'

interface Focusable {
  focus: () => void
}

/**
 * Fields in keyboard order: `refFor(key)` hands each field its ref, and `next(key)`
 * moves the focus to the field after it (the last one lets the focus go).
 */
export function useFieldChain<K extends string>(order: readonly K[]) {
  const refs = useRef(new Map<K, Focusable | null>())
  const setters = useRef(new Map<K, (node: Focusable | null) => void>())
  const refFor = useCallback((key: K) => {
    let setter = setters.current.get(key)
    if (!setter) {
      setter = (node: Focusable | null) => {
        refs.current.set(key, node)
      }
      setters.current.set(key, setter)
    }
    return setter
  }, [])
  const next = useCallback(
    (key: K) => {
      const following = order[order.indexOf(key) + 1]
      if (following !== undefined) refs.current.get(following)?.focus()
    },
    [order],
  )
  return { refFor, next }
}
