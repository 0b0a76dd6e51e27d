/*
 * Lists, inserts, updates and deletes an account's parties. The list is tied to a version read
 * from the database, while each write parses the body, calls the repository under
 * `request.accountId` and turns a missing party into a refusal. Insert and update answer with the
 * stored row's JSON, delete with a plain message.
 */
import { builtJson, refuse, sendOk } from '../http/envelope.ts'
import { sendVersionedList } from '../http/listReply.ts'
import { formatTimestamp } from '../http/time.ts'
import { jsonBody } from '../http/validate.ts'
import { createListVersionRepository } from '../repositories/listVersionRepository.ts'
import { createPartyRepository } from '../repositories/partyRepository.ts'
import { readPartyDelete, readPartyInsert, readPartyUpdate } from '../schemas/party.ts'
import type { RouteModule } from './routeModule.ts'

const MISSING = 'Party not found'

/** The parties of the signed-in account: customers and suppliers. */
export const partyRoutes: RouteModule = (app, ctx) => {
  const parties = createPartyRepository(ctx.db)
  const versions = createListVersionRepository(ctx.db.kysely)
  const now = () => formatTimestamp(new Date(), ctx.config.timeZone)

  app.get('/parties.php', async (request, reply) => {
    const version = await versions.validator(request.accountId, 'parties')
    // The version is read first because it forms the tag; the rows are left to the callback. The
    // `p_` prefix keeps these tags apart from the invoice list's `i_` ones, even at equal format
    // and version.
    return sendVersionedList(reply, `p_${parties.listFormat}_${version}`, () =>
      parties.listReply(request.accountId),
    )
  })

  app.post('/parties_insert.php', async (request, reply) => {
    const texts = readPartyInsert(jsonBody(request.body))
    const row = await parties.create(request.accountId, texts, now())
    return sendOk(reply, { data: builtJson(row) })
  })

  app.post('/parties_update.php', async (request, reply) => {
    const { id, change } = readPartyUpdate(jsonBody(request.body))
    const row = await parties.update(request.accountId, id, change, now())
    if (row === undefined) throw refuse(MISSING)
    return sendOk(reply, { data: builtJson(row) })
  })

  app.post('/parties_delete.php', async (request) => {
    const { id } = readPartyDelete(jsonBody(request.body))
    // `remove` reports through a falsy result rather than an undefined row, hence the different
    // test from the update above.
    if (!(await parties.remove(request.accountId, id))) throw refuse(MISSING)
    return { status: true, message: 'Party deleted' }
  })
}
