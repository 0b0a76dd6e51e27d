/*
 * Draws a labelled field that opens a menu and reports the option picked. The chosen value belongs
 * to the owner; the state kept here is just whether the menu is open and how wide the field was
 * measured. After a pick, the field shows the new label once the owner passes the new value back
 * in.
 */
import { useState } from 'react'
import { Pressable, StyleSheet, View } from 'react-native'
import { Menu, TextInput } from 'react-native-paper'

export interface DropdownOption<T extends string> {
  label: string
  /**
   * Serves as the list key and as part of the item's test id, so it must be unique among the
   * options.
   */
  value: T
}

type Props<T extends string> = {
  label: string
  value: T | null
  options: DropdownOption<T>[]
  onChange: (value: T) => void
  error?: boolean
  disabled?: boolean
  testID?: string
}

/** A drop-down: a read-only field that opens a menu of its options. */
export function Dropdown<T extends string>({
  label,
  value,
  options,
  onChange,
  error,
  disabled,
  testID,
}: Props<T>) {
  const [open, setOpen] = useState(false)
  // Stays 0 until the first layout reports the field's width, which the menu then takes as its
  // own.
  const [width, setWidth] = useState(0)
  // A null value, or one not among the options, finds nothing and leaves the field blank.
  const selected = options.find((option) => option.value === value)
  return (
    <View onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
      <Menu
        visible={open}
        onDismiss={() => setOpen(false)}
        anchorPosition="bottom"
        contentStyle={{ width }}
        anchor={
          <Pressable onPress={() => !disabled && setOpen(true)} testID={testID} accessibilityRole="button">
            <View pointerEvents="none">
              <TextInput
                mode="outlined"
                label={label}
                value={selected?.label ?? ''}
                editable={false}
                error={error}
                disabled={disabled}
                right={<TextInput.Icon icon={open ? 'menu-up' : 'menu-down'} />}
                style={styles.input}
              />
            </View>
          </Pressable>
        }
      >
        {options.map((option) => (
          <Menu.Item
            key={option.value}
            title={option.label}
            testID={testID ? `${testID}-option-${option.value}` : undefined}
            onPress={() => {
              setOpen(false)
              // Runs on every pick, even of the option already selected.
              onChange(option.value)
            }}
          />
        ))}
      </Menu>
    </View>
  )
}

const styles = StyleSheet.create({ input: { backgroundColor: 'transparent' } })
