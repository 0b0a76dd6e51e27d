import { act, fireEvent, screen } from '@testing-library/react-native'
import { type ReactNode, useCallback, useState } from 'react'
import { Text, View } from 'react-native'
import { Button } from 'react-native-paper'
import { openSheet, overlayStore } from '@/components/overlayStore'
import { fakeBackKey } from '../../test/backKey'
import { renderPage } from '../../test/renderWithProviders'
import { useBackHandler } from './navigation'

let pressBack: () => Promise<boolean>

beforeEach(() => {
  pressBack = fakeBackKey()
})
afterEach(async () => {
  await act(async () => overlayStore.closeAll())
  jest.restoreAllMocks()
})

/** A page whose own back handling counts the presses that reach it. */
function Page({ onPageBack, children }: { onPageBack: (presses: number) => void; children?: ReactNode }) {
  // Made anew on each change of the page, as a handler that reads the page's state is.
  const [changes, setChanges] = useState(0)
  useBackHandler(
    useCallback(() => {
      onPageBack(changes)
      return true
    }, [onPageBack, changes]),
  )
  return (
    <View>
      <Button onPress={() => setChanges((n) => n + 1)} testID="page-change">
        Change
      </Button>
      {children}
    </View>
  )
}

describe('the back key, one layer at a time', () => {
  it('closes a sheet before the page under it, though the page listened anew meanwhile', async () => {
    const onPageBack = jest.fn()
    await renderPage(<Page onPageBack={onPageBack} />)
    await act(async () => {
      void openSheet(() => <Text testID="sheet">Sheet</Text>)
    })
    await fireEvent.press(screen.getByTestId('page-change'))

    expect(await pressBack()).toBe(true)
    expect(screen.queryByTestId('sheet')).toBeNull()
    expect(onPageBack).not.toHaveBeenCalled()
    expect(await pressBack()).toBe(true)
    expect(onPageBack).toHaveBeenCalledWith(1)
  })
})
