/*
 * Draws a panel that urges the user to fill in the company profile and scales it up from nothing
 * when it mounts. It keeps no record of being closed or completed: the close button and the wide
 * button just call the parent's callbacks, and the parent decides what happens next. The animated
 * value lives in a ref, so ordinary re-renders neither replace it nor restart the growth.
 */
import { useEffect, useRef } from 'react'
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native'
import { Icon, Text } from 'react-native-paper'

import { FilledButton } from '@/components/FilledButton'
import { LinearGradient } from '@/platform/LinearGradient'
import { brand, colors, withAlpha } from '@/theme/colors'
import { gradients } from '@/theme/gradients'
import { radius, spacing } from '@/theme/spacing'

type Props = {
  /**
   * Pressing the cross does nothing beyond this call, so the banner stays visible until the parent
   * stops rendering it.
   */
  onClose: () => void
  /**
   * Called from the wide button at the bottom. It does not imply onClose; a parent that wants the
   * banner gone afterwards has to remove it.
   */
  onAddCompany: () => void
}

/**
 * These labels are fixed, and the ticks beside them are drawn for each one whatever the profile
 * already contains. Each label also serves as its React key, so the texts must stay distinct.
 */
const checks = ['Company name', 'GST / Tax No.', 'Bank details'] as const

/** Asks the user to complete the company profile; grows in each time it enters the page. */
export function CompanySetupBanner({ onClose, onAddCompany }: Props) {
  // Starts at 0, so the first frame shows nothing. Reading the ref's current value gives the same
  // Animated.Value on each render, which keeps the running animation attached to the view.
  const scale = useRef(new Animated.Value(0)).current
  // Runs once per mount, because scale keeps its identity. With an overshoot of 1.4 the panel
  // grows past its full size to about 1.07 at roughly 306 of the 500 ms, then shrinks back to 1.
  useEffect(() => {
    Animated.timing(scale, {
      toValue: 1,
      duration: 500,
      // Ease out with a slight overshoot before it settles.
      easing: Easing.out(Easing.back(1.4)),
      useNativeDriver: false,
    }).start()
  }, [scale])

  // A scale transform changes the drawing and not the layout, so the banner takes its full space
  // on the page from the start and its neighbours do not move while it grows.
  return (
    <Animated.View style={{ transform: [{ scale }] }} testID="company-banner">
      <LinearGradient colors={gradients.banner} direction="diagonal" style={styles.panel}>
        <View style={styles.topRow}>
          <View style={styles.iconTile}>
            <Icon source="briefcase" size={24} color={brand.gold} />
          </View>
          <View style={styles.chips}>
            <View style={[styles.chip, styles.welcomeChip]}>
              <Text style={[styles.chipText, { color: brand.navy }]}>WELCOME</Text>
            </View>
            <View style={[styles.chip, styles.actionChip]}>
              <Text style={[styles.chipText, { color: colors.successOnPrimary }]}>ACTION NEEDED</Text>
            </View>
          </View>
          <Pressable
            onPress={onClose}
            style={styles.close}
            accessibilityRole="button"
            accessibilityLabel="Close"
            testID="company-banner-close"
          >
            <Icon source="close" size={18} color={withAlpha(colors.onPrimary, 0.7)} />
          </Pressable>
        </View>
        <Text style={styles.title}>Complete Your Company Profile</Text>
        <Text style={styles.text}>
          Add your company information so it automatically appears on invoices and business documents.
        </Text>
        <View style={styles.checks}>
          {checks.map((label) => (
            <View key={label} style={styles.check}>
              <View style={styles.tick}>
                <Icon source="check" size={10} color={colors.onPrimary} />
              </View>
              <Text style={styles.checkText} numberOfLines={1}>
                {label}
              </Text>
            </View>
          ))}
        </View>
        <FilledButton
          label="Add Company Details Here"
          icon="arrow-right"
          contentStyle={styles.buttonContent}
          labelStyle={styles.buttonLabel}
          onPress={onAddCompany}
          testID="company-banner-add"
        />
      </LinearGradient>
    </Animated.View>
  )
}

/**
 * The three checks share the row in equal widths, and flexShrink lets a label give way beside its
 * tick, so that a long one is cut to its single line instead of pushing out of its column. The
 * reversed row in buttonContent turns round the order of the button's icon and label.
 */
const styles = StyleSheet.create({
  panel: {
    borderRadius: radius.lgPlus,
    borderWidth: 1,
    borderColor: withAlpha(colors.accent, 0.6),
    padding: spacing.lg,
    gap: spacing.smPlus,
  },
  topRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.smPlus },
  iconTile: {
    width: 44,
    height: 44,
    borderRadius: radius.md,
    backgroundColor: withAlpha(colors.accent, 0.15),
    alignItems: 'center',
    justifyContent: 'center',
  },
  chips: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xsPlus },
  chip: { paddingHorizontal: spacing.sm, paddingVertical: 3, borderRadius: radius.sm },
  welcomeChip: { backgroundColor: brand.gold },
  actionChip: { backgroundColor: withAlpha(colors.successOnPrimary, 0.2) },
  chipText: { fontSize: 10, fontWeight: '800', letterSpacing: 0.5 },
  close: { padding: spacing.xsPlus, alignSelf: 'flex-start' },
  title: { color: colors.onPrimary, fontWeight: '800', fontSize: 17 },
  text: { color: withAlpha(colors.onPrimary, 0.85), fontSize: 13, lineHeight: 19 },
  checks: { flexDirection: 'row', gap: spacing.sm },
  check: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  tick: {
    width: 16,
    height: 16,
    borderRadius: radius.sm,
    backgroundColor: colors.success,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkText: { color: colors.onPrimary, fontSize: 11, flexShrink: 1 },
  buttonContent: { flexDirection: 'row-reverse', height: 46 },
  buttonLabel: { fontWeight: '800' },
})
