import { HelperText } from 'react-native-paper'

type Props = {
  /** The failed check's message; nothing is drawn without one. */
  text: string | null | undefined
  testID: string
}

/** A failed check's message under its field. */
export function FieldError({ text, testID }: Props) {
  if (text === undefined || text === null) return null
  return (
    <HelperText type="error" visible testID={testID}>
      {text}
    </HelperText>
  )
}
