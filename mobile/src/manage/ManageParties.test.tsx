/*
 * Renders the parties list and checks it from outside, by test id, visible text and calls to the
 * host's callbacks. Each test mounts its own list with fresh mocks, and a hand-sent layout event
 * picks cards or table by its width. The fixture parties are shared and compared by reference, so
 * tests must not change them. Overlays live in a store outside the rendered tree and are closed
 * after each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native'

import { overlayStore } from '@/components/overlayStore'

import { hintsOf } from '../../test/hints'
import { makeParty, measureViewsInWindow } from '../../test/partyFixture'
import { renderWithProviders } from '../../test/renderWithProviders'
import { ManageParties } from './ManageParties'

/**
 * Order matters: a party without id gets its test id from its zero-based place, so the third one
 * is `new-2`. Months in `Date` count from 0, which makes `new Date(2024, 11, 31)` 31 December.
 */
const parties = [
  makeParty({
    id: 12,
    name: 'Asha Travels',
    companyName: 'AT Pvt',
    gstNo: '27ABCDE1234F1Z5',
    mobile: '9876543210',
  }),
  makeParty({
    id: 5,
    name: 'Fuel Co',
    email: 'fuel@example.com',
    isActive: false,
    createdAt: new Date(2024, 11, 31),
  }),
  makeParty({ id: null, name: 'Not Yet Stored' }),
]

/**
 * Without `width` no layout event is sent, and the list stays at whatever it draws before it is
 * measured.
 */
async function renderList(width?: number) {
  const actions = { onEdit: jest.fn(), onDelete: jest.fn(), onToggle: jest.fn(async () => undefined) }
  await renderWithProviders(<ManageParties parties={parties} {...actions} />)
  if (width !== undefined) {
    await fireEvent(screen.getByTestId('parties-list'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height: 800 } },
    })
  }
  return actions
}

beforeAll(measureViewsInWindow)

afterEach(async () => {
  // The store is shared by all tests here, so a sheet left open could be found by the next one.
  // `act` lets the updates from closing finish first.
  await act(async () => overlayStore.closeAll())
})

describe('layout by the width of the list itself', () => {
  // Each pair sits on both sides of a limit. The contact column needs a width strictly above 900,
  // so 900 hides it and 901 shows it.
  it.each([
    [600, 'cards', false],
    [601, 'table', false],
    [900, 'table', false],
    [901, 'table', true],
  ])('%i px shows %s, contact column %s', async (width, layout, contact) => {
    await renderList(width)
    expect(screen.queryByTestId('parties-cards') !== null).toBe(layout === 'cards')
    expect(screen.queryByTestId('parties-table') !== null).toBe(layout === 'table')
    expect(screen.queryByText('Contact') !== null).toBe(contact)
  })
})

describe('cards', () => {
  it('numbers the cards in list order and shows company, date and GST (— when empty)', async () => {
    await renderList(360)
    const first = within(screen.getByTestId('party-row-12'))
    expect(first.getByText('#1')).toBeTruthy()
    expect(first.getByText('AT Pvt')).toBeTruthy()
    // The first party sets no `createdAt`, so this date is the default of `makeParty`.
    expect(first.getByText('07 Mar, 25')).toBeTruthy()
    expect(first.getByText('27ABCDE1234F1Z5')).toBeTruthy()
    const second = within(screen.getByTestId('party-row-5'))
    expect(second.getByText('#2')).toBeTruthy()
    expect(second.getByText('31 Dec, 24')).toBeTruthy()
    // `getByText` fails on more than one match, so the dash may stand only for the GST number; an
    // empty company name gets none.
    expect(second.getByText('—')).toBeTruthy()
  })

  it('hands edit and delete to the host, and opens the details sheet itself', async () => {
    const actions = await renderList(360)
    await fireEvent.press(screen.getByTestId('party-edit-12'))
    expect(actions.onEdit).toHaveBeenCalledWith(parties[0])
    await fireEvent.press(screen.getByTestId('party-delete-5'))
    expect(actions.onDelete).toHaveBeenCalledWith(5)
    await fireEvent.press(screen.getByTestId('party-details-5'))
    // The search is held to the sheet because the card behind it shows the same name.
    expect(within(screen.getByTestId('party-details-sheet')).getByText('Fuel Co')).toBeTruthy()
  })

  it('offers only the details of a party without id', async () => {
    await renderList(360)
    const card = within(screen.getByTestId('party-row-new-2'))
    expect(card.getByTestId('party-details-new-2')).toBeTruthy()
    expect(card.queryByLabelText('Edit')).toBeNull()
    expect(card.queryByLabelText('Delete')).toBeNull()
  })
})

describe('tooltips', () => {
  it("a card's buttons carry theirs", async () => {
    await renderList(360)
    // The card passes only "View Details" itself; the other two hints come from `rowAction`.
    expect(await hintsOf(['party-details-12', 'party-edit-12', 'party-delete-12'])).toEqual([
      'View Details',
      'Edit',
      'Delete',
    ])
  })

  it("a table row's menu button carries its own", async () => {
    await renderList(1000)
    expect(await hintsOf(['party-menu-12'])).toEqual(['Actions'])
  })
})

describe('table', () => {
  // Waits for the details entry because it is the one entry that a party without id has too.
  async function openMenu(key: string) {
    await fireEvent.press(screen.getByTestId(`party-menu-${key}`))
    await screen.findByTestId(`party-details-${key}`)
  }

  it('shows the status chips and the matching switch entry', async () => {
    await renderList(1000)
    expect(within(screen.getByTestId('party-row-12')).getByText('Active')).toBeTruthy()
    expect(within(screen.getByTestId('party-row-5')).getByText('Inactive')).toBeTruthy()
    expect(within(screen.getByTestId('party-row-12')).getByText('9876543210')).toBeTruthy()
    await openMenu('5')
    expect(within(screen.getByTestId('party-toggle-5')).getByText('Activate')).toBeTruthy()
  })

  it.each([
    ['party-edit-12', 'onEdit', parties[0]],
    ['party-toggle-12', 'onToggle', 12],
    ['party-delete-12', 'onDelete', 12],
  ] as const)('%s closes the menu first, then calls %s', async (entry, callback, argument) => {
    const actions = await renderList(700)
    // Starts undefined, so the final check for `false` fails both when the menu was still open and
    // when the mock never ran.
    let menuShownDuringAction: boolean | undefined
    actions[callback].mockImplementation((async () => {
      menuShownDuringAction = screen.queryByTestId('party-details-12') !== null
    }) as never)
    await openMenu('12')
    await fireEvent.press(screen.getByTestId(entry))
    // Waits because the action may run only after the press has returned, once the menu has
    // closed.
    await waitFor(() => expect(actions[callback]).toHaveBeenCalledWith(argument))
    expect(menuShownDuringAction).toBe(false)
  })

  it('opens the details by a tap on the row', async () => {
    await renderList(700)
    await fireEvent.press(screen.getByTestId('party-row-5'))
    expect(within(screen.getByTestId('party-details-sheet')).getByText('Fuel Co')).toBeTruthy()
  })

  it('offers only "View Details" for a party without id', async () => {
    await renderList(700)
    await openMenu('new-2')
    expect(screen.queryByText('Edit Party')).toBeNull()
    expect(screen.queryByText('Delete Party')).toBeNull()
    expect(screen.queryByText('Deactivate')).toBeNull()
  })
})

describe('a long list', () => {
  it('draws only the rows near the screen, cards and table alike', async () => {
    const many = Array.from({ length: 1000 }, (_, i) => makeParty({ id: i + 1, name: `Party ${i + 1}` }))
    const actions = { onEdit: jest.fn(), onDelete: jest.fn(), onToggle: jest.fn(async () => undefined) }
    await renderWithProviders(<ManageParties parties={many} {...actions} />)
    // The same mounted list goes from cards to table; its `key` changes with the layout, so the
    // second pass starts a new `FlatList`.
    for (const width of [360, 1000]) {
      await fireEvent(screen.getByTestId('parties-list'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width, height: 800 } },
      })
      // Cards and table rows share this prefix, so one pattern counts both.
      const drawn = screen.queryAllByTestId(/^party-row-/)
      expect(drawn.length).toBeGreaterThan(0)
      // A loose bound: the list starts with 10 rows and adds at most 10 per batch, while drawing
      // everything would give 1000.
      expect(drawn.length).toBeLessThan(100)
    }
  })
})
