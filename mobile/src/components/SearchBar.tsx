import { memo, useRef, useState } from 'react'
import { Keyboard, Pressable, StyleSheet, type TextInput, View } from 'react-native'
import { Icon, Searchbar, Text } from 'react-native-paper'

import { brand, colors, withAlpha } from '@/theme/colors'
import { radius, spacing } from '@/theme/spacing'

/** How the count chip is coloured: the whole list, some matches, or none. */
export type SearchCountTone = 'idle' | 'match' | 'none'

export type SearchBarProps = {
  value: string
  onChangeText: (text: string) => void
  placeholder: string
  /** The field's name to screen readers ("Search parties"); the hint is no name, it goes when typing. */
  label?: string
  /** The field's test id; the clear button is `<testID>-clear`. */
  testID: string
  /** A chip at the end of the bar, such as "12" or "3 of 12"; none hides it. */
  count?: { text: string; tone: SearchCountTone; testID?: string } | null
}

const chipLook: Record<SearchCountTone, { text: string; fill: string; border: string }> = {
  idle: { text: brand.navy, fill: withAlpha(colors.primary, 0.08), border: withAlpha(colors.primary, 0.15) },
  match: { text: brand.navy, fill: withAlpha(colors.accent, 0.15), border: withAlpha(colors.accent, 0.4) },
  none: { text: colors.error, fill: withAlpha(colors.error, 0.1), border: withAlpha(colors.error, 0.25) },
}

/**
 * The one search bar of the list pages: a rounded field that outlines itself while focused, an
 * optional count chip, and a clear button while there is text.
 */
export const SearchBar = memo(function SearchBar({
  value,
  onChangeText,
  placeholder,
  label = 'Search',
  testID,
  count,
}: SearchBarProps) {
  const [focused, setFocused] = useState(false)
  const inputRef = useRef<TextInput>(null)

  const clear = () => {
    onChangeText('')
    inputRef.current?.blur()
    Keyboard.dismiss()
  }

  const chip = count ? chipLook[count.tone] : null
  return (
    <Searchbar
      ref={inputRef}
      value={value}
      onChangeText={onChangeText}
      placeholder={placeholder}
      accessibilityLabel={label}
      placeholderTextColor={colors.disabled}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      returnKeyType="search"
      onSubmitEditing={() => inputRef.current?.blur()}
      icon="magnify"
      iconColor={focused ? brand.navy : colors.onSurfaceMuted}
      style={[styles.box, focused ? styles.focused : styles.idle]}
      inputStyle={styles.input}
      testID={testID}
      right={() => (
        <View style={styles.end}>
          {count && chip ? (
            <View
              style={[styles.chip, { backgroundColor: chip.fill, borderColor: chip.border }]}
              testID={count.testID}
            >
              <Text style={[styles.chipText, { color: chip.text }]}>{count.text}</Text>
            </View>
          ) : null}
          {value !== '' ? (
            <Pressable
              onPress={clear}
              style={styles.clear}
              accessibilityRole="button"
              accessibilityLabel="Clear search"
              testID={`${testID}-clear`}
            >
              <Icon source="close" size={13} color={colors.onSurfaceMuted} />
            </Pressable>
          ) : (
            <View style={styles.endGap} />
          )}
        </View>
      )}
    />
  )
})

const styles = StyleSheet.create({
  box: {
    height: 46,
    borderRadius: radius.lg,
    backgroundColor: colors.surface,
    shadowOffset: { width: 0, height: 3 },
    shadowOpacity: 1,
  },
  focused: {
    borderWidth: 2,
    borderColor: brand.navy,
    shadowColor: withAlpha(colors.primary, 0.1),
    shadowRadius: 12,
  },
  idle: {
    borderWidth: 1.5,
    borderColor: colors.outline,
    shadowColor: withAlpha(colors.shadow, 0.04),
    shadowRadius: 6,
  },
  input: { minHeight: 0, color: brand.navy, fontSize: 14, fontWeight: '600' },
  end: { flexDirection: 'row', alignItems: 'center' },
  chip: {
    marginLeft: spacing.xsPlus,
    borderRadius: radius.lgPlus,
    borderWidth: 1,
    paddingHorizontal: 9,
    paddingVertical: 3,
  },
  chipText: { fontSize: 10, fontWeight: '800' },
  clear: {
    marginLeft: spacing.xs,
    marginRight: spacing.smPlus,
    padding: spacing.xs,
    borderRadius: radius.lgPlus,
    backgroundColor: colors.divider,
  },
  endGap: { width: 12 },
})
