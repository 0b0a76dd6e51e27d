import { type ComponentProps, cloneElement, isValidElement, type ReactElement, type ReactNode } from 'react'
import { TextInput } from 'react-native-paper'

import { textFieldRender } from '@/platform/FieldInput'
import { webHidden } from '@/platform/webA11y'
import { colors } from '@/theme/colors'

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
export function TextField({
  caption,
  label,
  accessibilityLabel,
  placeholderTextColor = colors.hint,
  left,
  right,
  ...props
}: Props) {
  const name = accessibilityLabel ?? caption ?? (typeof label === 'string' ? label : undefined)
  return (
    <TextInput
      render={textFieldRender}
      label={label}
      accessibilityLabel={name}
      placeholderTextColor={placeholderTextColor}
      left={decorative(left)}
      right={decorative(right)}
      {...props}
    />
  )
}

/**
 * An icon beside the text that does nothing (the person by "Mobile Number") is drawn by the
 * toolkit as a button: it is taken out of the tab order and the accessibility tree, as the
 * picture it is. An icon with a press of its own (the password's eye) stays a named button.
 */
function decorative(adornment: ReactNode): ReactNode {
  if (!isValidElement<{ onPress?: unknown }>(adornment) || adornment.type !== TextInput.Icon) return adornment
  if (adornment.props.onPress) return adornment
  return cloneElement(adornment as ReactElement<Record<string, unknown>>, {
    accessible: false,
    focusable: false,
    tabIndex: -1,
    importantForAccessibility: 'no-hide-descendants',
    ...webHidden,
  })
}

TextField.Icon = TextInput.Icon
TextField.Affix = TextInput.Affix
