import { Pressable, StyleSheet, View } from 'react-native'
import { Icon, Text, Tooltip } from 'react-native-paper'

import { AppLogo } from '@/assets/AppLogo'
import { brand, colors, withAlpha } from '@/theme/colors'
import { radius, spacing } from '@/theme/spacing'

type Props = {
  title: string
  onOpenCompany: () => void
  onOpenProfile: () => void
}

const BUTTON = 40
/** The logo tile; the logo is drawn to fit inside its border and padding. */
const TILE = { width: 64, height: 36 }

/** The home screen's app bar: the logo tile, the tab's title, "Company" and the profile avatar. */
export function HomeAppBar({ title, onOpenCompany, onOpenProfile }: Props) {
  return (
    <View style={styles.bar} testID="home-app-bar">
      <View style={styles.logoTile}>
        <AppLogo width={TILE.width - 8} height={TILE.height - 8} testID="app-bar-logo" />
      </View>
      <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail" testID="home-title">
        {title}
      </Text>
      <Tooltip title="Company">
        <Pressable
          style={[styles.button, styles.companyButton]}
          onPress={onOpenCompany}
          accessibilityRole="button"
          accessibilityLabel="Company"
          testID="app-bar-company"
        >
          <Icon source="domain" size={22} color={brand.gold} />
        </Pressable>
      </Tooltip>
      <Tooltip title="Profile">
        <Pressable
          style={[styles.button, styles.avatar]}
          onPress={onOpenProfile}
          accessibilityRole="button"
          accessibilityLabel="Profile"
          testID="app-bar-profile"
        >
          <Icon source="account" size={24} color={brand.navy} />
        </Pressable>
      </Tooltip>
    </View>
  )
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.smPlus,
    paddingLeft: spacing.md,
    // Clear of the end drawer's swipe strip, so the avatar always takes the tap.
    paddingRight: spacing.xl,
    height: 60,
  },
  logoTile: {
    ...TILE,
    padding: 3,
    borderRadius: radius.sm,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: brand.gold,
    overflow: 'hidden',
  },
  title: { flex: 1, color: colors.onPrimary, fontWeight: '700', fontSize: 19 },
  button: { width: BUTTON, height: BUTTON, alignItems: 'center', justifyContent: 'center' },
  companyButton: { borderRadius: radius.md, backgroundColor: withAlpha(colors.onPrimary, 0.12) },
  avatar: { borderRadius: BUTTON / 2, backgroundColor: brand.gold },
})
