import { Fragment, type ReactNode, useState } from 'react'
import { Pressable, StyleSheet, View } from 'react-native'
import { Icon, Text } from 'react-native-paper'
import { usePageInFront } from '@/platform/navigation'
import { useSafeAreaInsets } from '@/platform/safeArea'

import { brand, colors, withAlpha } from '@/theme/colors'
import { radius, spacing } from '@/theme/spacing'
import { useSnackFloor } from './snackFloor'

export interface TabItem {
  label: string
  /** Drawn while the tab is not selected (outlined). */
  icon: string
  /** Drawn while it is (filled). */
  selectedIcon: string
  testID?: string
}

type BarProps = {
  items: readonly TabItem[]
  selectedIndex: number
  /** Called for every tap, also on the tab already shown (a page may refresh on it). */
  onSelect: (index: number) => void
  testID?: string
}

/** The white bottom bar of a screen with tabs; the selected tab wears a gold indicator. */
export function TabBar({ items, selectedIndex, onSelect, testID }: BarProps) {
  const insets = useSafeAreaInsets()
  const [height, setHeight] = useState(0)
  // A snack bar stands above the tab bar while its page is in front.
  useSnackFloor(height, usePageInFront())
  return (
    <View
      style={[styles.bar, { paddingBottom: insets.bottom + 6 }]}
      onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
      testID={testID}
      accessibilityRole="tablist"
    >
      {items.map((item, index) => {
        const selected = index === selectedIndex
        return (
          <Pressable
            key={item.label}
            style={styles.tab}
            onPress={() => onSelect(index)}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            aria-selected={selected}
            accessibilityLabel={item.label}
            testID={item.testID}
          >
            <View style={[styles.indicator, selected && styles.indicatorSelected]}>
              <Icon
                source={selected ? item.selectedIcon : item.icon}
                size={24}
                color={selected ? brand.navy : colors.onSurfaceMuted}
              />
            </View>
            <Text
              numberOfLines={1}
              style={[styles.label, selected ? styles.labelSelected : null]}
              variant="labelMedium"
            >
              {item.label}
            </Text>
          </Pressable>
        )
      })}
    </View>
  )
}

type HostProps = {
  selectedIndex: number
  /** Builds the page of a tab. */
  renderPage: (index: number) => ReactNode
}

/**
 * Shows only the selected tab's page. A page left for another tab is discarded with its state
 * and built anew on its next visit (so it loads again); a tap on the tab shown keeps it.
 */
export function TabPageHost({ selectedIndex, renderPage }: HostProps) {
  // Keyed by index: two tabs showing the same kind of page still never share one.
  return <Fragment key={selectedIndex}>{renderPage(selectedIndex)}</Fragment>
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.surface,
    paddingTop: spacing.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.outline,
  },
  tab: { flex: 1, alignItems: 'center', gap: spacing.xs },
  indicator: {
    width: 56,
    height: 30,
    borderRadius: radius.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  indicatorSelected: { backgroundColor: withAlpha(colors.accent, 0.2) },
  label: { color: colors.onSurfaceMuted },
  labelSelected: { color: brand.navy, fontWeight: '700' },
})
