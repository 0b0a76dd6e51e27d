/*
 * Checks the fleet service, which handles both vehicles and vehicle types, against scripted
 * replies. It starts with the wording that marks an empty fleet, then goes through the two list
 * calls, the token check shared by the eight operations, and the changes to vehicles and to types.
 * Tests compare results and failure texts, and many also look at the recorded requests or the
 * error log. Replies are used up in the order given, so tests that make several calls depend on
 * that order.
 */
import { Vehicle } from '@/models/vehicle'
import { apiBaseUrl } from '@/settings'

import { fakeFetch, withStoredToken } from '../../test/fakeFetch'
import { expectTimeoutAfter30s, failureOf, setUpServiceTests } from '../../test/serviceTestSetup'
import { saysNoVehicles, VehicleService } from './vehicleService'

const NOT_SIGNED_IN = 'Exception: Not authenticated. Please log in again.'
/**
 * The sample has no id, as before its first insert. Its rate of 12.5 differs from the rates in the
 * reply rows, so a test can tell whether a result came from the reply or from the vehicle sent.
 */
const sedan = new Vehicle({ vehicleType: 'Sedan', vehicleNumber: 'MH12AB1234', perKmRate: 12.5 })

const logged = setUpServiceTests('tok')

describe('the "no vehicles" answer', () => {
  // "no" has to be a whole word: "Unknown", "Not" and "nobody" contain the letters but must stay
  // failures. "Vehicles not found" passes through the separate "not found" phrase.
  it.each([
    ['No vehicles found', true],
    ['no', true],
    ['Fleet is EMPTY', true],
    ['Vehicles not found', true],
    ['Unknown error', false],
    ['Not authorized', false],
    ['Token expired, nobody signed in', false],
    ['', false],
  ])('%j means an empty fleet: %p', (message, empty) => {
    expect(saysNoVehicles(message)).toBe(empty)
  })
})

describe('fetchVehicles and fetchTypes', () => {
  // A null "vehicles" counts as absent, so the rows are taken from "data".
  it('reads the vehicles list, else data, newest first', async () => {
    const { sent } = fakeFetch({
      json: {
        status: true,
        vehicles: null,
        data: [
          { id: 1, vehicle_number: 'A', created_at: '2025-03-01 09:00:00' },
          { id: '2', vehicle_number: 'B', created_at: '2025-03-01 15:00:00' },
          { id: 3, vehicle_number: 'C' },
          { id: 4, vehicle_number: 'D', created_at: '2025-03-01 12:00:00', per_km_rate: '1,250.5' },
        ],
      },
    })
    const list = await VehicleService.fetchVehicles()
    // C has no date and leads, followed by B at 15:00, D at 12:00 and A at 09:00. D is therefore
    // at index 2, where its rate text '1,250.5' must have been read with the thousands comma
    // dropped.
    expect(list.map((v) => v.vehicleNumber)).toEqual(['C', 'B', 'D', 'A'])
    expect(list[2].perKmRate).toBe(1250.5)
    expect(sent[0]).toMatchObject({
      url: `${apiBaseUrl}/vehicles.php`,
      headers: { Authorization: 'Bearer tok' },
    })
  })

  // In the first case both keys are present, and the filled "vehicles" list wins over the empty
  // "data" because it is tried first.
  it.each([
    ['vehicles', { vehicles: [{ vehicle_type: 'Bus' }], data: [] }],
    ['vehicle_types', { vehicle_types: [{ vehicle_type: 'Bus' }] }],
    ['data', { data: [{ vehicle_type: 'Bus' }] }],
  ])('reads types under %s', async (_case, lists) => {
    const { sent } = fakeFetch({ json: { status: true, ...lists } })
    expect((await VehicleService.fetchTypes()).map((t) => t.vehicleType)).toEqual(['Bus'])
    expect(sent[0].url).toBe(`${apiBaseUrl}/vehicle_type.php`)
  })

  // With status true, a value that is no array reads as no rows instead of an error. With status
  // false, only the wording of the message can make the list empty.
  it.each([
    ['an empty list', { status: true, data: [] }],
    ['no list', { status: true, data: { id: 1 } }],
    ['"No vehicles found"', { status: false, message: 'No vehicles found' }],
  ])('gives an empty list for %s', async (_case, reply) => {
    fakeFetch({ json: reply })
    await expect(VehicleService.fetchVehicles()).resolves.toEqual([])
  })

  // The list calls accept HTTP 200 alone, so a 201 fails even with status true and a valid list.
  // The text 'true' is not the boolean true, so that reply is a refusal and gets the fixed text.
  it.each([
    ['"Unknown error"', { json: { status: false, message: 'Unknown error' } }, 'Exception: Unknown error'],
    ['"Not authorized"', { json: { status: false, message: 'Not authorized' } }, 'Exception: Not authorized'],
    ['a refusal without a message', { json: { status: 'true' } }, 'Exception: Failed to load vehicles'],
    ['HTTP 201', { status: 201, json: { status: true, data: [] } }, 'Exception: Server error: 201'],
    ['HTML', { body: '<html>' }, 'Exception: Invalid server response'],
    ['a row that is no object', { json: { status: true, data: [1] } }, expect.stringMatching(/^TypeError/)],
  ])('fails on %s, logging the failure', async (_case, reply, text) => {
    fakeFetch(reply)
    expect(await failureOf(VehicleService.fetchVehicles())).toEqual(text)
    expect(logged.log.mock.calls.flat()).toContainEqual(expect.stringMatching(/^❌ fetchVehicles error: /))
  })

  it('names the types in its fixed failure', async () => {
    fakeFetch({ json: { status: false } })
    expect(await failureOf(VehicleService.fetchTypes())).toBe('Exception: Failed to load types')
  })

  it('fails after 30 s without a reply', async () => {
    await expectTimeoutAfter30s(() => VehicleService.fetchTypes())
  })
})

describe('the token pre-check', () => {
  // The vehicle to update carries an id, since a missing id is refused before the token is looked
  // at and would give another text.
  it.each([null, ''])('sends nothing with token %p', async (token) => {
    await withStoredToken(token)
    const { sent } = fakeFetch({ json: { status: true } })
    const calls = [
      VehicleService.fetchVehicles(),
      VehicleService.fetchTypes(),
      VehicleService.insertVehicle(sedan),
      VehicleService.updateVehicle(sedan.copyWith({ id: 1 })),
      VehicleService.deleteVehicle(1),
      VehicleService.insertType('Bus'),
      VehicleService.updateType(1, 'Bus'),
      VehicleService.deleteType(1),
    ]
    for (const call of calls) expect(await failureOf(call)).toBe(NOT_SIGNED_IN)
    expect(sent).toHaveLength(0)
    // The token check runs outside the logging wrapper, so being signed out leaves no error line
    // in the log.
    expect(logged.log).not.toHaveBeenCalled()
  })

  it('refuses an update without id before the token check', async () => {
    await withStoredToken(null)
    expect(await failureOf(VehicleService.updateVehicle(sedan))).toBe('Exception: ID required for update')
  })
})

describe('vehicle changes', () => {
  // The rate shows the source of the result: 13 can only come from the reply row, while 12.5 is
  // the vehicle sent, completed with the reply's id. The id text '22' is read as a number, and a
  // reply without an id leaves it null.
  it.each([
    [
      'the reply row',
      { status: true, data: { id: 21, vehicle_number: 'MH12AB1234', per_km_rate: 13 } },
      21,
      13,
    ],
    ['the reply id', { status: true, id: '22' }, 22, 12.5],
    ['no id', { status: true }, null, 12.5],
  ])('insertVehicle returns %s', async (_case, reply, id, rate) => {
    const { sent } = fakeFetch({ json: reply })
    const stored = await VehicleService.insertVehicle(sedan)
    expect([stored.id, stored.perKmRate]).toEqual([id, rate])
    expect(sent[0]).toMatchObject({
      url: `${apiBaseUrl}/vehicle_insert.php`,
      json: { vehicle_type: 'Sedan', vehicle_number: 'MH12AB1234', per_km_rate: 12.5 },
    })
  })

  // Status is false in both replies, yet HTTP 200 with "already exists" or "duplicate" in the text
  // resolves as a success. The id is still taken from the reply, so it is 30 in the first case and
  // null in the second.
  it.each([
    ['message', { message: 'Vehicle number already exists', id: 30 }, 30],
    ['msg', { msg: 'Duplicate entry' }, null],
  ])('insertVehicle counts a vehicle already there (%s) as added', async (_case, reply, id) => {
    fakeFetch({ json: { status: false, ...reply } })
    expect((await VehicleService.insertVehicle(sedan)).id).toBe(id)
  })

  // The same "already exists" wording fails under HTTP 409, because a duplicate counts as added
  // only with HTTP 200. In the second case "msg" is used because "message" is absent.
  it.each([
    [
      'HTTP 409 saying it exists',
      { status: 409, json: { status: false, message: 'Vehicle already exists' } },
      'Exception: Vehicle already exists',
    ],
    ['a refusal with msg only', { json: { status: false, msg: 'Bad number' } }, 'Exception: Bad number'],
    ['a refusal with nothing', { json: { status: false } }, 'Exception: Insert failed'],
    ['HTTP 500 with HTML', { status: 500, body: '<html>' }, 'Exception: Invalid server response'],
  ])('insertVehicle fails on %s', async (_case, reply, text) => {
    fakeFetch(reply)
    expect(await failureOf(VehicleService.insertVehicle(sedan))).toBe(text)
    expect(logged.log.mock.calls.flat()).toContainEqual(expect.stringMatching(/^❌ insertVehicle error: /))
  })

  it('updateVehicle gives the reply row, else the vehicle sent', async () => {
    const stored = sedan.copyWith({ id: 5 })
    const { sent } = fakeFetch(
      { json: { status: true } },
      { json: { status: true, data: { id: 5, per_km_rate: 20 } } },
    )
    // Without a row in the reply the caller gets the same object back. The second reply has a row,
    // so its rate of 20 replaces 12.5.
    expect(await VehicleService.updateVehicle(stored)).toBe(stored)
    expect((await VehicleService.updateVehicle(stored)).perKmRate).toBe(20)
    expect(sent[0]).toMatchObject({
      url: `${apiBaseUrl}/vehicle_update.php`,
      json: { id: 5, vehicle_type: 'Sedan' },
    })
  })

  // Each operation is called twice, once per reply. The first refusal has no message and gives the
  // fixed text. The second is an HTTP 500 whose body claims status true: it must still fail, with
  // the message from the body.
  it.each([
    ['updateVehicle', () => VehicleService.updateVehicle(sedan.copyWith({ id: 5 })), 'Update failed'],
    ['deleteVehicle', () => VehicleService.deleteVehicle(5), 'Delete failed'],
    ['updateType', () => VehicleService.updateType(5, 'Bus'), 'Update failed'],
    ['deleteType', () => VehicleService.deleteType(5), 'Delete failed'],
    ['insertType', () => VehicleService.insertType('Bus'), 'Insert failed'],
  ])(
    '%s fails with its fixed text, else the reply message whatever the status',
    async (_operation, call, fixed) => {
      fakeFetch({ json: { status: false } }, { status: 500, json: { status: true, message: 'Locked' } })
      expect(await failureOf(call())).toBe(`Exception: ${fixed}`)
      expect(await failureOf(call())).toBe('Exception: Locked')
    },
  )

  // Both calls get a refusal carrying just "msg". The insert reports it, while the update ignores
  // it and falls back to its fixed text.
  it('reads "msg" only for the inserts', async () => {
    fakeFetch({ json: { status: false, msg: 'Name taken' } })
    expect(await failureOf(VehicleService.insertType('Bus'))).toBe('Exception: Name taken')
    expect(await failureOf(VehicleService.updateType(1, 'Bus'))).toBe('Exception: Update failed')
  })

  it('deleteType fails with "Invalid server response" on an HTML error page', async () => {
    fakeFetch({ status: 500, body: '<html>' })
    expect(await failureOf(VehicleService.deleteType(5))).toBe('Exception: Invalid server response')
  })
})

describe('type changes', () => {
  // The padded id text ' 9 ' is read as 9. Where no row comes back, the name sent is kept, and
  // createdAt is null in each case because no reply gives a date.
  it.each([
    ['the reply row', { status: true, data: { id: 8, vehicle_type: 'Mini Bus' } }, 8, 'Mini Bus'],
    ['the reply id', { status: true, id: ' 9 ' }, 9, 'Bus'],
    ['nothing', { status: true }, null, 'Bus'],
  ])('insertType returns %s', async (_case, reply, id, name) => {
    const { sent } = fakeFetch({ json: reply })
    expect(await VehicleService.insertType('Bus')).toMatchObject({ id, vehicleType: name, createdAt: null })
    expect(sent[0]).toMatchObject({
      url: `${apiBaseUrl}/vehicle_type_insert.php`,
      json: { vehicle_type: 'Bus' },
    })
  })

  it('updateType sends the id as a number and gives the sent values without a row', async () => {
    const { sent } = fakeFetch({ json: { status: true } })
    expect(await VehicleService.updateType(4, 'Van')).toMatchObject({ id: 4, vehicleType: 'Van' })
    // Comparing the raw body text proves that the id is sent as the number 4 and not as "4", which
    // a looser comparison of fields might leave unclear.
    expect(sent[0].body).toBe('{"id":4,"vehicle_type":"Van"}')
  })

  it('deletes by id', async () => {
    const { sent } = fakeFetch({ json: { status: true } })
    await VehicleService.deleteType(4)
    await VehicleService.deleteVehicle(6)
    expect(sent.map((r) => [r.url, r.body])).toEqual([
      [`${apiBaseUrl}/vehicle_type_delete.php`, '{"id":4}'],
      [`${apiBaseUrl}/vehicle_delete.php`, '{"id":6}'],
    ])
  })
})
