import { useRef } from 'react'
import type { StyleProp, ViewStyle } from 'react-native'
import { Pressable, StyleSheet, type View } from 'react-native'
import { Icon } from 'react-native-paper'
import { radius } from '@/theme/spacing'
import { useHint } from './useHint'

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

/**
 * A bare icon button. Every row carries three, and a search re-draws dozens of rows at once:
 * the toolkit's own icon button, with its ripple and cross-fade, costs several times more, and
 * so does its tooltip (a wrapper, state and a window listener per button). The tooltip here is
 * drawn by the one `HintHost`, its end in line with the button's; a button only says when to
 * show it.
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
  const handlers = useHint(anchor, hint, testID, 'end', { onPressOut })
  const hinted = hint !== undefined
  return (
    <Pressable
      ref={anchor}
      onPress={onPress}
      onPressIn={onPressIn}
      onPressOut={hinted ? handlers.onPressOut : onPressOut}
      onLongPress={hinted ? handlers.onLongPress : undefined}
      onHoverIn={hinted ? handlers.onHoverIn : undefined}
      onHoverOut={hinted ? handlers.onHoverOut : undefined}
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
