import type { ReactNode } from 'react'
import { StyleSheet, View } from 'react-native'
import { PaperProvider } from 'react-native-paper'

import { GestureHandlerRootView } from '@/platform/gestures'
import { OverlayHost } from '@/platform/OverlayHost'
import { SnackHost } from '@/platform/SnackHost'
import { SafeAreaProvider } from '@/platform/safeArea'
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
