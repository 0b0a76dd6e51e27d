import { useEffect, useRef, useState } from 'react'
import type { StyleProp, ViewStyle } from 'react-native'
import { Platform, Pressable, StyleSheet, type View } from 'react-native'
import { Icon } from 'react-native-paper'
import { radius } from '@/theme/spacing'
import { hintStore } from './hintStore'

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

const onWeb = Platform.OS === 'web'

/**
 * A bare icon button. Every row carries three, and a search re-draws dozens of rows at once:
 * the toolkit's own icon button, with its ripple and cross-fade, costs several times more, and
 * so does its tooltip (a wrapper, state and a window listener per button). The tooltip here is
 * drawn by the one `HintHost`; a button only says when to show it.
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
  // The hint's handlers are made once per button and read the latest props: the browser's
  // Pressable attaches a pointer listener anew whenever its hover handlers change, and a list
  // redraws every button on each key.
  const latest = useRef({ hint, testID, onPressOut })
  latest.current = { hint, testID, onPressOut }
  const [handlers] = useState(() => ({
    onPressOut: () => {
      latest.current.onPressOut?.()
      hintStore.hideSoon()
    },
    onLongPress: () => {
      const { hint: text, testID: id } = latest.current
      if (text !== undefined) hintStore.show(anchor.current, text, id)
    },
    onHoverIn: () => {
      const { hint: text, testID: id } = latest.current
      if (text !== undefined) hintStore.showLater(anchor.current, text, id)
    },
  }))
  // A hint ends with its button: a row deleted, a tab left.
  useEffect(() => {
    const button = anchor.current
    return () => hintStore.forget(button)
  }, [])
  const hinted = hint !== undefined
  return (
    <Pressable
      ref={anchor}
      onPress={onPress}
      onPressIn={onPressIn}
      onPressOut={hinted ? handlers.onPressOut : onPressOut}
      onLongPress={hinted ? handlers.onLongPress : undefined}
      onHoverIn={hinted && onWeb ? handlers.onHoverIn : undefined}
      onHoverOut={hinted && onWeb ? hintStore.hideSoon : undefined}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={6}
      style={({ pressed }) => [styles.iconButton, { padding: size / 3 }, pressed && styles.pressed, style]}
      testID={testID}
    >
      <Icon source={icon} size={size} color={color} />
    </Pressable>
  )
}

const styles = StyleSheet.create({
  iconButton: { borderRadius: radius.pill, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
})
