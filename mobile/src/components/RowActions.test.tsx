/*
 * Drives a rendered set of three row actions through taps, long presses and release, and checks
 * the accessible names, the callbacks and the tooltip's coming and going. The buttons only post to
 * `hintStore`, so the tooltip assertions need something in the rendered tree to draw what the
 * store holds.
 */
import { act, fireEvent, screen } from '@testing-library/react-native'

import { renderWithProviders } from '../../test/renderWithProviders'
import { RowActions, rowAction } from './RowActions'

const look = { size: 20 }

describe('RowActions', () => {
  // Fake before the render, so the timeout that hides a tooltip runs only when the test advances
  // the clock.
  beforeEach(() => jest.useFakeTimers())
  afterEach(() => jest.useRealTimers())

  it('names each button for its record and gives it the short tooltip of its kind or its list', async () => {
    const onDelete = jest.fn()
    await renderWithProviders(
      <RowActions
        look={look}
        actions={[
          rowAction('view', 'vehicle MH12AB1234', jest.fn(), 'v-view', 'View Details'),
          rowAction('pdf', 'invoice 3', jest.fn(), 'v-pdf'),
          rowAction('delete', 'vehicle MH12AB1234', onDelete, 'v-delete', 'Delete Vehicle'),
        ]}
      />,
    )
    expect(screen.getByLabelText('Delete vehicle MH12AB1234')).toBeTruthy()
    expect(screen.getByLabelText('PDF of invoice 3')).toBeTruthy()

    // A tap acts and shows no tooltip.
    await fireEvent.press(screen.getByTestId('v-delete'))
    expect(onDelete).toHaveBeenCalledTimes(1)
    expect(screen.queryByText('Delete Vehicle')).toBeNull()

    // A long press shows the tooltip, does not act, and the tooltip goes a moment after release.
    await fireEvent(screen.getByTestId('v-delete'), 'longPress')
    expect(screen.getByText('Delete Vehicle')).toBeTruthy()
    await fireEvent(screen.getByTestId('v-delete'), 'pressOut')
    expect(onDelete).toHaveBeenCalledTimes(1)
    // The jump must outlast the hide delay; `act` lets the resulting state change render before
    // the query.
    await act(async () => jest.advanceTimersByTime(1600))
    expect(screen.queryByText('Delete Vehicle')).toBeNull()

    // No hint was passed for this action, so `rowAction` falls back to its kind's own word.
    await fireEvent(screen.getByTestId('v-pdf'), 'longPress')
    expect(screen.getByText('PDF')).toBeTruthy()
  })
})
