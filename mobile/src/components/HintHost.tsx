import { useEffect, useState } from 'react'
import { Dimensions, type LayoutChangeEvent, StyleSheet, View } from 'react-native'
import { Text } from 'react-native-paper'

import { onLayersChange } from '@/platform/layers'
import { onPageChange } from '@/platform/navigation'
import { colors } from '@/theme/colors'
import { radius, spacing } from '@/theme/spacing'
import { hintStore, placeHint, type ShownHint } from './hintStore'

/**
 * Draws the tooltip on show, above the page and its dialogs. A tooltip ends with its page and
 * with its layer: drawn over every page, it would otherwise stay over the next page, or over
 * what the closed drawer or sheet uncovered, for the moment a hint lingers after the pointer
 * leaves. A window that changes size ends it too, as its button has moved.
 */
export function HintHost() {
  const [hint, setHint] = useState<ShownHint | null>(hintStore.current())
  useEffect(() => hintStore.subscribe(setHint), [])
  useEffect(() => onPageChange(() => hintStore.clear()), [])
  useEffect(() => onLayersChange(() => hintStore.clear()), [])
  useEffect(() => {
    const subscription = Dimensions.addEventListener('change', () => hintStore.clear())
    return () => subscription.remove()
  }, [])
  if (!hint) return null
  return <Hint key={hint.serial} hint={hint} />
}

type Size = { width: number; height: number }

/** One showing of a tooltip: drawn out of sight until both it and its button are measured. */
function Hint({ hint }: { hint: ShownHint }) {
  const [size, setSize] = useState<Size | null>(null)
  const onLayout = ({ nativeEvent: { layout } }: LayoutChangeEvent) =>
    setSize((last) =>
      last?.width === layout.width && last.height === layout.height
        ? last
        : { width: layout.width, height: layout.height },
    )
  const place =
    hint.anchor !== null && size !== null
      ? placeHint(hint.anchor, size, Dimensions.get('window'), hint.align)
      : null
  return (
    <View
      pointerEvents="none"
      onLayout={onLayout}
      style={[styles.hint, place ?? styles.unplaced]}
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
  unplaced: { top: 0, left: 0, opacity: 0 },
  text: { color: colors.surface, fontSize: 14, fontWeight: '500' },
})
