import { setTimeout as sleep } from 'node:timers/promises'

import { sql, type Transaction } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

import type { Database } from '../src/db/schema.ts'
import { formatTimestamp } from '../src/http/time.ts'
import { createVehicleTypeRepository } from '../src/repositories/vehicleTypeRepository.ts'
import {
  call,
  databaseKinds,
  loginAs,
  startTestServer,
  type TestAccount,
  type TestServer,
} from './helpers.ts'

const STAMP = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/
// The app empties its vehicle lists on any message holding these (even "no" inside a word).
const EMPTY_LIST_WORDS = /not found|empty|\bno\b/i

describe.each(databaseKinds)('fleet on %s', (kind) => {
  let server: TestServer
  beforeAll(async () => {
    server = await startTestServer(kind)
  })
  afterAll(async () => {
    await server?.close()
  })

  const post = (account: TestAccount, endpoint: string, json: unknown) =>
    call(server, { method: 'POST', url: `/api/${endpoint}`, account, json })
  const vehicles = async (account: TestAccount) =>
    (await call(server, { method: 'GET', url: '/api/vehicles.php', account })).body
  const types = async (account: TestAccount) =>
    (await call(server, { method: 'GET', url: '/api/vehicle_type.php', account })).body

  async function addVehicle(
    account: TestAccount,
    vehicle_number: string,
    vehicle_type = 'SUV',
    per_km_rate = 14,
  ) {
    const { body } = await post(account, 'vehicle_insert.php', { vehicle_type, vehicle_number, per_km_rate })
    expect(body.status).toBe(true)
    return body.data
  }

  async function addType(account: TestAccount, vehicle_type: string) {
    const { body } = await post(account, 'vehicle_type_insert.php', { vehicle_type })
    expect(body.status).toBe(true)
    return body.data
  }

  describe('vehicles.php and vehicle_type.php', () => {
    it('answer an empty fleet with empty lists and no message', async () => {
      const account = await loginAs(server)
      for (const url of ['/api/vehicles.php', '/api/vehicle_type.php']) {
        const { status, body, response } = await call(server, { method: 'GET', url, account })
        expect(status).toBe(200)
        expect(response.headers['content-type']).toBe('application/json; charset=utf-8')
        expect(body).toEqual({ status: true, data: [] })
      }
    })

    it('list newest first', async () => {
      const account = await loginAs(server)
      const older = await addVehicle(account, 'MH12AB1111')
      const newer = await addVehicle(account, 'MH12AB2222')
      expect((await vehicles(account)).data).toEqual([newer, older])
      const sedan = await addType(account, 'Sedan')
      const bus = await addType(account, 'Luxury Bus')
      expect((await types(account)).data).toEqual([bus, sedan])
    })
  })

  describe('vehicle_insert.php', () => {
    it('stores the number trimmed in capitals and the rate exactly as sent', async () => {
      const account = await loginAs(server)
      const { status, body } = await post(account, 'vehicle_insert.php', {
        vehicle_type: ' Sedan ',
        vehicle_number: ' ka01ab1234 ',
        per_km_rate: 0.1 + 0.2,
      })
      expect(status).toBe(200)
      expect(body).toEqual({
        status: true,
        data: {
          id: expect.any(Number),
          vehicle_type: 'Sedan',
          vehicle_number: 'KA01AB1234',
          per_km_rate: 0.30000000000000004,
          created_at: expect.stringMatching(STAMP),
          updated_at: expect.stringMatching(STAMP),
        },
      })
      expect((await vehicles(account)).data).toEqual([body.data])
    })

    it.each([0, 12, 1250.5])('sends a rate of %s back as a JSON number', async (rate) => {
      const account = await loginAs(server)
      const stored = await addVehicle(account, 'GJ01ZZ0001', 'Van', rate)
      expect(stored.per_km_rate).toBe(rate)
      expect((await vehicles(account)).data[0].per_km_rate).toBe(rate)
    })

    it('answers a number already held with the same type and rate with the stored vehicle', async () => {
      const account = await loginAs(server)
      const stored = await addVehicle(account, 'DL01CA0001', 'SUV', 18.5)
      const { status, body } = await post(account, 'vehicle_insert.php', {
        vehicle_type: 'suv',
        vehicle_number: 'dl01ca0001',
        per_km_rate: 18.5,
      })
      expect(status).toBe(200)
      expect(body).toEqual({
        status: false,
        message: 'Vehicle number already exists',
        id: stored.id,
        data: stored,
      })
      expect((await vehicles(account)).data).toEqual([stored])
    })

    it.each([
      ['another type', { vehicle_type: 'Sedan', per_km_rate: 18.5 }],
      ['another rate', { vehicle_type: 'SUV', per_km_rate: 19 }],
    ])('refuses a held number with %s as a conflict and keeps the stored one', async (_case, change) => {
      const account = await loginAs(server)
      const stored = await addVehicle(account, 'DL01CA0002', 'SUV', 18.5)
      const { status, body } = await post(account, 'vehicle_insert.php', {
        vehicle_number: 'DL01CA0002',
        ...change,
      })
      expect(status).toBe(409)
      expect(body).toEqual({ status: false, message: 'Vehicle number already exists' })
      expect((await vehicles(account)).data).toEqual([stored])
    })
  })

  describe('vehicle_insert.php sent twice at once', () => {
    it('stores one vehicle and answers the other save with it', async () => {
      const account = await loginAs(server)
      const vehicle = { vehicle_type: 'SUV', vehicle_number: 'OD02RR0001', per_km_rate: 16 }
      const replies = await Promise.all([
        post(account, 'vehicle_insert.php', vehicle),
        post(account, 'vehicle_insert.php', vehicle),
      ])
      const [stored] = (await vehicles(account)).data
      expect((await vehicles(account)).data).toHaveLength(1)
      expect(replies.map((reply) => reply.body).sort((a, b) => Number(b.status) - Number(a.status))).toEqual([
        { status: true, data: stored },
        { status: false, message: 'Vehicle number already exists', id: stored.id, data: stored },
      ])
    })

    it('refuses the second of two different saves of one number', async () => {
      const account = await loginAs(server)
      const replies = await Promise.all(
        [16, 17].map((per_km_rate) =>
          post(account, 'vehicle_insert.php', {
            vehicle_type: 'SUV',
            vehicle_number: 'OD02RR0002',
            per_km_rate,
          }),
        ),
      )
      expect(replies.map((reply) => reply.status).sort()).toEqual([200, 409])
      expect((await vehicles(account)).data).toHaveLength(1)
    })
  })

  describe('vehicle_update.php', () => {
    it('changes type, number and rate', async () => {
      const account = await loginAs(server)
      const stored = await addVehicle(account, 'RJ14AA0001', 'SUV', 14)
      const { body } = await post(account, 'vehicle_update.php', {
        id: stored.id,
        vehicle_type: 'Tempo Traveller',
        vehicle_number: ' rj14aa0009 ',
        per_km_rate: 22.75,
      })
      const expected = {
        ...stored,
        vehicle_type: 'Tempo Traveller',
        vehicle_number: 'RJ14AA0009',
        per_km_rate: 22.75,
        updated_at: expect.stringMatching(STAMP),
      }
      expect(body).toEqual({ status: true, data: expected })
      expect((await vehicles(account)).data).toEqual([expected])
    })

    it('keeps its own number when only the rate changes', async () => {
      const account = await loginAs(server)
      const stored = await addVehicle(account, 'RJ14AA0002')
      const { body } = await post(account, 'vehicle_update.php', { ...stored, per_km_rate: 15 })
      expect(body.data.per_km_rate).toBe(15)
    })

    it('refuses a number another vehicle holds and changes nothing', async () => {
      const account = await loginAs(server)
      const first = await addVehicle(account, 'RJ14AA0003')
      const second = await addVehicle(account, 'RJ14AA0004')
      const { status, body } = await post(account, 'vehicle_update.php', {
        ...second,
        vehicle_number: 'rj14aa0003',
      })
      expect(status).toBe(409)
      expect(body).toEqual({ status: false, message: 'Vehicle number already exists' })
      expect((await vehicles(account)).data).toEqual([second, first])
    })

    it('answers an unknown id as missing', async () => {
      const account = await loginAs(server)
      const { body } = await post(account, 'vehicle_update.php', {
        id: 999_999,
        vehicle_type: 'SUV',
        vehicle_number: 'XX00XX0000',
        per_km_rate: 1,
      })
      expect(body).toEqual({ status: false, message: 'Vehicle not found' })
    })
  })

  describe('vehicle_delete.php', () => {
    it('deletes a vehicle, then answers it as missing', async () => {
      const account = await loginAs(server)
      const stored = await addVehicle(account, 'UP16CC0001')
      expect((await post(account, 'vehicle_delete.php', { id: stored.id })).body.status).toBe(true)
      expect((await vehicles(account)).data).toEqual([])
      expect((await post(account, 'vehicle_delete.php', { id: stored.id })).body).toEqual({
        status: false,
        message: 'Vehicle not found',
      })
    })
  })

  describe('vehicle types', () => {
    it('stores a trimmed name and refuses the same name in any case', async () => {
      const account = await loginAs(server)
      const { body } = await post(account, 'vehicle_type_insert.php', { vehicle_type: '  Mini Bus ' })
      expect(body).toEqual({
        status: true,
        data: { id: expect.any(Number), vehicle_type: 'Mini Bus', created_at: expect.stringMatching(STAMP) },
      })
      const again = await post(account, 'vehicle_type_insert.php', { vehicle_type: 'MINI BUS' })
      expect(again.status).toBe(409)
      expect(again.body).toEqual({ status: false, message: 'Vehicle type already exists' })
      expect((await types(account)).data).toEqual([body.data])
    })

    it("renames a type on the account's vehicles filed under it, and only those", async () => {
      const owner = await loginAs(server)
      const other = await loginAs(server)
      const suv = await addType(owner, 'SUV')
      await addType(owner, 'Sedan')
      const filed = await addVehicle(owner, 'KL07AA0001', 'SUV')
      const filedLower = await addVehicle(owner, 'KL07AA0002', 'suv')
      const sedan = await addVehicle(owner, 'KL07AA0003', 'Sedan')
      const foreign = await addVehicle(other, 'KL07AA0001', 'SUV')

      const { body } = await post(owner, 'vehicle_type_update.php', {
        id: suv.id,
        vehicle_type: ' Premium SUV ',
      })
      expect(body).toEqual({ status: true, data: { ...suv, vehicle_type: 'Premium SUV' } })

      const fleet = (await vehicles(owner)).data
      const typeOf = (id: number) => fleet.find((vehicle: any) => vehicle.id === id).vehicle_type
      expect(typeOf(filed.id)).toBe('Premium SUV')
      expect(typeOf(filedLower.id)).toBe('Premium SUV')
      expect(typeOf(sedan.id)).toBe('Sedan')
      expect((await vehicles(other)).data).toEqual([foreign])
    })

    it('allows a change of case alone, and refuses a name another type holds', async () => {
      const account = await loginAs(server)
      const van = await addType(account, 'van')
      const bus = await addType(account, 'Bus')
      const recased = await post(account, 'vehicle_type_update.php', { id: van.id, vehicle_type: 'Van' })
      expect(recased.body.data.vehicle_type).toBe('Van')
      const clash = await post(account, 'vehicle_type_update.php', { id: van.id, vehicle_type: 'BUS' })
      expect(clash.status).toBe(409)
      expect(clash.body).toEqual({ status: false, message: 'Vehicle type already exists' })
      expect((await types(account)).data).toEqual([bus, { ...van, vehicle_type: 'Van' }])
    })

    it('deletes a type and leaves its vehicles as they were', async () => {
      const account = await loginAs(server)
      const type = await addType(account, 'Tempo')
      const vehicle = await addVehicle(account, 'TN09TT0001', 'Tempo')
      expect((await post(account, 'vehicle_type_delete.php', { id: type.id })).body.status).toBe(true)
      expect((await types(account)).data).toEqual([])
      expect((await vehicles(account)).data).toEqual([vehicle])
      expect((await post(account, 'vehicle_type_delete.php', { id: type.id })).body).toEqual({
        status: false,
        message: 'Vehicle type not found',
      })
    })
  })

  describe('vehicle types renamed while other writes run', () => {
    /** Vehicles filed under a name no type of the account has. */
    async function strays(account: TestAccount) {
      const names = new Set((await types(account)).data.map((type: any) => type.vehicle_type))
      return (await vehicles(account)).data.filter((vehicle: any) => !names.has(vehicle.vehicle_type))
    }

    it('moves the vehicles along with the name the type ends with when it is renamed twice at once', async () => {
      const account = await loginAs(server)
      for (let round = 0; round < 40; round += 1) {
        const type = await addType(account, `Coach ${round}`)
        await addVehicle(account, `GJ01RC${String(round).padStart(4, '0')}`, `Coach ${round}`)
        const replies = await Promise.all(
          ['Sleeper', 'Seater'].map((name) =>
            post(account, 'vehicle_type_update.php', { id: type.id, vehicle_type: `${name} ${round}` }),
          ),
        )
        expect(replies.map((reply) => reply.body.status)).toEqual([true, true])
      }
      expect(await strays(account)).toEqual([])
    })

    // SQLite runs one transaction at a time, so no request reaches it while another's is open.
    describe.runIf(kind === 'postgres')(
      'a request sent while a change of the type is not yet committed',
      () => {
        type Setup = { van: number; vanVehicle: number; busVehicle: number }
        const renameVan = ['rename', 'Cargo Van'] as const
        it.each([
          {
            what: 'a vehicle added under the old name',
            open: renameVan,
            send: (): [string, object] => [
              'vehicle_insert.php',
              { vehicle_type: 'Van', vehicle_number: 'MH01VN0002', per_km_rate: 12 },
            ],
            reply: { status: true, data: { vehicle_type: 'Cargo Van' } },
            fleet: { MH01VN0001: 'Cargo Van', MH01VN0002: 'Cargo Van', MH01BS0001: 'Bus' },
          },
          {
            what: 'a vehicle of another type moved to the old name',
            open: renameVan,
            send: ({ busVehicle }: Setup): [string, object] => [
              'vehicle_update.php',
              { id: busVehicle, vehicle_type: 'Van', vehicle_number: 'MH01BS0001', per_km_rate: 12 },
            ],
            reply: { status: true, data: { vehicle_type: 'Cargo Van' } },
            fleet: { MH01VN0001: 'Cargo Van', MH01BS0001: 'Cargo Van' },
          },
          {
            what: 'a vehicle of the type saved again under the old name',
            open: renameVan,
            send: ({ vanVehicle }: Setup): [string, object] => [
              'vehicle_update.php',
              { id: vanVehicle, vehicle_type: 'Van', vehicle_number: 'MH01VN0001', per_km_rate: 20 },
            ],
            reply: { status: true, data: { vehicle_type: 'Cargo Van', per_km_rate: 20 } },
            fleet: { MH01VN0001: 'Cargo Van', MH01BS0001: 'Bus' },
          },
          {
            what: 'a second rename',
            open: renameVan,
            send: ({ van }: Setup): [string, object] => [
              'vehicle_type_update.php',
              { id: van, vehicle_type: 'Panel Van' },
            ],
            reply: { status: true, data: { vehicle_type: 'Panel Van' } },
            fleet: { MH01VN0001: 'Panel Van', MH01BS0001: 'Bus' },
          },
          {
            what: 'a rename of the type being deleted',
            open: ['delete'] as const,
            send: ({ van }: Setup): [string, object] => [
              'vehicle_type_update.php',
              { id: van, vehicle_type: 'Panel Van' },
            ],
            reply: { status: false, message: 'Vehicle type not found' },
            fleet: { MH01VN0001: 'Van', MH01BS0001: 'Bus' },
          },
        ])('$what waits for the change to commit, then follows it', async (example) => {
          const account = await loginAs(server)
          const van = await addType(account, 'Van')
          await addType(account, 'Bus')
          const setup: Setup = {
            van: van.id,
            vanVehicle: (await addVehicle(account, 'MH01VN0001', 'Van')).id,
            busVehicle: (await addVehicle(account, 'MH01BS0001', 'Bus')).id,
          }
          const typeRepository = createVehicleTypeRepository(server.db)
          const change = async (trx: Transaction<Database>) => {
            const [action, name] = example.open
            if (action === 'delete')
              expect(await typeRepository.remove(account.accountId, van.id, trx)).toBe(true)
            else {
              const stamp = formatTimestamp(new Date(), server.config.timeZone)
              const renamed = await typeRepository.rename(account.accountId, van.id, name, stamp, trx)
              expect(renamed.kind).toBe('saved')
            }
          }
          const [endpoint, body] = example.send(setup)
          const reply = await whileUncommitted(change, () => post(account, endpoint, body))
          expect(reply.status).toBe(200)
          expect(reply.body).toMatchObject(example.reply)
          const fleet = (await vehicles(account)).data.map((vehicle: any) => [
            vehicle.vehicle_number,
            vehicle.vehicle_type,
          ])
          expect(Object.fromEntries(fleet)).toEqual(example.fleet)
        })

        /**
         * Runs `change` in a transaction and sends `request` before committing it; commits once
         * the request waits on the transaction's locks, or has been answered without waiting.
         */
        async function whileUncommitted<T>(
          change: (trx: Transaction<Database>) => Promise<void>,
          request: () => Promise<T>,
        ): Promise<T> {
          let reply: Promise<T> | undefined
          await server.db.kysely.transaction().execute(async (trx) => {
            await change(trx)
            const { rows } = await sql<{ pid: number }>`select pg_backend_pid() as pid`.execute(trx)
            let answered = false
            reply = request().finally(() => {
              answered = true
            })
            const waitsOnUs = async () => {
              const { rows: waiting } = await sql<{ count: number }>`
              select count(*) as count from pg_stat_activity
              where ${rows[0].pid} = any(pg_blocking_pids(pid))`.execute(server.db.kysely)
              return Number(waiting[0].count) > 0
            }
            while (!answered && !(await waitsOnUs())) await sleep(5)
          })
          return reply as Promise<T>
        }
      },
    )
  })

  describe('bad bodies', () => {
    const good = { vehicle_type: 'SUV', vehicle_number: 'MP09ZZ9999', per_km_rate: 10 }
    it.each([
      ['vehicle_insert.php', { ...good, vehicle_type: undefined }, 'Vehicle type is required.'],
      ['vehicle_insert.php', { ...good, vehicle_type: '  ' }, 'Vehicle type is required.'],
      ['vehicle_insert.php', { ...good, vehicle_type: 7 }, 'Vehicle type must be text.'],
      ['vehicle_insert.php', { ...good, vehicle_number: ' ' }, 'Vehicle number is required.'],
      [
        'vehicle_insert.php',
        { ...good, vehicle_number: 'X'.repeat(31) },
        'Vehicle number must be at most 30 characters.',
      ],
      ['vehicle_insert.php', { ...good, per_km_rate: -1 }, 'Per km rate must be a number of 0 or more.'],
      ['vehicle_insert.php', { ...good, per_km_rate: '12' }, 'Per km rate must be a number of 0 or more.'],
      ['vehicle_insert.php', { ...good, per_km_rate: null }, 'Per km rate is required.'],
      ['vehicle_insert.php', { ...good, per_km_rate: true }, 'Per km rate must be a number of 0 or more.'],
      [
        'vehicle_update.php',
        { ...good, id: 'ID', per_km_rate: -0.5 },
        'Per km rate must be a number of 0 or more.',
      ],
      ['vehicle_update.php', { ...good, id: '1' }, 'Vehicle id must be a whole number.'],
      ['vehicle_update.php', { ...good, id: 'ID', vehicle_number: '' }, 'Vehicle number is required.'],
      ['vehicle_delete.php', { id: null }, 'Vehicle id is required.'],
      ['vehicle_type_insert.php', { vehicle_type: '' }, 'Vehicle type is required.'],
      ['vehicle_type_insert.php', { vehicle_type: ['SUV'] }, 'Vehicle type must be text.'],
      ['vehicle_type_update.php', { id: 'TYPE', vehicle_type: ' ' }, 'Vehicle type is required.'],
      [
        'vehicle_type_update.php',
        { id: 2.5, vehicle_type: 'Bus' },
        'Vehicle type id must be a whole number.',
      ],
      ['vehicle_type_delete.php', { id: '3' }, 'Vehicle type id must be a whole number.'],
    ])('%s refuses %j and changes nothing', async (endpoint, json, message) => {
      const account = await loginAs(server)
      const vehicle = await addVehicle(account, 'MP09AA0001')
      const type = await addType(account, 'Bus')
      const body = JSON.parse(
        JSON.stringify(json).replaceAll('"ID"', String(vehicle.id)).replaceAll('"TYPE"', String(type.id)),
      )
      const before = [await vehicles(account), await types(account)]
      const reply = await post(account, endpoint, body)
      expect(reply.status).toBe(200)
      expect(reply.body).toEqual({ status: false, message })
      expect(reply.body.message).not.toMatch(EMPTY_LIST_WORDS)
      expect([await vehicles(account), await types(account)]).toEqual(before)
    })

    it.each([
      [
        'an infinite rate',
        '{"vehicle_type":"SUV","vehicle_number":"A1","per_km_rate":1e999}',
        'Per km rate must be a number of 0 or more.',
      ],
      [
        'a NaN rate',
        '{"vehicle_type":"SUV","vehicle_number":"A1","per_km_rate":NaN}',
        'The request body is not valid JSON.',
      ],
    ])('refuses %s', async (_case, payload, message) => {
      const account = await loginAs(server)
      const reply = await call(server, { method: 'POST', url: '/api/vehicle_insert.php', account, payload })
      expect(reply.body).toEqual({ status: false, message })
      expect((await vehicles(account)).data).toEqual([])
    })

    it('stores SQL metacharacters verbatim', async () => {
      const account = await loginAs(server)
      const type = `Bus'); DELETE FROM vehicles; --`
      const stored = await addVehicle(account, `ab'1"%_\\`, type, 3)
      expect(stored).toMatchObject({ vehicle_type: type, vehicle_number: `AB'1"%_\\` })
      const typeRow = await addType(account, type)
      expect(typeRow.vehicle_type).toBe(type)
      expect((await vehicles(account)).data).toEqual([stored])
    })
  })

  describe('accounts', () => {
    it('keeps vehicles and types to their account, numbers unique only within one', async () => {
      const owner = await loginAs(server)
      const other = await loginAs(server)
      const vehicle = await addVehicle(owner, 'WB02AB0001')
      const type = await addType(owner, 'Luxury Coach')
      expect(await vehicles(other)).toEqual({ status: true, data: [] })
      expect(await types(other)).toEqual({ status: true, data: [] })

      const missingVehicle = { status: false, message: 'Vehicle not found' }
      expect((await post(other, 'vehicle_update.php', { ...vehicle, per_km_rate: 1 })).body).toEqual(
        missingVehicle,
      )
      expect((await post(other, 'vehicle_delete.php', { id: vehicle.id })).body).toEqual(missingVehicle)
      const missingType = { status: false, message: 'Vehicle type not found' }
      expect(
        (await post(other, 'vehicle_type_update.php', { id: type.id, vehicle_type: 'Mine' })).body,
      ).toEqual(missingType)
      expect((await post(other, 'vehicle_type_delete.php', { id: type.id })).body).toEqual(missingType)

      // The same registration number and type name are free for another operator.
      await addVehicle(other, 'WB02AB0001', 'Sedan', 9)
      await addType(other, 'Luxury Coach')
      expect((await vehicles(owner)).data).toEqual([vehicle])
      expect((await types(owner)).data).toEqual([type])
    })

    it('answers 401 without a session', async () => {
      const reply = await call(server, {
        method: 'POST',
        url: '/api/vehicle_insert.php',
        json: { vehicle_type: 'A' },
      })
      expect(reply.status).toBe(401)
      expect(reply.body).toEqual({ status: false, message: 'Unauthorized. Please log in again.' })
    })
  })
})
