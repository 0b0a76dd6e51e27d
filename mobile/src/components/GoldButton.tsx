/*
 * Draws a gradient button that fades between a gold look and a grey busy one. It is a stack of
 * layers: a shadow, the busy gradient, the gold gradient over it, then the label and the spinner.
 * One animated value, `idle`, follows the `loading` prop and sets the opacity of every layer but
 * the busy gradient, so they change in step.
 */
import { useEffect, useRef } from 'react'
import { ActivityIndicator, Animated, Pressable, StyleSheet, View } from 'react-native'
import { Icon, Text } from 'react-native-paper'

import { LinearGradient } from '@/platform/LinearGradient'
import { brand, colors, withAlpha } from '@/theme/colors'
import { gradients } from '@/theme/gradients'
import { spacing, radius as themeRadius } from '@/theme/spacing'

type Props = {
  label: string
  onPress: () => void
  /**
   * Kept by the owner: a press only runs `onPress`, and the button turns busy once this comes in
   * as true.
   */
  loading: boolean
  testID: string
  /** Icon before the label; the sign-in buttons put an arrow after it instead. */
  icon?: string
  trailingArrow?: boolean
  /**
   * Fixed, so a larger `fontSize` does not make the button taller.
   */
  height?: number
  radius?: number
  fontSize?: number
}

/**
 * The gold main button of the sign-in screens. While `loading` it turns grey, shows a spinner
 * and ignores taps; the change blends over 300 ms.
 */
export function GoldButton({
  label,
  onPress,
  loading,
  testID,
  icon,
  trailingArrow = false,
  height = 56,
  radius = themeRadius.lgPlus,
  fontSize = 17,
}: Props) {
  // 1 is ready and 0 is busy. At 0.25 the gold and the label are a quarter visible and the spinner
  // three quarters. It starts at the end that matches `loading`, so a button first drawn busy does
  // not fade in from gold.
  const idle = useRef(new Animated.Value(loading ? 0 : 1)).current
  // Only the look takes 300 ms: taps are cut off by the render that brings `loading`, before the
  // fade has run.
  useEffect(() => {
    // Colours cannot run on the native thread, so the blend stays on the JavaScript one.
    Animated.timing(idle, { toValue: loading ? 0 : 1, duration: 300, useNativeDriver: false }).start()
  }, [idle, loading])

  // The order of the children is the stacking order. The busy gradient stays opaque underneath
  // while the gold fades above it, so the page does not show through halfway. The spinner is taken
  // out as soon as `loading` ends, while its layer is still fading, and an empty view fills its
  // place.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy: loading, disabled: loading }}
      onPress={loading ? undefined : onPress}
      android_ripple={{ color: withAlpha(colors.primary, 0.15) }}
      style={[styles.button, { height, borderRadius: radius }]}
    >
      <Animated.View
        style={[StyleSheet.absoluteFill, styles.shadow, { borderRadius: radius, opacity: idle }]}
      />
      <LinearGradient
        colors={gradients.busy}
        direction="diagonal"
        style={[StyleSheet.absoluteFill, { borderRadius: radius }]}
      />
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: idle }]}>
        <LinearGradient
          colors={gradients.gold}
          direction="diagonal"
          style={[StyleSheet.absoluteFill, { borderRadius: radius }]}
        />
      </Animated.View>
      <Animated.View style={[styles.content, { opacity: idle }]} pointerEvents="none">
        {icon ? <Icon source={icon} size={20} color={brand.navy} /> : null}
        <Text style={[styles.label, { fontSize }]}>{label}</Text>
        {trailingArrow ? <Icon source="arrow-right" size={20} color={brand.navy} /> : null}
      </Animated.View>
      <Animated.View
        style={[
          StyleSheet.absoluteFill,
          styles.spinner,
          { opacity: idle.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }) },
        ]}
        pointerEvents="none"
      >
        {loading ? <ActivityIndicator size={24} color={brand.navy} testID={`${testID}-spinner`} /> : <View />}
      </Animated.View>
    </Pressable>
  )
}

/**
 * `overflow: 'visible'` lets the glow reach past the button's edge. The `shadow*` values draw it
 * on iOS and `elevation` on Android, and the gold fill gives the layer a solid shape to cast it
 * from.
 */
const styles = StyleSheet.create({
  button: { alignSelf: 'stretch', justifyContent: 'center', alignItems: 'center', overflow: 'visible' },
  shadow: {
    backgroundColor: brand.gold,
    shadowColor: brand.gold,
    shadowOpacity: 0.45,
    shadowOffset: { width: 0, height: 6 },
    shadowRadius: 9,
    elevation: 6,
  },
  content: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  label: { color: brand.navy, fontWeight: '700', letterSpacing: 0.8 },
  spinner: { justifyContent: 'center', alignItems: 'center' },
})
