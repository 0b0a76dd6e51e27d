import { useState } from 'react'
import { Platform, Pressable, type StyleProp, StyleSheet, type TextStyle, View } from 'react-native'
import { Menu, TextInput } from 'react-native-paper'

import { fitFontSize } from '@/models/textFit'
import { InertFace } from '@/platform/InertFace'
import { PopupMenu } from './PopupMenu'

/**
 * What the field's face keeps for itself across its width, outlined or filled: the padding
 * before the text and the arrow's place after it.
 */
const FACE_CHROME = 72
/** The kit's size for a field's text, and the least a chosen value shrinks to before it is cut. */
const VALUE_SIZE = { max: 16, min: 12 }
/** A value too long even at the least size ends in an ellipsis (a browser's input would cut it mid-letter). */
const ellipsis = Platform.OS === 'web' ? ({ textOverflow: 'ellipsis' } as TextStyle) : null

export interface DropdownOption<T extends string> {
  label: string
  value: T
}

type Props<T extends string> = {
  /** The field's floating label; none for a field whose label sits above it. */
  label?: string
  /** The caption above the field, when it has no floating label: the field's accessible name. */
  caption?: string
  /** Shown in the empty field until a value is chosen, such as "Select type". */
  placeholder?: string
  value: T | null
  /** Which entry holds `value` when the list repeats it; without it, the one last picked here. */
  selectedIndex?: number | null
  options: DropdownOption<T>[]
  /** The chosen value and its position among `options` (options may repeat a value). */
  onChange: (value: T, index: number) => void
  error?: boolean
  disabled?: boolean
  /** The field's look: outlined (the default) or filled. */
  mode?: 'outlined' | 'flat'
  /** Style of the field itself, such as its fill. */
  style?: StyleProp<TextStyle>
  /** Colour of the chosen value's text. */
  textColor?: string
  testID?: string
}

/**
 * A drop-down: a read-only field that opens a menu of its options. Options are told apart by
 * their position, so two options with one value each stay their own entry, and the one picked
 * is the one marked. A value that no option holds (a record's stored value that is no longer
 * offered) still shows in the field as it is.
 *
 * Option test ids are `<testID>-option-<value>`; a value repeated further down the list gets
 * `<testID>-option-<value>-at-<index>` for each repeat.
 */
export function Dropdown<T extends string>({
  label,
  caption,
  placeholder,
  value,
  selectedIndex: chosenIndex,
  options,
  onChange,
  error,
  disabled,
  mode = 'outlined',
  style,
  textColor,
  testID,
}: Props<T>) {
  const [open, setOpen] = useState(false)
  const [width, setWidth] = useState(0)
  const [pickedIndex, setPickedIndex] = useState<number | null>(null)
  const holdsValue = (index: number | null | undefined): index is number =>
    index !== null && index !== undefined && options[index]?.value === value
  const selectedIndex = holdsValue(chosenIndex)
    ? chosenIndex
    : holdsValue(pickedIndex)
      ? pickedIndex
      : options.findIndex((option) => option.value === value)
  const shown = selectedIndex >= 0 ? options[selectedIndex].label : (value ?? '')
  // What the face reads in a narrow field, whole: the chosen value, or until one is chosen the
  // label resting in the field ("Vehicle Number *"), which the kit draws at the field's text
  // size. It shrinks to fit, from the field's own size.
  const faceText = shown || label || placeholder || ''
  const fontSize = fitFontSize(
    faceText,
    width - FACE_CHROME,
    StyleSheet.flatten(style)?.fontSize ?? VALUE_SIZE.max,
    VALUE_SIZE.min,
  )
  const field = (
    <Pressable
      onPress={() => !disabled && setOpen(true)}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={pickerName(caption ?? label, shown || placeholder)}
      accessibilityState={{ disabled: Boolean(disabled), expanded: open }}
      aria-expanded={open}
    >
      {/* The drawn field is the button's face: the button alone is read out and focused. */}
      <InertFace>
        <TextInput
          mode={mode}
          label={label}
          placeholder={placeholder}
          value={shown}
          editable={false}
          error={error}
          disabled={disabled}
          textColor={textColor}
          right={<TextInput.Icon icon={open ? 'menu-up' : 'menu-down'} />}
          style={[styles.input, style, width > 0 && faceText !== '' ? { fontSize } : null]}
          contentStyle={ellipsis}
          testID={testID ? `${testID}-value` : undefined}
        />
      </InertFace>
    </Pressable>
  )
  const seen = new Set<T>()
  return (
    <View onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
      <PopupMenu open={open} onClose={() => setOpen(false)} anchor={field} contentStyle={{ width }}>
        {() =>
          options.map((option, index) => {
            const isRepeat = seen.has(option.value)
            seen.add(option.value)
            const isSelected = index === selectedIndex
            return (
              <Menu.Item
                // Positions, not values, name the entries: a value may stand in the list twice.
                // biome-ignore lint/suspicious/noArrayIndexKey: the position is the entry's identity
                key={index}
                title={option.label}
                titleStyle={
                  isSelected ? [styles.selected, textColor ? { color: textColor } : null] : undefined
                }
                accessibilityState={{ selected: isSelected }}
                testID={
                  testID ? `${testID}-option-${option.value}${isRepeat ? `-at-${index}` : ''}` : undefined
                }
                onPress={() => {
                  setOpen(false)
                  setPickedIndex(index)
                  onChange(option.value, index)
                }}
              />
            )
          })
        }
      </PopupMenu>
    </View>
  )
}

/** A picker's name: its caption and what it holds, such as "Vehicle Type *, Sedan". */
export function pickerName(caption: string | undefined, shown: string | undefined): string | undefined {
  const parts = [caption, shown].filter((part): part is string => Boolean(part))
  return parts.length > 0 ? parts.join(', ') : undefined
}

const styles = StyleSheet.create({
  input: { backgroundColor: 'transparent' },
  selected: { fontWeight: '700' },
})
