import { useEffect, useRef, useState } from 'react'
import type { StyleProp, ViewStyle } from 'react-native'
import { Dimensions, Platform, Pressable, StyleSheet, View } from 'react-native'
import { Icon, Portal, Text } from 'react-native-paper'
import { colors } from '@/theme/colors'
import { radius, spacing } from '@/theme/spacing'

type IconButtonProps = {
  icon: string
  size: number
  color: string
  label: string
  /** The short tooltip a long press (or a pointer resting on it) shows: "Edit Vehicle". */
  hint?: string
  onPress: () => void
  onPressIn?: () => void
  onPressOut?: () => void
  testID: string
  style?: StyleProp<ViewStyle>
}

/** As the toolkit's tooltips: a pointer shows the hint after resting half a second… */
const HOVER_DELAY_MS = 500
/** …and a hint stays a moment and a half after the finger or pointer leaves. */
const HIDE_DELAY_MS = 1500

type Place = { top: number; right: number }

/**
 * A bare icon button. Every row carries three, and a search re-draws dozens of rows at once:
 * the toolkit's own icon button, with its ripple and cross-fade, costs several times more, and
 * so does its tooltip (a wrapper and a window listener per button). The hint here costs a row
 * one state until it is asked for; only then is it measured and drawn above the page.
 */
export function RowIconButton({
  icon,
  size,
  color,
  label,
  hint,
  onPress,
  onPressIn,
  onPressOut,
  testID,
  style,
}: IconButtonProps) {
  const anchor = useRef<View>(null)
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null)
  const [place, setPlace] = useState<Place | null>(null)
  const [hinted, setHinted] = useState(false)

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current)
    },
    [],
  )

  const later = (run: () => void, ms: number) => {
    if (timer.current !== null) clearTimeout(timer.current)
    timer.current = setTimeout(run, ms)
  }
  const show = () => {
    if (timer.current !== null) clearTimeout(timer.current)
    setHinted(true)
    anchor.current?.measureInWindow((x, y, width, height) => {
      // Under the button, its end in line with the button's end: row actions sit at a row's end.
      setPlace({
        top: y + height + spacing.xs,
        right: Math.max(0, Dimensions.get('window').width - x - width),
      })
    })
  }
  const hide = () => later(() => setHinted(false), HIDE_DELAY_MS)

  const withHint = hint !== undefined
  const onWeb = Platform.OS === 'web'
  return (
    <>
      <Pressable
        ref={anchor}
        onPress={onPress}
        onPressIn={onPressIn}
        onPressOut={() => {
          onPressOut?.()
          if (withHint && hinted) hide()
        }}
        onLongPress={withHint ? show : undefined}
        onHoverIn={withHint && onWeb ? () => later(show, HOVER_DELAY_MS) : undefined}
        onHoverOut={withHint && onWeb ? hide : undefined}
        accessibilityRole="button"
        accessibilityLabel={label}
        hitSlop={6}
        style={({ pressed }) => [styles.iconButton, { padding: size / 3 }, pressed && styles.pressed, style]}
        testID={testID}
      >
        <Icon source={icon} size={size} color={color} />
      </Pressable>
      {withHint && hinted ? (
        <Portal>
          <View
            pointerEvents="none"
            style={[styles.hint, place ?? styles.unplaced]}
            testID={`${testID}-hint`}
          >
            <Text accessibilityLiveRegion="polite" numberOfLines={1} style={styles.hintText}>
              {hint}
            </Text>
          </View>
        </Portal>
      ) : null}
    </>
  )
}

const styles = StyleSheet.create({
  iconButton: { borderRadius: radius.pill, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  hint: {
    position: 'absolute',
    height: 32,
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
    borderRadius: radius.sm,
    backgroundColor: colors.onSurface,
  },
  // Not yet measured: drawn, but out of sight, for the frame it takes.
  unplaced: { top: 0, right: 0, opacity: 0 },
  hintText: { color: colors.surface, fontSize: 14, fontWeight: '500' },
})
