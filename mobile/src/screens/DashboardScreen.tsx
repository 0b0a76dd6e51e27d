import { useEffect, useRef, useState } from 'react'
import { StyleSheet, View } from 'react-native'
import { Button, Text } from 'react-native-paper'
import { SafeAreaView } from 'react-native-safe-area-context'

import type { UserData } from '@/models/session'
import { navigator } from '@/platform/navigation'
import { PartiesScreen } from '@/screens/PartiesScreen'
import { clearSessionForSignOut, guardHomeSession } from '@/services/authSession'
import { brand, palette, spacing } from '@/theme/colors'
import { LoginScreen } from './LoginScreen'

type Props = {
  /** The signed-in user's record; the home screen owns it from now on. */
  userData: UserData
  /** The session token; may be empty, then the stored one is used. */
  token: string
}

/** Sign-out leads here with a short fade. */
const toLoginFadeMs = 400

function welcomeName(userData: UserData): string {
  const name = userData.name
  return name === undefined || name === null ? 'User' : String(name)
}

/** The home screen after sign-in: guards the session, greets the user, hosts the parties page. */
export function DashboardScreen({ userData, token }: Props) {
  // The user data is handed over: keep a changeable copy of our own.
  const [user] = useState<UserData>(() => ({ ...userData }))
  const shown = useRef(true)

  useEffect(() => {
    shown.current = true
    void guardHomeSession(token).then((outcome) => {
      if (!shown.current || outcome === 'pass') return
      // A failed check forgets the session; an unexpected error only leaves the screen.
      if (outcome === 'fail') void clearSessionForSignOut()
      navigator.resetTo(<LoginScreen />, { fadeMs: toLoginFadeMs })
    })
    return () => {
      shown.current = false
    }
  }, [token])

  const signOut = async () => {
    await clearSessionForSignOut()
    navigator.resetTo(<LoginScreen />, { fadeMs: toLoginFadeMs })
  }

  return (
    <SafeAreaView style={styles.root} testID="dashboard-screen">
      <View style={styles.header}>
        <Text variant="titleMedium" style={styles.welcome} testID="dashboard-welcome">
          {`Welcome, ${welcomeName(user)}`}
        </Text>
        <Button
          testID="sign-out"
          mode="outlined"
          compact
          textColor={brand.navy}
          onPress={() => void signOut()}
        >
          Sign out
        </Button>
      </View>
      <View style={styles.body}>
        <PartiesScreen />
      </View>
    </SafeAreaView>
  )
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.background },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    gap: spacing.md,
  },
  welcome: { flex: 1, color: brand.navy, fontWeight: '700' },
  body: { flex: 1 },
})
