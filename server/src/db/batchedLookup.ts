/** At most this many keys go into one query; more make several. */
const MOST_KEYS = 100
/** Queries under way at once; lookups asked meanwhile wait for the next query. */
const MOST_IN_FLIGHT = 2

type Waiter<V> = { resolve: (value: V | undefined) => void; reject: (error: unknown) => void }

/**
 * Lookups by key asked for during one turn of the event loop are answered by one query at its
 * end; while queries are under way, those asked meanwhile gather for the next one. On
 * PostgreSQL each query is a trip over the network: a busy server then makes one trip for
 * many requests, an idle one still sends each lookup at once. Every lookup reads the database
 * as it is when its query runs: nothing is kept.
 */
export function batchedLookup<K, V>(
  lookupMany: (keys: K[]) => Promise<Map<K, V>>,
): (key: K) => Promise<V | undefined> {
  let waiting = new Map<K, Waiter<V>[]>()
  let scheduled = false
  let inFlight = 0

  async function answer(batch: Map<K, Waiter<V>[]>, keys: K[]) {
    try {
      const found = await lookupMany(keys)
      for (const key of keys) for (const waiter of batch.get(key) ?? []) waiter.resolve(found.get(key))
    } catch (error) {
      for (const key of keys) for (const waiter of batch.get(key) ?? []) waiter.reject(error)
    }
  }

  function run() {
    scheduled = false
    if (waiting.size === 0 || inFlight >= MOST_IN_FLIGHT) return
    const batch = waiting
    waiting = new Map()
    const keys = [...batch.keys()]
    for (let start = 0; start < keys.length; start += MOST_KEYS) {
      inFlight++
      void answer(batch, keys.slice(start, start + MOST_KEYS)).finally(() => {
        inFlight--
        schedule()
      })
    }
  }

  function schedule() {
    if (scheduled || waiting.size === 0) return
    scheduled = true
    setImmediate(run)
  }

  return (key) =>
    new Promise<V | undefined>((resolve, reject) => {
      const waiters = waiting.get(key)
      if (waiters) waiters.push({ resolve, reject })
      else waiting.set(key, [{ resolve, reject }])
      schedule()
    })
}
