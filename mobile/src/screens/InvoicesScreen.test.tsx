/*
 * Renders the invoices page against a small fake server and checks its list, search, deletion,
 * editor hand-overs and PDF actions. invoicesServer installs the replies and records the requests,
 * openPage renders and waits for the list, and chooseFromMenu works a row's menu. The native link,
 * clipboard, sharing and file modules are mocked, and navigation is caught in pushed, so tests
 * play the editor by calling the onSaved they find there. A fake server has to be installed before
 * the page is rendered, since the list is loaded straight away.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native'
import * as Clipboard from 'expo-clipboard'
import * as Linking from 'expo-linking'
import * as Sharing from 'expo-sharing'
import type { ReactElement } from 'react'
import { Share } from 'react-native'

import type { Invoice } from '@/models/invoice'
import { navigator } from '@/platform/navigation'
import type { AddInvoiceScreenProps } from '@/screens/AddInvoiceScreen'
import { keptLists } from '@/services/keptLists'
import { apiBaseUrl } from '@/settings'

import { type FakeReply, fakeFetch, type SentRequest } from '../../test/fakeFetch'
import { glyph, hidden } from '../../test/iconGlyphs'
import { sampleInvoice } from '../../test/invoiceFixture'
import { holdFirstRequest, measureViewsInWindow } from '../../test/partyFixture'
import { Revisited } from '../../test/Revisited'
import { renderPage } from '../../test/renderWithProviders'
import { signedInPage } from '../../test/signedInPage'
import { InvoicesScreen } from './InvoicesScreen'

// By default every address can be opened and opening succeeds. Tests for the other paths override
// a single call with the Once variants, so the default is back for the next call.
jest.mock('expo-linking', () => ({
  canOpenURL: jest.fn(async () => true),
  openURL: jest.fn(async () => true),
}))
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }))
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}))
// The fake is required inside the factory because Jest runs mock factories before this file's own
// imports are ready.
jest.mock('expo-file-system', () => require('../../test/fakeFileSystem').fakeExpoFileSystem())

type Row = Record<string, unknown>

/** One invoice row as the server lists it. */
function invoiceRow(id: number, fields: Row = {}): Row {
  // The amounts agree with each other: 1000 plus 18% tax of 180 gives 1180, with nothing received.
  // A test that changes total or received has to work out its own balance. Since fields is spread
  // last, it can replace any value, even the ids.
  return {
    invoice_id: id,
    id,
    customer_id: id,
    invoice_number: `INV-2025-03-${id}`,
    invoice_date: '2025-03-14',
    due_date: '2025-04-13',
    name: `Customer ${id}`,
    company_name: '',
    address: '',
    gst_no: '',
    from_place: 'Pune',
    to_place: 'Mumbai',
    departure_date: '2025-03-14',
    arrival_date: '2025-03-15',
    vehicle_type: 'Sedan',
    vehicle_no: 'MH12AB1234',
    package_type: 'Package Rate',
    package_rate: 1000,
    tax_type: 'GST|18',
    sub_total: 1000,
    total_gst: 180,
    total: 1180,
    received: 0,
    ...fields,
  }
}

/**
 * Gives the last part of the path without its query, so /invoice_pdf_link.php?invoice_id=7 becomes
 * invoice_pdf_link.php. A slash inside the query would break this, as the split on slashes comes
 * first.
 */
const endpoint = (request: SentRequest) => request.url.split('/').pop()?.split('?')[0] ?? ''
const PDF_BYTES = new TextEncoder().encode('%PDF-1.4 test')

/** A small invoices server: it keeps its rows, lists them, deletes, signs links and serves PDFs. */
function invoicesServer(
  initial: Row[],
  answer: (request: SentRequest) => FakeReply | undefined = () => undefined,
) {
  // The array is copied because several tests share one set of rows, and a deletion must not reach
  // the next test. The copy is also returned: a row pushed to it appears in the next listing.
  const rows = [...initial]
  const { sent } = fakeFetch((request) => {
    // The test's own answer is asked first; undefined lets the request fall through to the normal
    // server behaviour below.
    const special = answer(request)
    if (special) return special
    const name = endpoint(request)
    if (name === 'invoice.php') return { json: { status: true, data: rows } }
    if (name === 'invoice_delete.php') {
      const id = (request.json as Row).invoice_id
      rows.splice(
        rows.findIndex((row) => row.id === id),
        1,
      )
      return { json: { status: true, deleted: true } }
    }
    if (name === 'invoice_pdf_link.php') {
      const id = new URL(request.url).searchParams.get('invoice_id')
      // The path is relative, as the page is expected to put the base address in front of it. The
      // expiry and signature are fixed text, so the tests can compare the full link.
      return { json: { status: true, path: `invoices/Invoice_${id}.pdf?expires=99&signature=sig` } }
    }
    // The query is already cut off by endpoint, so this serves the file both with and without a
    // signature. Tests that care which address was used check the recorded request.
    if (/^Invoice_\d+\.pdf$/.test(name)) return { body: PDF_BYTES, contentType: 'application/pdf' }
    return { status: 404, json: { status: false, message: 'Not found' } }
  })
  // Counts list loads, which is how tests tell a reload from a change made only on the page.
  const lists = () => sent.filter((request) => endpoint(request) === 'invoice.php').length
  return { sent, rows, lists }
}

let pushed: ReactElement<AddInvoiceScreenProps>[]
let pushSpy: jest.SpyInstance

beforeAll(measureViewsInWindow)
beforeEach(() => {
  pushed = []
  // The editor is its own page: these cases only see what the list hands it.
  pushSpy = jest.spyOn(navigator, 'push').mockImplementation(async (element) => {
    pushed.push(element as ReactElement<AddInvoiceScreenProps>)
    return undefined
  })
  jest.mocked(Linking.canOpenURL).mockClear()
  jest.mocked(Linking.openURL).mockClear()
  jest.mocked(Clipboard.setStringAsync).mockClear()
  // A reset rather than a clear, because one test gives shareAsync a lasting implementation that
  // must not reach the next. The three mocks above only get one-time overrides, so clearing their
  // calls is enough and keeps their defaults.
  jest.mocked(Sharing.shareAsync).mockReset()
})
/**
 * Holds clean-up steps that a test registers for itself. They run even when the test fails
 * halfway, and splice(0) empties the list as it hands them over, so none runs twice.
 */
const afterThis: Array<() => void> = []
afterEach(() => {
  for (const undo of afterThis.splice(0)) undo()
  pushSpy.mockRestore()
})
const { snacks, snackTexts } = signedInPage()

/**
 * Waits for the loading view to go, whichever way the load ended. After a failed or empty load
 * there is no list to measure, so the layout step is skipped.
 */
async function openPage(width = 360) {
  await renderPage(<InvoicesScreen />)
  await waitFor(() => expect(screen.queryByTestId('invoices-loading')).toBeNull())
  if (screen.queryByTestId('invoices-list')) await layOut(width)
}

async function layOut(width: number) {
  // The test renderer does no layout of its own, so the width must be sent by hand. The page
  // chooses between cards and table by this width.
  await fireEvent(screen.getByTestId('invoices-list'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 900 } },
  })
}

/** The pull-to-refresh control the list carries, as a pull would run it. */
async function pullToRefresh() {
  const list = screen.getByTestId('invoices-cards')
  // The handler is called straight from the control's props because the test has no real pull
  // gesture to make.
  await act(async () => list.props.refreshControl.props.onRefresh())
}

/**
 * Limits a search to one row. Stored invoices go by their id; unsaved ones have none and go by
 * new-0, new-1 and so on, counted from the top.
 */
const place = (id: number | string) => within(screen.getByTestId(`invoice-row-${id}`))

async function chooseFromMenu(key: number | string, entry: string) {
  await fireEvent.press(screen.getByTestId(`invoice-menu-${key}`))
  await fireEvent.press(await screen.findByTestId(`invoice-${entry}-${key}`))
  // Gives the chosen action one turn of the event loop to start, inside act, before the caller
  // looks at the result.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 0)))
}

describe('InvoicesScreen loading and order', () => {
  it('lists stored invoices highest id first, with unsaved ones on top that a reload keeps', async () => {
    const server = invoicesServer([invoiceRow(3), invoiceRow(10), invoiceRow(7)])
    await openPage()
    // The server sends 3, 10, 7, so the page must sort: 10 takes #1, 7 takes #2 and 3 takes #3.
    expect(place(10).getByText('#1')).toBeTruthy()
    expect(place(7).getByText('#2')).toBeTruthy()
    expect(place(3).getByText('#3')).toBeTruthy()
    expect(within(screen.getByTestId('invoices-count')).getByText('3')).toBeTruthy()

    await fireEvent.press(screen.getByTestId('invoice-add'))
    expect(pushed[0].props).toMatchObject({ isDuplicate: false, originalId: 0 })
    expect(pushed[0].props.invoice).toBeUndefined()
    // Months count from zero, so these dates are 1 February and 1 March 2025. Both drafts have id
    // 0, so they can't be told apart by id; the March one is expected on top.
    const older = sampleInvoice({ id: 0, name: 'Older draft', invoiceDate: new Date(2025, 1, 1) })
    const newer = sampleInvoice({ id: 0, name: 'Newer draft', invoiceDate: new Date(2025, 2, 1) })
    await act(async () => pushed[0].props.onSaved(older))
    await act(async () => pushed[0].props.onSaved(newer))
    expect(snackTexts()).toEqual(['Invoice created successfully!', 'Invoice created successfully!'])
    expect(snacks().mock.calls[0][1]).toMatchObject({ kind: 'success', durationMs: 3000, replace: true })

    // The new row reaches the page only with the next listing. It has the highest stored id, yet
    // gets #3, because the two unsaved drafts keep #1 and #2 above it.
    server.rows.push(invoiceRow(11))
    await pullToRefresh()
    await waitFor(() => expect(server.lists()).toBe(2))
    await waitFor(() => expect(screen.getByTestId('invoice-row-11')).toBeTruthy())
    expect(place('new-0').getByText('Newer draft')).toBeTruthy()
    expect(place('new-1').getByText('Older draft')).toBeTruthy()
    expect(place(11).getByText('#3')).toBeTruthy()
  })

  it('replaces a listed row when a created invoice comes back with its id', async () => {
    invoicesServer([invoiceRow(4), invoiceRow(9)])
    await openPage()
    await fireEvent.press(screen.getByTestId('invoice-add'))
    // The id returned is already listed, so the page must replace that row instead of adding one.
    // The count stays at 2, and a second row with id 4 would fail the length check.
    await act(async () => pushed[0].props.onSaved(sampleInvoice({ id: 4, name: 'Replaced' })))
    expect(screen.getAllByTestId('invoice-row-4')).toHaveLength(1)
    expect(place(4).getByText('Replaced')).toBeTruthy()
    expect(within(screen.getByTestId('invoices-count')).getByText('2')).toBeTruthy()
  })

  it('shows a failed load with its whole text, and "Try Again" loads again', async () => {
    // Read at each request, so clearing it later lets "Try Again" succeed against the same server.
    let fail = true
    invoicesServer([invoiceRow(1)], (request) =>
      fail && endpoint(request) === 'invoice.php' ? { status: 500, body: 'down' } : undefined,
    )
    await openPage()
    // The page shows the error text unshortened, with both layers of wrapping. A failed deletion
    // is treated differently: there the wrapping is dropped.
    expect(screen.getByTestId('invoices-error-text')).toHaveTextContent(
      'Exception: Fetch invoices error: Exception: Server error 500',
    )
    expect(screen.getByText('Failed to Load Invoices')).toBeTruthy()
    fail = false
    await fireEvent.press(screen.getByTestId('invoices-retry'))
    expect(await screen.findByTestId('invoice-row-1')).toBeTruthy()
  })

  it('shows the empty view when there are no invoices', async () => {
    invoicesServer([])
    await openPage()
    expect(screen.getByText('No Invoices Yet')).toBeTruthy()
    expect(screen.getByText('Tap the + button below to create your first invoice.')).toBeTruthy()
    // The count is left out altogether for an empty list instead of showing 0.
    expect(screen.queryByTestId('invoices-count')).toBeNull()
  })
})

describe('InvoicesScreen search and layout', () => {
  // Each row holds 17 in another place or not at all: 17 and 117 in the invoice number, 5 in the
  // name, 8 in the vehicle number, 9 nowhere. Rows 5, 8 and 9 have numbers of their own, so
  // "inv-2025" finds just the other two.
  const rows = [
    invoiceRow(17, { name: 'Asha' }),
    invoiceRow(117, { name: 'Meena' }),
    invoiceRow(5, { name: 'Ravi 17', invoice_number: 'A-5' }),
    invoiceRow(8, { vehicle_no: 'MH17XY', invoice_number: 'B-8', received: 1180 }),
    invoiceRow(9, { invoice_number: 'C-9', company_name: 'Blue Line' }),
  ]

  // A single blank is a real query and is not trimmed away: it finds the names with a space in
  // them and leaves out Asha and Meena. Those two rows do contain a blank in package_type, so that
  // field is not searched. Upper and lower case make no difference.
  it.each([
    ['17', [17, 117, 5, 8]],
    ['blue line', [9]],
    ['sedan', [17, 117, 5, 8, 9]],
    [' ', [5, 8, 9]],
    ['inv-2025', [17, 117]],
  ])('%j shows %j, counted against all', async (query, ids) => {
    invoicesServer(rows)
    await openPage()
    await fireEvent.changeText(screen.getByTestId('invoices-search'), query)
    for (const row of rows) {
      const id = row.id as number
      // Checks every row both ways, so a row that should have been filtered out fails the test as
      // surely as a missing one.
      expect(screen.queryByTestId(`invoice-row-${id}`) !== null).toBe(ids.includes(id))
    }
    expect(within(screen.getByTestId('invoices-count')).getByText(`${ids.length} of 5`)).toBeTruthy()
    // Places restart at #1 for the rows shown, and the footer counts only them.
    expect(place(Math.max(...ids)).getByText('#1')).toBeTruthy()
    expect(screen.getByTestId('invoices-footer-count')).toHaveTextContent(String(ids.length))
  })

  it('names the query when nothing matches, and "Clear search" brings every row back', async () => {
    invoicesServer(rows)
    await openPage()
    await fireEvent.changeText(screen.getByTestId('invoices-search'), 'zzz')
    expect(screen.getByText('No results for "zzz"')).toBeTruthy()
    expect(within(screen.getByTestId('invoices-count')).getByText('0 of 5')).toBeTruthy()
    await fireEvent.press(screen.getByTestId('invoices-clear-search'))
    expect(screen.getByTestId('invoices-search').props.value).toBe('')
    expect(screen.getByTestId('invoice-row-9')).toBeTruthy()
  })

  it('switches from cards to the table above 600 px of its own width, with the footer sums', async () => {
    invoicesServer(rows)
    // Exactly 600 still shows cards and 601 shows the table, which pins the limit from both sides.
    await openPage(600)
    expect(screen.getByTestId('invoices-cards')).toBeTruthy()
    await layOut(601)
    expect(screen.getByTestId('invoices-table')).toBeTruthy()
    // Five rows of 1180 make 5900. Only row 8 has been paid, with 1180, which leaves 5900 - 1180 =
    // 4720.
    expect(screen.getByTestId('invoices-footer-total')).toHaveTextContent('₹5,900.00')
    expect(screen.getByTestId('invoices-footer-received')).toHaveTextContent('₹1,180.00')
    expect(screen.getByTestId('invoices-footer-balance')).toHaveTextContent('₹4,720.00')
  })
})

describe('InvoicesScreen delete', () => {
  it('asks first with the number and the balance due; only its buttons answer', async () => {
    const server = invoicesServer([
      invoiceRow(7, { total: 1000, received: 400 }),
      invoiceRow(8, { received: 1180 }),
    ])
    await openPage()
    await chooseFromMenu(7, 'delete')
    const dialog = within(screen.getByTestId('confirm-dialog'))
    expect(dialog.getByText('Delete Invoice')).toBeTruthy()
    expect(
      dialog.getByText('Are you sure you want to delete this invoice?\nThis action cannot be undone.'),
    ).toBeTruthy()
    expect(dialog.getByText('INV-2025-03-7')).toBeTruthy()
    // 1000 less the 400 received leaves 600. Invoice 8 is fully paid, so its dialog further down
    // must not have this line.
    expect(dialog.getByText('Balance due: ₹600.00')).toBeTruthy()
    // A red bin in the title, the number in red beside a receipt, the balance in orange, a grey Cancel.
    expect(dialog.getByTestId('confirm-icon', hidden)).toHaveTextContent(glyph('delete'))
    expect(dialog.getByTestId('confirm-icon', hidden)).toHaveStyle({ color: '#C62828' })
    expect(dialog.getByTestId('confirm-subject-icon', hidden)).toHaveTextContent(glyph('receipt'))
    expect(dialog.getByTestId('confirm-subject-text')).toHaveStyle({ color: '#C62828', fontWeight: '700' })
    expect(dialog.getByTestId('confirm-warning')).toHaveStyle({ color: '#EF6C00' })
    expect(within(dialog.getByTestId('confirm-cancel')).getByText('Cancel')).toHaveStyle({ color: '#757575' })
    // A tap beside the dialog must neither close it nor count as an answer.
    await fireEvent.press(screen.getByTestId('overlay-scrim'))
    expect(screen.getByTestId('confirm-dialog')).toBeTruthy()
    await fireEvent.press(screen.getByTestId('confirm-cancel'))
    await chooseFromMenu(8, 'delete')
    expect(within(screen.getByTestId('confirm-dialog')).queryByText(/Balance due/)).toBeNull()
    await fireEvent.press(screen.getByTestId('confirm-cancel'))
    // Both dialogs were cancelled, so no deletion may have been sent.
    expect(server.sent.filter((request) => request.method === 'POST')).toHaveLength(0)
  })

  it('takes the row out at once, shows "Deleting…", and does not reload after the server confirms', async () => {
    const server = invoicesServer([invoiceRow(7), invoiceRow(8)])
    await openPage()
    // Set up after the page has loaded, and matched to the delete address, so that only the
    // deletion waits. The checks that follow see the page while the answer is still outstanding.
    const hold = holdFirstRequest((url) => url.endsWith('/invoice_delete.php'))
    await chooseFromMenu(7, 'delete')
    await fireEvent.press(screen.getByTestId('confirm-ok'))
    // The row is gone before the server has answered; the deletion is shown first and confirmed
    // later.
    expect(screen.queryByTestId('invoice-row-7')).toBeNull()
    expect(screen.getByTestId('invoices-deleting')).toHaveTextContent(/Deleting…/)
    expect(screen.getByTestId('invoice-add')).toBeDisabled()
    await act(async () => hold.release())
    await waitFor(() => expect(snackTexts()).toEqual(['Invoice deleted successfully!']))
    expect(screen.queryByTestId('invoices-deleting')).toBeNull()
    // Still the one load from opening the page: a confirmed deletion leaves the list as it already
    // stands on screen.
    expect(server.lists()).toBe(1)
    expect(server.sent.find((request) => request.method === 'POST')?.body).toBe('{"invoice_id":7}')
  })

  it('puts a refused row back in its place and says why for 5 s', async () => {
    invoicesServer([invoiceRow(7), invoiceRow(8), invoiceRow(9)], (request) =>
      endpoint(request) === 'invoice_delete.php'
        ? { json: { status: false, message: 'Permission denied for this invoice' } }
        : undefined,
    )
    await openPage()
    await chooseFromMenu(8, 'delete')
    await fireEvent.press(screen.getByTestId('confirm-ok'))
    await waitFor(() => expect(snackTexts()).toEqual(['Delete failed: Permission denied for this invoice']))
    expect(snacks().mock.calls[0][1]).toMatchObject({ kind: 'error', durationMs: 5000 })
    // With 9, 8, 7 listed, invoice 8 returns to the middle place and not to the top or the end.
    expect(place(8).getByText('#2')).toBeTruthy()
    expect(screen.queryByTestId('invoices-deleting')).toBeNull()
  })

  it('carries a confirmed deletion through when the page closes meanwhile, and says nothing', async () => {
    const server = invoicesServer([invoiceRow(7), invoiceRow(8)])
    // Rendered without openPage because the test needs the returned handle to unmount the page.
    const page = await renderPage(<InvoicesScreen />)
    await waitFor(() => expect(screen.getByTestId('invoice-row-7')).toBeTruthy())
    const hold = holdFirstRequest((url) => url.endsWith('/invoice_delete.php'))
    await chooseFromMenu(7, 'delete')
    await fireEvent.press(screen.getByTestId('confirm-ok'))
    // The page goes away while the delete request is held, and the release follows. The server
    // must still lose the row, but a message from a closed page would now appear over some other
    // screen.
    await page.unmount()
    await act(async () => hold.release())
    await act(async () => new Promise((resolve) => setTimeout(resolve, 10)))
    expect(server.rows.map((row) => row.id)).toEqual([8])
    expect(snackTexts()).toEqual([])
  })

  it('drops the wrapping of a failure that reached the second attempt', async () => {
    invoicesServer([invoiceRow(7)], (request) =>
      endpoint(request) === 'invoice_delete.php' ? { json: { status: false, message: 'Locked' } } : undefined,
    )
    await openPage()
    await chooseFromMenu(7, 'delete')
    await fireEvent.press(screen.getByTestId('confirm-ok'))
    await waitFor(() => expect(snackTexts()).toEqual(['Delete failed: Locked']))
    expect(screen.getByTestId('invoice-row-7')).toBeTruthy()
  })
})

describe('InvoicesScreen revisit', () => {
  it('shows the kept list in its order and with its totals when the server answers 304, and a changed list anew', async () => {
    // Kept lists outlive a page, so one left by an earlier test would make the first request carry
    // a tag. The first entry expected below is null.
    keptLists.forgetAll()
    let tag = '"list-1"'
    const rows = [invoiceRow(3), invoiceRow(9, { total: 500, received: 500 }), invoiceRow(5)]
    // Answers 304 with no rows only when the tag sent matches the current one. Otherwise the full
    // list goes out together with its tag, so after a 304 the page can only show what it kept.
    const { sent } = fakeFetch((request) =>
      endpoint(request) === 'invoice.php' && request.headers['If-None-Match'] === tag
        ? { status: 304, body: '' }
        : { json: { status: true, data: rows }, headers: { etag: tag } },
    )
    // Reads the ids in the order they are rendered, which lets a test check the sorting. Unsaved
    // rows don't match the pattern and are left out.
    const shownIds = () =>
      screen
        .queryAllByTestId(/^invoice-row-\d+$/)
        .map((row) => Number(String(row.props.testID).replace('invoice-row-', '')))
    const revisit = async () => {
      await fireEvent.press(screen.getByTestId('revisit'))
      await waitFor(() => expect(screen.queryByTestId('invoices-loading')).toBeNull())
      // The page comes up anew on a revisit, so it has to be given its width again before rows and
      // footer are read.
      await layOut(360)
    }
    await renderPage(<Revisited page={() => <InvoicesScreen />} />)
    await waitFor(() => expect(screen.queryByTestId('invoices-loading')).toBeNull())
    await layOut(360)
    const footer = () =>
      ['count', 'total', 'received', 'balance'].map(
        (figure) => screen.getByTestId(`invoices-footer-${figure}`).props.children,
      )
    const firstFooter = footer()
    // Makes sure that there is a figure to compare; otherwise two blank footers would count as
    // equal.
    expect(firstFooter[0]).toBeTruthy()
    expect(shownIds()).toEqual([9, 5, 3])

    await revisit()
    await revisit()
    expect(shownIds()).toEqual([9, 5, 3])
    expect(within(screen.getByTestId('invoices-count')).getByText('3')).toBeTruthy()
    expect(footer()).toEqual(firstFooter)

    // With the tag changed, the kept "list-1" no longer matches, so the server sends the full
    // list, now with invoice 11 in it.
    tag = '"list-2"'
    rows.push(invoiceRow(11))
    await revisit()
    expect(shownIds()).toEqual([11, 9, 5, 3])
    // One request for each time the page opened. The last one still carries "list-1", because the
    // page learns of "list-2" only from the reply to that request.
    expect(sent.map((request) => request.headers['If-None-Match'] ?? null)).toEqual([
      null,
      '"list-1"',
      '"list-1"',
      '"list-1"',
    ])
  })
})

describe('InvoicesScreen editor hand-overs', () => {
  it('applies an edit, keeps the listed PDF address, and opens the details by itself', async () => {
    invoicesServer([invoiceRow(7), invoiceRow(8)])
    await openPage()
    await chooseFromMenu(7, 'edit')
    const { invoice, onSaved, isDuplicate } = pushed[0].props
    expect(invoice?.id).toBe(7)
    expect(isDuplicate).toBe(false)
    // Plays the editor's save: 100 received of 1180 makes the invoice partly paid, hence the
    // PARTIAL status below. The id is unchanged, so the row keeps its place as #2 under invoice 8.
    await act(async () => onSaved((invoice as Invoice).copyWith({ received: 100, clearPdfUrl: true })))
    expect(snackTexts()).toEqual(['Invoice updated successfully!'])
    expect(await screen.findByTestId('invoice-details-sheet')).toBeTruthy()
    expect(screen.getByTestId('invoice-details-status')).toHaveTextContent('PARTIAL')
    expect(place(7).getByText('#2')).toBeTruthy()
  })

  it('duplicates a stored invoice as an unsaved copy and refuses an unsaved one', async () => {
    invoicesServer([invoiceRow(7, { received: 500 })])
    await openPage()
    await chooseFromMenu(7, 'duplicate')
    const { invoice, isDuplicate, originalId } = pushed[0].props
    expect({ isDuplicate, originalId }).toEqual({ isDuplicate: true, originalId: 7 })
    // The copy starts without id, number, payment or PDF, although the original has 500 received.
    // The customer's details are carried over, and originalId tells the editor where the copy came
    // from.
    expect(invoice).toMatchObject({ id: 0, invoiceNumber: '', received: 0, pdfUrl: null, name: 'Customer 7' })

    await act(async () => pushed[0].props.onSaved(sampleInvoice({ id: 0 })))
    await chooseFromMenu('new-0', 'duplicate')
    // Still just the first push: the refused duplicate shows a message and opens no editor.
    expect(pushed).toHaveLength(1)
    expect(snackTexts()).toContain('Cannot duplicate an unsaved invoice. Please save it first.')
  })
})

describe('InvoicesScreen PDF', () => {
  // The address expected from the fake server's relative path once the base address is in front of
  // it.
  const signed = (id: number) => `${apiBaseUrl}/invoices/Invoice_${id}.pdf?expires=99&signature=sig`

  it('opens a signed link, new on every opening', async () => {
    const server = invoicesServer([invoiceRow(7)])
    await openPage()
    await fireEvent.press(screen.getByTestId('invoice-pdf-7'))
    await waitFor(() => expect(Linking.openURL).toHaveBeenCalledTimes(1))
    const address = jest.mocked(Linking.openURL).mock.calls[0][0]
    // The link is escaped because its dots and question mark would otherwise act as pattern signs.
    // The digits after t= can't be known beforehand, so only their form is checked.
    expect(address).toMatch(new RegExp(`^${escapeRegExp(signed(7))}&t=\\d+$`))
    const link = server.sent.find((request) => endpoint(request) === 'invoice_pdf_link.php')
    expect(link?.url).toBe(`${apiBaseUrl}/invoice_pdf_link.php?invoice_id=7`)
    expect(link?.headers.Authorization).toBe('Bearer token-123')
    expect(snackTexts()).toEqual([])
  })

  it('copies the signed link when it cannot be opened', async () => {
    invoicesServer([invoiceRow(7)])
    await openPage()
    // Only this one check answers false. The page must then copy the link without trying to open
    // it, as the last line verifies.
    jest.mocked(Linking.canOpenURL).mockResolvedValueOnce(false)
    await fireEvent.press(screen.getByTestId('invoice-pdf-7'))
    await waitFor(() => expect(snackTexts()).toEqual(['Could not open PDF. URL copied.']))
    expect(jest.mocked(Clipboard.setStringAsync).mock.calls[0][0]).toMatch(
      new RegExp(`^${escapeRegExp(signed(7))}&t=`),
    )
    expect(Linking.openURL).not.toHaveBeenCalled()
  })

  it('copies the signed link when handing it over fails', async () => {
    invoicesServer([invoiceRow(7)])
    await openPage()
    // Here the check beforehand says yes and the opening itself fails. The link is copied as in
    // the test above, but the message is a different one.
    jest.mocked(Linking.openURL).mockRejectedValueOnce(new Error('No activity found'))
    await fireEvent.press(screen.getByTestId('invoice-pdf-7'))
    await waitFor(() => expect(snackTexts()).toEqual(['Failed to open PDF. URL copied.']))
    expect(jest.mocked(Clipboard.setStringAsync).mock.calls[0][0]).toMatch(
      new RegExp(`^${escapeRegExp(signed(7))}&t=`),
    )
  })

  // The plain address opens nothing without the session: it is never copied.
  it.each<[string, FakeReply, string]>([
    ['no connection', { networkError: 'offline' }, 'Cannot reach the server. Check your connection.'],
    ['a refusal', { json: { status: false, message: 'Invoice not found' } }, 'Invoice not found'],
    ['HTTP 500', { status: 500, json: {} }, 'Server error 500'],
  ])('copies nothing and says so when no link could be had: %s', async (_name, reply, reason) => {
    // Only the link request gets the bad reply. The list still loads normally, so that there is a
    // row whose PDF button can be pressed.
    invoicesServer([invoiceRow(7)], (request) =>
      endpoint(request) === 'invoice_pdf_link.php' ? reply : undefined,
    )
    await openPage()
    await fireEvent.press(screen.getByTestId('invoice-pdf-7'))
    await waitFor(() => expect(snackTexts()).toEqual([`Could not get the PDF link: ${reason}`]))
    expect(Clipboard.setStringAsync).not.toHaveBeenCalled()
    expect(Linking.openURL).not.toHaveBeenCalled()
  })

  it('opens nothing for an unsaved invoice', async () => {
    const server = invoicesServer([])
    await openPage()
    await fireEvent.press(screen.getByTestId('invoice-add'))
    await act(async () => pushed[0].props.onSaved(sampleInvoice({ id: 0 })))
    await fireEvent.press(screen.getByTestId('invoice-pdf-new-0'))
    await waitFor(() => expect(snackTexts()).toContain('PDF not available yet. Refresh the list.'))
    // The single request is the list load: without a stored id there is no link to ask for.
    expect(server.sent).toHaveLength(1)
    expect(Linking.canOpenURL).not.toHaveBeenCalled()
  })

  it('downloads with the session, shares one named PDF file and deletes it afterwards', async () => {
    // The blank, the slash and the hash are there for the file name: each becomes an underscore,
    // giving Invoice_INV_2025_03_7.pdf. The dialog title keeps the number as it was written.
    const server = invoicesServer([invoiceRow(7, { invoice_number: 'INV 2025/03#7' })])
    const fileSystem = jest.requireMock('expo-file-system') as { __files: Map<string, Uint8Array> }
    let existedDuringShare = false
    jest.mocked(Sharing.shareAsync).mockImplementation(async (uri) => {
      // Looked up while the share is under way, because the file is deleted afterwards and a later
      // check could not tell whether it had ever been there.
      existedDuringShare = fileSystem.__files.has(uri)
      expect(screen.queryByTestId('invoice-pdf-progress')).toBeNull()
    })
    await openPage()
    await chooseFromMenu(7, 'share')
    await waitFor(() => expect(Sharing.shareAsync).toHaveBeenCalledTimes(1))
    const [uri, options] = jest.mocked(Sharing.shareAsync).mock.calls[0]
    expect(uri).toBe('file:///cache/Invoice_INV_2025_03_7.pdf')
    expect(options).toMatchObject({ mimeType: 'application/pdf', dialogTitle: 'Invoice INV 2025/03#7' })
    expect(existedDuringShare).toBe(true)
    await waitFor(() => expect(fileSystem.__files.size).toBe(0))
    const download = server.sent.find((request) => endpoint(request) === 'Invoice_7.pdf')
    // Sharing fetches the plain address with the session's token in the header, unlike opening,
    // which goes through a signed link.
    expect(download?.url).toBe(`${apiBaseUrl}/invoices/Invoice_7.pdf`)
    expect(download?.headers.Authorization).toBe('Bearer token-123')
    expect(snackTexts()).toEqual([])
  })

  it('reports a refused download for 5 s and leaves no file or dialog behind', async () => {
    // The list loads as usual and only the PDF itself is refused, so the failure falls in the
    // download step, before a file is shared.
    invoicesServer([invoiceRow(7)], (request) =>
      endpoint(request) === 'Invoice_7.pdf' ? { status: 404, body: 'missing' } : undefined,
    )
    const fileSystem = jest.requireMock('expo-file-system') as { __files: Map<string, Uint8Array> }
    await openPage()
    await chooseFromMenu(7, 'share')
    await waitFor(() =>
      expect(snackTexts()).toEqual([
        'Could not download PDF (HTTP 404).\nPlease try again or check your connection.',
      ]),
    )
    expect(snacks().mock.calls[0][1]).toMatchObject({ kind: 'error', durationMs: 5000 })
    expect(screen.queryByTestId('invoice-pdf-progress')).toBeNull()
    expect(fileSystem.__files.size).toBe(0)
    expect(Sharing.shareAsync).not.toHaveBeenCalled()
  })

  it('shares an unsaved invoice as three lines of text, without a request', async () => {
    const server = invoicesServer([])
    const shareText = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' })
    // Registered right after the spy is made, so the real Share.share comes back even if a later
    // check fails.
    afterThis.push(() => shareText.mockRestore())
    await openPage()
    await fireEvent.press(screen.getByTestId('invoice-add'))
    await act(async () =>
      pushed[0].props.onSaved(
        sampleInvoice({ id: 0, invoiceNumber: 'PENDING', name: 'Asha', total: 1234.5 }),
      ),
    )
    await chooseFromMenu('new-0', 'share')
    await waitFor(() => expect(shareText).toHaveBeenCalledTimes(1))
    // The amount has two decimals but no thousands separator, so 1234.5 reads ₹1234.50; the list's
    // footer does group its figures. The padding before the colons is part of the expected text.
    expect(shareText.mock.calls[0][0]).toEqual({
      message: 'Invoice PENDING\nCustomer : Asha\nAmount   : ₹1234.50',
      title: 'Invoice PENDING',
    })
    expect(server.sent).toHaveLength(1)
  })
})

function escapeRegExp(text: string): string {
  // Puts a backslash before each character with a meaning in a pattern; $& stands for the
  // character that was matched. The text a.b?c becomes a\.b\?c and then matches only itself.
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
}
