import type { StyleProp, TextStyle } from 'react-native'
import { HelperText } from 'react-native-paper'

type Props = {
  /** The failed check's message; nothing is drawn without one. */
  text: string | null | undefined
  testID?: string
  style?: StyleProp<TextStyle>
}

/** A failed check's message under its field. */
export function FieldError({ text, testID, style }: Props) {
  if (text === undefined || text === null) return null
  return (
    <HelperText type="error" visible style={style} testID={testID}>
      {text}
    </HelperText>
  )
}
