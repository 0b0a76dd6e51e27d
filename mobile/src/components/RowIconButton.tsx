import type { StyleProp, ViewStyle } from 'react-native'
import { Pressable, StyleSheet } from 'react-native'
import { Icon } from 'react-native-paper'
import { radius } from '@/theme/spacing'

type IconButtonProps = {
  icon: string
  size: number
  color: string
  label: string
  onPress: () => void
  onPressIn?: () => void
  onPressOut?: () => void
  testID: string
  style?: StyleProp<ViewStyle>
}

/**
 * A bare icon button. Every row carries three, and a search re-draws dozens of rows at once:
 * the toolkit's own icon button, with its ripple and cross-fade, costs several times more.
 */
export function RowIconButton({
  icon,
  size,
  color,
  label,
  onPress,
  onPressIn,
  onPressOut,
  testID,
  style,
}: IconButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      onPressIn={onPressIn}
      onPressOut={onPressOut}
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
