/**
 * The device's safe areas (notch, status bar, gesture bar), for screens that keep their
 * content inside them. Screens import these from here: native packages stay in `platform/`.
 */
export { SafeAreaProvider, SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context'
