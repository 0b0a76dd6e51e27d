/*
 * Fills the screen with a centred logo tile and a spinner below it; it takes no props and keeps no
 * state, so it can be drawn before any data has arrived.
 */
import { StyleSheet, View } from 'react-native'
import { ActivityIndicator } from 'react-native-paper'

import { AppLogo } from '@/assets/AppLogo'
import { brand, colors } from '@/theme/colors'
import { radius, spacing } from '@/theme/spacing'

/**
 * The logo is drawn 18 smaller each way, 122 by 52, to leave room for the tile's padding and
 * border; adjust them together.
 */
const TILE = { width: 140, height: 70 }

/** What the home screen shows while it checks the session: the logo on navy, a gold spinner. */
export function HomeLoadingTile() {
  return (
    <View style={styles.root} testID="home-loading">
      <View style={styles.tile}>
        <AppLogo width={TILE.width - 18} height={TILE.height - 18} />
      </View>
      <ActivityIndicator color={brand.gold} size="small" style={styles.spinner} />
    </View>
  )
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: brand.navy, alignItems: 'center', justifyContent: 'center' },
  tile: {
    ...TILE,
    padding: spacing.sm,
    borderRadius: radius.lg,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: brand.gold,
    overflow: 'hidden',
    shadowColor: brand.gold,
    shadowOpacity: 0.45,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 0 },
    elevation: 10,
  },
  spinner: { marginTop: spacing.xl },
})
