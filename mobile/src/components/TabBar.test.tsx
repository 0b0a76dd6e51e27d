/*
 * Checks that switching tabs mounts a fresh page while tapping the shown tab keeps it, and that
 * the bar reports taps and marks its selection. The first test wires `TabPageHost` and `TabBar` to
 * one index, as a screen would; typed text and the `builds` log reveal whether a page was kept or
 * replaced. The second renders the bar alone with a fixed selection.
 */
import { fireEvent, screen } from '@testing-library/react-native'
import { useEffect, useState } from 'react'
import { Text, TextInput, View } from 'react-native'

import { renderWithProviders } from '../../test/renderWithProviders'
import { TabBar, type TabItem, TabPageHost } from './TabBar'

const items: TabItem[] = ['One', 'Two', 'Three'].map((label) => ({
  label,
  icon: 'circle-outline',
  selectedIcon: 'circle',
  testID: `tab-${label.toLowerCase()}`,
}))

/**
 * Kept outside the component so the log survives unmounts; emptied before each test.
 */
let builds: string[] = []

/** A page with state of its own, counting how often it is built. */
function Page({ name }: { name: string }) {
  const [typed, setTyped] = useState('')
  // Runs on mount and on a changed name only. The first two tabs share a name, so a page instance
  // reused between them would log nothing and the test would catch it.
  useEffect(() => {
    builds.push(name)
  }, [name])
  return (
    <View>
      <Text>{`page ${name}`}</Text>
      <TextInput testID="page-input" value={typed} onChangeText={setTyped} />
    </View>
  )
}

function Tabs() {
  const [index, setIndex] = useState(0)
  return (
    <>
      {/* Two tabs show the same kind of page: they still never share one. */}
      <TabPageHost selectedIndex={index} renderPage={(i) => <Page name={i === 2 ? 'Three' : 'shared'} />} />
      <TabBar items={items} selectedIndex={index} onSelect={setIndex} />
    </>
  )
}

beforeEach(() => {
  builds = []
})

describe('tab pages', () => {
  it('are built anew on a switch from another tab and kept on a tap of the tab shown', async () => {
    await renderWithProviders(<Tabs />)
    await fireEvent.changeText(screen.getByTestId('page-input'), 'typed')
    await fireEvent.press(screen.getByTestId('tab-one'))
    // Text surviving the tap shows the page was not remounted, since it lives in the page's own
    // state.
    expect(screen.getByTestId('page-input').props.value).toBe('typed')
    expect(builds).toEqual(['shared'])

    await fireEvent.press(screen.getByTestId('tab-two'))
    // The second `shared` is tab two's own mount, and its input starts empty.
    expect(builds).toEqual(['shared', 'shared'])
    expect(screen.getByTestId('page-input').props.value).toBe('')
    await fireEvent.press(screen.getByTestId('tab-three'))
    await fireEvent.press(screen.getByTestId('tab-one'))
    // Returning to tab one mounts it a fourth time rather than bringing back the earlier instance.
    expect(builds).toEqual(['shared', 'shared', 'Three', 'shared'])
    // Exactly one page is in the tree; pages left behind are unmounted, not hidden.
    expect(screen.getAllByText(/^page /)).toHaveLength(1)
  })

  it('marks the selected tab and reports every tap, the selected one included', async () => {
    const onSelect = jest.fn()
    await renderWithProviders(<TabBar items={items} selectedIndex={1} onSelect={onSelect} />)
    expect(screen.getByTestId('tab-two').props.accessibilityState).toMatchObject({ selected: true })
    expect(screen.getByTestId('tab-one').props.accessibilityState).toMatchObject({ selected: false })
    // Index 1 is already selected, yet the tap must still reach `onSelect`.
    await fireEvent.press(screen.getByTestId('tab-two'))
    expect(onSelect).toHaveBeenCalledWith(1)
  })
})
