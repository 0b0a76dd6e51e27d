import { Animated, StyleSheet } from 'react-native'
import { FAB } from 'react-native-paper'

import { brand, colors } from '@/theme/colors'
import { radius } from '@/theme/spacing'

type Props = {
  label: string
  onPress: () => void
  testID: string
  /** Greyed out and deaf to taps, e.g. while a deletion runs. */
  disabled?: boolean
  /** Grows the button in as the page arrives. */
  scale?: Animated.Value
}

/** A list page's gold "add" button, floating centred above the bottom edge. */
export function ListAddButton({ label, onPress, testID, disabled = false, scale }: Props) {
  return (
    <Animated.View style={[styles.row, scale ? { transform: [{ scale }] } : null]} pointerEvents="box-none">
      <FAB
        icon="plus"
        label={label}
        color={disabled ? colors.onSurfaceMuted : brand.navy}
        style={[styles.fab, disabled && styles.fabDisabled]}
        disabled={disabled}
        onPress={onPress}
        testID={testID}
      />
    </Animated.View>
  )
}

const styles = StyleSheet.create({
  row: { position: 'absolute', left: 0, right: 0, bottom: 16, alignItems: 'center' },
  fab: { backgroundColor: brand.gold, borderRadius: radius.pill },
  fabDisabled: { backgroundColor: colors.outline, elevation: 0, shadowOpacity: 0 },
})
