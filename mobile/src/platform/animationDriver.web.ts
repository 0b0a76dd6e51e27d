import { Animated } from 'react-native'

/**
 * A browser has no native animation driver, so every animation runs on the JavaScript one. The
 * UI kit asks for the native driver on its own animations (a text field's label, a snack bar, a
 * menu, the date picker's views), and React Native for the web then warns, on every page load,
 * that it falls back. Here the animations are handed the driver the browser has, from the start;
 * the app's own already ask for it (`nativeDriver` in theme/motion).
 */
const { timing, spring, decay, event } = Animated
const onTheJsDriver = <T extends { useNativeDriver?: boolean }>(config: T): T => ({
  ...config,
  useNativeDriver: false,
})

Object.assign(Animated, {
  timing: ((value, config) => timing(value, onTheJsDriver(config))) as typeof timing,
  spring: ((value, config) => spring(value, onTheJsDriver(config))) as typeof spring,
  decay: ((value, config) => decay(value, onTheJsDriver(config))) as typeof decay,
  event: ((mapping, config) => event(mapping, config && onTheJsDriver(config))) as typeof event,
})
