/*
 * Draws a fixed row across the top of the home screen: the logo tile, a one-line title that takes
 * the spare width, and two icon buttons. It holds no state; the title comes in as a prop, and
 * presses go straight out through the two callbacks. Both buttons share one component, which adds
 * the tooltip and the accessible name, while the caller supplies the icon and the look.
 */
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native'
import { Icon, Text } from 'react-native-paper'
import { AppLogo } from '@/assets/AppLogo'
import { Tooltip } from '@/components/Tooltip'
import { brand, colors, withAlpha } from '@/theme/colors'
import { radius, spacing } from '@/theme/spacing'

type Props = {
  title: string
  onOpenCompany: () => void
  onOpenProfile: () => void
}

/**
 * Side of both square buttons; the avatar's corner radius is half of it, 20, which turns that
 * square into a circle.
 */
const BUTTON = 40
/** The logo tile; the logo is drawn to fit inside its border and padding. */
const TILE = { width: 64, height: 36 }

/** The home screen's app bar: the logo tile, the tab's title, "Company" and the profile avatar. */
export function HomeAppBar({ title, onOpenCompany, onOpenProfile }: Props) {
  // The logo gets 56 by 28: the 64 by 36 tile loses 4 on each side, 3 of padding and 1 of border.
  // Change either of those and the 8 taken off here has to follow.
  return (
    <View style={styles.bar} testID="home-app-bar">
      <View style={styles.logoTile}>
        <AppLogo width={TILE.width - 8} height={TILE.height - 8} testID="app-bar-logo" />
      </View>
      <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail" testID="home-title">
        {title}
      </Text>
      <BarButton
        label="Company"
        icon="domain"
        iconSize={22}
        color={brand.gold}
        style={styles.companyButton}
        onPress={onOpenCompany}
        testID="app-bar-company"
      />
      <BarButton
        label="Profile"
        icon="account"
        iconSize={24}
        color={brand.navy}
        style={styles.avatar}
        onPress={onOpenProfile}
        testID="app-bar-profile"
      />
    </View>
  )
}

type BarButtonProps = {
  /** Its name and its tooltip. */
  label: string
  icon: string
  iconSize: number
  color: string
  style: StyleProp<ViewStyle>
  onPress: () => void
  testID: string
}

/**
 * The caller's style comes after the shared one in the array, so it can override the common size
 * and centring as well as add a background.
 */
function BarButton({ label, icon, iconSize, color, style, onPress, testID }: BarButtonProps) {
  return (
    <Tooltip title={label}>
      <Pressable
        style={[styles.button, style]}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={label}
        testID={testID}
      >
        <Icon source={icon} size={iconSize} color={color} />
      </Pressable>
    </Tooltip>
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
