import { type ReactNode, useEffect, useRef, useState } from 'react'
import { Animated, PanResponder, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native'
import { palette } from '@/theme/colors'
import { addBackListener } from './backKey'

type Props = {
  side: 'left' | 'right'
  open: boolean
  onOpenChange: (open: boolean) => void
  children: ReactNode
  /** Width of the drawer; defaults to 85% of the screen, at most 360. */
  width?: number
  /** A swipe from this edge of the screen opens it. */
  edgeSwipe?: boolean
  testID?: string
}

const EDGE_WIDTH = 20

/**
 * A drawer that slides in from one edge over the page, opened by its owner (a button) or by a
 * swipe from that edge, with touch or mouse. A screen may hold one on each side.
 */
export function EdgeDrawer({ side, open, onOpenChange, children, width, edgeSwipe = true, testID }: Props) {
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

  useEffect(() => {
    if (!open) return
    const subscription = addBackListener(() => {
      onOpenChange(false)
      return true
    })
    return () => subscription.remove()
  }, [open, onOpenChange])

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

  return (
    <>
      {edgeSwipe && !open ? (
        <View
          {...edgeResponder.panHandlers}
          style={[styles.edge, side === 'left' ? { left: 0 } : { right: 0 }]}
          testID={testID ? `${testID}-edge` : undefined}
        />
      ) : null}
      {open ? (
        <Pressable style={[StyleSheet.absoluteFill, styles.scrim]} onPress={() => onOpenChange(false)} />
      ) : null}
      <Animated.View
        {...closeResponder.panHandlers}
        pointerEvents={open ? 'auto' : 'none'}
        testID={testID}
        style={[
          styles.drawer,
          { width: drawerWidth, transform: [{ translateX }] },
          side === 'left' ? { left: 0 } : { right: 0 },
        ]}
      >
        {contentShown ? children : null}
      </Animated.View>
    </>
  )
}

const styles = StyleSheet.create({
  edge: { position: 'absolute', top: 0, bottom: 0, width: EDGE_WIDTH, zIndex: 90 },
  scrim: { backgroundColor: palette.scrim, zIndex: 95 },
  drawer: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    backgroundColor: palette.surface,
    zIndex: 100,
    elevation: 16,
  },
})
