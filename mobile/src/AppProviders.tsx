import type { ReactNode } from 'react'
import { StyleSheet, View } from 'react-native'
import { GestureHandlerRootView } from 'react-native-gesture-handler'
import { PaperProvider } from 'react-native-paper'
import { SafeAreaProvider } from 'react-native-safe-area-context'

import { OverlayHost } from '@/platform/OverlayHost'
import { SnackHost } from '@/platform/SnackHost'
import { paperTheme } from '@/theme/paperTheme'

/**
 * Everything a page needs around it: the material theme, safe areas, gestures, and the overlay
 * order (pages, then dialogs and sheets, then the snack bar on top of all).
 */
export function AppProviders({ children }: { children: ReactNode }) {
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <PaperProvider theme={paperTheme}>
          <View style={styles.root}>
            {children}
            <OverlayHost />
            <SnackHost />
          </View>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  )
}

const styles = StyleSheet.create({ root: { flex: 1 } })
