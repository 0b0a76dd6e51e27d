import type { Ref } from 'react'
import type { TextInput } from 'react-native'

import type { NumericField } from '@/models/invoiceEditor'

/** What the form gives each numeric field: its text, its change and focus wiring, its test id. */
export type NumberFieldWiring = (
  key: NumericField,
  value: string,
) => {
  value: string
  onChange: (text: string) => void
  inputRef: Ref<TextInput>
  onNext: () => void
  testID: string
}

/** "tollParking" → "invoice-toll-parking". */
export function numberFieldTestId(key: NumericField): string {
  return `invoice-${key.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)}`
}
