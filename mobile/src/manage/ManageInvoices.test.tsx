/*
 * Checks the invoices list through what it renders and which callbacks it fires. Each test goes
 * through renderList, which mounts the list with mock callbacks and then reports a width to it,
 * since that width decides between cards and table and how much room the amounts get. The layout
 * tests compare sizes, offsets, texts and colours for three shared invoices, and the action tests
 * press buttons and inspect the mocks.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native'
import { StyleSheet } from 'react-native'

import type { Invoice } from '@/models/invoice'

import { hintsOf } from '../../test/hints'
import { sampleInvoice } from '../../test/invoiceFixture'
import { renderWithProviders } from '../../test/renderWithProviders'
import type { InvoiceActions } from './invoiceActions'
import { ManageInvoices } from './ManageInvoices'

/**
 * The mapped type asks for one mock per key of InvoiceActions, so a callback added there fails
 * type checking here until it gets a mock too.
 */
function actions(): { [K in keyof InvoiceActions]: jest.Mock } {
  return {
    onEdit: jest.fn(),
    onDelete: jest.fn(),
    onViewPdf: jest.fn(),
    onShare: jest.fn(),
    onView: jest.fn(),
    onDuplicate: jest.fn(),
  }
}

/**
 * The test renderer measures nothing, so the layout event is sent by hand after mounting; without
 * it the list would keep the width it guessed from the window. The mocks are returned for tests
 * that check calls.
 */
async function renderList(invoices: Invoice[], width: number, callbacks = actions()) {
  await renderWithProviders(<ManageInvoices invoices={invoices} {...callbacks} />)
  await fireEvent(screen.getByTestId('invoices-list'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 900 } },
  })
  return callbacks
}

/**
 * The three balances cover the cases: 1000 - 1000 is settled at 0, 1000 - 1200 is overpaid at
 * -200, and 123456 - 400 leaves 123056 due.
 */
const paid = sampleInvoice({ id: 7, invoiceNumber: 'INV-2025-03-7', total: 1000, received: 1000 })
const over = sampleInvoice({ id: 5, name: 'Ravi Kumar', companyName: '', total: 1000, received: 1200 })
const due = sampleInvoice({ id: 3, name: 'Meena', total: 123456, received: 400, packageType: '0' })

describe('ManageInvoices layout', () => {
  // 600 and 601 pin the switch: 600 is the last width that shows cards.
  it.each([
    [600, 'cards'],
    [601, 'table'],
    [360, 'cards'],
    [1024, 'table'],
  ])('a list %i px wide shows %s', async (width, layout) => {
    await renderList([paid, over], width)
    expect(screen.queryByTestId('invoices-cards') !== null).toBe(layout === 'cards')
    expect(screen.queryByTestId('invoices-table') !== null).toBe(layout === 'table')
  })

  it.each([360, 1024])('numbers rows by place, not id, and colours each balance (%i px)', async (width) => {
    await renderList([paid, over, due], width)
    const row = (id: number) => within(screen.getByTestId(`invoice-row-${id}`))
    // Id 7 comes first and id 3 third, so "#1" and "#3" can only come from the place in the list.
    expect(row(7).getByText('#1')).toBeTruthy()
    expect(row(3).getByText('#3')).toBeTruthy()
    expect(screen.getByTestId('invoice-balance-7')).toHaveTextContent('₹0.00')
    expect(screen.getByTestId('invoice-balance-5')).toHaveTextContent('-₹200.00')
    expect(screen.getByTestId('invoice-balance-3')).toHaveTextContent('₹1,23,056.00')
    expect(screen.getByTestId('invoice-total-3')).toHaveTextContent('₹1,23,456.00')
    expect(screen.getByTestId('invoice-balance-5')).toHaveStyle({ color: '#2E7D32' })
    expect(screen.getByTestId('invoice-balance-7')).toHaveStyle({ color: '#2E7D32' })
    expect(screen.getByTestId('invoice-balance-3')).toHaveStyle({ color: '#C62828' })
  })

  // In the table the pill is capped at 100 px, which leaves 84 inside its padding of 8 a side. A
  // card 288 px wide leaves its amounts 288 - 30 - 112 - 8 = 138 px, after padding and border,
  // buttons and gap.
  it.each([
    // A crore balance shrinks inside the table's pill; a small one keeps its size.
    [1024, 'invoice-balance-9', 10.5],
    [1024, 'invoice-balance-7', 12],
    // On a 320-wide phone the crore total shrinks to leave its row's buttons room.
    [288, 'invoice-total-9', 17.5],
    [288, 'invoice-total-7', 18],
  ])('at %i px %s is drawn at %d to fit its box', async (width, testID, fontSize) => {
    const crore = sampleInvoice({ id: 9, total: 12345678, received: 0 })
    await renderList([paid, crore], width)
    expect(screen.getByTestId(testID)).toHaveStyle({ fontSize })
  })

  it.each([
    // On the narrowest phone even small amounts go one under the other; at 600 px a crore fits.
    [288, [true, true, true, true]],
    [360, [false, true, false, false]],
    [600, [false, false, false, false]],
  ])(
    'puts every card where the list expects it: the heights it is drawn at, in order (%i px)',
    async (width, stacked) => {
      // A crore total leaves no room beside it for the balance, which goes under it.
      const crore = sampleInvoice({ id: 9, total: 12345678, received: 0 })
      const rows = [paid, crore, over, due]
      await renderList(rows, width)
      const list = screen.getByTestId('invoices-cards')
      // Asks the list's own getItemLayout, the function it relies on to place rows without
      // measuring them.
      const layoutOf = (index: number) => list.props.getItemLayout(rows, index)
      let offset = layoutOf(0).offset
      const heights = rows.map((invoice, index) => {
        const card = screen.getByTestId(`invoice-row-${invoice.id}`)
        const height = StyleSheet.flatten(card.props.style).height as number
        // The 8 is the gap under a card, which the list counts as part of the row. At 360 px the
        // first card is 207 high, so the next starts 215 further down; the stacked crore card is
        // 251 high and takes 259.
        expect(layoutOf(index)).toEqual({ index, offset, length: height + 8 })
        offset += height + 8
        return height
      })
      // A card counts as stacked here when it is the tallest and the heights differ. If all four
      // are stacked the heights are equal and none stands out, hence four times false at 288 px;
      // the direction check below covers that case.
      const tallest = Math.max(...heights)
      expect(heights.map((height) => height === tallest && tallest > Math.min(...heights))).toEqual(
        stacked.every(Boolean) ? [false, false, false, false] : stacked,
      )
      // The balance goes under the total exactly when the list made room for it.
      for (const [index, invoice] of rows.entries()) {
        // Two parents up from the total's text is the view that holds both amounts.
        const amounts = screen.getByTestId(`invoice-total-${invoice.id}`).parent?.parent
        expect(StyleSheet.flatten(amounts?.props.style).flexDirection).toBe(stacked[index] ? 'column' : 'row')
      }
    },
  )

  it('shows the company line and the package chip only when there is something to show', async () => {
    await renderList([paid, over, due], 360)
    expect(within(screen.getByTestId('invoice-row-7')).getByText('Asha Pvt Ltd')).toBeTruthy()
    expect(within(screen.getByTestId('invoice-row-7')).getByText('Package Rate')).toBeTruthy()
    expect(within(screen.getByTestId('invoice-row-5')).queryByText('Asha Pvt Ltd')).toBeNull()
    // A string query matches a whole text, so the zeros inside the amounts do not count; only a
    // chip reading "0" would.
    expect(within(screen.getByTestId('invoice-row-3')).queryByText('0')).toBeNull()
    expect(within(screen.getByTestId('invoice-row-3')).getByText('CGST+SGST')).toBeTruthy()
    expect(within(screen.getByTestId('invoice-row-3')).getByText('02 Mar, 25 – 03 Mar, 25')).toBeTruthy()
    expect(
      within(screen.getByTestId('invoice-row-3')).getByText('Sedan · MH12AB1234  •  Pune → Mumbai'),
    ).toBeTruthy()
  })

  it('totals exactly the rows it was given; more received than billed is a negative, green balance', async () => {
    await renderList([paid, over], 1024)
    expect(screen.getByTestId('invoices-footer-count')).toHaveTextContent('2')
    expect(screen.getByTestId('invoices-footer-total')).toHaveTextContent('₹2,000.00')
    expect(screen.getByTestId('invoices-footer-received')).toHaveTextContent('₹2,200.00')
    expect(screen.getByTestId('invoices-footer-balance')).toHaveTextContent('-₹200.00')
    expect(screen.getByTestId('invoices-footer-balance')).toHaveStyle({ color: '#2E7D32' })
  })

  // In binary floating point 0.1 + 0.2 + 0.3 gives 0.6000000000000001, yet the footer must read
  // ₹0.60, and as nothing was received that balance is due and red.
  it('sums amounts with binary remainders to the paisa', async () => {
    const rows = [0.1, 0.2, 0.3].map((total, index) => sampleInvoice({ id: index + 1, total, received: 0 }))
    await renderList(rows, 1024)
    expect(screen.getByTestId('invoices-footer-total')).toHaveTextContent('₹0.60')
    expect(screen.getByTestId('invoices-footer-balance')).toHaveStyle({ color: '#C62828' })
  })
})

describe('ManageInvoices actions', () => {
  it.each([360, 1024])("a %i px list's buttons carry their tooltips", async (width) => {
    await renderList([paid], width)
    expect(await hintsOf(['invoice-view-7', 'invoice-pdf-7', 'invoice-menu-7'])).toEqual([
      'View',
      'PDF',
      'More actions',
    ])
  })

  it('hands each action back with the invoice, or its id for a deletion', async () => {
    const callbacks = await renderList([paid, over], 1024)
    await fireEvent.press(screen.getByTestId('invoice-row-5'))
    expect(callbacks.onView).toHaveBeenCalledWith(over)
    await fireEvent.press(screen.getByTestId('invoice-pdf-7'))
    expect(callbacks.onViewPdf).toHaveBeenCalledWith(paid)
    for (const [entry, callback, argument] of [
      ['edit', callbacks.onEdit, paid],
      ['share', callbacks.onShare, paid],
      ['duplicate', callbacks.onDuplicate, paid],
      ['delete', callbacks.onDelete, 7],
    ] as const) {
      // The menu is opened anew for each entry, and findByTestId waits for the entry to appear.
      await fireEvent.press(screen.getByTestId('invoice-menu-7'))
      await fireEvent.press(await screen.findByTestId(`invoice-${entry}-7`))
      // Lets a zero-delay timer pass inside act, so work put off by the press can run before the
      // mock is checked.
      await act(async () => new Promise((resolve) => setTimeout(resolve, 0)))
      expect(callback).toHaveBeenCalledWith(argument)
    }
    // The one call came from pressing row 5: the PDF and menu buttons lie inside a pressable row,
    // and their presses must not open the invoice as well.
    expect(callbacks.onView).toHaveBeenCalledTimes(1)
  })

  it('offers no delete for a row the server has not stored', async () => {
    const unsaved = sampleInvoice({ id: 0 })
    await renderList([unsaved], 360)
    // With id 0 the row is named by its place, so the first row's key is "new-0".
    await fireEvent.press(screen.getByTestId('invoice-menu-new-0'))
    // Waiting for Edit first proves the menu is open; otherwise the absence of Delete would mean
    // nothing.
    expect(await screen.findByTestId('invoice-edit-new-0')).toBeTruthy()
    expect(screen.queryByText('Delete')).toBeNull()
  })
})
