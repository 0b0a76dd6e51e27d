/*
 * Holds the pieces shared by the password reset steps: the icon tile, the description, the failure
 * banner and the progress bar. All but the bar's segments are plain functions of their props. Each
 * segment owns an animated value running from 0 (outline grey) to 1 (gold), and an effect moves it
 * whenever the segment becomes reached or stops being so.
 */
import { useEffect, useRef } from 'react'
import { Animated, StyleSheet, View } from 'react-native'
import { Icon, Text } from 'react-native-paper'

import { brand, colors, withAlpha } from '@/theme/colors'
import { radius, spacing } from '@/theme/spacing'

/** How long a step change and a progress segment's change take. */
export const stepChangeMs = 350

/** The step's icon on a gold-tinted tile. */
export function StepIcon({ icon }: { icon: string }) {
  return (
    <View style={styles.stepIcon}>
      <Icon source={icon} size={26} color={brand.navy} />
    </View>
  )
}

export function StepDescription({ text }: { text: string }) {
  return <Text style={styles.description}>{text}</Text>
}

/** The current step's failure; nothing when there is none. */
export function ErrorBanner({ text }: { text: string }) {
  // Callers can render the banner unconditionally, because the empty string stands for no failure
  // and takes up no space.
  if (text === '') return null
  return (
    <View style={styles.banner} testID="reset-error-banner" accessibilityRole="alert">
      <Icon source="alert-circle-outline" size={18} color={colors.error} />
      <Text style={styles.bannerText} testID="reset-error">
        {text}
      </Text>
    </View>
  )
}

/** One segment per step, gold up to the current step; the current one glows. */
export function ProgressBar({ steps, current }: { steps: readonly string[]; current: number }) {
  // With three steps and `current` at 1, segments 0 and 1 are gold, segment 1 also glows, and
  // segment 2 stays in the outline colour. The names serve as React keys, so they must be unique
  // within `steps`.
  return (
    <View style={styles.progress} testID="reset-progress">
      {steps.map((name, index) => (
        <Segment
          key={name}
          reached={index <= current}
          glowing={index === current}
          testID={`reset-progress-${index}`}
        />
      ))}
    </View>
  )
}

function Segment({ reached, glowing, testID }: { reached: boolean; glowing: boolean; testID: string }) {
  // The ref keeps one animated value for the segment's lifetime. It starts at the end that matches
  // `reached`, so a segment mounted as reached is gold at once instead of fading in.
  const colour = useRef(new Animated.Value(reached ? 1 : 0)).current
  useEffect(() => {
    // Runs in both directions, so going back a step fades the gold out. The native driver has to
    // be off because it does not support animating a background colour.
    Animated.timing(colour, {
      toValue: reached ? 1 : 0,
      duration: stepChangeMs,
      useNativeDriver: false,
    }).start()
  }, [colour, reached])
  // The glow is switched with the render, while the colour fades over `stepChangeMs`.
  // `accessibilityState` likewise reports the new state at once, without waiting for the fade.
  return (
    <Animated.View
      testID={testID}
      accessibilityState={{ selected: reached }}
      style={[
        styles.segment,
        glowing ? styles.segmentGlow : null,
        {
          backgroundColor: colour.interpolate({
            inputRange: [0, 1],
            outputRange: [colors.outline, brand.gold],
          }),
        },
      ]}
    />
  )
}

const styles = StyleSheet.create({
  progress: {
    flexDirection: 'row',
    gap: spacing.xsPlus,
    paddingHorizontal: spacing.lgPlus,
    marginVertical: spacing.md,
  },
  segment: { flex: 1, height: 4, borderRadius: radius.xxs },
  segmentGlow: {
    shadowColor: brand.gold,
    shadowOpacity: 0.5,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 0 },
  },
  stepIcon: {
    width: 52,
    height: 52,
    borderRadius: radius.lg,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(colors.accent, 0.18),
    alignSelf: 'flex-start',
  },
  description: { color: colors.onSurfaceMuted, fontSize: 14, lineHeight: 21 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: withAlpha(colors.error, 0.25),
    backgroundColor: withAlpha(colors.error, 0.07),
  },
  bannerText: { flex: 1, color: colors.error, fontSize: 13 },
})
