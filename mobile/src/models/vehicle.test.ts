/*
 * Verifies that fleet records can be read from loosely typed rows, written back without their
 * dates, and sorted newest first. Unusable values must turn into defaults instead of throwing:
 * null for ids and dates, 0 for rates, empty text for names.
 */
import { newestFirst, Vehicle, VehicleType } from './vehicle'

describe('Vehicle.fromJson reads any JSON kind', () => {
  it.each([
    [{ id: '17' }, 17],
    [{ id: 17 }, 17],
    [{ id: 17.5 }, null],
    [{ id: 'x' }, null],
    [{ id: true }, null],
    [{}, null],
  ])('id of %j is %p', (row, id) => {
    expect(Vehicle.fromJson(row).id).toBe(id)
  })

  it.each([
    ['1,250.5', 1250.5],
    [900, 900],
    ['fast', 0],
    ['NaN', 0],
    [true, 0],
    [null, 0],
  ])('rate %j reads as %d', (rate, value) => {
    expect(Vehicle.fromJson({ per_km_rate: rate }).perKmRate).toBe(value)
  })

  it('writes numbers as text and reads dates leniently', () => {
    const vehicle = Vehicle.fromJson({
      vehicle_type: 7,
      vehicle_number: null,
      created_at: 'soon',
      updated_at: '2025-03-01',
    })
    expect(vehicle).toMatchObject({ vehicleType: '7', vehicleNumber: '', createdAt: null })
    // A date without a zone is read as local midnight, so the expected value uses the local
    // constructor, where month 2 is March.
    expect(vehicle.updatedAt).toEqual(new Date(2025, 2, 1))
  })

  it('sends the id only when set, and never the dates', () => {
    const fresh = new Vehicle({ vehicleType: 'SUV', vehicleNumber: 'MH12', perKmRate: 12 })
    expect(fresh.toJson()).toEqual({ vehicle_type: 'SUV', vehicle_number: 'MH12', per_km_rate: 12 })
    expect(Object.keys(fresh.copyWith({ id: 4 }).toJson())).toEqual([
      'id',
      'vehicle_type',
      'vehicle_number',
      'per_km_rate',
    ])
    // `copyWith` treats null like an omitted id, so an id once set can't be cleared this way.
    expect(fresh.copyWith({ id: 4 }).copyWith({ id: null }).id).toBe(4)
  })

  it('reads and writes types', () => {
    const type = VehicleType.fromJson({ id: '2', vehicle_type: 'Bus', created_at: '2025-01-01 09:00:00' })
    expect(type).toMatchObject({ id: 2, vehicleType: 'Bus' })
    expect(type.toJson()).toEqual({ id: 2, vehicle_type: 'Bus' })
    expect(new VehicleType(null, 'Van').toJson()).toEqual({ vehicle_type: 'Van' })
  })
})

describe('newest-first order', () => {
  it('puts undated records first, then the latest, equal times by the larger id', () => {
    const at = (hour: number | null, id: number | null) =>
      new Vehicle({
        id,
        vehicleType: '',
        vehicleNumber: String(id),
        perKmRate: 0,
        createdAt: hour === null ? null : new Date(2025, 2, 1, hour),
      })
    // The missing time ranks as the end of 9999, so id 2 leads, followed by 15:00. The three
    // records at 12:00 tie and fall back to the id, where null counts as 0: 6, 4, null. The 9:00
    // record comes last.
    const sorted = [at(9, 1), at(null, 2), at(15, 3), at(12, 4), at(12, 6), at(12, null)].sort(newestFirst)
    expect(sorted.map((v) => v.id)).toEqual([2, 3, 6, 4, null, 1])
  })
})
