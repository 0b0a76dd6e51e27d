import { View } from 'react-native'

/**
 * In a browser nothing of the app handles touches through the gesture library (the page stack
 * draws its own web version without it), so the root is a plain view and the library stays
 * out of the web build.
 */
export const GestureHandlerRootView = View
