import { useState } from 'react'
import { type KeyboardTypeOptions, View } from 'react-native'

import { AuthField } from './AuthField'
import { useFieldChain } from './useFieldChain'

/** One field of a sign-in form. */
export type AuthFieldSpec<K extends string> = {
  key: K
  testID: string
  label: string
  icon: string
  keyboardType?: KeyboardTypeOptions
  /** A password: hidden while typed, with an eye button to show it. */
  secret?: boolean
}

type Props<K extends string> = {
  /** In keyboard order: Enter moves down the form, and in the last field submits it. */
  fields: readonly AuthFieldSpec<K>[]
  values: Record<K, string>
  onChange: Record<K, (text: string) => void>
  errors?: Partial<Record<K, string | null>>
  /** Which passwords hide their text, where the host keeps that; otherwise each field keeps its own. */
  hidden?: Partial<Record<K, boolean>>
  onToggleHidden?: (key: K) => void
  /** Between the fields. */
  gap: number
  radius?: number
  /** The last field's Enter key. */
  submitKey: 'go' | 'done'
  onSubmit: () => void
}

/** The fields of a sign-in form, one under the other. */
export function AuthFields<K extends string>({
  fields,
  values,
  onChange,
  errors = {},
  hidden,
  onToggleHidden,
  gap,
  radius,
  submitKey,
  onSubmit,
}: Props<K>) {
  const chain = useFieldChain(fields.map((field) => field.key))
  const [shown, setShown] = useState<Partial<Record<K, boolean>>>({})
  const isHidden = (key: K) => hidden?.[key] ?? !shown[key]
  const toggle = (key: K) => {
    if (onToggleHidden) onToggleHidden(key)
    else setShown((was) => ({ ...was, [key]: !was[key] }))
  }
  const lastKey = fields[fields.length - 1]?.key
  return (
    <View style={{ gap }}>
      {fields.map(({ key, testID, label, icon, keyboardType, secret }) => (
        <AuthField
          key={key}
          ref={chain.refFor(key)}
          testID={testID}
          label={label}
          icon={icon}
          value={values[key]}
          onChangeText={onChange[key]}
          keyboardType={keyboardType}
          error={errors[key]}
          password={secret ? { hidden: isHidden(key), onToggle: () => toggle(key) } : undefined}
          radius={radius}
          {...(key === lastKey
            ? { returnKeyType: submitKey, onSubmitEditing: onSubmit }
            : { returnKeyType: 'next', onSubmitEditing: () => chain.next(key) })}
        />
      ))}
    </View>
  )
}
