import { type ReactNode, useState } from 'react'
import {
  ActivityIndicator,
  Animated,
  KeyboardAvoidingView,
  type LayoutChangeEvent,
  Platform,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native'
import { Text } from 'react-native-paper'

import { sideMargin } from '@/models/signIn'
import { LinearGradient } from '@/platform/LinearGradient'
import { SafeAreaView } from '@/platform/safeArea'
import { StatusBarStyle } from '@/platform/statusBar'
import { brand, colors, withAlpha } from '@/theme/colors'
import { gradients } from '@/theme/gradients'
import { radius, spacing } from '@/theme/spacing'
import { GradientText } from './GradientText'
import { LogoBadge } from './LogoBadge'
import { useEntrance } from './useEntrance'

/** What differs between the sign-in screens' heads: sizes, gaps and texts. */
export interface SignInHead {
  /** The logo badge's size for the width the body is given. */
  badgeSize: (availableWidth: number) => { width: number; height: number }
  badgeRadius: number
  badgeTestID: string
  title: string
  titleSize: number
  subtitle: string
  subtitleSize: number
  /** Above the badge, below it, between title and subtitle, below the head, below the card. */
  gaps: { top: number; badge: number; title: number; head: number; bottom: number }
}

type Props = {
  testID: string
  head: SignInHead
  /** Holds the content back, showing a spinner, until the first frame is on screen. */
  afterFirstFrame?: boolean
  /** The form card's content. */
  children: ReactNode
}

/**
 * The page of the login and sign-up screens: the navy gradient, a scrolling column with the
 * logo badge, the gold title and the subtitle over the white form card, all entering together.
 */
export function SignInFrame({ testID, head, afterFirstFrame = false, children }: Props) {
  const window = useWindowDimensions()
  const [bodyWidth, setBodyWidth] = useState(window.width)
  const { fade, slide, ready } = useEntrance({ afterFirstFrame })
  const badge = head.badgeSize(bodyWidth)
  const onBodyLayout = (event: LayoutChangeEvent) => setBodyWidth(event.nativeEvent.layout.width)

  return (
    <LinearGradient
      colors={gradients.navyDiagonal}
      stops={[0, 0.5, 1]}
      direction="diagonal"
      style={styles.root}
      testID={testID}
    >
      <StatusBarStyle style="light" />
      {!ready ? (
        <View style={styles.spinner}>
          <ActivityIndicator color={brand.gold} />
        </View>
      ) : (
        <SafeAreaView style={styles.root}>
          <KeyboardAvoidingView style={styles.root} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
            <ScrollView
              bounces
              keyboardShouldPersistTaps="handled"
              onLayout={onBodyLayout}
              contentContainerStyle={[styles.scroll, { paddingHorizontal: sideMargin(bodyWidth) }]}
            >
              <Animated.View style={{ opacity: fade, transform: [{ translateY: slide }] }}>
                <View style={{ height: head.gaps.top }} />
                {/* The head fades a second time, so it shows up later than the card. */}
                <Animated.View style={[styles.center, { opacity: fade }]}>
                  <LogoBadge
                    width={badge.width}
                    height={badge.height}
                    radius={head.badgeRadius}
                    border={2}
                    testID={head.badgeTestID}
                  />
                  <View style={{ height: head.gaps.badge }} />
                  <GradientText
                    text={head.title}
                    colors={gradients.gold}
                    fontSize={head.titleSize}
                    fontWeight="800"
                    letterSpacing={0.5}
                  />
                  <View style={{ height: head.gaps.title }} />
                  <Text style={[styles.subtitle, { fontSize: head.subtitleSize }]}>{head.subtitle}</Text>
                </Animated.View>
                <View style={{ height: head.gaps.head }} />
                <View style={styles.card}>{children}</View>
                <View style={{ height: head.gaps.bottom }} />
              </Animated.View>
            </ScrollView>
          </KeyboardAvoidingView>
        </SafeAreaView>
      )}
    </LinearGradient>
  )
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  scroll: { paddingVertical: spacing.xl, flexGrow: 1 },
  center: { alignItems: 'center' },
  subtitle: { color: withAlpha(colors.onPrimary, 0.65), textAlign: 'center' },
  card: {
    backgroundColor: colors.surface,
    borderRadius: radius.xl,
    borderWidth: 1.5,
    borderColor: withAlpha(colors.accent, 0.18),
    padding: spacing.xl,
    shadowColor: colors.shadow,
    shadowOpacity: 0.3,
    shadowRadius: 20,
    shadowOffset: { width: 0, height: 12 },
    elevation: 12,
  },
})
