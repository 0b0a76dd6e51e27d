/*
 * Runs PartiesScreen against an in-memory parties server: taps and typing are fired by test ID,
 * and results are read from the screen, the snack texts and the recorded requests. The server has
 * to be in place before the page is rendered, because the page loads its list on mount. Writes
 * change the server's rows, so a change reaches the page through a reload. The count of list
 * requests tells whether an action reloaded: one after opening, two after one reload.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native'

import { type FakeReply, fakeFetch, type SentRequest } from '../../test/fakeFetch'
import { holdFirstRequest, measureViewsInWindow, partyRow } from '../../test/partyFixture'
import { Revisited } from '../../test/Revisited'
import { renderPage } from '../../test/renderWithProviders'
import { signedInPage } from '../../test/signedInPage'
import { PartiesScreen } from './PartiesScreen'

type Row = Record<string, unknown>

/**
 * A small parties server: it keeps its rows, answers the list, applies updates and deletions,
 * and lets a case replace any answer through `answer`.
 */
function partiesServer(
  initial: Row[],
  answer: (request: SentRequest) => FakeReply | undefined = () => undefined,
) {
  // A copy, so inserts and deletions stay out of the caller's array. The row objects are still
  // shared: asha and fuel serve many cases and must not be changed in place.
  const rows = [...initial]
  // Well above the fixtures' ids 1 and 2, so the first party a case adds is found as
  // party-row-100.
  let nextId = 100
  const { sent } = fakeFetch((request) => {
    // Asked before any row is touched: an answer given here leaves the rows as they were, which is
    // how a refused delete keeps its party. Undefined falls through to the normal handling.
    const special = answer(request)
    if (special) return special
    const body = request.json as Row
    const endpoint = request.url.split('/').pop()
    if (endpoint === 'parties.php') return { json: { status: true, customers: rows } }
    if (endpoint === 'parties_insert.php') {
      const row = partyRow(nextId++, { ...body, created_at: '2025-04-01 10:00:00' })
      rows.push(row)
      return { json: { status: true, data: row } }
    }
    if (endpoint === 'parties_update.php') {
      const index = rows.findIndex((row) => row.id === body.id)
      // Builds a new row from the old one and the sent fields instead of writing into it, as the
      // old object may be the shared asha. Fields left out of the body keep their values.
      rows[index] = { ...rows[index], ...body }
      return { json: { status: true } }
    }
    if (endpoint === 'parties_delete.php') {
      rows.splice(
        rows.findIndex((row) => row.id === body.id),
        1,
      )
      return { json: { status: true } }
    }
    return { status: 404 }
  })
  // Counted afresh at each call, so a case can ask after its last step. The write endpoints, such
  // as parties_insert.php, do not end in /parties.php and are left out.
  const lists = () => sent.filter((request) => request.url.endsWith('/parties.php')).length
  return { sent, rows, lists }
}

const asha = partyRow(1, {
  name: 'Asha Travels',
  company_name: 'AT Pvt',
  gst_no: '27ABCDE1234F1Z5',
  address: 'Pune',
})
const fuel = partyRow(2, { name: 'Fuel Co', company_name: 'Blue Line', address: 'Nashik Road' })

const { snackTexts } = signedInPage()

beforeAll(measureViewsInWindow)

async function openPage(width?: number) {
  await renderPage(<PartiesScreen />)
  await waitFor(() => expect(screen.queryByTestId('parties-loading')).toBeNull())
  if (width !== undefined) await layOut(width)
}

/**
 * The test renderer computes no layout, so the width that picks cards or table has to be sent by
 * hand.
 */
async function layOut(width: number) {
  await fireEvent(screen.getByTestId('parties-list'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 900 } },
  })
}

async function search(text: string) {
  await fireEvent.changeText(screen.getByTestId('parties-search'), text)
}

describe('PartiesScreen loading and search', () => {
  it('shows the spinner first, then every party newest first with the total', async () => {
    partiesServer([asha, fuel])
    // Set before rendering, since the first list request leaves on mount. Holding it keeps the
    // spinner up long enough to be checked; releasing it in act applies the resulting state
    // updates.
    const load = holdFirstRequest((url) => url.endsWith('/parties.php'))
    await renderPage(<PartiesScreen />)
    expect(screen.getByTestId('parties-loading')).toBeTruthy()
    await act(async () => load.release())
    await layOut(360)
    expect(within(screen.getByTestId('party-row-2')).getByText('#1')).toBeTruthy()
    expect(within(screen.getByTestId('party-row-1')).getByText('#2')).toBeTruthy()
    expect(within(screen.getByTestId('parties-count')).getByText('2')).toBeTruthy()
  })

  // Matching ignores case and covers name, company, GST number and address: 'blue LINE' finds Fuel
  // Co by its company, 'ROAD' by its address Nashik Road. A lone space filters nothing out, yet
  // the badge already takes its search form, '2 of 2' instead of '2'.
  it.each([
    ['asha', [1]],
    ['blue LINE', [2]],
    ['27abcde', [1]],
    ['ROAD', [2]],
    [' ', [1, 2]],
  ])('search %j shows %j', async (query, ids) => {
    partiesServer([asha, fuel])
    await openPage()
    await search(query)
    for (const id of [1, 2]) expect(screen.queryByTestId(`party-row-${id}`) !== null).toBe(ids.includes(id))
    expect(within(screen.getByTestId('parties-count')).getByText(`${ids.length} of 2`)).toBeTruthy()
  })

  it('shows the no-results view with the query, and "Clear search" brings every party back', async () => {
    partiesServer([asha, fuel])
    await openPage()
    await search('zzz')
    expect(screen.getByText('No results for "zzz"')).toBeTruthy()
    expect(within(screen.getByTestId('parties-count')).getByText('0 of 2')).toBeTruthy()
    await fireEvent.press(screen.getByTestId('parties-clear-search'))
    expect(screen.getByTestId('parties-search').props.value).toBe('')
    expect(screen.getByTestId('party-row-1')).toBeTruthy()
    expect(screen.getByTestId('party-row-2')).toBeTruthy()
  })

  it('shows the empty state with no parties, and the no-results view without a badge once typed', async () => {
    partiesServer([])
    await openPage()
    expect(screen.getByText('No Parties Yet')).toBeTruthy()
    // Typing takes precedence over the empty state: one letter swaps 'No Parties Yet' for the
    // no-results view. The badge stays away here, whereas a search without matches among two
    // parties reads '0 of 2'.
    await search('a')
    expect(screen.getByTestId('parties-no-results')).toBeTruthy()
    expect(screen.queryByTestId('parties-count')).toBeNull()
  })

  it('reports a failed load with the error text and keeps the page usable', async () => {
    partiesServer([], () => ({ status: 500, body: 'down' }))
    await openPage()
    expect(snackTexts()).toEqual(['Failed to load parties: Exception: Server error: 500'])
    expect(screen.getByTestId('party-add')).toBeTruthy()
  })

  it('a failed load with nothing to show draws the failed-load view, never "No Parties Yet"; Retry loads', async () => {
    // Read by the closure at each request, so flipping it later changes the answer to the retry
    // without a second server.
    let down = true
    const server = partiesServer([asha], () => (down ? { networkError: 'Failed to fetch' } : undefined))
    await openPage()
    expect(screen.getByText('Failed to Load Parties')).toBeTruthy()
    expect(screen.getByTestId('parties-error-text')).toHaveTextContent(
      'Cannot reach the server. Check your connection.',
    )
    expect(screen.queryByText('No Parties Yet')).toBeNull()
    down = false
    await fireEvent.press(screen.getByTestId('parties-retry'))
    await waitFor(() => expect(screen.getByTestId('party-row-1')).toBeTruthy())
    expect(screen.queryByTestId('parties-error')).toBeNull()
    expect(server.lists()).toBe(2)
  })

  it('a failed reload keeps the parties it shows', async () => {
    let down = false
    partiesServer([asha], () => (down ? { status: 500, body: 'down' } : undefined))
    await openPage(360)
    down = true
    // Calls the refresh handler straight from the list's props, in place of a pull gesture. The
    // width of 360 matters, as parties-cards is absent from the table layout.
    await act(async () => screen.getByTestId('parties-cards').props.refreshControl.props.onRefresh())
    await waitFor(() =>
      expect(snackTexts()).toEqual(['Failed to load parties: Exception: Server error: 500']),
    )
    expect(screen.getByTestId('party-row-1')).toBeTruthy()
    expect(screen.queryByTestId('parties-error')).toBeNull()
  })

  it('shows cards up to 600 px of the list width and a table above', async () => {
    partiesServer([asha, fuel])
    // 600 is the last width that gives cards and 601 the first that gives the table, so the pair
    // pins the boundary.
    await openPage(600)
    expect(screen.getByTestId('parties-cards')).toBeTruthy()
    await layOut(601)
    expect(screen.getByTestId('parties-table')).toBeTruthy()
    expect(screen.queryByTestId('parties-cards')).toBeNull()
  })
})

describe('PartiesScreen revisit', () => {
  it('a page built anew asks again, and shows the kept list when the server answers 304', async () => {
    // The first request carries no If-None-Match and gets the rows with an etag; the second sends
    // that etag back and gets a 304 with an empty body. Rows seen after the revisit therefore have
    // to come from what was kept of the first answer.
    const { sent } = fakeFetch((request) =>
      request.headers['If-None-Match'] === '"list-1"'
        ? { status: 304, body: '' }
        : { json: { status: true, customers: [asha, fuel] }, headers: { etag: '"list-1"' } },
    )
    await renderPage(<Revisited page={() => <PartiesScreen />} />)
    await waitFor(() => expect(screen.queryByTestId('parties-loading')).toBeNull())
    await fireEvent.press(screen.getByTestId('revisit'))
    await waitFor(() => expect(screen.queryByTestId('parties-loading')).toBeNull())
    await layOut(360)
    // Exactly two requests, null standing for an absent header: the revisit did ask the server
    // instead of relying on the kept list alone.
    expect(sent.map((request) => request.headers['If-None-Match'] ?? null)).toEqual([null, '"list-1"'])
    expect(screen.getByTestId('party-row-1')).toBeTruthy()
    expect(screen.getByTestId('party-row-2')).toBeTruthy()
    expect(snackTexts()).toEqual([])
  })
})

describe('PartiesScreen switch and delete', () => {
  it('switches a party off without asking, then reloads and reports', async () => {
    const server = partiesServer([asha, fuel])
    await openPage(800)
    await fireEvent.press(screen.getByTestId('party-menu-1'))
    await fireEvent.press(await screen.findByTestId('party-toggle-1'))
    await waitFor(() => expect(snackTexts()).toEqual(['Status updated!']))
    const update = server.sent.find((request) => request.url.endsWith('/parties_update.php'))
    // Comparing strings pins the key order too, and shows that the whole party goes out with
    // is_active turned to false, not just the changed flag.
    expect(update?.body).toBe(
      '{"id":1,"name":"Asha Travels","company_name":"AT Pvt","address":"Pune","gst_no":"27ABCDE1234F1Z5","is_active":false}',
    )
    expect(server.lists()).toBe(2)
    await layOut(800)
    expect(within(screen.getByTestId('party-row-1')).getByText('Inactive')).toBeTruthy()
  })

  it('asks before deleting; cancelling sends nothing, confirming deletes, reloads and reports', async () => {
    const server = partiesServer([asha, fuel])
    await openPage(360)
    await fireEvent.press(screen.getByTestId('party-delete-2'))
    expect(within(screen.getByTestId('confirm-dialog')).getByText(/Fuel Co/)).toBeTruthy()
    await fireEvent.press(screen.getByTestId('confirm-cancel'))
    // Two ways to back out, the Cancel button and a tap outside, and both must count as a no.
    await fireEvent.press(screen.getByTestId('party-delete-2'))
    await fireEvent.press(screen.getByTestId('overlay-scrim'))
    expect(server.sent.filter((request) => request.method === 'POST')).toHaveLength(0)

    await fireEvent.press(screen.getByTestId('party-delete-2'))
    await fireEvent.press(screen.getByTestId('confirm-ok'))
    await waitFor(() => expect(snackTexts()).toEqual(['Customer deleted!']))
    // Three delete taps but one confirmation, so one POST, carrying the id alone.
    const posts = server.sent.filter((request) => request.method === 'POST')
    expect(posts.map((request) => [request.url.split('/').pop(), request.body])).toEqual([
      ['parties_delete.php', '{"id":2}'],
    ])
    expect(server.lists()).toBe(2)
    expect(screen.queryByTestId('party-row-2')).toBeNull()
    expect(screen.getByTestId('party-row-1')).toBeTruthy()
  })

  it("shows the server's refusal of a delete and does not reload", async () => {
    // Replaces the delete's answer and lets the list through. The refusal is a status of false in
    // the body, with no HTTP error set, and must still count as a failure.
    const server = partiesServer([asha, fuel], (request) =>
      request.url.endsWith('/parties_delete.php')
        ? { json: { status: false, message: 'Party has invoices and cannot be deleted' } }
        : undefined,
    )
    await openPage(360)
    await fireEvent.press(screen.getByTestId('party-delete-1'))
    await fireEvent.press(screen.getByTestId('confirm-ok'))
    await waitFor(() =>
      expect(snackTexts()).toEqual(['Delete failed: Exception: Party has invoices and cannot be deleted']),
    )
    expect(server.lists()).toBe(1)
    expect(screen.getByTestId('party-row-1')).toBeTruthy()
  })
})

describe('PartiesScreen add and edit dialog', () => {
  // Keys are test ID endings, not the server's field names: company fills party-form-company,
  // which goes out as company_name. The wait covers the time the dialog takes to appear after the
  // tap.
  async function fillForm(values: Record<string, string>) {
    await screen.findByTestId('party-form-name')
    for (const [name, text] of Object.entries(values)) {
      await fireEvent.changeText(screen.getByTestId(`party-form-${name}`), text)
    }
  }

  it('adds a party: the dialog closes, the list reloads, and both messages show in order', async () => {
    const server = partiesServer([asha])
    await openPage(360)
    await fireEvent.press(screen.getByTestId('party-add'))
    await fillForm({ name: 'Ravi Cabs', address: 'Thane' })
    await fireEvent.press(screen.getByTestId('party-form-save'))
    await waitFor(() => expect(screen.getByTestId('party-row-100')).toBeTruthy())
    expect(screen.queryByTestId('party-form')).toBeNull()
    expect(server.lists()).toBe(2)
    // The first text is the screen's own, from onSaved. For an edit the screen's text is the
    // second of the two.
    expect(snackTexts()).toEqual(['Customer added!', 'Party registered successfully'])
  })

  it('the add dialog ignores a tap outside; its back button closes it without reload or message', async () => {
    const server = partiesServer([asha])
    await openPage(360)
    await fireEvent.press(screen.getByTestId('party-add'))
    await screen.findByTestId('party-form-name')
    // The same tap dismisses the delete confirmation; this form is opened with dismissible false
    // and has to stay.
    await fireEvent.press(screen.getByTestId('overlay-scrim'))
    expect(screen.getByTestId('party-form')).toBeTruthy()
    await fireEvent.press(screen.getByTestId('party-form-back'))
    expect(screen.queryByTestId('party-form')).toBeNull()
    expect(server.lists()).toBe(1)
    expect(snackTexts()).toEqual([])
  })

  it('edits a party: the update goes out, then "Party updated successfully" and "Customer updated!"', async () => {
    const server = partiesServer([asha])
    await openPage(360)
    await fireEvent.press(screen.getByTestId('party-edit-1'))
    await fillForm({ company: 'AT Holidays' })
    await fireEvent.press(screen.getByTestId('party-form-save'))
    await waitFor(() => expect(screen.getByText('AT Holidays')).toBeTruthy())
    expect(server.sent.find((request) => request.url.endsWith('/parties_update.php'))?.json).toMatchObject({
      id: 1,
      company_name: 'AT Holidays',
      is_active: true,
    })
    expect(snackTexts()).toEqual(['Party updated successfully', 'Customer updated!'])
  })

  it('keeps a party just saved when an older, slower load ends after the newer one', async () => {
    partiesServer([asha])
    // Holds the opening load and no later one. The save then starts a second load, which finishes
    // first with parties 1 and 100. Were the late first answer accepted, it would put back a list
    // without party 100.
    const firstLoad = holdFirstRequest((url) => url.endsWith('/parties.php'))
    await renderPage(<PartiesScreen />)
    expect(screen.getByTestId('parties-loading')).toBeTruthy()
    await fireEvent.press(screen.getByTestId('party-add'))
    await fillForm({ name: 'Ravi Cabs', address: 'Thane' })
    await fireEvent.press(screen.getByTestId('party-form-save'))
    await waitFor(() => expect(screen.getByTestId('party-row-100')).toBeTruthy())
    // the first load's answer, from before the save, arrives last
    await act(async () => firstLoad.release())
    expect(screen.getByTestId('party-row-100')).toBeTruthy()
    expect(screen.getByTestId('party-row-1')).toBeTruthy()
    expect(screen.queryByTestId('parties-loading')).toBeNull()
  })
})
