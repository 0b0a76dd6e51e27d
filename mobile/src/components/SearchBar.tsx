import { memo, useRef, useState } from 'react'
import { Keyboard, Pressable, StyleSheet, type TextInput, View } from 'react-native'
import { Icon, Searchbar, Text } from 'react-native-paper'

import { brand, palette, partyColors } from '@/theme/colors'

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
  idle: { text: brand.navy, fill: partyColors.navy08, border: partyColors.navy15 },
  match: { text: brand.navy, fill: partyColors.gold15, border: partyColors.gold40 },
  none: { text: partyColors.red700, fill: partyColors.red10, border: partyColors.red25 },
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
      placeholderTextColor={partyColors.grey400}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      returnKeyType="search"
      onSubmitEditing={() => inputRef.current?.blur()}
      icon="magnify"
      iconColor={focused ? brand.navy : partyColors.grey500}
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
              <Icon source="close" size={13} color={partyColors.grey600} />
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
    borderRadius: 16,
    backgroundColor: palette.white,
    shadowOffset: { width: 0, height: 3 },
    shadowOpacity: 1,
  },
  focused: {
    borderWidth: 2,
    borderColor: brand.navy,
    shadowColor: partyColors.navy10,
    shadowRadius: 12,
  },
  idle: {
    borderWidth: 1.5,
    borderColor: partyColors.grey300,
    shadowColor: partyColors.black04,
    shadowRadius: 6,
  },
  input: { minHeight: 0, color: brand.navy, fontSize: 14, fontWeight: '600' },
  end: { flexDirection: 'row', alignItems: 'center' },
  chip: {
    marginLeft: 6,
    borderRadius: 20,
    borderWidth: 1,
    paddingHorizontal: 9,
    paddingVertical: 3,
  },
  chipText: { fontSize: 10, fontWeight: '800' },
  clear: {
    marginLeft: 4,
    marginRight: 10,
    padding: 4,
    borderRadius: 20,
    backgroundColor: partyColors.grey200,
  },
  endGap: { width: 12 },
})
