/*
 * Drives the whole invoice page, rendered over a fake in-memory server, and checks what it shows,
 * what it sends and what it hands to `onSaved`. A test first starts `editorServer`, then renders
 * the page, because the page loads its lists as soon as it opens; replies that must be late or
 * failing are arranged before that render. Helpers then type, pick and press by test ID, and
 * `server.to` reads back the requests made to one endpoint. The cases cover creating, editing,
 * duplicating and adding a customer or vehicle from inside the form. The expected amounts come
 * from one worked example, so a change in the arithmetic or in that example touches several tests.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native'
import * as Clipboard from 'expo-clipboard'
import * as Linking from 'expo-linking'
import { DeviceEventEmitter } from 'react-native'
import { overlayStore } from '@/components/overlayStore'
import { showSnack, snackQueue } from '@/components/snackQueue'
import type { Invoice } from '@/models/invoice'
import { AddInvoiceScreen } from '@/screens/AddInvoiceScreen'

import { type FakeReply, fakeFetch, type SentRequest } from '../../test/fakeFetch'
import { sampleInvoice } from '../../test/invoiceFixture'
import { holdFirstRequest, partyRow } from '../../test/partyFixture'
import { renderPage } from '../../test/renderWithProviders'
import { setUpScreenTests } from '../../test/screenTestSetup'

// Jest hoists these mocks above the imports, so the page gets them too. By default every link can
// be opened; a test that needs the clipboard path overrides `canOpenURL` for one call.
jest.mock('expo-linking', () => ({
  canOpenURL: jest.fn(async () => true),
  openURL: jest.fn(async () => true),
}))
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }))

type Row = Record<string, unknown>

/**
 * Takes the last path segment without its query, so `.../invoice_pdf_link.php?invoice_id=57` gives
 * `invoice_pdf_link.php`. The `switch` and `to` both compare with this bare name.
 */
const endpoint = (request: SentRequest) => request.url.split('/').pop()?.split('?')[0] ?? ''

/**
 * A small invoice server: parties, the fleet and invoices, numbering an insert the way the real
 * server does (inside the insert). `answer` may replace any reply.
 */
function editorServer(answer: (request: SentRequest) => FakeReply | undefined = () => undefined) {
  // These lists and `nextId` live inside the call, so each test starts with the same two parties
  // and two vehicles, and rows added by one test don't reach the next.
  const parties: Row[] = [
    partyRow(1, { name: 'Asha Travels', company_name: 'AT Pvt', gst_no: '27ABCDE1234F1Z5', address: 'Pune' }),
    partyRow(2, { name: 'Ravi Kumar', company_name: '', address: 'Baner' }),
  ]
  const vehicles: Row[] = [
    {
      id: 1,
      vehicle_type: 'Sedan',
      vehicle_number: 'MH12AB1234',
      per_km_rate: 12,
      created_at: '2025-03-01 09:00:00',
    },
    {
      id: 2,
      vehicle_type: 'SUV',
      vehicle_number: 'KA01XY9',
      per_km_rate: 18,
      created_at: '2025-02-01 09:00:00',
    },
  ]
  // Inserts and duplicates draw from the same counter, so the first invoice made in a test has id
  // 57, whichever endpoint made it. The tests rely on that number.
  let nextId = 57
  const { sent } = fakeFetch((request) => {
    // A reply from `answer` skips the `switch`, so nothing is stored and no id is used up.
    // Returning undefined leaves the request to the normal handling below.
    const special = answer(request)
    if (special) return special
    const body = (request.json ?? {}) as Row
    switch (endpoint(request)) {
      case 'parties.php':
        return { json: { status: true, customers: parties } }
      case 'vehicles.php':
        return { json: { status: true, vehicles } }
      case 'vehicle_insert.php': {
        // New vehicles go to the front and new parties to the back. The id is worked out before
        // the row is added: with two vehicles it is 2 + 1 = 3, and the reply's `vehicles.length`,
        // read afterwards, is also 3.
        vehicles.unshift({ id: vehicles.length + 1, ...body, created_at: '2025-04-01 09:00:00' })
        return { json: { status: true, id: vehicles.length } }
      }
      case 'vehicle_type_insert.php':
        return { json: { status: true, id: 9 } }
      case 'parties_insert.php': {
        const row = partyRow(parties.length + 1, { ...body })
        parties.push(row)
        return { json: { status: true, data: row } }
      }
      case 'invoice_insert.php': {
        const id = nextId++
        // Year and month are cut from the date that was sent, so `2025-03-14` with id 57 gives
        // `INV-2025-03-57`.
        const number = `INV-${String(body.invoice_date).slice(0, 4)}-${String(body.invoice_date).slice(5, 7)}-${id}`
        return {
          json: {
            status: true,
            invoice_id: id,
            data: { ...body, id, invoice_id: id, invoice_number: number },
          },
        }
      }
      // The body's `invoice_id` names the invoice being copied, so the spread must come first and
      // the new id after it. The number and date are fixed to March 2025, whatever date the form
      // sent.
      case 'invoice_duplicate.php': {
        const id = nextId++
        return {
          json: {
            status: true,
            new_invoice_id: id,
            data: {
              ...body,
              id,
              invoice_id: id,
              invoice_number: `INV-2025-03-${id}`,
              invoice_date: '2025-03-14',
            },
          },
        }
      }
      case 'invoice_pdf_link.php': {
        // Takes everything after `invoice_id=`, so that parameter has to be the last one in the
        // URL. The path in the reply is relative; the page has to turn it into a full address.
        const id = request.url.split('invoice_id=')[1]
        return { json: { status: true, path: `invoices/Invoice_${id}.pdf?expires=99&sig=abc`, expires: 99 } }
      }
      case 'invoice_update.php':
        return { json: { status: true, invoice_id: body.id, data: body } }
      default:
        return { status: 404, json: { status: false, message: 'not here' } }
    }
  })
  // Filters `sent` at the moment of the call, so call it again after each step that may send
  // something; an array taken earlier doesn't grow.
  const to = (name: string) => sent.filter((request) => endpoint(request) === name)
  return { sent, to }
}

const snacks = setUpScreenTests()
const snackTexts = snacks.texts

/**
 * Waits for the editor itself, as the page shows only a loading text until its lists have arrived.
 * `props` is spread last, so a caller's own `onSaved` replaces the mock, and the returned mock is
 * then never called.
 */
async function openEditor(props: Partial<Parameters<typeof AddInvoiceScreen>[0]> = {}) {
  const onSaved = jest.fn<void, [Invoice]>()
  await renderPage(<AddInvoiceScreen onSaved={onSaved} {...props} />)
  await screen.findByTestId('invoice-editor')
  return onSaved
}

/**
 * `changeText` hands over the complete new text, so this replaces what the field held rather than
 * adding to it.
 */
const type = async (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text)
/**
 * Reads the children of a text element. Input fields hold their text in `props.value` instead,
 * which is why the tests read those directly.
 */
const shown = (testID: string) => screen.getByTestId(testID).props.children

/**
 * `option` is the end of the option's test ID, not always its label: customers go by id (`2`),
 * while vehicle types and GST slabs go by their text (`GST 5%`). The option is awaited because it
 * appears only after the dropdown opens.
 */
async function choose(dropdown: string, option: string) {
  await fireEvent.press(screen.getByTestId(dropdown))
  await fireEvent.press(await screen.findByTestId(`${dropdown}-option-${option}`))
}

/** The worked example of the arithmetic: 1000 package, 10 extra km at 12, GST 5 %, 500 received. */
async function typeWorkedExample() {
  await choose('invoice-customer-select', '2')
  await type('invoice-from', 'Pune')
  await type('invoice-to', 'Mumbai')
  // The type has to be picked before the number, since the number list stays empty until a type is
  // chosen. Picking the number also brings in its rate of 12 per km.
  await choose('invoice-vehicle-type', 'Sedan')
  await choose('invoice-vehicle-number', 'MH12AB1234')
  await type('invoice-package-rate', '1000')
  await type('invoice-extra-km', '10')
  await type('invoice-extra-hour', '200')
  await type('invoice-toll-parking', '50')
  await type('invoice-driver-allowance', '300')
  await type('invoice-discount', '10')
  await choose('invoice-gst-slab', 'GST 5%')
  await type('invoice-received', '500')
}

/**
 * Only presses the button. Each test has to wait for the result it expects, or check at once where
 * the form refuses without sending.
 */
async function save() {
  await fireEvent.press(screen.getByTestId('invoice-save'))
}

describe('a new invoice', () => {
  it('opens loading, then empty with today’s trip and the new-mode look', async () => {
    editorServer()
    // Holding the vehicle request keeps the page in its loading state long enough to see it. The
    // hold must be in place before the render, which sends the request.
    const vehiclesLoad = holdFirstRequest((url) => url.endsWith('/vehicles.php'))
    await renderPage(<AddInvoiceScreen onSaved={jest.fn()} />)
    expect(screen.getByText('Loading form…')).toBeTruthy()
    await act(async () => vehiclesLoad.release())
    await screen.findByTestId('invoice-editor')
    expect(screen.getByTestId('add-invoice-title-title-text').props.children).toBe('Create Invoice')
    expect(shown('invoice-editor-heading')).toBe('New Invoice')
    expect(shown('invoice-trip-days')).toBe('Trip: 2 day(s)')
    expect(screen.getByTestId('invoice-clear')).toBeTruthy()
  })

  it('offers vehicle numbers only for the chosen type, and empties the number when the type changes', async () => {
    editorServer()
    await openEditor()
    await fireEvent.press(screen.getByTestId('invoice-vehicle-number'))
    expect(screen.queryAllByTestId(/^invoice-vehicle-number-option-/)).toHaveLength(0)
    await choose('invoice-vehicle-type', 'Sedan')
    await choose('invoice-vehicle-number', 'MH12AB1234')
    await type('invoice-extra-km', '10')
    expect(shown('invoice-extra-km-amount')).toBe('₹120.00')
    await choose('invoice-vehicle-type', 'SUV')
    expect(screen.getByTestId('invoice-vehicle-number-value').props.value).toBe('')
    // Emptying the number also drops its rate, so the 10 km typed earlier now cost 10 × 0 instead
    // of 10 × 12. Without this, an invoice could be priced with the rate of a vehicle no longer
    // selected.
    expect(shown('invoice-extra-km-amount')).toBe('₹0.00')
    await fireEvent.press(screen.getByTestId('invoice-vehicle-number'))
    // `\w+$` accepts only IDs that end in a single word after `option-`, which holds for the
    // fleet's numbers here. A number with spaces would not match.
    expect(
      screen.getAllByTestId(/^invoice-vehicle-number-option-\w+$/).map((item) => item.props.testID),
    ).toEqual(['invoice-vehicle-number-option-KA01XY9'])
  })

  it('Clear empties the form, and the package rate must then be typed again', async () => {
    const server = editorServer()
    await openEditor()
    await typeWorkedExample()
    await fireEvent.press(screen.getByTestId('invoice-clear'))
    expect(screen.getByTestId('invoice-name').props.value).toBe('')
    expect(screen.getByTestId('invoice-package-rate').props.value).toBe('')
    expect(screen.getByTestId('invoice-discount').props.value).toBe('0')
    expect(shown('invoice-grand-total')).toBe('₹0.00')
    await save()
    // Clear leaves the package rate blank but sets the discount to `0`, so saving straight after
    // it is stopped by the required check and no insert goes out.
    expect(screen.getByTestId('invoice-package-rate-error').props.children).toBe('Required')
    expect(server.to('invoice_insert.php')).toHaveLength(0)
  })

  it('drops loads that end after the page closed, without a message', async () => {
    // The load is made to fail so that there would be something to report. The failure arrives
    // only after `unmount`, and a closed page must not put a message over whatever is shown next.
    editorServer((request) =>
      endpoint(request) === 'vehicles.php' ? { status: 500, json: { status: false } } : undefined,
    )
    const load = holdFirstRequest((url) => url.endsWith('/vehicles.php'))
    const view = await renderPage(<AddInvoiceScreen onSaved={jest.fn()} />)
    await view.unmount()
    await act(async () => load.release())
    expect(snackTexts()).toEqual([])
  })

  it('follows every keystroke to the worked total and balance, and fills the customer from the list', async () => {
    editorServer()
    await openEditor()
    await typeWorkedExample()
    expect(screen.getByTestId('invoice-name').props.value).toBe('Ravi Kumar')
    expect(screen.getByTestId('invoice-address').props.value).toBe('Baner')
    expect(shown('invoice-per-km')).toBe('Per KM: ₹12.00')
    // The 5 % slab is entered as halves, so CGST gets 2.5. This matters for the refusal test
    // further down, where IGST is added on top.
    expect(screen.getByTestId('invoice-cgst').props.value).toBe('2.5')
    expect(shown('invoice-extra-km-amount')).toBe('₹120.00')
    // Gross is 1000 + 10 × 12 + 200 + 50 + 300 = 1670. The 10 % discount leaves 1503, GST of 5 %
    // on that is 75.15, and the total is 1578.15. With 500 received, 1078.15 stays due.
    expect(shown('invoice-base-gross')).toBe('Base: ₹1,000.00   Gross: ₹1,670.00')
    expect(shown('invoice-sub-total')).toBe('₹1,503.00')
    expect(shown('invoice-total-gst')).toBe('₹75.15')
    expect(shown('invoice-grand-total')).toBe('₹1,578.15')
    expect(shown('invoice-summary-balance')).toBe('₹1,078.15')
    expect(shown('invoice-summary-balance-label')).toBe('Balance Due')
    // Receiving exactly the total brings the balance to 0, and the label changes with it.
    await type('invoice-received', '1578.15')
    expect(shown('invoice-summary-balance-label')).toBe('Fully Paid')
  })

  it('creates once with "PENDING", numbers it from the server’s id and hands on the numbered invoice', async () => {
    const server = editorServer()
    const onSaved = await openEditor()
    await typeWorkedExample()
    await save()
    await screen.findByTestId('invoice-saved-dialog')
    const [insert] = server.to('invoice_insert.php')
    // The id isn't known before the insert, so the invoice first goes out with a placeholder
    // number and without an `id`. The real number follows in one update.
    expect(insert.json).toMatchObject({
      invoice_number: 'PENDING',
      name: 'Ravi Kumar',
      tax_type: 'GST|5',
      sub_total: 1503,
      total_gst: 75.15,
      total: 1578.15,
      vehicle_type: 'Sedan',
      vehicle_no: 'MH12AB1234',
      per_km_rate: 12,
    })
    expect(insert.json).not.toHaveProperty('id')
    const updates = server.to('invoice_update.php')
    expect(updates).toHaveLength(1)
    const number = (updates[0].json as Row).invoice_number as string
    // Year and month are left open because the form starts with the current date; only the id at
    // the end is fixed.
    expect(number).toMatch(/^INV-\d{4}-\d{2}-57$/)
    expect(updates[0].json).toMatchObject({ id: 57, invoice_id: 57 })
    expect(onSaved).toHaveBeenCalledTimes(1)
    expect(onSaved.mock.calls[0][0]).toMatchObject({ id: 57, invoiceNumber: number, pdfUrl: null })
    expect(shown('invoice-saved-number')).toBe(number)
    expect(shown('invoice-saved-id')).toBe('#57')
    expect(shown('invoice-saved-balance')).toBe('₹1,078.15')
    expect(screen.getByTestId('invoice-saved-view-pdf')).toBeTruthy()
  })

  it('opens the signed PDF link from the dialog, then closes the editor', async () => {
    editorServer()
    await openEditor()
    await typeWorkedExample()
    await save()
    await screen.findByTestId('invoice-saved-dialog')
    ;(Linking.openURL as jest.Mock).mockClear()
    // Earlier calls are cleared first, so the count of one below belongs to this press alone.
    await fireEvent.press(screen.getByTestId('invoice-saved-view-pdf'))
    await waitFor(() => expect(Linking.openURL).toHaveBeenCalledTimes(1))
    // The signed query from the server must stay intact; the page only adds its own `t` number
    // after it.
    expect((Linking.openURL as jest.Mock).mock.calls[0][0]).toMatch(
      /\/invoices\/Invoice_57\.pdf\?expires=99&sig=abc&t=\d+$/,
    )
    expect(screen.queryByTestId('invoice-saved-dialog')).toBeNull()
  })

  it('copies the PDF address when no app can open it', async () => {
    editorServer()
    await openEditor()
    await typeWorkedExample()
    await save()
    await screen.findByTestId('invoice-saved-dialog')
    ;(Linking.canOpenURL as jest.Mock).mockResolvedValueOnce(false)
    // `canOpenURL` answers false for this one press, so the page falls back to the clipboard. The
    // check below reads the last copy made, as the mock may hold calls from before.
    await fireEvent.press(screen.getByTestId('invoice-saved-view-pdf'))
    await waitFor(() => expect(snackTexts()).toContain('PDF URL copied to clipboard'))
    expect((Clipboard.setStringAsync as jest.Mock).mock.calls.at(-1)?.[0]).toMatch(
      /Invoice_57\.pdf\?expires=99/,
    )
  })

  it('copies nothing and says so when no signed link could be had', async () => {
    editorServer((request) =>
      endpoint(request) === 'invoice_pdf_link.php' ? { status: 500, json: { status: false } } : undefined,
    )
    await openEditor()
    await typeWorkedExample()
    await save()
    await screen.findByTestId('invoice-saved-dialog')
    ;(Clipboard.setStringAsync as jest.Mock).mockClear()
    ;(Linking.openURL as jest.Mock).mockClear()
    await fireEvent.press(screen.getByTestId('invoice-saved-view-pdf'))
    // The saved invoice isn't affected by a failed link request. The user gets the reason, and no
    // unsigned address is copied or opened in its place.
    await waitFor(() => expect(snackTexts()).toContain('Could not get the PDF link: Server error 500'))
    expect(Clipboard.setStringAsync).not.toHaveBeenCalled()
    expect(Linking.openURL).not.toHaveBeenCalled()
  })

  it('counts an invoice whose number update failed as created, and a second press only updates it', async () => {
    // Fails just the first number update; later ones reach the normal handling and succeed.
    let failNext = true
    const server = editorServer((request) => {
      if (endpoint(request) === 'invoice_update.php' && failNext) {
        failNext = false
        return { json: { status: false, message: 'Database busy' } }
      }
      return undefined
    })
    const onSaved = await openEditor()
    await typeWorkedExample()
    await save()
    await screen.findByTestId('invoice-saved-dialog')
    // `onSaved` still runs after the failed update and carries the number the server gave in its
    // insert reply, so the invoice counts as created.
    const serverNumber = onSaved.mock.calls[0][0].invoiceNumber
    expect(serverNumber).toMatch(/^INV-\d{4}-\d{2}-57$/)
    expect(shown('invoice-saved-number')).toBe(serverNumber)
    expect(snackTexts()).toContain(
      'Invoice saved, but its number could not be updated: Update invoice error: Database busy',
    )

    await act(async () => overlayStore.closeAll())
    // The editor is still open and must remember id 57. If it forgot, this second press would
    // insert the same invoice again.
    await save()
    await waitFor(() => expect(server.to('invoice_update.php')).toHaveLength(2))
    expect(server.to('invoice_insert.php')).toHaveLength(1)
    expect(server.to('invoice_update.php')[1].json).toMatchObject({ id: 57, invoice_number: serverNumber })
  })

  it('leaves the warning of a failed number update showing after the invoices page reports the invoice', async () => {
    editorServer((request) =>
      endpoint(request) === 'invoice_update.php'
        ? { json: { status: false, message: 'Database busy' } }
        : undefined,
    )
    // As the invoices page does: its message takes the place of the one showing.
    await openEditor({
      onSaved: () => showSnack('Invoice created successfully!', { kind: 'success', replace: true }),
    })
    await typeWorkedExample()
    await save()
    await screen.findByTestId('invoice-saved-dialog')
    // The callback's message replaces the one showing, so a warning raised before `onSaved` would
    // be lost. It has to be the current message after the callback has run.
    expect(snackQueue.current()?.message).toBe(
      'Invoice saved, but its number could not be updated: Update invoice error: Database busy',
    )
  })

  it('ignores a second tap while the save runs', async () => {
    // The promise's function runs at once, so `release` is the real resolver before anything can
    // call it; the empty function only gives the variable a first value.
    let release: () => void = () => undefined
    const held = new Promise<void>((resolve) => {
      release = resolve
    })
    const server = editorServer()
    // Wraps the fetch set up by `editorServer`, so this must come after that call. Only the insert
    // waits for `held`; other requests pass straight through.
    const inner = global.fetch
    global.fetch = jest.fn(async (url: string | URL | Request, init?: RequestInit) => {
      if (String(url).endsWith('invoice_insert.php')) await held
      return inner(url, init)
    }) as typeof fetch
    await openEditor()
    await typeWorkedExample()
    await save()
    await save()
    expect(screen.getByText('Saving…')).toBeTruthy()
    await act(async () => release())
    await screen.findByTestId('invoice-saved-dialog')
    // Counted after the release, because a held request reaches the fake server only then. A count
    // taken earlier would miss a second insert still waiting.
    expect(server.to('invoice_insert.php')).toHaveLength(1)
  })

  it.each([
    ['IGST with CGST + SGST', { 'invoice-igst': '18' }, 'Use either IGST or CGST + SGST, not both.'],
    ['a discount over 100 %', { 'invoice-discount': '101' }, 'Discount cannot exceed 100%.'],
  ])('refuses %s with its message and sends nothing', async (_case, fields, message) => {
    const server = editorServer()
    await openEditor()
    await typeWorkedExample()
    // These values go on top of a valid form, so each case breaks one rule. The first leaves the
    // slab's CGST of 2.5 in place and adds IGST 18, which makes both taxes present.
    for (const [testID, text] of Object.entries(fields)) await type(testID, text)
    await save()
    expect(snackTexts()).toContain(message)
    expect(server.to('invoice_insert.php')).toHaveLength(0)
  })

  it('marks the empty required fields and sends nothing', async () => {
    const server = editorServer()
    await openEditor()
    // Emptied by hand, so the result doesn't depend on what the package rate holds in a fresh
    // form.
    await type('invoice-package-rate', '')
    await save()
    for (const field of ['invoice-name', 'invoice-from', 'invoice-to', 'invoice-package-rate']) {
      expect(screen.getByTestId(`${field}-error`).props.children).toBe('Required')
    }
    expect(server.to('invoice_insert.php')).toHaveLength(0)
  })

  it('shows a refused create as "Failed to save: " without "Exception: "', async () => {
    editorServer((request) =>
      endpoint(request) === 'invoice_insert.php' ? { json: { status: false } } : undefined,
    )
    const onSaved = await openEditor()
    await typeWorkedExample()
    await save()
    // The refusal carries no message, so the text falls back to `Insert failed`. The form stays
    // open with its save button, and `onSaved` must not run.
    await waitFor(() => expect(snackTexts()).toContain('Failed to save: Create invoice error: Insert failed'))
    expect(onSaved).not.toHaveBeenCalled()
    expect(screen.getByTestId('invoice-save')).toBeTruthy()
  })

  it('keeps numeric fields to digits and one point, and a GST number in capitals', async () => {
    editorServer()
    await openEditor()
    await type('invoice-extra-km', '12.5.7')
    // The second point and what follows it are dropped, so `12.5.7` becomes `12.5` and not
    // `12.57`.
    expect(screen.getByTestId('invoice-extra-km').props.value).toBe('12.5')
    await type('invoice-gst-no', '27aabcu9603r1zx')
    expect(screen.getByTestId('invoice-gst-no').props.value).toBe('27AABCU9603R1ZX')
    expect(shown('invoice-gst-no-counter')).toBe('15/15')
    await fireEvent.changeText(screen.getByTestId('invoice-toll-parking'), '')
    // An empty amount may stand while the user types; submitting the field turns it into `0`.
    await fireEvent(screen.getByTestId('invoice-toll-parking'), 'submitEditing')
    expect(screen.getByTestId('invoice-toll-parking').props.value).toBe('0')
  })
})

describe('editing and duplicating', () => {
  // Built to disagree with the server's lists: the name has a leading space and small letters, and
  // the fleet has neither the type `Tempo` nor the number `GJ05ZZ1`.
  const stored = sampleInvoice({
    id: 41,
    invoiceNumber: 'INV-2025-03-41',
    name: ' asha travels',
    vehicleType: 'Tempo',
    vehicleNo: 'GJ05ZZ1',
    received: 300,
    pdfUrl: 'https://example.test/Invoice_41.pdf',
  })

  it('opens an edit with the invoice’s own texts, its customer matched and its lost vehicle kept', async () => {
    editorServer()
    await openEditor({ invoice: stored })
    expect(screen.getByTestId('add-invoice-title-title-text').props.children).toBe('Edit Invoice')
    expect(shown('invoice-editor-heading')).toBe('Edit Invoice')
    expect(shown('invoice-editor-subtitle')).toBe('Editing: INV-2025-03-41')
    expect(screen.queryByTestId('invoice-clear')).toBeNull()
    // Matching to a listed customer ignores case and outer spaces, but it only sets the dropdown.
    // The stored name stays as it was, so opening an edit doesn't change the invoice.
    expect(screen.getByTestId('invoice-name').props.value).toBe(' asha travels')
    expect(screen.getByTestId('invoice-customer-select-value').props.value).toBe('Asha Travels')
    expect(shown('invoice-vehicle-from-invoice')).toBe('Vehicle from invoice: Tempo')
    expect(screen.getByTestId('invoice-gst-slab-value').props.value).toBe('GST 18%')
  })

  it('updates with the invoice’s id and number, no dialog, and hands it on once', async () => {
    const server = editorServer()
    const onSaved = await openEditor({ invoice: stored })
    await type('invoice-received', '1180')
    await save()
    await waitFor(() => expect(onSaved).toHaveBeenCalledTimes(1))
    const [update] = server.to('invoice_update.php')
    // The vehicle isn't in the fleet, yet it must be sent back unchanged; otherwise changing only
    // the received amount would wipe it from the invoice.
    expect(update.json).toMatchObject({
      id: 41,
      invoice_id: 41,
      invoice_number: 'INV-2025-03-41',
      vehicle_type: 'Tempo',
      vehicle_no: 'GJ05ZZ1',
      received: 1180,
    })
    expect(server.to('invoice_insert.php')).toHaveLength(0)
    expect(screen.queryByTestId('invoice-saved-dialog')).toBeNull()
  })

  it('duplicates through the copy endpoint and numbers the new invoice', async () => {
    const server = editorServer()
    // The copy has no id or number of its own. `originalId` tells the server which invoice to
    // copy, and it travels as `invoice_id` 41 in the request.
    const copy = sampleInvoice({ id: 0, invoiceNumber: '', received: 0 })
    const onSaved = await openEditor({ invoice: copy, isDuplicate: true, originalId: 41 })
    expect(screen.getByTestId('add-invoice-title-title-text').props.children).toBe('Duplicate Invoice')
    expect(screen.getByText('Create Duplicate')).toBeTruthy()
    await save()
    await screen.findByTestId('invoice-saved-dialog')
    expect(server.to('invoice_duplicate.php')[0].json).toMatchObject({ invoice_id: 41, name: 'Asha Travels' })
    expect(server.to('invoice_insert.php')).toHaveLength(0)
    // Like a new invoice, a duplicate takes two requests: the copy, then an update under the new
    // id 57.
    expect(server.to('invoice_update.php')[0].json).toMatchObject({
      id: 57,
      invoice_number: 'INV-2025-03-57',
    })
    expect(onSaved.mock.calls[0][0]).toMatchObject({ id: 57, invoiceNumber: 'INV-2025-03-57' })
    expect(screen.getByText('Invoice Duplicated!')).toBeTruthy()
    expect(shown('invoice-saved-id')).toBe('#57')
  })
})

describe('adding on the spot', () => {
  it('adds a customer from the dialog, lists it last and selects it', async () => {
    const server = editorServer()
    await openEditor()
    await fireEvent.press(screen.getByTestId('invoice-add-customer'))
    const dialog = await screen.findByTestId('add-customer-dialog')
    await fireEvent.changeText(within(dialog).getByTestId('party-form-name'), 'Zeta Tours')
    await fireEvent.changeText(within(dialog).getByTestId('party-form-address'), 'Nashik')
    await fireEvent.press(within(dialog).getByTestId('party-form-save'))
    await waitFor(() => expect(screen.queryByTestId('add-customer-dialog')).toBeNull())
    expect(server.to('parties_insert.php')).toHaveLength(1)
    expect(screen.getByTestId('invoice-name').props.value).toBe('Zeta Tours')
    expect(screen.getByTestId('invoice-address').props.value).toBe('Nashik')
    expect(snackTexts()).toContain('Customer "Zeta Tours" added & selected')
    await fireEvent.press(screen.getByTestId('invoice-customer-select'))
    const options = screen.getAllByTestId(/^invoice-customer-select-option-\w+$/)
    // The server lists party 1 before 2, while the dropdown shows 2 before 1. The added party, id
    // 3, still comes after both, and the empty choice stays first.
    expect(options.map((option) => option.props.testID)).toEqual([
      'invoice-customer-select-option-none',
      'invoice-customer-select-option-2',
      'invoice-customer-select-option-1',
      'invoice-customer-select-option-3',
    ])
  })

  it('adds a vehicle from the sheet and selects it with the rate typed there', async () => {
    const server = editorServer()
    await openEditor()
    await fireEvent.press(screen.getByTestId('invoice-add-vehicle'))
    const sheet = await screen.findByTestId('editor-vehicle-sheet')
    await fireEvent.press(within(sheet).getByTestId('vehicle-form-type'))
    // Looked up on the whole screen, not within the sheet, so the test doesn't depend on where the
    // option list is rendered.
    await fireEvent.press(await screen.findByTestId('vehicle-form-type-option-SUV'))
    await fireEvent.changeText(within(sheet).getByTestId('vehicle-form-number'), ' mh14 zz 7 ')
    await fireEvent.changeText(within(sheet).getByTestId('vehicle-form-rate'), '21.5')
    await fireEvent.press(within(sheet).getByTestId('vehicle-form-save'))
    await waitFor(() => expect(screen.queryByTestId('editor-vehicle-sheet')).toBeNull())
    expect(server.to('vehicle_insert.php')[0].json).toMatchObject({ vehicle_type: 'SUV', per_km_rate: 21.5 })
    // One load when the page opened and one after the insert. The number is trimmed and put in
    // capitals, but its inner spaces stay, so ` mh14 zz 7 ` is selected as `MH14 ZZ 7`.
    expect(server.to('vehicles.php')).toHaveLength(2)
    expect(screen.getByTestId('invoice-vehicle-type-value').props.value).toBe('SUV')
    expect(screen.getByTestId('invoice-vehicle-number-value').props.value).toBe('MH14 ZZ 7')
    expect(shown('invoice-per-km')).toBe('Per KM: ₹21.50')
    expect(snackTexts()).toContain('Vehicle "MH14 ZZ 7" added & selected')
  })
  it.each([
    ['the add-vehicle sheet', 'invoice-add-vehicle', 'editor-vehicle-sheet-scroll', 24],
    ['the add-customer dialog', 'invoice-add-customer', 'add-customer-scroll', 20],
  ])(
    '%s keeps its last fields reachable above the on-screen keyboard',
    async (_name, opener, scroll, gap) => {
      editorServer()
      await openEditor()
      await fireEvent.press(screen.getByTestId(opener))
      const scroller = () => screen.getByTestId(scroll)
      // Reads the bottom padding that takes effect: nested style arrays are flattened, empty
      // entries skipped, and a later value wins over an earlier one. It's a function so that each
      // check sees the latest render.
      const bottomRoom = () =>
        [scroller().props.contentContainerStyle]
          .flat(3)
          .reduce((room: number | undefined, style) => style?.paddingBottom ?? room, undefined)
      await screen.findByTestId(scroll)
      expect(bottomRoom()).toBe(gap)
      await act(async () => {
        DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 300 } })
      })
      // The keyboard's height is added to the normal gap, giving 324 for the sheet and 320 for the
      // dialog, and hiding the keyboard must take it away again.
      expect(bottomRoom()).toBe(300 + gap)
      await act(async () => {
        DeviceEventEmitter.emit('keyboardDidHide', {})
      })
      expect(bottomRoom()).toBe(gap)
    },
  )

  it('loads an empty fleet again before the sheet, and keeps a type added there without a vehicle', async () => {
    const server = editorServer((request) =>
      endpoint(request) === 'vehicles.php' ? { json: { status: true, vehicles: [] } } : undefined,
    )
    await openEditor()
    await fireEvent.press(screen.getByTestId('invoice-add-vehicle'))
    const sheet = await screen.findByTestId('editor-vehicle-sheet')
    // The first load gave no vehicles, so pressing the button asks once more before the sheet
    // opens. With vehicles already loaded, the press sends no such request.
    expect(server.to('vehicles.php')).toHaveLength(2)
    await fireEvent.press(within(sheet).getByTestId('vehicle-form-new-type'))
    await fireEvent.changeText(await screen.findByTestId('new-type-name'), 'Tempo')
    await fireEvent.press(screen.getByTestId('new-type-add'))
    await waitFor(() => expect(server.to('vehicle_type_insert.php')).toHaveLength(1))
    await fireEvent.press(within(sheet).getByTestId('editor-vehicle-sheet-close'))
    await waitFor(() => expect(screen.queryByTestId('editor-vehicle-sheet')).toBeNull())
    // The fleet is still empty, so `Tempo` can come only from the type added in the sheet. It can
    // be chosen, but it has no numbers to offer.
    await choose('invoice-vehicle-type', 'Tempo')
    expect(screen.getByTestId('invoice-vehicle-type-value').props.value).toBe('Tempo')
    await fireEvent.press(screen.getByTestId('invoice-vehicle-number'))
    expect(screen.queryAllByTestId(/^invoice-vehicle-number-option-/)).toHaveLength(0)
  })
})
