/*
 * Lists, inserts, renames and deletes an account's vehicle types. Insert and rename get back a
 * result tagged by `kind`, which the handlers turn into either the saved row or a refusal; delete
 * gets a plain yes or no. The repository decides whether a name is taken, so no handler looks it
 * up beforehand.
 */
import { builtJson, refuse, sendOk } from '../http/envelope.ts'
import { formatTimestamp } from '../http/time.ts'
import { jsonBody } from '../http/validate.ts'
import { createVehicleTypeRepository } from '../repositories/vehicleTypeRepository.ts'
import { readVehicleType, readVehicleTypeId, readVehicleTypeUpdate } from '../schemas/vehicle.ts'
import type { RouteModule } from './routeModule.ts'

const NAME_HELD = 'Vehicle type already exists'
const MISSING = 'Vehicle type not found'

/** The vehicle type names of the signed-in account. */
export const vehicleTypeRoutes: RouteModule = (app, ctx) => {
  const types = createVehicleTypeRepository(ctx.db)
  const now = () => formatTimestamp(new Date(), ctx.config.timeZone)

  app.get('/vehicle_type.php', async (request, reply) => {
    return sendOk(reply, { data: builtJson(await types.listJson(request.accountId)) })
  })

  app.post('/vehicle_type_insert.php', async (request, reply) => {
    const { name } = readVehicleType(jsonBody(request.body))
    const result = await types.insert(request.accountId, name, now())
    // Whatever is not 'saved' counts as a held name, so a new result kind added to `insert` would
    // also be answered with this 409.
    if (result.kind !== 'saved') throw refuse(NAME_HELD, 409)
    return sendOk(reply, { data: builtJson(result.row) })
  })

  app.post('/vehicle_type_update.php', async (request, reply) => {
    const { id, name } = readVehicleTypeUpdate(jsonBody(request.body))
    const result = await types.rename(request.accountId, id, name, now())
    if (result.kind === 'missing') throw refuse(MISSING)
    // Both refusals must come before `result.row` is read, since they leave only the outcome that
    // carries a row.
    if (result.kind === 'conflict') throw refuse(NAME_HELD, 409)
    return sendOk(reply, { data: builtJson(result.row) })
  })

  app.post('/vehicle_type_delete.php', async (request) => {
    const id = readVehicleTypeId(jsonBody(request.body))
    if (!(await types.remove(request.accountId, id))) throw refuse(MISSING)
    return { status: true, message: 'Vehicle type deleted' }
  })
}
