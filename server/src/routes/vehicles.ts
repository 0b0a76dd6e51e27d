import { builtJson, refuse, sendOk } from '../http/envelope.ts'
import { formatTimestamp } from '../http/time.ts'
import { jsonBody } from '../http/validate.ts'
import { createVehicleRepository } from '../repositories/vehicleRepository.ts'
import { readVehicle, readVehicleId, readVehicleUpdate } from '../schemas/vehicle.ts'
import type { RouteModule } from './routeModule.ts'

// The app counts a refusal holding "already exist" as "the vehicle is there", so this text
// only goes out when the number really is held by another vehicle of the account.
export const NUMBER_HELD = 'Vehicle number already exists'
const MISSING = 'Vehicle not found'

/** The fleet of the signed-in account. */
export const vehicleRoutes: RouteModule = (app, ctx) => {
  const vehicles = createVehicleRepository(ctx.db)
  const now = () => formatTimestamp(new Date(), ctx.config.timeZone)

  app.get('/vehicles.php', async (request, reply) => {
    return sendOk(reply, { data: builtJson(await vehicles.listJson(request.accountId)) })
  })

  app.post('/vehicle_insert.php', async (request, reply) => {
    const fields = readVehicle(jsonBody(request.body))
    const result = await vehicles.insert(request.accountId, fields, now())
    switch (result.kind) {
      case 'created':
        return sendOk(reply, { data: builtJson(result.row) })
      case 'same':
        // Sending the same vehicle twice (a retried save) shows the stored record as added.
        throw refuse(NUMBER_HELD, 200, { id: result.id, data: JSON.parse(result.row) })
      case 'conflict':
        // Another type or rate under a held number: a 409 keeps the app from counting it as added.
        throw refuse(NUMBER_HELD, 409)
    }
  })

  app.post('/vehicle_update.php', async (request, reply) => {
    const { id, fields } = readVehicleUpdate(jsonBody(request.body))
    const result = await vehicles.update(request.accountId, id, fields, now())
    switch (result.kind) {
      case 'updated':
        return sendOk(reply, { data: builtJson(result.row) })
      case 'missing':
        throw refuse(MISSING)
      case 'conflict':
        throw refuse(NUMBER_HELD, 409)
    }
  })

  app.post('/vehicle_delete.php', async (request) => {
    const id = readVehicleId(jsonBody(request.body))
    if (!(await vehicles.remove(request.accountId, id))) throw refuse(MISSING)
    return { status: true, message: 'Vehicle deleted' }
  })
}
