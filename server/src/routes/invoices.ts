/*
 * Serves an account's invoices: a versioned list, single lookups, and the writes that insert,
 * change, copy or soft-delete one. Handlers parse the request, hand `request.accountId` to the
 * repository, and wrap the JSON text it returns. In the update, delete and duplicate handlers an
 * id of 0 stands for no invoice and skips the repository, ending in the same refusal as an invoice
 * that is not found.
 */
import type { FastifyReply, FastifyRequest } from 'fastify'

import { builtJson, refuse, sendOk } from '../http/envelope.ts'
import { sendVersionedList } from '../http/listReply.ts'
import { formatDate, formatTimestamp } from '../http/time.ts'
import { jsonBody } from '../http/validate.ts'
import { createInvoiceRepository } from '../repositories/invoiceRepository.ts'
import { createListVersionRepository } from '../repositories/listVersionRepository.ts'
import {
  addDays,
  queryId,
  readInvoiceDuplicate,
  readInvoiceId,
  readInvoiceInsert,
  readInvoiceUpdate,
} from '../schemas/invoice.ts'
import type { RouteModule } from './routeModule.ts'

const NOT_FOUND = 'Invoice not found.'

/** Invoices: list, read one, create, update, delete (soft) and duplicate. */
export const invoiceRoutes: RouteModule = (app, ctx) => {
  const invoices = createInvoiceRepository(ctx.db)
  const versions = createListVersionRepository(ctx.db.kysely)
  // Kept apart from `stamp` because duplicating needs today's date as well as a timestamp; both
  // are formatted in the configured time zone.
  const now = () => new Date()
  const stamp = () => formatTimestamp(now(), ctx.config.timeZone)

  app.get('/invoice.php', async (request, reply) => {
    const query = request.query as Record<string, unknown>
    // Only an absent `id` selects the list: an empty `?id=` is still defined and goes on to the
    // single lookup.
    if (query.id === undefined) {
      // Answered 304 from the change counter alone; otherwise built by the database in pieces
      // and compressed as they come.
      const version = await versions.validator(request.accountId, 'invoices')
      // The list format is part of the tag, so changing it makes older tags differ even when the
      // account's version has not moved. The list is passed as a callback, so it is not built
      // before `sendVersionedList` asks for it.
      return sendVersionedList(reply, `i_${invoices.listFormat}_${version}`, () =>
        invoices.listReply(request.accountId),
      )
    }
    const row = await invoices.findJson(request.accountId, queryId(query.id))
    if (row === null) throw refuse(NOT_FOUND)
    return sendOk(reply, { data: builtJson(row) })
  })

  app.post('/invoice_insert.php', async (request, reply) => {
    const fields = readInvoiceInsert(jsonBody(request.body))
    const { id, json } = await invoices.create(request.accountId, fields, stamp())
    return sendOk(reply, { message: 'Invoice created.', invoice_id: id, data: builtJson(json) })
  })

  app.post('/invoice_update.php', async (request, reply) => {
    const { id, change } = readInvoiceUpdate(jsonBody(request.body))
    const row = id === 0 ? null : await invoices.update(request.accountId, id, change, stamp())
    if (row === null) throw refuse(NOT_FOUND)
    return sendOk(reply, { message: 'Invoice updated.', invoice_id: id, data: builtJson(row) })
  })

  // The app posts first and, when that fails without a final answer, retries with a GET.
  async function deleteInvoice(request: FastifyRequest, reply: FastifyReply) {
    let id: number
    if (request.method === 'GET') {
      id = queryId((request.query as Record<string, unknown>).invoice_id)
    } else {
      id = readInvoiceId(jsonBody(request.body))
    }
    // Only 'missing' is refused; whatever else `softDelete` reports is answered as deleted.
    const outcome = id === 0 ? 'missing' : await invoices.softDelete(request.accountId, id, stamp())
    if (outcome === 'missing') throw refuse(NOT_FOUND)
    return sendOk(reply, { message: 'Invoice deleted.', invoice_id: id, deleted: true })
  }
  app.post('/invoice_delete.php', deleteInvoice)
  app.get('/invoice_delete.php', deleteInvoice)

  app.post('/invoice_duplicate.php', async (request, reply) => {
    const { originalId, change } = readInvoiceDuplicate(jsonBody(request.body))
    const invoiceDate = change.invoice_date ?? formatDate(now(), ctx.config.timeZone)
    // The due date counts from the copy's own invoice date, not the original's. With no dates sent
    // on 2025-03-01, the copy is dated 2025-03-01 and due 30 days later, 2025-03-31; a date that
    // was sent is kept.
    const dates = { invoice_date: invoiceDate, due_date: change.due_date ?? addDays(invoiceDate, 30) }
    // `dates` is spread after `change`, so the filled-in dates win over missing ones there.
    const copy =
      originalId === 0
        ? null
        : await invoices.duplicate(request.accountId, originalId, { ...change, ...dates }, stamp())
    if (copy === null) throw refuse(NOT_FOUND)
    return sendOk(reply, {
      message: 'Invoice duplicated.',
      new_invoice_id: copy.id,
      data: builtJson(copy.json),
    })
  })
}
