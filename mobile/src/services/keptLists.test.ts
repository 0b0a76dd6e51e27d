/*
 * Checks when a list request sends the ETag of an earlier reply, when a 304 brings the kept list
 * back, and when nothing may be kept. A fake server answers with a tag and rows that a test can
 * change between calls, and its record of requests shows which `If-None-Match` went out each time.
 * The kept lists are module state, so they are emptied and the same token is stored again before
 * each test.
 */
import { preferences } from '@/platform/preferences'

import {
  captureLog,
  type FakeReply,
  fakeFetch,
  type SentRequest,
  withStoredToken,
} from '../../test/fakeFetch'
import { partyRow } from '../../test/partyFixture'
import { AuthSession } from './authSession'
import { InvoiceService } from './invoiceService'
import { keptLists } from './keptLists'
import { PartyApiService } from './partyApiService'

jest.mock('expo-file-system', () => require('../../test/fakeFileSystem').fakeExpoFileSystem())

const invoiceRows = [
  { customer_id: 7, invoice_number: 'INV-7', name: 'Asha Travels', total: 1180 },
  { customer_id: 9, invoice_number: 'INV-9', name: 'Ravi Cabs', total: 500 },
]

/**
 * A list endpoint as the server runs it: a 200 with the list and its tag, or a 304 with no body
 * when the request names the tag it holds now. `tag` and `rows` may change between requests.
 */
function taggedServer(
  list: () => { tag: string | null; json: unknown },
  other?: () => FakeReply | undefined,
) {
  // `list` is called anew for each request that reaches it, so a tag or row changed by a test
  // counts from the next one on. A reply from `other` wins before any tag is compared.
  return fakeFetch((request) => {
    const special = other?.()
    if (special) return special
    const { tag, json } = list()
    if (tag !== null && request.headers['If-None-Match'] === tag) return { status: 304, body: '' }
    return { json, headers: tag === null ? {} : { etag: tag } }
  })
}

const tagsSent = (sent: SentRequest[]) => sent.map((request) => request.headers['If-None-Match'] ?? null)

beforeEach(async () => {
  captureLog()
  // Every test starts with the token `tok-a`, so a list left by the test before would be found
  // under the same key and its tag sent.
  keptLists.forgetAll()
  await withStoredToken('tok-a')
})

describe('a list asked for again', () => {
  it('names the tag it holds, and on a 304 hands back the kept invoices without reading a body', async () => {
    let tag = '"v1"'
    const { sent } = taggedServer(() => ({ tag, json: { status: true, data: invoiceRows } }))
    const first = await InvoiceService.fetchInvoices()
    // The 304 has an empty body: reading it as JSON would fail the call.
    const second = await InvoiceService.fetchInvoices()
    expect(second.map((invoice) => [invoice.id, invoice.invoiceNumber, invoice.pdfUrl])).toEqual(
      first.map((invoice) => [invoice.id, invoice.invoiceNumber, invoice.pdfUrl]),
    )
    expect(second.map((invoice) => invoice.id)).toEqual([9, 7])
    // A changed list is decoded and kept under its new tag.
    tag = '"v2"'
    invoiceRows.push({ customer_id: 11, invoice_number: 'INV-11', name: 'New', total: 1 })
    expect((await InvoiceService.fetchInvoices()).map((invoice) => invoice.id)).toEqual([11, 9, 7])
    await InvoiceService.fetchInvoices()
    // The third request still names `"v1"`, which no longer matches, so it gets a 200 with the new
    // rows; the fourth names the `"v2"` kept from that reply.
    expect(tagsSent(sent)).toEqual([null, '"v1"', '"v1"', '"v2"'])
    invoiceRows.pop()
  })

  it('hands back on a 304 the very invoice list it kept, frozen, so what was worked out from it is found again', async () => {
    taggedServer(() => ({ tag: '"v1"', json: { status: true, data: invoiceRows } }))
    const first = await InvoiceService.fetchInvoices()
    const again = await InvoiceService.fetchInvoices()
    expect(again).toBe(first)
    expect(Object.isFrozen(again)).toBe(true)
    expect(() => (again as unknown as number[]).push(1)).toThrow(TypeError)
  })

  it('hands each caller a list of its own', async () => {
    taggedServer(() => ({ tag: '"p1"', json: { status: true, customers: [partyRow(1), partyRow(2)] } }))
    const first = await PartyApiService.getParties()
    // Empties the caller's array in place. Were it the kept one, the 304 would bring back an empty
    // list.
    first.length = 0
    const again = await PartyApiService.getParties()
    expect(again.map((party) => party.id)).toEqual([2, 1])
  })

  it.each<[string, (sent: SentRequest[]) => Promise<void>]>([
    ['after sign-out', async () => AuthSession.clearSessionForSignOut()],
    ['for another session token', async () => preferences.setString('auth_token', 'tok-b')],
  ])('sends no tag %s', async (_name, between) => {
    const { sent } = taggedServer(() => ({ tag: '"p1"', json: { status: true, customers: [partyRow(1)] } }))
    await PartyApiService.getParties()
    await between(sent)
    await PartyApiService.getParties()
    expect(tagsSent(sent)).toEqual([null, null])
  })

  it('keeps nothing from a reply without a tag, and forgets the kept list when a reply fails', async () => {
    let tag: string | null = null
    let down = false
    const { sent } = taggedServer(
      () => ({ tag, json: { status: true, customers: [partyRow(1)] } }),
      () => (down ? { status: 500, body: 'down' } : undefined),
    )
    await PartyApiService.getParties()
    tag = '"p1"'
    await PartyApiService.getParties()
    down = true
    await expect(PartyApiService.getParties()).rejects.toThrow('Server error: 500')
    down = false
    await PartyApiService.getParties()
    // Nothing is kept from the untagged first reply, so the second request has no tag. The third
    // names `"p1"` but meets the 500, which drops the entry, so the fourth asks afresh.
    expect(tagsSent(sent)).toEqual([null, null, '"p1"', null])
  })

  it('does not keep a list that arrives after the session it was asked for has ended', async () => {
    let release: (() => void) | null = null
    const { sent } = taggedServer(() => ({ tag: '"p1"', json: { status: true, customers: [partyRow(1)] } }))
    const answer = global.fetch
    // Holds the call back until `release` runs, so the session can end between the request and its
    // reply.
    global.fetch = ((...args: Parameters<typeof fetch>) =>
      new Promise<void>((resolve) => {
        release = resolve
      }).then(() => answer(...args))) as typeof fetch
    const late = PartyApiService.getParties()
    // Lets pending promise steps run until the request has reached `fetch`; a sign-out before that
    // would not test a late reply.
    while (release === null) await Promise.resolve()
    await AuthSession.clearSessionForSignOut()
    // The same token is stored again, so the late list would fit the next request's key; only the
    // generation, raised at sign-out, keeps it out.
    await preferences.setString('auth_token', 'tok-a')
    ;(release as () => void)()
    await late
    global.fetch = answer
    await PartyApiService.getParties()
    expect(tagsSent(sent)).toEqual([null, null])
  })
})
