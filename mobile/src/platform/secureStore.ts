import * as SecureStore from 'expo-secure-store'
import { Platform } from 'react-native'

/**
 * The platform's secure credential store. The web has none, so there it keeps nothing and
 * never falls back to plain storage: a remembered password is then simply not remembered.
 */
export const secureStore = {
  available: Platform.OS !== 'web',

  async get(key: string): Promise<string | null> {
    if (Platform.OS === 'web') return null
    return SecureStore.getItemAsync(key)
  },

  async set(key: string, value: string): Promise<void> {
    if (Platform.OS === 'web') return
    await SecureStore.setItemAsync(key, value)
  },

  async remove(key: string): Promise<void> {
    if (Platform.OS === 'web') return
    await SecureStore.deleteItemAsync(key)
  },
}
