import { Invoice, invoiceFileStem } from '@/models/invoice'
import { expectObject, isJsonObject, type JsonObject, jsonText, parseReplyId, wrongKind } from '@/models/json'
import { listDateReader } from '@/models/serverDate'
import * as files from '@/platform/files'
import type { HttpResponse } from '@/platform/http'
import { apiBaseUrl } from '@/settings'

import {
  ApiClient,
  authorization,
  type CallOptions,
  decodeObject,
  messageOr,
  readStoredToken,
} from './apiClient'
import { errorText, isAborted, ServiceError } from './errors'

/** Reading one invoice gives up after 8 s and falls back to the list. */
const READ_ONE_TIMEOUT_MS = 8_000
/** Downloading a PDF to share it. */
const PDF_TIMEOUT_MS = 30_000

/** List answers that mean the account has no invoices yet. */
const NO_INVOICES = ['no invoice', 'no record', 'not found', 'empty', 'no data', '0 record']
/** Delete refusals that a second attempt cannot change. */
const FINAL_DELETE_ERRORS = ['not found', 'unauthorized', 'permission', 'forbidden', 'access denied']

/** The invoice server's success flag: true, 1, or "true", "success", "1", "ok" in any case. */
export function isSuccess(value: unknown): boolean {
  if (value === undefined || value === null) return false
  if (typeof value === 'boolean') return value
  // JSON has one number type here: 1.0 reads as 1 and passes.
  if (typeof value === 'number' && Number.isInteger(value)) return value === 1
  return ['true', 'success', '1', 'ok'].includes(jsonText(value).toLowerCase().trim())
}

/** An id from a reply: an integer as it is, numeric text read, anything else 0. */
export function parseId(value: unknown): number {
  return parseReplyId(value) ?? 0
}

/** A row from a reply: an object, or the first element of a list when that is an object. */
export function extractDataMap(value: unknown): JsonObject | null {
  if (isJsonObject(value)) return value
  if (Array.isArray(value) && value.length > 0 && isJsonObject(value[0])) return value[0]
  return null
}

/** The id of the first key present (not null) in the reply, then in the row; 0 when none. */
function firstId(reply: JsonObject, replyKeys: string[], row: JsonObject | null, rowKeys: string[]): number {
  for (const key of replyKeys) {
    if (reply[key] !== undefined && reply[key] !== null) return parseId(reply[key])
  }
  for (const key of rowKeys) {
    if (row && row[key] !== undefined && row[key] !== null) return parseId(row[key])
  }
  return 0
}

/** A reply's `pdf_url`: text, or none when absent or null; any other kind is a malformed reply. */
function pdfUrlOf(object: JsonObject | null): string | null {
  const value = object?.pdf_url
  if (value === undefined || value === null) return null
  if (typeof value !== 'string') throw wrongKind('"pdf_url"', 'text', value)
  return value
}

function withoutAddress(invoice: Invoice): boolean {
  return invoice.pdfUrl === null || invoice.pdfUrl === ''
}

/** Highest id first; equal ids by invoice date, latest first. */
function byIdThenDate(a: Invoice, b: Invoice): number {
  return b.id - a.id || b.invoiceDate.getTime() - a.invoiceDate.getTime()
}

function deleteConfirmed(status: number, body: string): boolean {
  if (status !== 200) return false
  if (['success', '1', 'true', 'ok'].includes(body.trim().toLowerCase())) return true
  try {
    const reply: unknown = JSON.parse(body)
    return isJsonObject(reply) && (isSuccess(reply.status) || reply.deleted === true || reply.deleted === 1)
  } catch {
    return false
  }
}

function serverMessage(body: string): string {
  try {
    const reply: unknown = JSON.parse(body)
    if (isJsonObject(reply)) {
      const message = reply.message ?? reply.error
      return message === undefined || message === null ? '' : jsonText(message)
    }
  } catch {
    // Not JSON: the body itself is the message.
  }
  return body.trim()
}

function isFinalDeleteError(text: string): boolean {
  const lower = text.toLowerCase()
  return FINAL_DELETE_ERRORS.some((phrase) => lower.includes(phrase))
}

/** Wraps a failure behind a text naming the operation; a request its screen gave up stays as it is. */
function wrapped(operation: string, error: unknown): Error {
  if (isAborted(error)) return error as Error
  return new ServiceError(`${operation} error: ${errorText(error)}`)
}

/**
 * The server's invoices. Every request sends the stored token when there is one (no check of
 * its own: the server decides). Most failures are wrapped once behind a text naming the
 * operation, so a screen sees "Exception: Fetch invoices error: Exception: …".
 */
// biome-ignore lint/complexity/noStaticOnlyClass: the app's data services are classes of static operations
export class InvoiceService {
  /** The standard address of a stored invoice's PDF; none for an id below 1. */
  static buildPdfUrl(id: number): string | null {
    return id < 1 ? null : `${apiBaseUrl}/invoices/Invoice_${id}.pdf`
  }

  /** Every invoice, highest id first, each stored one with its PDF address. */
  static async fetchInvoices(options: CallOptions = {}): Promise<readonly Invoice[]> {
    try {
      // An unchanged list comes back as the very array decoded last time (a 304): 10,000
      // invoices are neither read nor decoded again on a revisit, and what was worked out
      // from that array (the page's order, its layout) is found again by its identity.
      return await ApiClient.getList('invoice.php', InvoiceService.decodeList, options)
    } catch (error) {
      throw wrapped('Fetch invoices', error)
    }
  }

  /** The list reply: its rows, or none for a "no invoices" answer; anything else fails. */
  private static decodeList(response: HttpResponse): readonly Invoice[] {
    if (response.status !== 200) throw new ServiceError(`Server error ${response.status}`)
    const reply = decodeObject(response.text)
    if (isSuccess(reply.status)) {
      if (!Array.isArray(reply.data) || reply.data.length === 0) return []
      // Invoices share their days: each distinct date text is parsed once for the whole list.
      const readDate = listDateReader()
      // Frozen: the kept list is handed out again on every revisit, so no caller may change it.
      return Object.freeze(
        reply.data
          .map((row) =>
            InvoiceService.withPdfUrl(Invoice.fromJson(expectObject(row, 'An invoice row'), readDate)),
          )
          .sort(byIdThenDate),
      )
    }
    const message = reply.message ?? ''
    if (NO_INVOICES.some((phrase) => jsonText(message).toLowerCase().includes(phrase))) return []
    throw new ServiceError(messageOr(reply, 'Failed to load invoices'))
  }

  /** One invoice; when its own read fails or times out (8 s), the invoice from the list. */
  static async fetchInvoiceById(id: number, options: CallOptions = {}): Promise<Invoice> {
    if (id < 1) throw new ServiceError(`Invalid invoice id: ${id}`)
    try {
      const response = await ApiClient.get(`invoice.php?id=${id}`, {
        ...options,
        timeoutMs: READ_ONE_TIMEOUT_MS,
      })
      if (response.status === 200) {
        const reply = decodeObject(response.text)
        const row = isSuccess(reply.status)
          ? (extractDataMap(reply.data) ?? extractDataMap(reply.invoice))
          : null
        if (row) return InvoiceService.withPdfUrl(Invoice.fromJson(row))
      }
    } catch (error) {
      // Any other failure of the direct read falls back to the list below.
      if (isAborted(error)) throw error
    }
    const found = (await InvoiceService.fetchInvoices(options)).find((invoice) => invoice.id === id)
    if (!found) throw new ServiceError(`Invoice #${id} not found`)
    return found
  }

  /**
   * Deletes an invoice once the server confirms it: a POST first, then a GET when the POST
   * was neither confirmed nor finally refused.
   */
  static async deleteInvoice(id: number, options: CallOptions = {}): Promise<void> {
    if (id < 1) {
      // Tells the server's maintainer that list rows must carry each invoice's id.
      throw new ServiceError(`DELETE BLOCKED: id=${id}  SQL must have: SELECT c.id AS customer_id`)
    }
    try {
      const response = await ApiClient.post('invoice_delete.php', { invoice_id: id }, options)
      if (deleteConfirmed(response.status, response.text)) return
      const message = serverMessage(response.text)
      if (isFinalDeleteError(message)) throw new ServiceError(message)
    } catch (error) {
      if (isAborted(error) || isFinalDeleteError(errorText(error))) throw error
    }
    try {
      const response = await ApiClient.get(`invoice_delete.php?invoice_id=${id}`, options)
      if (deleteConfirmed(response.status, response.text)) return
      throw new ServiceError(serverMessage(response.text) || 'Delete failed — server did not confirm')
    } catch (error) {
      throw wrapped('Delete invoice', error)
    }
  }

  /**
   * Stores a new invoice. A PDF reply is saved to the documents folder and the invoice comes
   * back with that file's path; otherwise the new id and PDF address come from the reply.
   */
  static async createInvoice(invoice: Invoice, options: CallOptions = {}): Promise<Invoice> {
    try {
      const response = await ApiClient.post('invoice_insert.php', invoice.toInsertJson(), options)
      if (response.status === 200 && response.contentType.toLowerCase().includes('application/pdf')) {
        const path = await InvoiceService.savePdf(response.bytes, invoice.invoiceNumber)
        return invoice.copyWith({ pdfUrl: path })
      }
      if (response.status !== 200) throw new ServiceError(`Server error ${response.status}`)
      const reply = decodeObject(response.text)
      if (!isSuccess(reply.status)) throw new ServiceError(messageOr(reply, 'Insert failed'))
      const row = extractDataMap(reply.data)
      const newId = firstId(reply, ['invoice_id', 'customer_id', 'id'], row, [
        'invoice_id',
        'customer_id',
        'id',
      ])
      let address = pdfUrlOf(reply) ?? pdfUrlOf(row)
      if ((address === null || address === '') && newId > 0) address = InvoiceService.buildPdfUrl(newId)
      if (!row) return invoice.copyWith({ id: newId >= 1 ? newId : invoice.id, pdfUrl: address })
      return mergePreferLocal(Invoice.fromJson(row), invoice, address, newId)
    } catch (error) {
      throw wrapped('Create invoice', error)
    }
  }

  /** Stores an edited invoice; the result carries a PDF address. */
  static async updateInvoice(invoice: Invoice, options: CallOptions = {}): Promise<Invoice> {
    if (invoice.id === 0) throw new ServiceError('Invoice id required for update')
    try {
      const response = await ApiClient.post('invoice_update.php', invoice.toUpdateJson(), options)
      const reply = decodeObject(response.text)
      if (response.status === 200 && isSuccess(reply.status)) {
        const row = extractDataMap(reply.data)
        const address =
          pdfUrlOf(reply) ?? pdfUrlOf(row) ?? invoice.pdfUrl ?? InvoiceService.buildPdfUrl(invoice.id)
        if (!row) return invoice.copyWith({ pdfUrl: address })
        return mergePreferLocal(Invoice.fromJson(row), invoice, address)
      }
      throw new ServiceError(messageOr(reply, 'Update failed'))
    } catch (error) {
      throw wrapped('Update invoice', error)
    }
  }

  /** Asks the server to copy invoice `originalId` with the edited values; gives the new invoice. */
  static async duplicateInvoice(
    invoice: Invoice,
    originalId: number,
    options: CallOptions = {},
  ): Promise<Invoice> {
    if (originalId < 1) throw new ServiceError(`Invalid originalId: ${originalId}`)
    const response = await ApiClient.post(
      'invoice_duplicate.php',
      invoice.toDuplicateJson(originalId),
      options,
    )
    if (response.status !== 200) throw new ServiceError(`Server error ${response.status}`)
    const reply = decodeObject(response.text)
    if (!isSuccess(reply.status)) throw new ServiceError(messageOr(reply, 'Duplicate failed'))
    const row = extractDataMap(reply.data)
    const newId = firstId(reply, ['new_invoice_id', 'customer_id', 'invoice_id', 'new_id', 'id'], row, [
      'new_invoice_id',
      'customer_id',
      'invoice_id',
      'id',
    ])
    if (newId < 1) {
      throw new ServiceError(
        `Duplicate succeeded but server returned no new id.\nResponse: ${jsonText(reply)}`,
      )
    }
    let address = pdfUrlOf(reply) ?? pdfUrlOf(row)
    if (address === null || address === '') address = InvoiceService.buildPdfUrl(newId)
    if (row) return Invoice.fromJson(row).copyWith({ id: newId, pdfUrl: address })
    try {
      return (await InvoiceService.fetchInvoiceById(newId, options)).copyWith({ pdfUrl: address })
    } catch (error) {
      if (isAborted(error)) throw error
      return invoice.copyWith({ id: newId, invoiceNumber: '', pdfUrl: address })
    }
  }

  /**
   * The PDF of a stored invoice, for sharing (30 s). The server gives a document only to its
   * owner, so the bearer token goes along.
   */
  static async downloadPdf(id: number, options: CallOptions = {}): Promise<Uint8Array> {
    const response = await ApiClient.send({
      method: 'GET',
      url: ApiClient.url(`invoices/Invoice_${id}.pdf`),
      headers: authorization(await readStoredToken()),
      ...options,
      timeoutMs: PDF_TIMEOUT_MS,
    })
    if (response.status !== 200) {
      throw new ServiceError(
        `Could not download PDF (HTTP ${response.status}).\nPlease try again or check your connection.`,
      )
    }
    return response.bytes
  }

  /**
   * An address of a stored invoice's PDF that opens without the session for about ten
   * minutes: a PDF viewer or a new browser tab sends no bearer. The server signs it for the
   * signed-in owner and that invoice; it is completed on `apiBaseUrl`, where the app reaches
   * the server.
   */
  static async fetchPdfLink(id: number, options: { signal?: AbortSignal } = {}): Promise<string> {
    if (id < 1) throw new ServiceError(`Invalid invoice id: ${id}`)
    const response = await ApiClient.get(`invoice_pdf_link.php?invoice_id=${id}`, {
      ...options,
      timeoutMs: PDF_TIMEOUT_MS,
    })
    if (response.status !== 200) throw new ServiceError(`Server error ${response.status}`)
    const reply = decodeObject(response.text)
    if (!isSuccess(reply.status)) throw new ServiceError(messageOr(reply, 'PDF link failed'))
    const path = reply.path
    if (typeof path !== 'string' || !path.startsWith(`invoices/Invoice_${id}.pdf?`)) {
      throw new ServiceError('The server sent no PDF link')
    }
    return `${apiBaseUrl}/${path}`
  }

  private static withPdfUrl(invoice: Invoice): Invoice {
    if (withoutAddress(invoice) && invoice.id >= 1) {
      return invoice.copyWith({ pdfUrl: InvoiceService.buildPdfUrl(invoice.id) })
    }
    return invoice
  }

  /** Keeps a PDF that the server answered a creation with; gives the file's path. */
  private static async savePdf(bytes: Uint8Array, invoiceNumber: string): Promise<string> {
    const name = `invoice_${invoiceFileStem(invoiceNumber)}_${Date.now()}.pdf`
    return files.writeBytes('documents', name, bytes)
  }
}

/**
 * The server's row, with the local values where the server sent no amount (0), the local
 * discount always, and the given address first.
 */
export function mergePreferLocal(
  server: Invoice,
  local: Invoice,
  pdfUrl: string | null,
  overrideId?: number,
): Invoice {
  const prefer = (serverValue: number, localValue: number) => (serverValue > 0 ? serverValue : localValue)
  return new Invoice({
    ...server.toFields(),
    id: overrideId !== undefined && overrideId >= 1 ? overrideId : server.id,
    invoiceNumber: server.invoiceNumber !== '' ? server.invoiceNumber : local.invoiceNumber,
    packageRate: prefer(server.packageRate, local.packageRate),
    perKmRate: prefer(server.perKmRate, local.perKmRate),
    extraKm: prefer(server.extraKm, local.extraKm),
    extraKmAmount: prefer(server.extraKmAmount, local.extraKmAmount),
    extraHourAmount: prefer(server.extraHourAmount, local.extraHourAmount),
    tollParking: prefer(server.tollParking, local.tollParking),
    driverAllowance: prefer(server.driverAllowance, local.driverAllowance),
    subTotal: prefer(server.subTotal, local.subTotal),
    totalGst: prefer(server.totalGst, local.totalGst),
    total: prefer(server.total, local.total),
    discount: local.discount,
    pdfUrl: pdfUrl ?? server.pdfUrl ?? local.pdfUrl,
  })
}
