/*
 * Checks that one back press closes one layer: an open menu first, then the sheet under it, then
 * the page. A test renders `Page`, whose handler reports to a mock, opens layers over it and calls
 * `pressBack`, looking after each press at what is still on screen and whether the mock was
 * called. Sheets live in the shared `overlayStore`, outside the rendered page, so they are closed
 * after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native'
import { type ReactNode, useCallback, useState } from 'react'
import { Text, View } from 'react-native'
import { Button } from 'react-native-paper'
import { Dropdown } from '@/components/Dropdown'
import { openSheet, overlayStore } from '@/components/overlayStore'
import { RowMenu } from '@/components/RowMenu'
import { colors } from '@/theme/colors'
import { fakeBackKey } from '../../test/backKey'
import { measureViewsInWindow } from '../../test/partyFixture'
import { renderPage } from '../../test/renderWithProviders'
import { useBackHandler } from './navigation'

beforeAll(measureViewsInWindow)

let pressBack: () => Promise<boolean>

beforeEach(() => {
  pressBack = fakeBackKey()
})
afterEach(async () => {
  // Closing inside `act` lets React finish the resulting updates before the next test starts; a
  // sheet left open would take that test's first press.
  await act(async () => overlayStore.closeAll())
  jest.restoreAllMocks()
})

/** A page whose own back handling counts the presses that reach it. */
function Page({ onPageBack, children }: { onPageBack: (presses: number) => void; children?: ReactNode }) {
  // Made anew on each change of the page, as a handler that reads the page's state is.
  const [changes, setChanges] = useState(0)
  useBackHandler(
    useCallback(() => {
      // Passes on the count this callback closed over, so the mock's argument shows which version
      // of the handler ran.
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
    // Pressed while the sheet is open, so the page's callback is newer than the sheet. If the
    // newest listener simply won, the next press would reach the page first.
    await fireEvent.press(screen.getByTestId('page-change'))

    expect(await pressBack()).toBe(true)
    expect(screen.queryByTestId('sheet')).toBeNull()
    expect(onPageBack).not.toHaveBeenCalled()
    expect(await pressBack()).toBe(true)
    // One change was made, so the current handler reports 1; one kept from the first render would
    // report 0.
    expect(onPageBack).toHaveBeenCalledWith(1)
  })
})

function TypePicker() {
  const [value, setValue] = useState<string | null>(null)
  return (
    <Dropdown
      placeholder="Select type"
      value={value}
      options={['Sedan', 'SUV'].map((name) => ({ label: name, value: name }))}
      onChange={setValue}
      testID="pick"
    />
  )
}

const rowMenu = (
  <RowMenu
    renderButton={(open) => (
      <Button onPress={open} testID="row-menu">
        More
      </Button>
    )}
    entries={() => [
      { label: 'Edit', icon: 'pencil', color: colors.primary, onPress: () => undefined, testID: 'row-edit' },
    ]}
    look={{ itemHeight: 40, iconSize: 16, dividerStyle: {} }}
  />
)

describe('the back key with a menu open', () => {
  // Each `open` returns the test id of an entry inside its menu, and `sheet` says whether a sheet
  // lies between menu and page.
  it.each([
    {
      menu: "a drop-down's menu in a sheet",
      page: null,
      open: async () => {
        await act(async () => {
          void openSheet(() => (
            <View testID="sheet">
              <TypePicker />
            </View>
          ))
        })
        await fireEvent.press(screen.getByTestId('pick'))
        return 'pick-option-Sedan'
      },
      sheet: true,
    },
    {
      menu: "a row's actions menu on the page",
      page: rowMenu,
      open: async () => {
        await fireEvent.press(screen.getByTestId('row-menu'))
        return 'row-edit'
      },
      sheet: false,
    },
  ])('closes $menu alone, then what lies under it', async ({ page, open, sheet }) => {
    const onPageBack = jest.fn()
    await renderPage(<Page onPageBack={onPageBack}>{page}</Page>)
    const entry = await open()
    // Waits for the entry to appear, so that the first press meets an open menu.
    await screen.findByTestId(entry)

    // The toolkit's menu hears the key itself too; the press still closes one layer only.
    expect(await pressBack()).toBe(true)
    expect(screen.queryByTestId(entry)).toBeNull()
    expect(onPageBack).not.toHaveBeenCalled()
    if (sheet) {
      expect(screen.getByTestId('sheet')).toBeTruthy()
      expect(await pressBack()).toBe(true)
      expect(screen.queryByTestId('sheet')).toBeNull()
      expect(onPageBack).not.toHaveBeenCalled()
    }
    expect(await pressBack()).toBe(true)
    // Counts over the whole test: three presses with a sheet, two without, and only the last
    // reaches the page.
    expect(onPageBack).toHaveBeenCalledTimes(1)
  })
})
