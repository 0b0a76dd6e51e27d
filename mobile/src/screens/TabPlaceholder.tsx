import { StyleSheet, View } from 'react-native'
import { Text } from 'react-native-paper'

import { palette } from '@/theme/colors'

/** A plain page holding a tab's place until its own page is built. */
export function TabPlaceholder({ title, testID }: { title: string; testID: string }) {
  return (
    <View style={styles.root} testID={testID}>
      <Text variant="titleLarge" style={styles.title}>
        {title}
      </Text>
    </View>
  )
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { color: palette.white, fontWeight: '700' },
})
