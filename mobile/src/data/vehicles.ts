import { useMutation, useQueryClient } from '@tanstack/react-query'
import { useMemo } from 'react'

import type { Vehicle, VehicleType } from '@/models/vehicle'
import { sortNewest } from '@/models/vehicleForm'
import { log } from '@/services/log'
import { VehicleService } from '@/services/vehicleService'

import { type ListLens, reloadShown, removeShown, usePageQuery } from './pageQuery'

/** The fleet page's records: the types and the vehicles, loaded together. */
export interface Fleet {
  types: readonly VehicleType[]
  /** Newest first, undated ones leading. */
  vehicles: readonly Vehicle[]
}

const fleetKey = ['fleet'] as const
const vehiclesKey = ['vehicles'] as const
const typesKey = ['vehicleTypes'] as const

const fleetVehicles: ListLens<Fleet, Vehicle> = {
  pick: (fleet) => fleet.vehicles,
  put: (fleet, vehicles) => ({ ...fleet, vehicles }),
}

/**
 * The types and vehicles of the fleet page, in one load: the server's lists replace the page's,
 * so a vehicle deleted elsewhere leaves it; either failing fails the load.
 */
export function useFleet() {
  return usePageQuery<Fleet>({
    queryKey: fleetKey,
    queryFn: async ({ signal }) => {
      const [types, vehicles] = await Promise.all([
        VehicleService.fetchTypes({ signal }),
        VehicleService.fetchVehicles({ signal }),
      ])
      log.info(`Loaded ${vehicles.length} vehicles and ${types.length} types`)
      return { types, vehicles: sortNewest(vehicles) }
    },
  })
}

/**
 * Lists a vehicle just added (on top) or edited (in its place) at once, before the server's
 * list is asked again.
 */
export function useListVehicle() {
  const client = useQueryClient()
  return useMemo(() => {
    const change = (next: (vehicles: readonly Vehicle[]) => Vehicle[]) =>
      client.setQueryData<Fleet>(fleetKey, (fleet) =>
        fleet === undefined ? fleet : { ...fleet, vehicles: sortNewest(next(fleet.vehicles)) },
      )
    return {
      added: (vehicle: Vehicle) => change((listed) => [vehicle, ...listed]),
      updated: (vehicle: Vehicle) =>
        change((listed) => {
          const index = listed.findIndex((candidate) => candidate.id === vehicle.id)
          return index < 0 ? [vehicle, ...listed] : listed.map((v, at) => (at === index ? vehicle : v))
        }),
    }
  }, [client])
}

/**
 * Deletes a vehicle: its card leaves at once and comes back when the server refuses. Once
 * confirmed, the deletion runs to its end even when the page closes meanwhile.
 */
export function useDeleteVehicle() {
  const client = useQueryClient()
  return useMutation({
    mutationFn: (id: number) => VehicleService.deleteVehicle(id),
    onMutate: (id) => removeShown(client, fleetKey, (vehicle: Vehicle) => vehicle.id === id, fleetVehicles),
    onError: (_error, _id, removal) => removal?.restore(),
  })
}

/** Every vehicle of the account, for the booking form's type and number choices. */
export function useVehicles() {
  return usePageQuery<readonly Vehicle[]>({
    queryKey: vehiclesKey,
    queryFn: ({ signal }) => VehicleService.fetchVehicles({ signal }),
  })
}

/** The vehicle types of the account, for the page that manages them. */
export function useVehicleTypes() {
  return usePageQuery<readonly VehicleType[]>({
    queryKey: typesKey,
    queryFn: ({ signal }) => VehicleService.fetchTypes({ signal }),
  })
}

/** Adds a type; the types are loaded again once the server has it. */
export function useAddVehicleType() {
  const client = useQueryClient()
  return useMutation({
    mutationFn: (name: string) => VehicleService.insertType(name),
    onSuccess: () => reloadShown(client, typesKey),
  })
}

/** Renames a type; the types are loaded again once the server has it. */
export function useRenameVehicleType() {
  const client = useQueryClient()
  return useMutation({
    mutationFn: ({ id, name }: { id: number; name: string }) => VehicleService.updateType(id, name),
    onSuccess: () => reloadShown(client, typesKey),
  })
}

/** Deletes a type: its row leaves at once, without a reload, and comes back when refused. */
export function useDeleteVehicleType() {
  const client = useQueryClient()
  return useMutation({
    mutationFn: (id: number) => VehicleService.deleteType(id),
    onMutate: (id) => removeShown(client, typesKey, (type: VehicleType) => type.id === id),
    onError: (_error, _id, removal) => removal?.restore(),
  })
}
