/*
 * Covers keyboard and screen reader focus in dialogs at two levels: the pure Tab arithmetic of
 * `nextTabStop`, then dialogs opened over a rendered page and inspected through their props. Open
 * dialogs live in the shared `overlayStore`, so each case ends by closing them all, inside `act`
 * so that React applies the updates.
 */
import { act, screen } from '@testing-library/react-native'
import { AccessibilityInfo } from 'react-native'
import { Text } from 'react-native-paper'
import { DialogCard } from '@/components/DialogCard'
import { openDialog, overlayStore } from '@/components/overlayStore'
import { confirm } from '@/forms/ConfirmDialog'
import { renderPage } from '../../test/renderWithProviders'
import { nextTabStop } from './modalFocus'

afterEach(async () => {
  await act(async () => overlayStore.closeAll())
  jest.useRealTimers()
})

describe('Tab inside a dialog', () => {
  const stops = ['name', 'cancel', 'save']
  // With three stops, forwards from `save` gives (2 + 1 + 3) % 3 = 0 and backwards from `name`
  // gives (0 - 1 + 3) % 3 = 2; adding the length keeps the remainder from going negative.
  it.each([
    ['from the last stop forwards, back to the first', 'save', false, 'name'],
    ['from the first stop backwards, round to the last', 'name', true, 'save'],
    ['from a stop in the middle, to the next', 'name', false, 'cancel'],
    ['from outside the dialog, to its first stop', null, false, 'name'],
    ['from outside the dialog backwards, to its last stop', null, true, 'save'],
  ] as const)('goes %s', (_case, from, backwards, to) => {
    expect(nextTabStop(stops, from, backwards)).toBe(to)
  })

  it('has nowhere to go in a dialog without stops', () => {
    // On null the hook's key handler focuses the panel itself.
    expect(nextTabStop([], null, false)).toBeNull()
  })
})

describe('a dialog to assistive technology', () => {
  it('is a dialog named by its title', async () => {
    await renderPage(<Text>Home</Text>)
    await act(async () => {
      void openDialog(() => <DialogCard title="Rename Vehicle Type" />)
    })
    const layer = screen.getByTestId('overlay-layer')
    expect(layer).toHaveProp('role', 'dialog')
    const title = screen.getByText('Rename Vehicle Type')
    expect(title).toHaveProp('nativeID', layer.props['aria-labelledby'])
    expect(title).toHaveProp('role', 'heading')
  })

  it('names a drawn title too, each dialog of a stack by its own', async () => {
    await renderPage(<Text>Home</Text>)
    await act(async () => {
      void openDialog(() => <DialogCard title="Outer" />)
      void confirm({ title: 'Delete party', message: 'Sure?' })
    })
    // Hidden elements are included so that a layer covered by another is still found; the first
    // opened is taken as the outer one.
    const [outer, inner] = screen.getAllByTestId('overlay-layer', { includeHiddenElements: true })
    expect(outer.props['aria-labelledby']).not.toBe(inner.props['aria-labelledby'])
    expect(screen.getByText('Delete party')).toHaveProp('nativeID', inner.props['aria-labelledby'])
  })

  it('takes the screen reader focus when it opens', async () => {
    jest.useFakeTimers()
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => undefined)
    await renderPage(<Text>Home</Text>)
    await act(async () => {
      void openDialog(() => <DialogCard title="About" />)
    })
    await act(async () => {
      // Runs past the 50 ms that `useModalFocus` waits before it sends the focus event.
      jest.advanceTimersByTime(100)
    })
    expect(focus).toHaveBeenCalledWith(expect.anything(), 'focus')
    focus.mockRestore()
  })
})
