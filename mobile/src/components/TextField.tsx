import type { ComponentProps } from 'react'
import { TextInput } from 'react-native-paper'

import { textFieldRender } from '@/platform/FieldInput'

type Props = ComponentProps<typeof TextInput> & {
  /** The caption drawn above the field, for a field without a floating label of its own. */
  caption?: string
}

/**
 * The text field of every form: the toolkit's field, drawn with the app's `FieldInput`, whose
 * caption (the floating label, or the caption above it) is its accessible name, so a screen reader
 * says which field it is on a phone and in a browser alike. A hint is never the name: it goes
 * once something is typed.
 */
export function TextField({ caption, label, accessibilityLabel, ...props }: Props) {
  const name = accessibilityLabel ?? caption ?? (typeof label === 'string' ? label : undefined)
  return <TextInput render={textFieldRender} label={label} accessibilityLabel={name} {...props} />
}

TextField.Icon = TextInput.Icon
TextField.Affix = TextInput.Affix
