import { expectObject, isJsonObject, type JsonObject, jsonText } from '@/models/json'
import { Party } from '@/models/party'
import type { HttpResponse } from '@/platform/http'

import { ApiClient, type CallOptions } from './apiClient'
import { errorText, ServiceError } from './errors'
import { log } from './log'

const TIMEOUT_MS = 30_000

/** Failure texts of the list call that mean the account simply has no parties yet. */
const NO_PARTIES = ['no customers', 'no parties', 'no records', 'not found']

/**
 * The parties of the signed-in account on the server. Every call sends the stored token (read
 * per call) and waits 30 s at most; no call checks the token before sending. The list is asked
 * for with the tag of the one last decoded, and an unchanged list is not decoded again. The log names
 * each call and its status, never a party or a reply.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: the app's data services are classes of static operations
export class PartyApiService {
  /** Every customer and supplier, newest first; a "no records" answer gives an empty list. */
  static async getParties(options: CallOptions = {}): Promise<Party[]> {
    try {
      log.info('🟢 Fetching parties')
      // An unchanged list comes back as the one decoded last time (a 304).
      const parties = await ApiClient.getList(
        'parties.php',
        (response) => {
          const reply = PartyApiService.parseResponse(response)
          return [...readGroup(reply.customers, 'Customer'), ...readGroup(reply.suppliers, 'Supplier')].sort(
            newestFirst,
          )
        },
        { ...options, timeoutMs: TIMEOUT_MS },
      )
      log.info(`📦 Received ${parties.length} parties`)
      return [...parties]
    } catch (error) {
      const text = errorText(error).toLowerCase()
      if (NO_PARTIES.some((phrase) => text.includes(phrase))) {
        log.info('ℹ️ No parties found – returning empty list.')
        return []
      }
      throw error
    }
  }

  /** The stored party: the reply's record, else the party sent (then still without id). */
  static async createParty(party: Party, options: CallOptions = {}): Promise<Party> {
    const reply = await PartyApiService.post('parties_insert.php', party.toInsertJson(), options)
    const row = reply.data ?? reply.party
    if (isJsonObject(row)) return Party.fromApiJson({ ...row })
    return party
  }

  /** Gives back the party as sent: a caller that wants the server's view reloads the list. */
  static async updateParty(party: Party, options: CallOptions = {}): Promise<Party> {
    await PartyApiService.post('parties_update.php', party.toUpdateJson(), options)
    return party
  }

  static async deleteParty(id: number, options: CallOptions = {}): Promise<void> {
    await PartyApiService.post('parties_delete.php', { id }, options)
  }

  private static async post(endpoint: string, body: JsonObject, options: CallOptions): Promise<JsonObject> {
    log.info(`🟠 Sending to ${endpoint}`)
    return PartyApiService.parseResponse(
      await ApiClient.post(endpoint, body, { ...options, timeoutMs: TIMEOUT_MS }),
    )
  }

  /** HTTP 200 with "status" true gives the reply; anything else fails. */
  private static parseResponse(response: HttpResponse): JsonObject {
    log.info(`🔵 Response status: ${response.status}`)
    if (response.status === 200) {
      const reply = expectObject(JSON.parse(response.text), 'The server reply')
      if (reply.status === true) return reply
      const message = reply.message
      throw new ServiceError(
        message === undefined || message === null ? 'Operation failed' : jsonText(message),
      )
    }
    if (response.status === 401) throw new ServiceError('Unauthorized. Please log in again.')
    throw new ServiceError(`Server error: ${response.status}`)
  }
}

/** One list of the reply, each row tagged with the list's party type. */
function readGroup(value: unknown, partyType: string): Party[] {
  if (!Array.isArray(value)) return []
  return value.map((item) => Party.fromApiJson({ ...expectObject(item, 'A party row'), partyType }))
}

function newestFirst(a: Party, b: Party): number {
  const byTime = b.createdAt.getTime() - a.createdAt.getTime()
  return byTime !== 0 ? byTime : (b.id ?? 0) - (a.id ?? 0)
}
