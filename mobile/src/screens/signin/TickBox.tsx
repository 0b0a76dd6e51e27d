/*
 * Draws a check box controlled by its parent. A press only reports the opposite of the current
 * value, so the box changes once the parent passes the new value back.
 */
import { Pressable, StyleSheet } from 'react-native'
import { Icon } from 'react-native-paper'

import { brand, colors } from '@/theme/colors'
import { radius } from '@/theme/spacing'

type Props = {
  checked: boolean
  onChange: (checked: boolean) => void
  testID: string
  label: string
  size?: number
}

/** A small check box: gold with a navy tick when ticked, a grey outline when not. */
export function TickBox({ checked, onChange, testID, label, size = 18 }: Props) {
  // The slop adds 10 on each side, so the default box of 18 reacts to touches over 38. The tick is
  // 4 smaller than the box, 14 by default, to fit within the border.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      aria-checked={checked}
      onPress={() => onChange(!checked)}
      hitSlop={10}
      style={[styles.box, { width: size, height: size }, checked ? styles.ticked : styles.unticked]}
    >
      {checked ? <Icon source="check-bold" size={size - 4} color={brand.navy} /> : null}
    </Pressable>
  )
}

const styles = StyleSheet.create({
  box: { borderRadius: radius.sm, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
  ticked: { backgroundColor: brand.gold, borderColor: brand.gold },
  unticked: { backgroundColor: colors.surface, borderColor: colors.onSurfaceMuted },
})
