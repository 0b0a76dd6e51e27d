import {
  hashKey,
  isCancelledError,
  type QueryClient,
  type QueryKey,
  useQuery,
  useQueryClient,
} from '@tanstack/react-query'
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
 * answer. It yields the load's failure, or null (see `reloadShown`).
 */
export function usePageQuery<T>({ queryKey, queryFn, refetchOnMount, enabled }: PageQueryOptions<T>) {
  const client = useQueryClient()
  const query = useQuery({
    queryKey,
    queryFn,
    enabled,
    ...(refetchOnMount === false ? { refetchOnMount: false } : {}),
  })
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key is compared by value
  const reload = useCallback(() => reloadShown(client, queryKey), [client, hashKey(queryKey)])
  return { ...query, reload }
}

/**
 * Loads a page's records again, when a page still shows them: a load under way gives way to
 * this one. Yields this load's failure, or null when it succeeded, gave way to a newer load
 * (which reports for itself) or no page showed the records.
 */
export async function reloadShown(client: QueryClient, queryKey: QueryKey): Promise<unknown> {
  const query = client.getQueryCache().find({ queryKey, exact: true })
  if (!query || query.getObserversCount() === 0) return null
  await query.cancel({ silent: true })
  try {
    await query.fetch()
    return null
  } catch (failure) {
    return isCancelledError(failure) ? null : failure
  }
}

/** Where a list sits in a query's data: the data itself, or one field of it. */
export interface ListLens<D, T> {
  pick: (data: D) => readonly T[]
  put: (data: D, list: readonly T[]) => D
}

function wholeData<T>(): ListLens<readonly T[], T> {
  return { pick: (data) => data, put: (_data, list) => list }
}

/**
 * Takes a record out of a shown list at once, and hands back how to put it back where it was
 * when the server refuses (before the first record that followed it and is still listed).
 */
export function removeShown<T, D = readonly T[]>(
  client: QueryClient,
  queryKey: QueryKey,
  isGone: (item: T) => boolean,
  lens: ListLens<D, T> = wholeData<T>() as unknown as ListLens<D, T>,
): { restore: () => void } {
  const data = client.getQueryData<D>(queryKey)
  if (data === undefined) return { restore: () => undefined }
  const before = lens.pick(data)
  const removed = before.filter(isGone)
  client.setQueryData<D>(
    queryKey,
    lens.put(
      data,
      before.filter((item) => !isGone(item)),
    ),
  )
  return {
    restore: () => {
      const current = client.getQueryData<D>(queryKey)
      if (current === undefined || removed.length === 0) return
      const now = lens.pick(current)
      if (now.some(isGone)) return
      const restored = [...now]
      for (const item of removed) {
        const after = before.slice(before.indexOf(item) + 1).find((next) => restored.includes(next))
        restored.splice(after === undefined ? restored.length : restored.indexOf(after), 0, item)
      }
      client.setQueryData<D>(queryKey, lens.put(current, restored))
    },
  }
}
