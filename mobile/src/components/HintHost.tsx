import { useEffect, useState } from 'react'
import { StyleSheet, View } from 'react-native'
import { Text } from 'react-native-paper'

import { onPageChange } from '@/platform/navigation'
import { colors } from '@/theme/colors'
import { radius, spacing } from '@/theme/spacing'
import { hintStore, type ShownHint } from './hintStore'

/**
 * Draws the row buttons' tooltip on show, above the page and its dialogs. A tooltip ends with
 * its page: drawn over every page, it would otherwise stay over the next one for the moment a
 * hint lingers after the pointer leaves.
 */
export function HintHost() {
  const [hint, setHint] = useState<ShownHint | null>(hintStore.current())
  useEffect(() => hintStore.subscribe(setHint), [])
  useEffect(() => onPageChange(() => hintStore.clear()), [])
  if (!hint) return null
  return (
    <View
      pointerEvents="none"
      style={[styles.hint, hint.place ?? styles.unplaced]}
      testID={`${hint.testID}-hint`}
    >
      <Text accessibilityLiveRegion="polite" numberOfLines={1} style={styles.text}>
        {hint.text}
      </Text>
    </View>
  )
}

const styles = StyleSheet.create({
  hint: {
    position: 'absolute',
    height: 32,
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
    borderRadius: radius.sm,
    backgroundColor: colors.onSurface,
  },
  // Not yet measured: drawn out of sight for the frame it takes.
  unplaced: { top: 0, right: 0, opacity: 0 },
  text: { color: colors.surface, fontSize: 14, fontWeight: '500' },
})
