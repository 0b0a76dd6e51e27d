/*
 * Tests the list of sign-in fields through what it renders: the Enter key chain, the text
 * callbacks and the hiding of passwords. Each test draws the same three fields through
 * `renderFields`, then fires events at inputs found by test id and reads their props or the mock
 * callbacks. The values are fixed, so typing reaches a callback but does not change what is passed
 * in.
 */
import { fireEvent, render, screen } from '@testing-library/react-native'
import { TextInput } from 'react-native'

import { type AuthFieldSpec, AuthFields } from './AuthFields'

type Key = 'email' | 'password' | 'confirm'

const FIELDS: readonly AuthFieldSpec<Key>[] = [
  { key: 'email', testID: 'f-email', label: 'Email', icon: 'email-outline' },
  { key: 'password', testID: 'f-password', label: 'Password', icon: 'lock', secret: true },
  { key: 'confirm', testID: 'f-confirm', label: 'Confirm Password', icon: 'lock', secret: true },
]

const values = { email: 'a@b.in', password: 'Secret-1', confirm: 'Secret-1' }
const input = (testID: string) => screen.getByTestId(testID)
/**
 * Looks the input up again on each call, so a call made after a press sees the state that press
 * left.
 */
const isHidden = (testID: string) => input(testID).props.secureTextEntry

/**
 * `props` is spread last and so replaces the defaults, callbacks included. The returned mocks are
 * the default ones: a test that passes its own callback has to check that one instead.
 */
async function renderFields(props: Partial<Parameters<typeof AuthFields<Key>>[0]> = {}) {
  const onSubmit = jest.fn()
  const onChange = { email: jest.fn(), password: jest.fn(), confirm: jest.fn() }
  await render(
    <AuthFields
      fields={FIELDS}
      values={values}
      onChange={onChange}
      gap={12}
      submitKey="go"
      onSubmit={onSubmit}
      {...props}
    />,
  )
  return { onSubmit, onChange }
}

describe('AuthFields', () => {
  it('moves down the form on Enter and submits from the last field only', async () => {
    // Spied on the prototype because the inputs are created inside the component, where the test
    // holds no ref to them.
    const focus = jest.spyOn(TextInput.prototype, 'focus')
    const { onSubmit } = await renderFields()
    expect(FIELDS.map(({ testID }) => input(testID).props.returnKeyType)).toEqual(['next', 'next', 'go'])
    await fireEvent(input('f-email'), 'submitEditing')
    await fireEvent(input('f-password'), 'submitEditing')
    // One call for each step down: email to password, then password to confirm.
    expect(focus).toHaveBeenCalledTimes(2)
    expect(onSubmit).not.toHaveBeenCalled()
    await fireEvent(input('f-confirm'), 'submitEditing')
    expect(onSubmit).toHaveBeenCalledTimes(1)
    focus.mockRestore()
  })

  it('hands each field its own text', async () => {
    const { onChange } = await renderFields()
    await fireEvent.changeText(input('f-password'), 'New-pass-2')
    expect(onChange.password).toHaveBeenCalledWith('New-pass-2')
    expect(onChange.email).not.toHaveBeenCalled()
  })

  it('keeps each password hidden until its own eye is pressed', async () => {
    await renderFields()
    expect([isHidden('f-email'), isHidden('f-password'), isHidden('f-confirm')]).toEqual([false, true, true])
    await fireEvent.press(screen.getByTestId('f-password-toggle'))
    // The shown state is kept per key, so opening `password` leaves `confirm` hidden.
    expect([isHidden('f-password'), isHidden('f-confirm')]).toEqual([false, true])
    await fireEvent.press(screen.getByTestId('f-password-toggle'))
    expect(isHidden('f-password')).toBe(true)
  })

  it('leaves the hiding to the host that keeps it', async () => {
    const onToggleHidden = jest.fn()
    // The mock records the press but leaves `hidden` as it was, so `confirm` must still be hidden
    // after its eye is pressed.
    await renderFields({ hidden: { password: false, confirm: true }, onToggleHidden })
    expect([isHidden('f-password'), isHidden('f-confirm')]).toEqual([false, true])
    await fireEvent.press(screen.getByTestId('f-confirm-toggle'))
    expect(onToggleHidden).toHaveBeenCalledWith('confirm')
    expect(isHidden('f-confirm')).toBe(true)
  })
})
