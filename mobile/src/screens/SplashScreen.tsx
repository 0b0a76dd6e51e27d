import { StyleSheet, View } from 'react-native'
import { Text } from 'react-native-paper'

import { brand } from '@/theme/colors'

/** The first page shown at start. */
export function SplashScreen() {
  return (
    <View style={styles.root} testID="splash-screen">
      <Text variant="headlineLarge" style={styles.title}>
        Ondrava
      </Text>
    </View>
  )
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: brand.navy },
  title: { color: brand.gold, fontWeight: '700' },
})
