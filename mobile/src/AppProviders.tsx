import { QueryClientProvider } from '@tanstack/react-query'
import { type ReactNode, useState } from 'react'
import { StyleSheet, View } from 'react-native'
import { PaperProvider } from 'react-native-paper'
import { HintHost } from '@/components/HintHost'
import { OverlayHost } from '@/components/OverlayHost'
import { SnackHost } from '@/components/SnackHost'
import { createQueryClient } from '@/data/queryClient'
import { SessionProvider, type SignedInSession } from '@/data/session'
import { DecorativeIcon } from '@/platform/DecorativeIcon'
import { GestureHandlerRootView } from '@/platform/gestures'
import { SafeAreaProvider } from '@/platform/safeArea'
import { paperTheme } from '@/theme/paperTheme'

type Props = {
  children: ReactNode
  /** A session to start signed in with; the app starts signed out and the splash restores it. */
  session?: SignedInSession
}

/**
 * Everything a page needs around it: the material theme, safe areas, gestures, and the overlay
 * order (pages, then dialogs and sheets, then the one tooltip, then the snack bar on top of all), the cache of
 * server state the pages read through `data/` (one per app root, so each test starts empty),
 * and the signed-in session every page and overlay reads through `useSession()`.
 */
export function AppProviders({ children, session }: Props) {
  const [queryClient] = useState(createQueryClient)
  return (
    <QueryClientProvider client={queryClient}>
      <SessionProvider initial={session}>
        <GestureHandlerRootView style={styles.root}>
          <SafeAreaProvider>
            <PaperProvider theme={paperTheme} settings={paperSettings}>
              <View style={styles.root}>
                {children}
                <OverlayHost />
                <HintHost />
                <SnackHost />
              </View>
            </PaperProvider>
          </SafeAreaProvider>
        </GestureHandlerRootView>
      </SessionProvider>
    </QueryClientProvider>
  )
}

const paperSettings = { icon: DecorativeIcon }

const styles = StyleSheet.create({ root: { flex: 1 } })
