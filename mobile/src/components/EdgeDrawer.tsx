import { type ReactNode, useEffect, useRef, useState } from 'react'
import { Animated, PanResponder, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native'
import { useModalFocus } from '@/platform/modalFocus'
import { webModal } from '@/platform/webA11y'
import { colors } from '@/theme/colors'

type Props = {
  side: 'left' | 'right'
  open: boolean
  onOpenChange: (open: boolean) => void
  children: ReactNode
  /** Width of the drawer; defaults to 85% of the screen, at most 360. */
  width?: number
  /** What the drawer holds, read out by screen readers when it opens ("Profile"). */
  label?: string
  /** A swipe from this edge of the screen opens it. */
  edgeSwipe?: boolean
  testID?: string
}

const EDGE_WIDTH = 20

/**
 * A drawer that slides in from one edge over the page, opened by its owner (a button) or by a
 * swipe from that edge, with touch or mouse. A screen may hold one on each side.
 */
export function EdgeDrawer({
  side,
  open,
  onOpenChange,
  children,
  width,
  label,
  edgeSwipe = true,
  testID,
}: Props) {
  const { width: screenWidth } = useWindowDimensions()
  const drawerWidth = width ?? Math.min(360, screenWidth * 0.85)
  const hidden = side === 'left' ? -drawerWidth : drawerWidth
  const translateX = useRef(new Animated.Value(open ? 0 : hidden)).current
  // The content stays while the drawer slides out, and leaves once it is out of sight.
  const [contentShown, setContentShown] = useState(open)

  useEffect(() => {
    if (open) setContentShown(true)
    Animated.timing(translateX, { toValue: open ? 0 : hidden, duration: 220, useNativeDriver: false }).start(
      ({ finished }) => {
        if (finished && !open) setContentShown(false)
      },
    )
  }, [open, hidden, translateX])

  const panel = useRef<View>(null)
  useModalFocus(panel, { active: open, onDismiss: () => onOpenChange(false) })

  const sign = side === 'left' ? 1 : -1
  const edgeResponder = useRef(
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: (_, g) => sign * g.dx > 8,
      // The swipe crosses the page: a list or scroll view under the pointer must not take it over.
      onPanResponderTerminationRequest: () => false,
      onPanResponderRelease: (_, g) => {
        if (sign * g.dx > 40) onOpenChange(true)
      },
    }),
  ).current
  const closeResponder = useRef(
    PanResponder.create({
      onMoveShouldSetPanResponder: (_, g) => -sign * g.dx > 12 && Math.abs(g.dx) > Math.abs(g.dy),
      onPanResponderRelease: (_, g) => {
        if (-sign * g.dx > 40) onOpenChange(false)
      },
    }),
  ).current

  // The frame clips the drawer while it is out of sight: slid off the page's edge it would
  // otherwise widen the page and let it scroll sideways.
  return (
    <View style={styles.frame} pointerEvents="box-none">
      {edgeSwipe && !open ? (
        <View
          {...edgeResponder.panHandlers}
          style={[styles.edge, side === 'left' ? { left: 0 } : { right: 0 }]}
          testID={testID ? `${testID}-edge` : undefined}
        />
      ) : null}
      {open ? (
        <Pressable
          style={[StyleSheet.absoluteFill, styles.scrim]}
          onPress={() => onOpenChange(false)}
          accessible={false}
          focusable={false}
          tabIndex={-1}
          importantForAccessibility="no"
        />
      ) : null}
      <Animated.View
        {...closeResponder.panHandlers}
        ref={panel}
        pointerEvents={open ? 'auto' : 'none'}
        role={open ? 'dialog' : undefined}
        aria-label={open ? label : undefined}
        {...(open ? webModal : {})}
        testID={testID}
        style={[
          styles.drawer,
          { width: drawerWidth, transform: [{ translateX }] },
          side === 'left' ? { left: 0 } : { right: 0 },
        ]}
      >
        {contentShown ? children : null}
      </Animated.View>
    </View>
  )
}

const styles = StyleSheet.create({
  frame: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, overflow: 'hidden', zIndex: 100 },
  edge: { position: 'absolute', top: 0, bottom: 0, width: EDGE_WIDTH, zIndex: 90 },
  scrim: { backgroundColor: colors.scrim, zIndex: 95 },
  drawer: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    backgroundColor: colors.surface,
    zIndex: 100,
    elevation: 16,
  },
})
