/** At most this many keys go into one query; more make several. */
const MOST_KEYS = 100
/** Queries under way at once; lookups asked meanwhile wait for the next query. */
const MOST_IN_FLIGHT = 2
/**
 * While one query is under way, a second starts only for at least this many lookups; fewer
 * wait for the first to end. On PostgreSQL each query's trip costs the server about as much
 * as writing two replies, so a busy server does better making fewer trips for more requests.
 */
const FEWEST_FOR_ANOTHER = 3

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
  const waiting = new Map<K, Waiter<V>[]>()
  let scheduled = false
  let inFlight = 0
  /** Lookups waiting, repeated keys counted each time. */
  let pending = 0

  async function answer(batch: Map<K, Waiter<V>[]>) {
    try {
      const found = await lookupMany([...batch.keys()])
      for (const [key, waiters] of batch) for (const waiter of waiters) waiter.resolve(found.get(key))
    } catch (error) {
      for (const waiters of batch.values()) for (const waiter of waiters) waiter.reject(error)
    }
  }

  // A crowd larger than the in-flight queries can hold waits, in order, for the next free one.
  function run() {
    scheduled = false
    while (
      inFlight < MOST_IN_FLIGHT &&
      waiting.size > 0 &&
      (inFlight === 0 || pending >= FEWEST_FOR_ANOTHER)
    ) {
      const batch = new Map<K, Waiter<V>[]>()
      for (const [key, waiters] of waiting) {
        if (batch.size === MOST_KEYS) break
        batch.set(key, waiters)
        pending -= waiters.length
        waiting.delete(key)
      }
      inFlight++
      void answer(batch).finally(() => {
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
      pending++
      const waiters = waiting.get(key)
      if (waiters) waiters.push({ resolve, reject })
      else waiting.set(key, [{ resolve, reject }])
      schedule()
    })
}
