/** At most this many keys go into one query; more make several. */
const MOST_KEYS = 100

type Waiter<V> = { resolve: (value: V | undefined) => void; reject: (error: unknown) => void }

/**
 * Lookups by key asked for during one turn of the event loop, answered by one query at its
 * end. On PostgreSQL each query is a trip over the network; requests that arrive together (a
 * busy server reads many sockets in one turn) then share one trip instead of taking one
 * each. Every lookup still reads the database as it is when the query runs: nothing is kept.
 */
export function batchedLookup<K, V>(
  lookupMany: (keys: K[]) => Promise<Map<K, V>>,
): (key: K) => Promise<V | undefined> {
  let waiting: Map<K, Waiter<V>[]> | null = null

  async function answer(batch: Map<K, Waiter<V>[]>, keys: K[]) {
    try {
      const found = await lookupMany(keys)
      for (const key of keys) for (const waiter of batch.get(key) ?? []) waiter.resolve(found.get(key))
    } catch (error) {
      for (const key of keys) for (const waiter of batch.get(key) ?? []) waiter.reject(error)
    }
  }

  function run() {
    const batch = waiting
    waiting = null
    if (!batch) return
    const keys = [...batch.keys()]
    for (let start = 0; start < keys.length; start += MOST_KEYS) {
      void answer(batch, keys.slice(start, start + MOST_KEYS))
    }
  }

  return (key) =>
    new Promise<V | undefined>((resolve, reject) => {
      if (waiting === null) {
        waiting = new Map()
        setImmediate(run)
      }
      const waiters = waiting.get(key)
      if (waiters) waiters.push({ resolve, reject })
      else waiting.set(key, [{ resolve, reject }])
    })
}
