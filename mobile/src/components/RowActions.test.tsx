import { act, fireEvent, screen } from '@testing-library/react-native'
import { useState } from 'react'
import { Text } from 'react-native'

import { navigator } from '@/platform/navigation'
import { renderPage, renderWithProviders } from '../../test/renderWithProviders'
import { RowActions, rowAction } from './RowActions'

const look = { size: 20 }

describe('RowActions', () => {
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

/** A row of one button, whose row can be taken away (as a tab left or a record deleted). */
let removeRow = () => {}
function Row() {
  const [shown, setShown] = useState(true)
  removeRow = () => setShown(false)
  if (!shown) return <Text>no row</Text>
  return (
    <RowActions
      look={look}
      actions={[rowAction('edit', 'vehicle MH12AB1234', jest.fn(), 'v-edit', 'Edit Vehicle')]}
    />
  )
}

describe("a row button's tooltip", () => {
  beforeEach(() => jest.useFakeTimers())
  afterEach(() => jest.useRealTimers())

  // Not a moment later: drawn over every page, a hint left lingering lies over the next one.
  it.each([
    ['another page opens over its page', () => void navigator.push(<Text>next page</Text>)],
    ['its row goes (a tab left, the record deleted)', () => removeRow()],
  ])('ends at once when %s', async (_, leave) => {
    await renderPage(<Row />)
    await fireEvent(screen.getByTestId('v-edit'), 'longPress')
    expect(screen.getByTestId('v-edit-hint')).toBeTruthy()
    await act(async () => leave())
    expect(screen.queryByTestId('v-edit-hint')).toBeNull()
  })
})
