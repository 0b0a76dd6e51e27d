/**
 * The root that touch gestures (sheets, drawers) need around the app. The app's entry imports
 * this module first, which sets the gesture library up before anything draws.
 */
export { GestureHandlerRootView } from 'react-native-gesture-handler'
