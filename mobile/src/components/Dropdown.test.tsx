/*
 * Tests the drop-down through a small host that keeps the chosen value, as a form would. `Picker`
 * feeds each pick back in as `value` and logs it, so the tests can check what the field shows,
 * which entry was picked and which one is marked.
 */
import { fireEvent, screen } from '@testing-library/react-native'
import { useState } from 'react'
import { Text } from 'react-native'

import { measureViewsInWindow } from '../../test/partyFixture'
import { renderWithProviders } from '../../test/renderWithProviders'
import { Dropdown } from './Dropdown'

// Paper's menu measures its anchor in the window before it shows, and the test renderer has no
// real layout to measure.
beforeAll(measureViewsInWindow)

/**
 * Does not pass `selectedIndex`, so repeated values can be told apart only by the position the
 * drop-down itself remembers. A name serves as both label and value; picking the third of SUV,
 * Sedan, SUV logs `SUV@2`.
 */
function Picker({ initial, names }: { initial: string | null; names: string[] }) {
  const [value, setValue] = useState(initial)
  const [picks, setPicks] = useState<string[]>([])
  return (
    <>
      <Dropdown
        placeholder="Select type"
        value={value}
        options={names.map((name) => ({ label: name, value: name }))}
        onChange={(next, index) => {
          setValue(next)
          setPicks((current) => [...current, `${next}@${index}`])
        }}
        testID="pick"
      />
      <Text testID="picks">{picks.join(',')}</Text>
    </>
  )
}

const shown = () => screen.getByTestId('pick-value').props
const selected = (testId: string) => screen.getByTestId(testId).props.accessibilityState?.selected

describe('Dropdown', () => {
  it('shows its placeholder until a value is chosen, then the value', async () => {
    await renderWithProviders(<Picker initial={null} names={['Sedan', 'SUV']} />)
    expect(shown()).toMatchObject({ value: '', placeholder: 'Select type' })
    await fireEvent.press(screen.getByTestId('pick'))
    await fireEvent.press(await screen.findByTestId('pick-option-SUV'))
    expect(shown().value).toBe('SUV')
    // The menu is unmounted as soon as an entry is pressed, so no wait is needed here.
    expect(screen.queryByTestId('pick-option-Sedan')).toBeNull()
  })

  it('keeps a repeated value apart by position: the entry picked is the one marked', async () => {
    await renderWithProviders(<Picker initial={null} names={['SUV', 'Sedan', 'SUV']} />)
    await fireEvent.press(screen.getByTestId('pick'))
    // Only a repeat carries its index in the id: the first SUV is plain `pick-option-SUV`.
    await fireEvent.press(await screen.findByTestId('pick-option-SUV-at-2'))
    expect(screen.getByTestId('picks').props.children).toBe('SUV@2')
    await fireEvent.press(screen.getByTestId('pick'))
    await screen.findByTestId('pick-option-SUV')
    // Two entries hold the chosen value, but the remembered index 2 marks just the last; a search
    // by value alone would stop at index 0.
    expect([
      selected('pick-option-SUV'),
      selected('pick-option-Sedan'),
      selected('pick-option-SUV-at-2'),
    ]).toEqual([false, false, true])
  })

  it('shows a value no option holds as it is, and lets another be picked', async () => {
    await renderWithProviders(<Picker initial="Old Van" names={['Sedan']} />)
    expect(shown().value).toBe('Old Van')
    await fireEvent.press(screen.getByTestId('pick'))
    await screen.findByTestId('pick-option-Sedan')
    // No option matches "Old Van", so the selected index is -1 and no entry is marked.
    expect(selected('pick-option-Sedan')).toBe(false)
    await fireEvent.press(screen.getByTestId('pick-option-Sedan'))
    expect(shown().value).toBe('Sedan')
  })
})
