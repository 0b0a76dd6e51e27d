import { type ReactNode, useEffect, useRef, useState } from 'react'
import {
  Animated,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native'
import { Icon, Text } from 'react-native-paper'
import { useModalFocus } from '@/platform/modalFocus'
import { holdTextSelection } from '@/platform/textSelection'
import { webModal } from '@/platform/webA11y'
import { colors } from '@/theme/colors'
import { radius, spacing } from '@/theme/spacing'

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
  /**
   * In a browser, the name of a control at this edge that opens the drawer from the keyboard:
   * for a drawer that no button opens, only a swipe. It shows while it has the focus.
   */
  keyboardOpener?: string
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
  keyboardOpener,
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
  // A mouse dragging across the page would select the text it passes, the drawer's own as it
  // slides in under the pointer.
  const endDrag = useRef(() => {})
  const startDrag = () => {
    endDrag.current()
    endDrag.current = holdTextSelection()
  }
  const dragEnded = () => {
    endDrag.current()
    endDrag.current = () => {}
  }
  const edgeResponder = useRef(
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: (_, g) => sign * g.dx > 8,
      // The swipe crosses the page: a list or scroll view under the pointer must not take it over.
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: startDrag,
      onPanResponderRelease: (_, g) => {
        dragEnded()
        if (sign * g.dx > 40) onOpenChange(true)
      },
      onPanResponderTerminate: dragEnded,
    }),
  ).current
  const closeResponder = useRef(
    PanResponder.create({
      onMoveShouldSetPanResponder: (_, g) => -sign * g.dx > 12 && Math.abs(g.dx) > Math.abs(g.dy),
      onPanResponderGrant: startDrag,
      onPanResponderRelease: (_, g) => {
        dragEnded()
        if (-sign * g.dx > 40) onOpenChange(false)
      },
      onPanResponderTerminate: dragEnded,
    }),
  ).current
  // A drawer gone in the middle of a drag leaves the page selectable again.
  useEffect(() => () => endDrag.current(), [])

  // The frame clips the drawer while it is out of sight: slid off the page's edge it would
  // otherwise widen the page and let it scroll sideways.
  return (
    <View style={styles.frame} pointerEvents="box-none">
      {keyboardOpener !== undefined && Platform.OS === 'web' ? (
        <EdgeOpener
          side={side}
          label={keyboardOpener}
          onPress={() => onOpenChange(true)}
          testID={testID ? `${testID}-opener` : undefined}
        />
      ) : null}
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

/**
 * The keyboard's way to a drawer that opens by a swipe: a tab at the screen's edge, out of sight
 * (and out of the way of taps and swipes) until Tab reaches it. It stays while the drawer is
 * open, so the focus comes back to it when the drawer closes.
 */
function EdgeOpener({
  side,
  label,
  onPress,
  testID,
}: {
  side: Props['side']
  label: string
  onPress: () => void
  testID?: string
}) {
  const [focused, setFocused] = useState(false)
  return (
    <Pressable
      onPress={onPress}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      accessibilityRole="button"
      accessibilityLabel={label}
      pointerEvents={focused ? 'auto' : 'none'}
      style={[
        styles.opener,
        side === 'left' ? styles.openerLeft : styles.openerRight,
        !focused && styles.openerHidden,
      ]}
      testID={testID}
    >
      <Text style={styles.openerText}>{label}</Text>
      <Icon source={side === 'left' ? 'chevron-right' : 'chevron-left'} size={20} color={colors.onAccent} />
    </Pressable>
  )
}

const styles = StyleSheet.create({
  frame: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, overflow: 'hidden', zIndex: 100 },
  edge: { position: 'absolute', top: 0, bottom: 0, width: EDGE_WIDTH, zIndex: 90 },
  scrim: { backgroundColor: colors.scrim, zIndex: 95 },
  opener: {
    position: 'absolute',
    top: '45%',
    zIndex: 91,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    backgroundColor: colors.accent,
  },
  openerLeft: { left: 0, borderTopRightRadius: radius.pill, borderBottomRightRadius: radius.pill },
  openerRight: { right: 0, borderTopLeftRadius: radius.pill, borderBottomLeftRadius: radius.pill },
  openerHidden: { opacity: 0 },
  openerText: { color: colors.onAccent, fontWeight: '700' },
  drawer: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    backgroundColor: colors.surface,
    zIndex: 100,
    elevation: 16,
  },
})
