import { useCallback, useDeferredValue, useMemo, useState } from 'react'
import { Keyboard } from 'react-native'

/** A list page's search: what is typed, what the list has caught up with, and its matches. */
export type ListSearch<T> = {
  query: string
  setQuery: (text: string) => void
  /** The query the shown matches answer; it trails `query` while the list catches up. */
  searched: string
  filtered: readonly T[]
  /** Every item of the list, searched or not. */
  total: number
  isSearching: boolean
  /** Empties the field and puts the keyboard away. */
  clear: () => void
}

/**
 * The search over a list page's items. The field shows each key at once; the list follows when
 * it can, outside the key's frame, so typing stays quick over thousands of rows.
 */
export function useListSearch<T>(
  items: readonly T[],
  filter: (items: readonly T[], query: string) => readonly T[],
): ListSearch<T> {
  const [query, setQuery] = useState('')
  const searched = useDeferredValue(query)
  const filtered = useMemo(() => filter(items, searched), [filter, items, searched])
  const clear = useCallback(() => {
    setQuery('')
    Keyboard.dismiss()
  }, [])
  return {
    query,
    setQuery,
    searched,
    filtered,
    total: items.length,
    isSearching: searched !== '',
    clear,
  }
}
