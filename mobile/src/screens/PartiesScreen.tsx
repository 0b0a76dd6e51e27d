import { View } from 'react-native'

/** The parties page (customers and suppliers). */
export function PartiesScreen() {
  return <View testID="parties-screen" />
}
