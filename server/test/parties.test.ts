import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import { formatTimestamp } from '../src/http/time.ts'
import {
  call,
  databaseKinds,
  loginAs,
  startTestServer,
  type TestAccount,
  type TestServer,
} from './helpers.ts'

const STAMP = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/
// Texts the app reads as "there are no parties" and turns into an empty list.
const EMPTY_LIST_WORDS = /not found|no records|no parties|no customers|no bookings|empty|no data/i

describe.each(databaseKinds)('parties on %s', (kind) => {
  let server: TestServer
  beforeAll(async () => {
    server = await startTestServer(kind)
  })
  afterAll(async () => {
    await server?.close()
  })

  const list = (account: TestAccount) => call(server, { method: 'GET', url: '/api/parties.php', account })
  const insert = (account: TestAccount, json: unknown) =>
    call(server, { method: 'POST', url: '/api/parties_insert.php', account, json })
  const update = (account: TestAccount, json: unknown) =>
    call(server, { method: 'POST', url: '/api/parties_update.php', account, json })
  const remove = (account: TestAccount, json: unknown) =>
    call(server, { method: 'POST', url: '/api/parties_delete.php', account, json })

  async function addParty(account: TestAccount, name: string) {
    const { body } = await insert(account, { name, company_name: '', address: 'Pune', gst_no: '' })
    return body.data
  }

  describe('parties.php', () => {
    it('answers an account without parties with two empty lists and no message', async () => {
      const account = await loginAs(server)
      const { status, body, response } = await list(account)
      expect(status).toBe(200)
      expect(response.headers['content-type']).toBe('application/json; charset=utf-8')
      expect(body).toEqual({ status: true, customers: [], suppliers: [] })
    })

    it('lists customers newest first and suppliers apart', async () => {
      const account = await loginAs(server)
      const first = await addParty(account, 'First Travels')
      const second = await addParty(account, 'Second Tours')
      await server.db.kysely
        .updateTable('parties')
        .set({ type: 'Supplier' })
        .where('id', '=', first.id)
        .execute()
      const { body } = await list(account)
      expect(body.customers.map((row: any) => row.id)).toEqual([second.id])
      expect(body.suppliers).toEqual([{ ...first, partyType: 'Supplier' }])
    })

    it('answers 401 without a valid bearer token', async () => {
      const missing = await call(server, { method: 'GET', url: '/api/parties.php' })
      const unknown = await call(server, {
        method: 'GET',
        url: '/api/parties.php',
        headers: { authorization: 'Bearer not-a-live-session-token' },
      })
      for (const reply of [missing, unknown]) {
        expect(reply.status).toBe(401)
        expect(reply.body).toEqual({ status: false, message: 'Unauthorized. Please log in again.' })
      }
    })
  })

  describe('parties_insert.php', () => {
    it('stores a trimmed active customer and returns the row the app reads strictly', async () => {
      const account = await loginAs(server)
      const before = formatTimestamp(new Date(), server.config.timeZone)
      const { status, body } = await insert(account, {
        name: '  Sharma Travels ',
        company_name: ' Sharma Pvt Ltd ',
        address: ' 12 MG Road, Pune ',
        gst_no: ' 27abcde1234f1z5 ',
      })
      const after = formatTimestamp(new Date(), server.config.timeZone)
      expect(status).toBe(200)
      expect(body).toEqual({
        status: true,
        data: {
          id: expect.any(Number),
          partyType: 'Customer',
          name: 'Sharma Travels',
          company_name: 'Sharma Pvt Ltd',
          gst_no: '27ABCDE1234F1Z5',
          // Fields the form never sends go out as null: the app shows its defaults for them.
          email: null,
          phone: null,
          mobile: null,
          address: '12 MG Road, Pune',
          city: null,
          state: null,
          pin_code: null,
          country: null,
          contact_person: null,
          credit_limit: null,
          payment_terms: null,
          remarks: null,
          is_active: true,
          created_at: expect.stringMatching(STAMP),
          updated_at: expect.stringMatching(STAMP),
        },
      })
      expect(Number.isInteger(body.data.id)).toBe(true)
      expect(body.data.created_at >= before && body.data.created_at <= after).toBe(true)
      expect((await list(account)).body.customers).toEqual([body.data])
    })

    it('accepts a name alone, the other texts empty', async () => {
      const account = await loginAs(server)
      const { body } = await insert(account, { name: 'Walk-in' })
      expect(body.data).toMatchObject({ name: 'Walk-in', company_name: '', address: '', gst_no: '' })
    })

    it('stores SQL metacharacters and other scripts verbatim', async () => {
      const account = await loginAs(server)
      const name = `O'Brien"; DROP TABLE parties; --`
      const address = `50% off_\\ back\\slash, 'quoted' ₹ मुंबई`
      const { body } = await insert(account, { name, company_name: '%', address, gst_no: "x' or '1'='1" })
      expect(body.data).toMatchObject({ name, company_name: '%', address, gst_no: "X' OR '1'='1" })
      expect((await list(account)).body.customers).toEqual([body.data])
    })

    it('never hands out a deleted id again', async () => {
      const account = await loginAs(server)
      const first = await addParty(account, 'Gone Soon')
      await remove(account, { id: first.id })
      const second = await addParty(account, 'Next One')
      expect(second.id).toBeGreaterThan(first.id)
    })
  })

  describe('parties_update.php', () => {
    it('changes the four texts and the active flag, nothing else', async () => {
      const account = await loginAs(server)
      const stored = await addParty(account, 'Old Name')
      const { status, body } = await update(account, {
        id: stored.id,
        name: ' New Name ',
        company_name: 'New Co',
        address: 'Nashik',
        gst_no: '29aaaaa0000a1z5',
        is_active: false,
      })
      expect(status).toBe(200)
      expect(body.status).toBe(true)
      const expected = {
        ...stored,
        name: 'New Name',
        company_name: 'New Co',
        address: 'Nashik',
        gst_no: '29AAAAA0000A1Z5',
        is_active: false,
        updated_at: expect.stringMatching(STAMP),
      }
      expect(body.data).toEqual(expected)
      expect((await list(account)).body.customers).toEqual([expected])
    })

    it('switches a party back to active with the same body the toggle sends', async () => {
      const account = await loginAs(server)
      const stored = await addParty(account, 'Toggle')
      const toggle = { id: stored.id, name: 'Toggle', company_name: '', address: 'Pune', gst_no: '' }
      await update(account, { ...toggle, is_active: false })
      await update(account, { ...toggle, is_active: true })
      expect((await list(account)).body.customers[0].is_active).toBe(true)
    })

    it.each([987_654, 0, -3, 2 ** 40])('answers the unknown id %s as missing', async (id) => {
      const account = await loginAs(server)
      const { status, body } = await update(account, { id, name: 'Nobody', is_active: true })
      expect(status).toBe(200)
      expect(body).toEqual({ status: false, message: 'Party not found' })
    })
  })

  describe('parties_delete.php', () => {
    it('deletes a party and answers a second delete as missing', async () => {
      const account = await loginAs(server)
      const stored = await addParty(account, 'To Delete')
      expect((await remove(account, { id: stored.id })).body.status).toBe(true)
      expect((await list(account)).body.customers).toEqual([])
      expect((await remove(account, { id: stored.id })).body).toEqual({
        status: false,
        message: 'Party not found',
      })
    })
  })

  describe('bad bodies', () => {
    it.each([
      ['insert without a name', 'insert', { company_name: 'X' }, 'Party name is required.'],
      ['insert with a blank name', 'insert', { name: '   ' }, 'Party name is required.'],
      ['insert with a numeric name', 'insert', { name: 42 }, 'Party name must be text.'],
      ['insert with a numeric GST number', 'insert', { name: 'A', gst_no: 27 }, 'GST number must be text.'],
      [
        'insert with an over-long name',
        'insert',
        { name: 'x'.repeat(201) },
        'Party name must be at most 200 characters.',
      ],
      ['insert of an array', 'insert', [{ name: 'A' }], 'The request body must be a JSON object.'],
      [
        'insert with a NUL character',
        'insert',
        { name: 'A', address: 'x\u0000' },
        'Address holds a character that is not allowed.',
      ],
      ['update with the id as text', 'update', { id: '1', name: 'A' }, 'Party id must be a whole number.'],
      ['update with a fractional id', 'update', { id: 1.5, name: 'A' }, 'Party id must be a whole number.'],
      ['update without an id', 'update', { name: 'A' }, 'Party id is required.'],
      [
        'update with the flag as 1',
        'update',
        { id: 'ID', name: 'A', is_active: 1 },
        'Active must be true or false.',
      ],
      [
        'update with the flag as text',
        'update',
        { id: 'ID', name: 'A', is_active: 'true' },
        'Active must be true or false.',
      ],
      [
        'update with a blank name',
        'update',
        { id: 'ID', name: ' ', is_active: true },
        'Party name is required.',
      ],
      [
        'update with a numeric address',
        'update',
        { id: 'ID', name: 'A', address: 5 },
        'Address must be text.',
      ],
      ['delete with the id as text', 'delete', { id: '7' }, 'Party id must be a whole number.'],
      ['delete without an id', 'delete', {}, 'Party id is required.'],
    ])('refuses %s and changes nothing', async (_case, action, json, message) => {
      const account = await loginAs(server)
      const stored = await addParty(account, 'Keep Me')
      const body = JSON.parse(JSON.stringify(json).replaceAll('"ID"', String(stored.id)))
      const send = action === 'insert' ? insert : action === 'update' ? update : remove
      const before = (await list(account)).body
      const reply = await send(account, body)
      expect(reply.status).toBe(200)
      expect(reply.body).toEqual({ status: false, message })
      expect(reply.body.message).not.toMatch(EMPTY_LIST_WORDS)
      expect((await list(account)).body).toEqual(before)
    })

    it('refuses a body that is not JSON', async () => {
      const account = await loginAs(server)
      const reply = await call(server, {
        method: 'POST',
        url: '/api/parties_insert.php',
        account,
        payload: '{"name": "A",',
      })
      expect(reply.body).toEqual({ status: false, message: 'The request body is not valid JSON.' })
      expect((await list(account)).body.customers).toEqual([])
    })
  })

  describe('accounts', () => {
    it('keeps each account to its own parties', async () => {
      const owner = await loginAs(server)
      const other = await loginAs(server)
      const stored = await addParty(owner, 'Private Customer')
      expect((await list(other)).body).toEqual({ status: true, customers: [], suppliers: [] })

      const foreignUpdate = await update(other, { id: stored.id, name: 'Taken Over', is_active: false })
      const unknownUpdate = await update(other, {
        id: stored.id + 100_000,
        name: 'Taken Over',
        is_active: false,
      })
      expect(foreignUpdate.body).toEqual(unknownUpdate.body)
      expect(foreignUpdate.body).toEqual({ status: false, message: 'Party not found' })

      const foreignDelete = await remove(other, { id: stored.id })
      expect(foreignDelete.body).toEqual({ status: false, message: 'Party not found' })
      expect((await list(owner)).body.customers).toEqual([stored])
    })
  })
})
