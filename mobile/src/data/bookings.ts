import { useMutation, useQueryClient } from '@tanstack/react-query'

import { bookingMap, replaceBooking, restoreBooking, withoutBooking } from '@/models/bookingCalendar'
import type { VehicleBooking } from '@/models/vehicleBooking'
import { VehicleCalendarService } from '@/services/vehicleCalendarService'

import { usePageQuery } from './pageQuery'

/** The bookings by id, in the order the server listed them. */
export type BookingMap = ReadonlyMap<number, VehicleBooking>

const bookingsKey = ['bookings'] as const

/**
 * Every booking of the account. The calendar loads them when it opens; the all-bookings page,
 * opened over it, shows the same ones (`refetchOnMount: false`) until it is refreshed.
 */
export function useBookings({ refetchOnMount = true }: { refetchOnMount?: boolean } = {}) {
  return usePageQuery<BookingMap>({
    queryKey: bookingsKey,
    queryFn: async ({ signal }) => bookingMap(await VehicleCalendarService.fetchAll({ signal })),
    refetchOnMount,
  })
}

/** Stores a new booking or an edit; the shown bookings take the server's record at once. */
export function useSaveBooking() {
  const client = useQueryClient()
  const put = (change: (map: BookingMap) => BookingMap) =>
    client.setQueryData<BookingMap>(bookingsKey, (map) => (map === undefined ? map : change(map)))
  return useMutation({
    mutationFn: (booking: VehicleBooking) =>
      booking.id === null ? VehicleCalendarService.insert(booking) : VehicleCalendarService.update(booking),
    onSuccess: (saved, booking) => {
      const { id } = booking
      if (id !== null) put((map) => replaceBooking(map, id, saved))
      // A new booking whose reply carries no id shows after the next reload.
      else if (saved.id !== null) put((map) => new Map(map).set(saved.id as number, saved))
    },
  })
}

/**
 * Deletes a booking: it leaves the shown bookings at once and comes back in its place when the
 * server refuses. A confirmed deletion runs to its end even when the page closes meanwhile.
 */
export function useDeleteBooking() {
  const client = useQueryClient()
  return useMutation({
    mutationFn: (id: number) => VehicleCalendarService.delete(id),
    onMutate: (id) => {
      const map = client.getQueryData<BookingMap>(bookingsKey)
      const booking = map?.get(id)
      if (map === undefined || booking === undefined) return undefined
      client.setQueryData<BookingMap>(bookingsKey, withoutBooking(map, id))
      return { booking: booking as VehicleBooking & { id: number }, order: [...map.keys()] }
    },
    onError: (_error, _id, taken) => {
      if (!taken) return
      client.setQueryData<BookingMap>(bookingsKey, (map) =>
        map === undefined ? map : restoreBooking(map, taken.booking, taken.order),
      )
    },
  })
}
