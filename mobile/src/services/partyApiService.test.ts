/*
 * Checks the party service against scripted server replies, looking both at what a call returns or
 * throws and at the requests it sent. The first group covers reading: tagging rows by the list
 * they came in, sort order, replies that count as an empty list, failures and the timeout. The
 * second covers create, update and delete, mainly which party the caller gets back. Each test sets
 * its replies before it makes the call, and both groups share one setup that stores the bearer
 * token and captures the log.
 */
import { Party } from '@/models/party'
import { apiBaseUrl } from '@/settings'

import { fakeFetch, withStoredToken } from '../../test/fakeFetch'
import { expectTimeoutAfter30s, failureOf, setUpServiceTests } from '../../test/serviceTestSetup'
import { PartyApiService } from './partyApiService'

const customer = {
  id: 1,
  name: 'Asha',
  company_name: 'A',
  gst_no: '',
  address: 'Pune',
  created_at: '2025-03-01',
}
/**
 * The row claims to be a customer although it is sent in the suppliers list. The service writes
 * its own tag after spreading the row, so the list decides and this value must lose.
 */
const supplier = { ...customer, id: 2, name: 'Fuel Co', partyType: 'Customer' }

const logged = setUpServiceTests('secret-token')

describe('getParties', () => {
  it('tags customers and suppliers by their list and sends the bearer token', async () => {
    const { sent } = fakeFetch({ json: { status: true, customers: [customer], suppliers: [supplier] } })
    const parties = await PartyApiService.getParties()
    // Both rows carry the same creation date, so the larger id leads: supplier 2 comes before
    // customer 1, although customers are read first.
    expect(parties.map((p) => [p.name, p.partyType])).toEqual([
      ['Fuel Co', 'Supplier'],
      ['Asha', 'Customer'],
    ])
    expect(sent[0]).toMatchObject({ url: `${apiBaseUrl}/parties.php`, method: 'GET' })
    expect(sent[0].headers.Authorization).toBe('Bearer secret-token')
    expect(logged.log.mock.calls.flat().join('\n')).not.toContain('secret-token')
  })

  it('orders newest first, equal times by the larger id, a missing time as now', async () => {
    fakeFetch({
      json: {
        status: true,
        customers: [
          { ...customer, id: 4 },
          { ...customer, id: 9 },
          { ...customer, id: 5, created_at: '2024-01-01' },
          { ...customer, id: 3, created_at: undefined },
        ],
      },
    })
    // Id 3 has no date and counts as now, so it leads. Ids 9 and 4 share 2025-03-01 and fall back
    // to the larger id, and id 5 from 2024 comes last.
    expect((await PartyApiService.getParties()).map((p) => p.id)).toEqual([3, 9, 4, 5])
  })

  // The phrases are matched in lower case anywhere in the failure text, so "No Customers yet"
  // matches "no customers". A reply with status true and neither list takes another path: each
  // missing list reads as no rows.
  it.each([
    ['neither list', { status: true }],
    ['a "no customers" message', { status: false, message: 'No Customers yet' }],
    ['a "not found" message', { status: false, message: 'Records NOT FOUND' }],
  ])('gives an empty list for %s', async (_case, reply) => {
    fakeFetch({ json: reply })
    await expect(PartyApiService.getParties()).resolves.toEqual([])
  })

  // Just HTTP 200 together with a boolean true status counts as success, so the text 'true' and
  // HTTP 201 both fail. Decoding errors are rethrown as they are, which is why their texts start
  // with TypeError or SyntaxError instead of "Exception".
  it.each([
    [
      'a refusal with a message',
      { json: { status: false, message: 'Token expired' } },
      'Exception: Token expired',
    ],
    ['a refusal without one', { json: { status: false } }, 'Exception: Operation failed'],
    ['a numeric message', { json: { status: 'true', message: 42 } }, 'Exception: 42'],
    ['HTTP 401', { status: 401, json: { status: true } }, 'Exception: Unauthorized. Please log in again.'],
    ['HTTP 201', { status: 201, json: { status: true, customers: [] } }, 'Exception: Server error: 201'],
    [
      'a row of the wrong types',
      { json: { status: true, customers: [customer, { ...customer, credit_limit: 5000 }] } },
      expect.stringMatching(/^TypeError: .*credit_limit/),
    ],
    [
      'a row that is no object',
      { json: { status: true, suppliers: ['x'] } },
      expect.stringMatching(/^TypeError/),
    ],
    [
      'a reply that is not JSON',
      { body: '<html>', contentType: 'text/html' },
      expect.stringMatching(/^SyntaxError/),
    ],
  ])('fails on %s', async (_case, reply, text) => {
    fakeFetch(reply)
    expect(await failureOf(PartyApiService.getParties())).toEqual(text)
  })

  it('fails after 30 s without a reply', async () => {
    await expectTimeoutAfter30s(() => PartyApiService.getParties())
  })

  // This service does not check for a token first, so the request still goes out, just without the
  // header.
  it('sends no Authorization without a stored token', async () => {
    await withStoredToken(null)
    const { sent } = fakeFetch({ json: { status: true } })
    await PartyApiService.getParties()
    expect(sent[0].headers).not.toHaveProperty('Authorization')
  })
})

describe('changes', () => {
  const party = new Party({
    id: null,
    partyType: 'Customer',
    name: 'Ravi',
    companyName: 'RK',
    gstNo: 'G',
    address: 'Goa',
    isActive: true,
  })

  // A null "data" falls through to "party". With neither record, the party sent comes back and the
  // reply's own id 13 is ignored, so the id stays null.
  it.each([
    ['data', { status: true, data: { ...customer, id: 11 } }, 11],
    ['party', { status: true, data: null, party: { ...customer, id: 12 } }, 12],
    ['no record', { status: true, id: 13 }, null],
  ])('createParty takes the stored record from %s', async (_case, reply, id) => {
    const { sent } = fakeFetch({ json: reply })
    const stored = await PartyApiService.createParty(party)
    expect(stored.id).toBe(id)
    expect(sent[0]).toMatchObject({ url: `${apiBaseUrl}/parties_insert.php`, method: 'POST' })
    expect(sent[0].json).toEqual({ name: 'Ravi', company_name: 'RK', address: 'Goa', gst_no: 'G' })
  })

  it('updateParty sends the update body and gives back the party sent', async () => {
    // The reply holds a record with id 99 to show that it is ignored: the result keeps id 4 and
    // the changed flag.
    const { sent } = fakeFetch({ json: { status: true, data: { ...customer, id: 99 } } })
    const stored = new Party({ ...party, id: 4 })
    expect(await PartyApiService.updateParty(stored.copyWith({ isActive: false }))).toMatchObject({
      id: 4,
      isActive: false,
    })
    expect(sent[0].json).toEqual({
      id: 4,
      name: 'Ravi',
      company_name: 'RK',
      address: 'Goa',
      gst_no: 'G',
      is_active: false,
    })
  })

  it('deleteParty posts the id and passes a refusal on', async () => {
    const { sent } = fakeFetch({ json: { status: false, message: 'Party has invoices' } })
    expect(await failureOf(PartyApiService.deleteParty(4))).toBe('Exception: Party has invoices')
    expect(sent[0]).toMatchObject({ url: `${apiBaseUrl}/parties_delete.php`, json: { id: 4 } })
  })
})
