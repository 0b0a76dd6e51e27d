/*
 * Registers the calendar's list, insert, update and delete endpoints on the app it is given. Each
 * write parses the JSON body first, then calls the repository with `request.accountId`, which must
 * be set before a handler runs. Rows arrive as JSON built by the repository and go out through
 * `builtJson`.
 */
import { builtJson, refuse, sendOk } from '../http/envelope.ts'
import { formatTimestamp } from '../http/time.ts'
import { jsonBody } from '../http/validate.ts'
import { createBookingRepository } from '../repositories/bookingRepository.ts'
import { readBooking, readBookingId, readBookingUpdate } from '../schemas/booking.ts'
import type { RouteModule } from './routeModule.ts'

const MISSING = 'Booking not found'

/** The vehicle calendar of the signed-in account. */
export const bookingRoutes: RouteModule = (app, ctx) => {
  const bookings = createBookingRepository(ctx.db)
  // A function, not a value: registration runs once, so a stored timestamp would be reused by
  // every later write.
  const now = () => formatTimestamp(new Date(), ctx.config.timeZone)

  app.get('/vehicle_calendar.php', async (request, reply) => {
    return sendOk(reply, { data: builtJson(await bookings.listJson(request.accountId)) })
  })

  app.post('/vehicle_calendar_insert.php', async (request, reply) => {
    const fields = readBooking(jsonBody(request.body))
    const row = await bookings.create(request.accountId, fields, now())
    return sendOk(reply, { data: builtJson(row) })
  })

  app.post('/vehicle_calendar_update.php', async (request, reply) => {
    const { id, fields } = readBookingUpdate(jsonBody(request.body))
    const row = await bookings.update(request.accountId, id, fields, now())
    // Thrown before any reply is sent, so `builtJson` never receives undefined.
    if (row === undefined) throw refuse(MISSING)
    return sendOk(reply, { data: builtJson(row) })
  })

  app.post('/vehicle_calendar_delete.php', async (request) => {
    const id = readBookingId(jsonBody(request.body))
    if (!(await bookings.remove(request.accountId, id))) throw refuse(MISSING)
    return { status: true, message: 'Booking deleted' }
  })
}
