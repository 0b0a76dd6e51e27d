/*
 * Plays the opening animation while the stored session is restored, then replaces itself with the
 * home or login page. One layout effect starts the repeating animations and the sign-in flow
 * together; the flow sets the status text, waits, and navigates. Five Animated values, kept in
 * refs, carry the motion, and the styles derived from them are built once. Since the waits cannot
 * be cancelled, the flow tests isMounted after each one before it goes on.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react'
import { Animated, Easing, type LayoutChangeEvent, StyleSheet, useWindowDimensions, View } from 'react-native'
import { Icon, Text } from 'react-native-paper'

import { AppLogo } from '@/assets/AppLogo'
import { useLatestRequest } from '@/components/useLatestRequest'
import { useSession } from '@/data/session'
import { haptic } from '@/platform/haptics'
import { LinearGradient } from '@/platform/LinearGradient'
import { navigator } from '@/platform/navigation'
import { SafeAreaView } from '@/platform/safeArea'
import { StatusBarStyle } from '@/platform/statusBar'
import { brand, colors, withAlpha } from '@/theme/colors'
import { gradients } from '@/theme/gradients'
import { curves, intervalOf } from '@/theme/motion'
import { radius, spacing } from '@/theme/spacing'
import { GradientText } from './signin/GradientText'
import { signInPages } from './signin/signInPages'

/** The splash stays at least this long while the stored session is checked. */
export const splashMinimumMs = 2000
/** Then the outcome ("Welcome back" or "Please sign in") shows this long before the next page. */
export const splashOutcomeMs = 600
/** The next page fades in over this time. */
export const splashFadeMs = 800

/**
 * Shared by the styles, the logo's size and its slide. The border lies inside the box, so the logo
 * gets 320 - 2 * 2.5 = 315 by 125.
 */
const CARD = { width: 320, height: 130, radius: radius.xl, border: 2.5 }

/**
 * Has no way to cancel: the timer still fires after the screen has closed, so callers must test
 * isMounted afterwards.
 */
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** Where each floating particle sits, as fractions of the screen, and how big it is. */
const particles = [
  [0.08, 0.12],
  [0.88, 0.18],
  [0.12, 0.72],
  [0.82, 0.78],
  [0.03, 0.42],
  [0.92, 0.48],
  [0.5, 0.08],
  [0.5, 0.88],
].map(([left, top], i) => ({ i, left, top, size: 80 + i * 0.618033988749895 * 120, round: i % 2 === 0 }))

// The particles bob along a sine; the curve is sampled finely enough to look smooth.
const SAMPLES = 48
/**
 * 49 points, from 0 to 1 with both ends included, so the interpolation covers the full range of
 * the clock.
 */
const sampleInput = Array.from({ length: SAMPLES + 1 }, (_, k) => k / SAMPLES)
/**
 * One full wave while t goes from 0 to 1, so both ends have the same value and the loop restarts
 * without a jump. Each index shifts the wave by half a radian, which keeps the particles from
 * moving in step.
 */
const sineAt = (t: number, i: number) => Math.sin(2 * Math.PI * t + 0.5 * i)

/**
 * The first page: the animated logo, tagline and loader while the stored session is checked;
 * then the home screen (a valid session) or the login screen replaces it with a fade.
 */
export function SplashScreen() {
  const screen = useWindowDimensions()
  // Holds the words without dots; the render adds them, so the text and the dots change
  // independently.
  const [statusText, setStatusText] = useState('Initializing')
  const [dots, setDots] = useState(1)
  const { isMounted } = useLatestRequest()
  const { restore } = useSession()
  // These values live in refs so that a render, which each new dot count causes, does not reset a
  // running animation.
  const logoCtrl = useRef(new Animated.Value(0)).current
  const glowCtrl = useRef(new Animated.Value(0)).current
  const loadCtrl = useRef(new Animated.Value(0)).current
  const partCtrl = useRef(new Animated.Value(0)).current
  // Zero until the tagline has been laid out, which makes its slide zero as well until then.
  const taglineHeight = useRef(new Animated.Value(0)).current

  // The logo's clock runs 1800 ms, so the logo fades in by 900 ms, slides by 1080 and scales by
  // 1260, and the text follows from 900 to 1800. The logo starts 0.2 * 130 = 26 points low, the
  // tagline 0.3 of its own measured height.
  const anim = useMemo(() => {
    // Swings between 0.5 and 0.9 and feeds three things: the gold glow at 0.14 to 0.252 opacity,
    // the amber one at 0.07 to 0.126, and the colour that moves between gold and light gold.
    const glowPulse = glowCtrl.interpolate({
      inputRange: [0, 1],
      outputRange: [0.5, 0.9],
      easing: curves.easeInOut,
    })
    return {
      logoScale: intervalOf(logoCtrl, [0, 0.7], 0.5, 1, curves.elasticOut),
      logoFade: intervalOf(logoCtrl, [0, 0.5], 0, 1, curves.easeIn),
      logoSlide: intervalOf(logoCtrl, [0, 0.6], 0.2 * CARD.height, 0, curves.easeOutCubic),
      textFade: intervalOf(logoCtrl, [0.5, 1], 0, 1, curves.easeIn),
      textSlide: Animated.multiply(
        intervalOf(logoCtrl, [0.5, 1], 0.3, 0, curves.easeOutCubic),
        taglineHeight,
      ),
      glowPulse,
      glowGold: Animated.multiply(glowPulse, 0.28),
      glowAmber: Animated.multiply(glowPulse, 0.14),
      pulseColor: glowPulse.interpolate({
        inputRange: [0.5, 0.9],
        outputRange: [brand.gold, brand.goldLight],
      }),
      barShift: loadCtrl.interpolate({ inputRange: [0, 1], outputRange: [-96, 240] }),
    }
  }, [glowCtrl, logoCtrl, loadCtrl, taglineHeight])

  // A layout effect, so the animations are set going before the first paint. Everything runs on
  // the JavaScript driver: the glow clock also feeds background colours, which the native driver
  // cannot animate.
  useLayoutEffect(() => {
    const loops = [
      Animated.loop(
        Animated.sequence([
          Animated.timing(glowCtrl, {
            toValue: 1,
            duration: 2000,
            easing: Easing.linear,
            useNativeDriver: false,
          }),
          Animated.timing(glowCtrl, {
            toValue: 0,
            duration: 2000,
            easing: Easing.linear,
            useNativeDriver: false,
          }),
        ]),
      ),
      Animated.loop(
        Animated.timing(loadCtrl, {
          toValue: 1,
          duration: 1200,
          easing: Easing.linear,
          useNativeDriver: false,
        }),
      ),
      Animated.loop(
        Animated.timing(partCtrl, {
          toValue: 1,
          duration: 3000,
          easing: Easing.linear,
          useNativeDriver: false,
        }),
      ),
    ]
    // The glow goes up and back down in 4000 ms; the bar and the particles run one way and jump
    // back to 0, at 1200 and 3000 ms.
    for (const loop of loops) loop.start()
    // Turns the loader's clock into one, two or three dots, about 400 ms each: 0.2 gives 1, 0.5
    // gives 2, 0.9 gives 3. At exactly 1 the sum would be 4, hence the cap. React skips the render
    // when the count is unchanged.
    const dotsListener = loadCtrl.addListener(({ value }) => setDots(Math.min(3, Math.floor(value * 3) + 1)))

    // Steps from checking to outcome to next page. The logo's animation is started and not
    // awaited, so it runs alongside the session check.
    const startSmartAuthFlow = async () => {
      Animated.timing(logoCtrl, {
        toValue: 1,
        duration: 1800,
        easing: Easing.linear,
        useNativeDriver: false,
      }).start()
      haptic('light')
      if (!isMounted()) return
      setStatusText('Checking session')
      // Both start together and the slower one decides: a check of 300 ms still takes 2000 in all,
      // one of 2500 takes 2500. Awaiting them in turn would add the times up.
      const [signedIn] = await Promise.all([restore(), wait(splashMinimumMs)])
      if (!isMounted()) return
      setStatusText(signedIn ? 'Welcome back' : 'Please sign in')
      // Keeps the outcome readable before the page changes; with a quick check the change comes at
      // 2600 ms.
      await wait(splashOutcomeMs)
      // Without this test, a splash that was replaced during the wait would still navigate and
      // push aside the page that took its place.
      if (!isMounted()) return
      haptic('medium')
      // Replaces the splash instead of opening on top of it, so going back does not lead to it.
      navigator.replace(signedIn ? signInPages.home() : signInPages.login(), { fadeMs: splashFadeMs })
    }
    void startSmartAuthFlow()

    // Stops the loops and the logo and removes the listener, so no dot count is set after unmount.
    // The flow's timers stay pending; its isMounted tests end it when they fire.
    return () => {
      for (const loop of loops) loop.stop()
      loadCtrl.removeListener(dotsListener)
      logoCtrl.stopAnimation()
    }
  }, [glowCtrl, loadCtrl, logoCtrl, partCtrl, isMounted, restore])

  // The home screen's script is fetched while the splash shows, so either next page opens at once.
  useEffect(() => signInPages.prefetchHome(), [])

  // Written straight into the Animated value, so the measured height reaches the slide without a
  // render.
  const onTaglineLayout = (event: LayoutChangeEvent) =>
    taglineHeight.setValue(event.nativeEvent.layout.height)

  // The spacers take 12, 7, 9 and 5 percent of the screen height, a third in all, so the content
  // spreads out on tall screens. Particles come before the content and are drawn behind it. The
  // status text ends in three spaces after its dots.
  return (
    <LinearGradient
      colors={gradients.splash}
      stops={[0, 0.3, 0.7, 1]}
      direction="diagonal"
      style={styles.root}
      testID="splash-screen"
    >
      <StatusBarStyle style="dark" navigationBar="dark" />
      {particles.map((particle) => (
        <Particle key={particle.i} {...particle} screen={screen} partCtrl={partCtrl} />
      ))}
      <SafeAreaView style={styles.root}>
        <View style={styles.column}>
          <View style={{ height: screen.height * 0.12 }} />
          <Animated.View
            style={{
              opacity: anim.logoFade,
              transform: [{ translateY: anim.logoSlide }, { scale: anim.logoScale }],
            }}
          >
            <Animated.View style={[styles.glow, styles.glowGold, { opacity: anim.glowGold }]} />
            <Animated.View style={[styles.glow, styles.glowAmber, { opacity: anim.glowAmber }]} />
            <View style={styles.card} testID="splash-logo">
              <View style={styles.cardClip}>
                <AppLogo width={CARD.width - 2 * CARD.border} height={CARD.height - 2 * CARD.border} />
              </View>
            </View>
          </Animated.View>
          <View style={{ height: screen.height * 0.07 }} />
          <Animated.View
            onLayout={onTaglineLayout}
            style={[styles.center, { opacity: anim.textFade, transform: [{ translateY: anim.textSlide }] }]}
          >
            <GradientText
              text="PROFESSIONAL KARVELO"
              colors={[brand.navy, colors.info, brand.gold, colors.info, brand.navy]}
              fontSize={20}
              fontWeight="900"
              letterSpacing={2.8}
              charWidth={0.72}
            />
            <View style={{ height: 16 }} />
            <View style={styles.pillRow}>
              <Feature icon="lightning-bolt" label="Fast" color={anim.pulseColor} />
              <Separator />
              <Feature icon="shield-check" label="Secure" color={anim.pulseColor} />
              <Separator />
              <Feature icon="check-decagram" label="Reliable" color={anim.pulseColor} />
            </View>
          </Animated.View>
          <View style={{ height: screen.height * 0.09 }} />
          <Animated.View style={[styles.center, { opacity: anim.textFade }]}>
            <View style={styles.track}>
              <Animated.View
                style={[
                  styles.bar,
                  { backgroundColor: anim.pulseColor, transform: [{ translateX: anim.barShift }] },
                ]}
              />
            </View>
            <View style={{ height: 22 }} />
            <View style={styles.statusChip}>
              <Text style={styles.statusText} testID="splash-status">
                {`${statusText}${'.'.repeat(dots)}   `}
              </Text>
            </View>
          </Animated.View>
          <View style={{ height: screen.height * 0.05 }} />
        </View>
      </SafeAreaView>
      <Animated.View style={[styles.versionWrap, { opacity: anim.textFade }]} pointerEvents="none">
        <View style={styles.versionChip}>
          <Text style={styles.versionText}>Version 1.0.0</Text>
        </View>
      </Animated.View>
    </LinearGradient>
  )
}

/**
 * left and top are fractions of the screen and size is in points; i sets the phase of the motion.
 */
type ParticleProps = {
  i: number
  left: number
  top: number
  size: number
  round: boolean
  screen: { width: number; height: number }
  partCtrl: Animated.Value
}

/**
 * One drifting shape in the background. It moves up to 18 points up or down while its opacity runs
 * between 0.12 and 0.2, lowest as it crosses the middle and highest at both ends of its path.
 */
function Particle({ i, left, top, size, round, screen, partCtrl }: ParticleProps) {
  // Both curves hold 49 samples, and the particle is rendered again whenever the dots change; the
  // memo keeps them until the clock or the index changes.
  const motion = useMemo(
    () => ({
      shift: partCtrl.interpolate({
        inputRange: sampleInput,
        outputRange: sampleInput.map((t) => 18 * sineAt(t, i)),
      }),
      opacity: partCtrl.interpolate({
        inputRange: sampleInput,
        outputRange: sampleInput.map((t) => 0.12 + 0.08 * Math.abs(sineAt(t, i))),
      }),
    }),
    [partCtrl, i],
  )
  // The fractions place the top left corner, not the centre. The sixth particle is about 451
  // points wide and starts at 92% of the width, so most of it lies beyond the right edge, where
  // the root style's hidden overflow cuts it.
  return (
    <Animated.View
      pointerEvents="none"
      style={[
        styles.particle,
        {
          left: left * screen.width,
          top: top * screen.height,
          width: size,
          height: size,
          borderRadius: round ? size / 2 : 22,
          opacity: motion.opacity,
          transform: [{ translateY: motion.shift }],
        },
      ]}
    >
      <LinearGradient
        colors={[withAlpha(colors.accent, 0.22), withAlpha(brand.goldLight, 0.22)]}
        direction="diagonal"
        style={StyleSheet.absoluteFill}
      />
    </Animated.View>
  )
}

/**
 * A label with a pulsing badge. The colour is an animated value, so the badge has to be an
 * Animated.View; the three features share one value and pulse together.
 */
function Feature({
  icon,
  label,
  color,
}: {
  icon: string
  label: string
  color: Animated.AnimatedInterpolation<string>
}) {
  return (
    <View style={styles.feature}>
      <Animated.View style={[styles.featureBadge, { backgroundColor: color }]}>
        <Icon source={icon} size={14} color={colors.onPrimary} />
      </Animated.View>
      <Text style={styles.featureText}>{label}</Text>
    </View>
  )
}

/**
 * A thin upright line, strongest in the middle and fainter towards its ends.
 */
function Separator() {
  return (
    <LinearGradient
      colors={[withAlpha(colors.accent, 0.25), withAlpha(colors.accent, 0.7), withAlpha(colors.accent, 0.25)]}
      style={styles.separator}
    />
  )
}

/**
 * Several numbers here belong to the animation: the bar is 96 wide and the track 240, matching the
 * shift from -96 to 240 that carries the bar from just outside the left edge to just outside the
 * right one. The logo is clipped by an inner view, because hidden overflow on the card itself
 * would cut off its shadow on iOS. That view's radius is reduced by the border so the corners
 * follow the card's.
 */
const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
  column: { flex: 1, alignItems: 'center' },
  center: { alignItems: 'center' },
  particle: { position: 'absolute', overflow: 'hidden' },
  glow: { position: 'absolute', borderRadius: radius.xxl },
  glowGold: {
    top: -18,
    left: -18,
    right: -18,
    bottom: -18,
    backgroundColor: brand.gold,
    shadowColor: brand.gold,
    shadowOpacity: 1,
    shadowRadius: 35,
    shadowOffset: { width: 0, height: 0 },
  },
  glowAmber: {
    top: -8,
    left: -8,
    right: -8,
    bottom: -8,
    backgroundColor: brand.goldLight,
    shadowColor: brand.goldLight,
    shadowOpacity: 1,
    shadowRadius: 22,
    shadowOffset: { width: 0, height: 0 },
  },
  card: {
    width: CARD.width,
    height: CARD.height,
    borderRadius: CARD.radius,
    borderWidth: CARD.border,
    borderColor: withAlpha(colors.accent, 0.3),
    backgroundColor: colors.surface,
    shadowColor: colors.shadow,
    shadowOpacity: 0.18,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 8 },
    elevation: 8,
  },
  cardClip: { flex: 1, borderRadius: CARD.radius - CARD.border - 0.5, overflow: 'hidden' },
  pillRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.lg,
    paddingHorizontal: 18,
    paddingVertical: spacing.smPlus,
    borderRadius: radius.xl,
    backgroundColor: withAlpha(colors.onPrimary, 0.8),
    borderWidth: 2,
    borderColor: withAlpha(colors.accent, 0.4),
  },
  feature: { flexDirection: 'row', alignItems: 'center', gap: spacing.xsPlus },
  featureBadge: {
    width: 24,
    height: 24,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  featureText: { color: brand.navy, fontSize: 13, fontWeight: '800' },
  separator: { width: 1.5, height: 16 },
  track: {
    width: 240,
    height: 6,
    borderRadius: radius.md,
    backgroundColor: withAlpha(colors.onPrimary, 0.6),
    overflow: 'hidden',
  },
  bar: { width: 96, height: 6, borderRadius: radius.md },
  statusChip: {
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    borderRadius: radius.lgPlus,
    borderWidth: 1.5,
    borderColor: withAlpha(colors.accent, 0.2),
  },
  statusText: { color: brand.navy, fontSize: 14, fontWeight: '700', letterSpacing: 2 },
  versionWrap: { position: 'absolute', bottom: 40, left: 0, right: 0, alignItems: 'center' },
  versionChip: {
    paddingHorizontal: spacing.mdPlus,
    paddingVertical: spacing.xsPlus,
    borderRadius: radius.lgPlus,
    backgroundColor: withAlpha(colors.onPrimary, 0.65),
  },
  versionText: { color: brand.navy, fontSize: 12, fontWeight: '600', letterSpacing: 1.6 },
})
