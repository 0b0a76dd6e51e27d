import { type ComponentType, type Ref, useCallback } from 'react'
import { TextInput as NativeTextInput, Platform, type TextInputProps } from 'react-native'

type FieldInputProps = TextInputProps & { ref?: Ref<NativeTextInput> }

/**
 * In a browser an e-mail field is a plain text input that still asks for the e-mail keyboard:
 * an input of type "email" hands over its text without its leading and trailing blanks, so a
 * check of the address as typed could never see them.
 */
function BrowserFieldInput({ ref, keyboardType, ...props }: FieldInputProps) {
  const email = keyboardType === 'email-address'
  const setRef = useCallback(
    (node: NativeTextInput | null) => {
      if (typeof ref === 'function') ref(node)
      else if (ref) ref.current = node
      // The browser build's input is the page's own element.
      if (email && node) (node as unknown as HTMLElement).setAttribute('inputmode', 'email')
    },
    [ref, email],
  )
  return <NativeTextInput {...props} ref={setRef} keyboardType={email ? undefined : keyboardType} />
}

/**
 * The text input of every field: an e-mail field keeps what was typed in a browser as on a
 * phone, where it is the platform's own input.
 */
export const FieldInput: ComponentType<FieldInputProps> =
  Platform.OS === 'web' ? BrowserFieldInput : NativeTextInput

/** The `render` of the toolkit's text fields, drawing their input as `FieldInput`. */
export const textFieldRender =
  Platform.OS === 'web' ? (props: FieldInputProps) => <BrowserFieldInput {...props} /> : undefined
