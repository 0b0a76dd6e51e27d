// Native modules the app tests never reach for real: each is replaced at its module edge.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
)

jest.mock('expo-secure-store', () => {
  const store = new Map<string, string>()
  return {
    getItemAsync: jest.fn(async (key: string) => store.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      store.set(key, value)
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      store.delete(key)
    }),
    __store: store,
  }
})

jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(async () => undefined),
  notificationAsync: jest.fn(async () => undefined),
  selectionAsync: jest.fn(async () => undefined),
  ImpactFeedbackStyle: { Light: 'light', Medium: 'medium', Heavy: 'heavy' },
  NotificationFeedbackType: { Success: 'success', Warning: 'warning', Error: 'error' },
}))

require('react-native-gesture-handler/jestSetup')

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default)

jest.mock('expo-navigation-bar', () => ({ NavigationBar: () => null }))

// React Navigation's stack still imports React Native's deprecated InteractionManager; the
// library's own warning says nothing about this app, so it is kept out of the test output.
const warn = console.warn
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith('InteractionManager has been deprecated')) return
  warn(...args)
}

// Animated drives its own timing frames on timers; a frame that lands after a test's last
// assertion updates Animated's own view outside act(). That says nothing about the app's state,
// so only that update, on Animated's views alone, is kept out of the output.
const error = console.error
console.error = (...args: unknown[]) => {
  const [format, component] = args
  const animatedFrame =
    typeof format === 'string' &&
    format.includes('not wrapped in act') &&
    typeof component === 'string' &&
    component.startsWith('Animated(')
  if (animatedFrame) return
  error(...args)
}
