import { useCallback, useRef, useState } from 'react'

/**
 * State whose latest value can also be read after a wait, when the render that started the
 * wait holds an old copy: `ref.current` is always what `set` was last given.
 */
export function useStateRef<T>(initial: T): [T, (next: T) => void, { readonly current: T }] {
  const [value, setValue] = useState(initial)
  const ref = useRef(initial)
  const set = useCallback((next: T) => {
    ref.current = next
    setValue(next)
  }, [])
  return [value, set, ref]
}
