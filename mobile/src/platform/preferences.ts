import AsyncStorage from '@react-native-async-storage/async-storage'

/**
 * The persistent key-value store of strings, integers and booleans. It is read into memory
 * once (`loadPreferences`), answered from memory, and written through on every change.
 * Values are kept as JSON so a stored integer never reads back as a string.
 */
type Value = string | number | boolean

const cache = new Map<string, Value>()
let loading: Promise<void> | null = null

function decode(raw: string | null): Value | undefined {
  if (raw === null) return undefined
  try {
    const value: unknown = JSON.parse(raw)
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value
  } catch {
    // A value written by something else: keep it as the text it is.
  }
  return raw
}

/** Reads every stored key into memory; later calls wait for the same read. */
export function loadPreferences(): Promise<void> {
  if (!loading) {
    loading = (async () => {
      const keys = await AsyncStorage.getAllKeys()
      const pairs = await AsyncStorage.multiGet(keys)
      cache.clear()
      for (const [key, raw] of pairs) {
        const value = decode(raw)
        if (value !== undefined) cache.set(key, value)
      }
    })().catch((error) => {
      loading = null
      throw error
    })
  }
  return loading
}

async function write(key: string, value: Value): Promise<void> {
  await loadPreferences()
  cache.set(key, value)
  await AsyncStorage.setItem(key, JSON.stringify(value))
}

export const preferences = {
  async getString(key: string): Promise<string | null> {
    await loadPreferences()
    const value = cache.get(key)
    return typeof value === 'string' ? value : null
  },
  async getInt(key: string): Promise<number | null> {
    await loadPreferences()
    const value = cache.get(key)
    return typeof value === 'number' && Number.isInteger(value) ? value : null
  },
  async getBool(key: string): Promise<boolean | null> {
    await loadPreferences()
    const value = cache.get(key)
    return typeof value === 'boolean' ? value : null
  },
  async has(key: string): Promise<boolean> {
    await loadPreferences()
    return cache.has(key)
  },
  setString: (key: string, value: string) => write(key, value),
  setInt(key: string, value: number) {
    if (!Number.isInteger(value)) throw new TypeError(`${key} must be a whole number`)
    return write(key, value)
  },
  setBool: (key: string, value: boolean) => write(key, value),
  async remove(key: string): Promise<void> {
    await loadPreferences()
    cache.delete(key)
    await AsyncStorage.removeItem(key)
  },
}

/** Forgets the in-memory copy (tests start each case from the stored state). */
export function resetPreferencesCache(): void {
  cache.clear()
  loading = null
}
