/** The root that touch gestures (sheets, drawers) need around the app. */
export { GestureHandlerRootView } from 'react-native-gesture-handler'
