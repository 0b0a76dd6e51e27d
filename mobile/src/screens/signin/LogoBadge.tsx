/*
 * Frames the logo in two nested views of equal size and radius: the outer one carries the gold
 * glow, the inner one the white card with its border. The caller gives the outer size, and the
 * logo's size is derived from it.
 */
import { StyleSheet, View } from 'react-native'

import { AppLogo } from '@/assets/AppLogo'
import { brand, colors, withAlpha } from '@/theme/colors'

type Props = {
  width: number
  height: number
  radius: number
  border: number
  testID?: string
}

/** The white card holding the logo; the logo fills the inside of the card's border. */
export function LogoBadge({ width, height, radius, border, testID }: Props) {
  // The border lies inside the given size, so it comes off both sides: 280 by 114 with a border of
  // 2 leaves the logo 276 by 110.
  return (
    <View style={[styles.glow, { width, height, borderRadius: radius }]} testID={testID}>
      <View style={[styles.card, { width, height, borderRadius: radius, borderWidth: border }]}>
        <View style={{ borderRadius: radius - border, overflow: 'hidden' }}>
          <AppLogo width={width - 2 * border} height={height - 2 * border} />
        </View>
      </View>
    </View>
  )
}

const styles = StyleSheet.create({
  glow: {
    shadowColor: brand.gold,
    shadowOpacity: 0.35,
    shadowRadius: 14,
    shadowOffset: { width: 0, height: 0 },
    elevation: 10,
  },
  card: {
    backgroundColor: colors.surface,
    borderColor: withAlpha(colors.accent, 0.4),
    overflow: 'hidden',
    shadowColor: colors.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 6 },
  },
})
