/*
 * Tests two drawers on one page, one on each side, opened by buttons and closed by the back key.
 * `TwoDrawers` keeps a separate open flag for each, so opening one leaves the other shut. The back
 * key is played by catching the handler as it is registered and calling it directly.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native'
import { useState } from 'react'
import { BackHandler } from 'react-native'
import { Button, Text } from 'react-native-paper'

import { renderWithProviders } from '../../test/renderWithProviders'
import { EdgeDrawer } from './EdgeDrawer'

function TwoDrawers() {
  const [left, setLeft] = useState(false)
  const [right, setRight] = useState(false)
  return (
    <>
      <Button onPress={() => setLeft(true)}>Profile</Button>
      <Button onPress={() => setRight(true)}>Notifications</Button>
      <EdgeDrawer side="left" open={left} onOpenChange={setLeft} testID="left-drawer">
        <Text>Profile drawer</Text>
      </EdgeDrawer>
      <EdgeDrawer side="right" open={right} onOpenChange={setRight} testID="right-drawer">
        <Text>Notifications drawer</Text>
      </EdgeDrawer>
    </>
  )
}

describe('edge drawers', () => {
  it('open from their buttons, one per side, and the back key closes the open one', async () => {
    // Must be in place before the drawer opens, as that is when it registers its back handler.
    const back = jest.spyOn(BackHandler, 'addEventListener')
    await renderWithProviders(<TwoDrawers />)
    expect(screen.queryByText('Profile drawer')).toBeNull()

    await fireEvent.press(screen.getByText('Notifications'))
    expect(screen.getByText('Notifications drawer')).toBeTruthy()
    expect(screen.queryByText('Profile drawer')).toBeNull()

    // The newest registration belongs to the drawer just opened; the handler is the second
    // argument, after the event name.
    const onBack = back.mock.calls.at(-1)?.[1] as () => boolean
    let handled = false
    // The handler is called by hand, so `act` is needed to flush the state change that closes the
    // drawer.
    await act(async () => {
      handled = onBack()
    })
    // True reports the key as handled, which keeps the system from going on to its default action.
    expect(handled).toBe(true)
    // It slides out first, then its content goes.
    await waitFor(() => expect(screen.queryByText('Notifications drawer')).toBeNull())

    await fireEvent.press(screen.getByText('Profile'))
    expect(screen.getByText('Profile drawer')).toBeTruthy()
    back.mockRestore()
  })
})
