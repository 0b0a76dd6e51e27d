/*
 * Draws the form card's header and the divider that the sign-in footer puts under its button. Both
 * components are stateless and take their look from one stylesheet at the end; the spacing below
 * the header comes from the caller. Their fading lines are gradients that run to an alpha of 0, so
 * they melt into whatever background lies behind them.
 */
import { StyleSheet, View } from 'react-native'
import { Icon, Text } from 'react-native-paper'

import { LinearGradient } from '@/platform/LinearGradient'
import { brand, colors, withAlpha } from '@/theme/colors'
import { radius, spacing } from '@/theme/spacing'

/** The form card's header: an icon tile, the title, a glowing gold dot and a fading underline. */
export function CardHeader({ icon, title, gapBelow }: { icon: string; title: string; gapBelow: number }) {
  // The title takes the free width and stays on one line, so a long one ends in an ellipsis and
  // the dot keeps its place at the row's end.
  return (
    <View>
      <View style={styles.headerRow}>
        <View style={styles.iconTile}>
          <Icon source={icon} size={22} color={brand.navy} />
        </View>
        <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
          {title}
        </Text>
        <View style={styles.dot} />
      </View>
      <LinearGradient
        colors={[brand.gold, withAlpha(colors.accent, 0)]}
        direction="horizontal"
        style={[styles.underline, { marginBottom: gapBelow }]}
      />
    </View>
  )
}

/** Two thin lines fading outwards with a small gold dot between them. */
export function OrnamentDivider() {
  // The two gradients mirror each other, 0 to 0.3 and then 0.3 to 0, so both lines are strongest
  // beside the dot. Swapping one pair would break the symmetry.
  return (
    <View style={styles.dividerRow}>
      <LinearGradient
        colors={[withAlpha(colors.hint, 0), withAlpha(colors.hint, 0.3)]}
        direction="horizontal"
        style={styles.line}
      />
      <View style={styles.smallDot} />
      <LinearGradient
        colors={[withAlpha(colors.hint, 0.3), withAlpha(colors.hint, 0)]}
        direction="horizontal"
        style={styles.line}
      />
    </View>
  )
}

/**
 * The gradient lines have no children, so their heights here are what makes them visible. The
 * dot's shadow has no offset, which spreads it evenly as a glow.
 */
const styles = StyleSheet.create({
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  iconTile: {
    padding: spacing.sm,
    borderRadius: radius.lg,
    backgroundColor: withAlpha(colors.accent, 0.12),
    borderWidth: 1,
    borderColor: withAlpha(colors.accent, 0.3),
  },
  title: { flex: 1, fontSize: 22, fontWeight: '700', color: brand.navy },
  dot: {
    width: 8,
    height: 8,
    borderRadius: radius.xs,
    backgroundColor: brand.gold,
    shadowColor: brand.gold,
    shadowOpacity: 0.6,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 0 },
  },
  underline: { height: 2, marginTop: spacing.xsPlus, borderRadius: radius.xxs },
  dividerRow: { flexDirection: 'row', alignItems: 'center' },
  line: { flex: 1, height: 1 },
  smallDot: {
    width: 6,
    height: 6,
    borderRadius: radius.xs,
    backgroundColor: brand.gold,
    marginHorizontal: spacing.md,
  },
})
