import { type QueryClient, type QueryKey, useQuery, useQueryClient } from '@tanstack/react-query'
import { useCallback } from 'react'

export interface PageQueryOptions<T> {
  queryKey: QueryKey
  queryFn: (context: { signal: AbortSignal }) => Promise<T>
  /** False for a page opened over another that already shows the same records. */
  refetchOnMount?: boolean
  enabled?: boolean
}

/**
 * One page's load. `reload()` always starts a new load that takes the place of one still
 * running (which is aborted), also before anything was loaded: the query library would join
 * a first load still under way, so a list reloaded after a save could be replaced by the older
 * answer. The returned promise settles when that load has ended, whichever way.
 */
export function usePageQuery<T>({ queryKey, queryFn, refetchOnMount, enabled }: PageQueryOptions<T>) {
  const client = useQueryClient()
  const query = useQuery({
    queryKey,
    queryFn,
    enabled,
    ...(refetchOnMount === false ? { refetchOnMount: false } : {}),
  })
  const { refetch } = query
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key is compared by value
  const reload = useCallback(async (): Promise<void> => {
    await client.cancelQueries({ queryKey, exact: true }, { revert: false, silent: true })
    await refetch()
  }, [client, refetch, JSON.stringify(queryKey)])
  return { ...query, reload }
}

/**
 * Reloads a list after a change, when a page still shows it: a load under way gives way to
 * this one. A page that has closed meanwhile loads nothing.
 */
export async function reloadShown(client: QueryClient, queryKey: QueryKey): Promise<void> {
  const query = client.getQueryCache().find({ queryKey, exact: true })
  if (!query || query.getObserversCount() === 0) return
  await client.cancelQueries({ queryKey, exact: true }, { revert: false, silent: true })
  await client.refetchQueries({ queryKey, exact: true, type: 'active' })
}

/**
 * Takes a record out of a shown list at once, and hands back how to put it back where it was
 * when the server refuses (the list's order is kept as it was).
 */
export function removeShown<T>(
  client: QueryClient,
  queryKey: QueryKey,
  isGone: (item: T) => boolean,
): { restore: () => void } {
  const before = client.getQueryData<readonly T[]>(queryKey)
  if (before === undefined) return { restore: () => undefined }
  client.setQueryData<readonly T[]>(
    queryKey,
    before.filter((item) => !isGone(item)),
  )
  return {
    restore: () => {
      const now = client.getQueryData<readonly T[]>(queryKey)
      if (now === undefined) return
      const removed = before.filter(isGone)
      if (removed.length === 0 || now.some(isGone)) return
      // Each removed record goes back before the first record that followed it and is still listed.
      const restored = [...now]
      for (const item of removed) {
        const after = before.slice(before.indexOf(item) + 1).find((next) => restored.includes(next))
        const at = after === undefined ? restored.length : restored.indexOf(after)
        restored.splice(at, 0, item)
      }
      client.setQueryData<readonly T[]>(queryKey, restored)
    },
  }
}
