/*
 * Tests the tooltip in two parts: when it appears and ends, using a rendered page, and where it
 * stands, calling placeHint directly with plain boxes. The lifetime tests open the hint with a
 * long press, cause one event and look for the element named after the button's id plus '-hint'.
 * Fake timers let them tell an ending by delay from an immediate one. Pushed layers and the window
 * size outlive a test, so they are put back after each.
 */
import { act, fireEvent, screen } from '@testing-library/react-native'
import { useState } from 'react'
import { Dimensions, Pressable, Text } from 'react-native'

import { type Layer, pushLayer } from '@/platform/layers'
import { navigator } from '@/platform/navigation'
import { renderPage } from '../../test/renderWithProviders'
import { placeHint } from './hintStore'
import { Tooltip } from './Tooltip'

/** A page with one button under a tooltip; the button can be taken away, as a form's close button. */
let removeButton = () => {}
/**
 * Shared by all pages rendered here, so its calls are cleared before each test.
 */
const onPress = jest.fn()
function Page() {
  const [shown, setShown] = useState(true)
  // Reassigned on each render so that a test can change this page's state from outside the
  // component.
  removeButton = () => setShown(false)
  if (!shown) return <Text>no button</Text>
  return (
    <Tooltip title="Manage Vehicle Types">
      <Pressable onPress={onPress} accessibilityRole="button" testID="manage">
        <Text>Manage Vehicles</Text>
      </Pressable>
    </Tooltip>
  )
}

const startWindow = Dimensions.get('window')
const layers: Layer[] = []

describe('a tooltip', () => {
  beforeEach(() => {
    jest.useFakeTimers()
    onPress.mockClear()
  })
  afterEach(() => {
    jest.useRealTimers()
    // splice(0) hands over the layers and empties the list in one step, so no layer is removed
    // again after a later test.
    for (const layer of layers.splice(0)) layer.remove()
    Dimensions.set({ window: startWindow })
  })

  it('shows on a long press and goes a moment after release; a tap acts and shows none', async () => {
    await renderPage(<Page />)
    await fireEvent.press(screen.getByTestId('manage'))
    expect(onPress).toHaveBeenCalledTimes(1)
    expect(screen.queryByTestId('manage-hint')).toBeNull()

    await fireEvent(screen.getByTestId('manage'), 'longPress')
    expect(screen.getByTestId('manage-hint')).toHaveTextContent('Manage Vehicle Types')
    await fireEvent(screen.getByTestId('manage'), 'pressOut')
    await act(async () => jest.advanceTimersByTime(1400))
    // Still there 1400 ms after release and gone at 1600, so the delay is pinned to that span
    // rather than to an exact figure.
    expect(screen.getByTestId('manage-hint')).toBeTruthy()
    await act(async () => jest.advanceTimersByTime(200))
    expect(screen.queryByTestId('manage-hint')).toBeNull()
    // Still one call, from the tap at the start: the long press did not act as a press.
    expect(onPress).toHaveBeenCalledTimes(1)
  })

  // Drawn over everything, a tooltip left to linger lies over the next page, or over what the
  // closed drawer uncovered.
  it.each([
    ['another page opens over its page', () => void navigator.push(<Text>next page</Text>)],
    ['a layer opens over it (a sheet, a drawer, a menu)', () => void layers.push(pushLayer(() => {}))],
    ['its button goes', () => removeButton()],
    [
      'the window changes size',
      () => Dimensions.set({ window: { ...Dimensions.get('window'), width: 800 } }),
    ],
  ])('ends at once when %s', async (_, leave) => {
    // The press is never released and no time is advanced, so only the event itself can take the
    // hint away.
    await renderPage(<Page />)
    await fireEvent(screen.getByTestId('manage'), 'longPress')
    expect(screen.getByTestId('manage-hint')).toBeTruthy()
    await act(async () => leave())
    expect(screen.queryByTestId('manage-hint')).toBeNull()
  })

  it('ends at once when the layer it stands in closes, though the layer is still drawn', async () => {
    // Pushed before the page is rendered, so the tooltip opens with this layer already in place; a
    // layer pushed afterwards is the case of the table above.
    const drawer = pushLayer(() => {})
    layers.push(drawer)
    await renderPage(<Page />)
    await fireEvent(screen.getByTestId('manage'), 'longPress')
    expect(screen.getByTestId('manage-hint')).toBeTruthy()
    await act(async () => drawer.remove())
    expect(screen.queryByTestId('manage-hint')).toBeNull()
  })
})

describe('where a tooltip stands', () => {
  // Worked for the first row: the button's middle is 175 + 20 = 195, less half the hint's width
  // gives left 145, and top is 8 + 40 plus a gap of 4, so 52.
  const window = { width: 390, height: 844 }
  const size = { width: 100, height: 32 }
  // Each row gives the button's box, the alignment and the expected left and top. In the second,
  // centring would give 4 + 24 - 50 = -22, so the hint starts at the button's 4. In the last,
  // standing below would reach 844 + 32 = 876, past the height of 844, so it goes above: 800 - 4 -
  // 32 = 764.
  it.each([
    ['centred under a button in the middle', { x: 175, y: 8, width: 40, height: 40 }, 'center', 145, 52],
    ["at a bar's left end, from the button's start", { x: 4, y: 8, width: 48, height: 48 }, 'center', 4, 60],
    ["at a bar's right end, to the button's end", { x: 342, y: 8, width: 40, height: 40 }, 'center', 282, 52],
    [
      "at a row's end, its end in line with the button's",
      { x: 300, y: 400, width: 32, height: 32 },
      'end',
      232,
      436,
    ],
    [
      'never past the window: a row button at the left',
      { x: 10, y: 400, width: 32, height: 32 },
      'end',
      0,
      436,
    ],
    ['over a button at the window bottom', { x: 175, y: 800, width: 40, height: 40 }, 'center', 145, 764],
  ] as const)('%s', (_, anchor, align, left, top) => {
    expect(placeHint(anchor, size, window, align)).toEqual({ left, top })
  })

  it("stays inside the window with a text longer than the room at the button's either side", () => {
    const wide = { width: 385, height: 32 }
    // Ending at the button's right edge would put left at 382 - 385 = -3, and starting at its left
    // edge would run past 390, so neither alignment fits without a further limit.
    const { left } = placeHint({ x: 342, y: 8, width: 40, height: 40 }, wide, window, 'center')
    expect([left >= 0, left + wide.width <= window.width]).toEqual([true, true])
  })
})
