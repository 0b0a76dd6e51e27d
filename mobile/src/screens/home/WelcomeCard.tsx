/*
 * Builds the dashboard's top card from the width it is given, the name and a bookings count. The
 * logo tile is sized from that width, the greeting from the user's text scale; GradientLine then
 * paints the greeting and cuts it if it is too long, and two InfoPills carry the date and the
 * count. The date is read from the device's clock at each render.
 */
import { StyleSheet, useWindowDimensions, View } from 'react-native'
import { Text } from 'react-native-paper'

import { AppLogo } from '@/assets/AppLogo'
import { formatDate } from '@/models/format'
import { brand, colors, withAlpha } from '@/theme/colors'
import { gradients } from '@/theme/gradients'
import { radius, spacing } from '@/theme/spacing'
import { GradientLine } from './GradientLine'
import { InfoPill } from './InfoPill'

type Props = {
  /** The page's width inside its margins. */
  pageWidth: number
  /**
   * Goes into the greeting as it is; a long name is cut with an ellipsis by GradientLine, which
   * still gives the full text as the accessibility label.
   */
  greetingName: string
  totalBookings: number
}

/** The greeting's size follows the user's text scale, held between 0.8 and 1.2. */
export function greetingFontSize(fontScale: number): number {
  // A scale of 1.1 gives 22, while 2 is held at 1.2 and gives 24, and 0.5 is raised to 0.8 and
  // gives 16.
  return 20 * Math.min(1.2, Math.max(0.8, fontScale))
}

/** The white card at the top of the dashboard: logo, greeting, today's date and the bookings. */
export function WelcomeCard({ pageWidth, greetingName, totalBookings }: Props) {
  // The scale is applied by hand through `greetingFontSize`, since GradientLine measures its text
  // with font scaling turned off.
  const { fontScale } = useWindowDimensions()
  const logoWidth = pageWidth * 0.4
  // The logo keeps its 320 by 130 proportions inside the tile's border and padding.
  const logoHeight = (logoWidth - 14) * (130 / 320)
  // With a `pageWidth` of 368 the tile is 147.2 wide and the logo 133.2 by about 54.1. The 14
  // taken off for the logo is added back to the height, so the tile is about 68.1 high.
  return (
    <View style={styles.card} testID="welcome-card">
      <View style={[styles.logoTile, { width: logoWidth, height: logoHeight + 14 }]}>
        <AppLogo width={logoWidth - 14} height={logoHeight} testID="welcome-logo" />
      </View>
      <GradientLine
        text={`Welcome back, ${greetingName}!`}
        colors={gradients.navy}
        fontSize={greetingFontSize(fontScale)}
        testID="dashboard-welcome"
      />
      <Text style={styles.subtitle} numberOfLines={1}>
        {'Manage your travel & transport business'}
      </Text>
      <View style={styles.pills}>
        <InfoPill
          icon="calendar"
          text={formatDate(new Date(), 'd MMM yyyy')}
          color={colors.onPrimary}
          background={brand.navy}
          testID="dashboard-date"
        />
        <InfoPill
          icon="check-circle"
          text={`${totalBookings} Active Bookings`}
          color={colors.success}
          background={withAlpha(colors.success, 0.1)}
          borderColor={withAlpha(colors.success, 0.4)}
          testID="dashboard-bookings"
        />
      </View>
    </View>
  )
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: radius.lgPlus,
    padding: 18,
    alignItems: 'center',
    gap: spacing.smPlus,
    elevation: 4,
    shadowColor: colors.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
  },
  logoTile: {
    padding: spacing.xsPlus,
    borderRadius: radius.lg,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: withAlpha(colors.accent, 0.6),
    overflow: 'hidden',
  },
  subtitle: { color: colors.onSurfaceMuted, fontSize: 13 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: spacing.sm },
})
