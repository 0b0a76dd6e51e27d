/*
 * Exercises page navigation, the dialog stack and the snack bar queue through a rendered page.
 * Dialogs and pushed pages give promises, so the tests store the settled value in a local variable
 * and compare it after pressing a button or closing a handle. Snack bars give their result on
 * screen, so those tests look for text and icons. The queue is shared by the whole module, hence
 * the clearing after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native'
import { Button, Text } from 'react-native-paper'

import { confirm } from '@/forms/ConfirmDialog'
import { navigator } from '@/platform/navigation'
import { glyph, hidden } from '../../test/iconGlyphs'
import { renderPage } from '../../test/renderWithProviders'
import { type OverlayHandle, openDialog } from './overlayStore'
import { showSnack, snackQueue } from './snackQueue'

afterEach(() => snackQueue.clear())

function Home() {
  return <Text testID="home">Home</Text>
}

describe('pages, dialogs and snack bars together', () => {
  it('pushes a page and resolves with what it pops with', async () => {
    await renderPage(<Home />)
    let result: string | undefined
    await act(async () => {
      // Not awaited: the promise settles once the page pops, which needs the press further down,
      // so waiting here would hang the test.
      void navigator.push<string>(<Button onPress={() => navigator.pop('picked')}>Pick</Button>).then((r) => {
        result = r
      })
    })
    await fireEvent.press(await screen.findByText('Pick'))
    // An empty `act` gives the promise callback a turn to store the result before it is compared.
    await act(async () => undefined)
    expect(result).toBe('picked')
  })

  it('opens a dialog over a dialog, and a confirmation resolves true only on confirm', async () => {
    await renderPage(<Home />)
    let outer: string | undefined
    await act(async () => {
      void openDialog<string>((close) => <Button onPress={() => close('outer-done')}>Outer</Button>).then(
        (r) => {
          outer = r
        },
      )
    })
    let confirmed: boolean | undefined
    await act(async () => {
      void confirm({ title: 'Delete party', message: 'Sure?' }).then((r) => {
        confirmed = r
      })
    })
    // The confirmation was stacked on top, so the first dialog is still mounted beneath it.
    expect(screen.getByText('Outer')).toBeTruthy()
    await fireEvent.press(screen.getByTestId('confirm-ok'))
    expect(confirmed).toBe(true)
    // Confirming closed the top dialog alone; the outer one can still be pressed and resolves with
    // its own value.
    await fireEvent.press(screen.getByText('Outer'))
    expect(outer).toBe('outer-done')
    expect(screen.queryByTestId('confirm-dialog')).toBeNull()
  })

  it('closes a dialog through its handle, once, with the result given', async () => {
    await renderPage(<Home />)
    let result: string | undefined
    let handle: OverlayHandle<string> | undefined
    await act(async () => {
      // `dismissible: false` bars the scrim and the back key, not the handle, which is how a
      // progress dialog ends.
      handle = openDialog<string>(() => <Text>Working</Text>, { dismissible: false })
      void handle.then((r) => {
        result = r
      })
    })
    expect(screen.getByText('Working')).toBeTruthy()
    await act(async () => handle?.close('done'))
    // The second close finds the overlay already settled, so "again" is dropped and the result
    // stays "done".
    await act(async () => handle?.close('again'))
    expect(screen.queryByText('Working')).toBeNull()
    expect(result).toBe('done')
  })

  it('keeps a confirmation that asks for its buttons open on a tap outside', async () => {
    await renderPage(<Home />)
    let answer: boolean | undefined
    await act(async () => {
      void confirm({ title: 'Logout', message: 'Sure?', dismissible: false }).then((r) => {
        answer = r
      })
    })
    await fireEvent.press(screen.getByTestId('overlay-scrim'))
    expect(screen.getByTestId('confirm-dialog')).toBeTruthy()
    await fireEvent.press(screen.getByTestId('confirm-cancel'))
    // Cancel answers false, which differs from the undefined a dismissed overlay resolves with.
    expect(answer).toBe(false)
  })

  it('draws a snack bar with its icon unless asked for the text alone', async () => {
    await renderPage(<Home />)
    await act(async () => {
      showSnack('Saved', { kind: 'success', icon: false })
    })
    expect(screen.getByText('Saved')).toBeTruthy()
    expect(screen.queryByTestId('snack-icon')).toBeNull()
    await act(async () => {
      // Without `replace` this bar would wait behind "Saved", which is still showing. With no
      // `icon` given, the kind supplies one, here the check mark.
      showSnack('Saved again', { kind: 'success', replace: true })
    })
    expect(screen.queryByText('Saved')).toBeNull()
    expect(screen.getByTestId('snack-icon')).toBeTruthy()
    expect(screen.getByText(glyph('check-circle'), hidden)).toBeTruthy()
    await act(async () => {
      // A named icon takes precedence over the one belonging to the kind.
      showSnack('Email copied', { kind: 'navy', icon: 'content-copy', replace: true })
    })
    expect(screen.getByText(glyph('content-copy'), hidden)).toBeTruthy()
    expect(screen.queryByText(glyph('check-circle'), hidden)).toBeNull()
  })

  it('shows snack bars one at a time for their own durations', async () => {
    jest.useFakeTimers()
    try {
      await renderPage(<Home />)
      await act(async () => {
        showSnack('First', { kind: 'success', durationMs: 2000 })
        showSnack('Second', { kind: 'error', durationMs: 4000 })
      })
      expect(screen.getByText('First')).toBeTruthy()
      expect(screen.queryByText('Second')).toBeNull()
      await act(async () => {
        // Uses up the first bar's 2000 ms, which brings up the second; its own 4000 ms are then
        // run in full, 6000 ms in total.
        jest.advanceTimersByTime(2000)
      })
      expect(screen.queryByText('First')).toBeNull()
      expect(screen.getByText('Second')).toBeTruthy()
      await act(async () => {
        jest.advanceTimersByTime(4000)
      })
      expect(screen.queryByText('Second')).toBeNull()
    } finally {
      // In `finally`, so that a failed expectation does not leave fake timers behind for later
      // tests.
      jest.useRealTimers()
    }
  })
})
