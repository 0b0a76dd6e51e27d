/*
 * Tests the tab page host and the tab bar, then how the bar's measured height moves the snack bar.
 * The first group tells a kept page from a rebuilt one by two traces: text typed into the page's
 * own state, and a log that each mount adds to. The second group feeds the bar a height by hand
 * and reads the snack's position from the rendered styles as pages and sheets come and go.
 */
import { act, fireEvent, screen } from '@testing-library/react-native'
import { useEffect, useState } from 'react'
import { StyleSheet, Text, TextInput, View } from 'react-native'

import { navigator } from '@/platform/navigation'
import { renderPage, renderWithProviders } from '../../test/renderWithProviders'
import { openSheet } from './overlayStore'
import { showSnack, snackQueue } from './snackQueue'
import { TabBar, type TabItem, TabPageHost } from './TabBar'

/**
 * The ids come from the labels: 'One' gives tab-one, which the presses below look up.
 */
const items: TabItem[] = ['One', 'Two', 'Three'].map((label) => ({
  label,
  icon: 'circle-outline',
  selectedIcon: 'circle',
  testID: `tab-${label.toLowerCase()}`,
}))

/**
 * Shared by every Page in the file, so it is emptied before each test.
 */
let builds: string[] = []

/** A page with state of its own, counting how often it is built. */
function Page({ name }: { name: string }) {
  // Lives only as long as the mounted page, so an empty field after a switch proves a new
  // instance.
  const [typed, setTyped] = useState('')
  // Runs on mount and when the name changes, not on a plain redraw such as typing, so one entry
  // stands for one build.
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
    expect(screen.getByTestId('page-input').props.value).toBe('typed')
    expect(builds).toEqual(['shared'])

    await fireEvent.press(screen.getByTestId('tab-two'))
    // Tabs one and two render a Page with the same name, so a second 'shared' can only come from a
    // new mount; without the host's key React would keep the first.
    expect(builds).toEqual(['shared', 'shared'])
    expect(screen.getByTestId('page-input').props.value).toBe('')
    await fireEvent.press(screen.getByTestId('tab-three'))
    await fireEvent.press(screen.getByTestId('tab-one'))
    expect(builds).toEqual(['shared', 'shared', 'Three', 'shared'])
    // The pages left behind are gone from the tree, not merely hidden.
    expect(screen.getAllByText(/^page /)).toHaveLength(1)
  })

  it('marks the selected tab and reports every tap, the selected one included', async () => {
    const onSelect = jest.fn()
    await renderWithProviders(<TabBar items={items} selectedIndex={1} onSelect={onSelect} />)
    expect(screen.getByTestId('tab-two').props.accessibilityState).toMatchObject({ selected: true })
    expect(screen.getByTestId('tab-one').props.accessibilityState).toMatchObject({ selected: false })
    await fireEvent.press(screen.getByTestId('tab-two'))
    expect(onSelect).toHaveBeenCalledWith(1)
  })
})

describe('the snack bar over a page with tabs', () => {
  // The queue is module state and would carry a snack over from an earlier test.
  beforeEach(() => snackQueue.clear())

  /** Where the snack bar's frame is pinned: its distance from the window's top or foot. */
  function snackPlace() {
    let node = screen.getByTestId('snack-bar').parent
    // The element with the test id need not be the positioned one, so the search climbs to the
    // nearest absolutely positioned ancestor.
    while (node && StyleSheet.flatten(node.props.style)?.position !== 'absolute') node = node.parent
    const { top, bottom } = StyleSheet.flatten(node?.props.style) ?? {}
    return { top, bottom }
  }

  async function pageWithTabs() {
    await renderPage(<TabBar items={items} selectedIndex={0} onSelect={() => {}} testID="tabs" />)
    // No real layout happens under test, so the event supplies the height of 64 that the snack is
    // expected to stand on.
    await fireEvent(screen.getByTestId('tabs'), 'layout', { nativeEvent: { layout: { height: 64 } } })
  }

  it('stands above the tab bar of the page in front, and at the foot once another page covers it', async () => {
    await pageWithTabs()
    await act(async () => showSnack('Saved'))
    expect(snackPlace()).toMatchObject({ bottom: 64 })

    await act(async () => {
      void navigator.push(<Text>another page</Text>)
    })
    await screen.findByText('another page')
    // With no floor the host passes no position of its own, so a missing bottom and a bottom of 0
    // both count as the foot.
    expect(snackPlace().bottom ?? 0).toBe(0)
    await act(async () => navigator.pop())
    expect(snackPlace()).toMatchObject({ bottom: 64 })
  })

  it('stands at the top of the window while a bottom sheet is open', async () => {
    await pageWithTabs()
    let sheet: ReturnType<typeof openSheet> | undefined
    await act(async () => {
      sheet = openSheet(() => <Text>a day's rows</Text>)
      showSnack('Copied to clipboard')
    })
    // An exact match: bottom must be 'auto' and not 64, since an open sheet outranks the tab bar's
    // height.
    expect(snackPlace()).toEqual({ top: 0, bottom: 'auto' })
    await act(async () => sheet?.close())
    expect(snackPlace()).toMatchObject({ bottom: 64 })
  })
})
