import { expectObject, isJsonObject, type JsonObject, jsonText } from '@/models/json'
import { Party } from '@/models/party'
import { type HttpResponse, httpRequest } from '@/platform/http'
import { apiBaseUrl } from '@/settings'

import { jsonHeaders, loggableHeaders, readStoredToken } from './apiClient'
import { errorText, ServiceError } from './errors'

const TIMEOUT_MS = 30_000

/** Failure texts of the list call that mean the account simply has no parties yet. */
const NO_PARTIES = ['no customers', 'no parties', 'no records', 'not found']

/**
 * The parties of the signed-in account on the server. Every call sends the stored token (read
 * per call) and waits 30 s at most; no call checks the token before sending.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: the app's data services are classes of static operations
export class PartyApiService {
  /** Every customer and supplier, newest first; a "no records" answer gives an empty list. */
  static async getParties(): Promise<Party[]> {
    try {
      const headers = await PartyApiService.headers()
      console.log(`🟢 Fetching parties with headers: ${JSON.stringify(loggableHeaders(headers))}`)
      const reply = PartyApiService.parseResponse(
        await httpRequest({
          method: 'GET',
          url: `${apiBaseUrl}/parties.php`,
          headers,
          timeoutMs: TIMEOUT_MS,
        }),
      )
      const parties = [...readGroup(reply.customers, 'Customer'), ...readGroup(reply.suppliers, 'Supplier')]
      console.log(`📦 Received ${parties.length} parties`)
      return parties.sort(newestFirst)
    } catch (error) {
      const text = errorText(error).toLowerCase()
      if (NO_PARTIES.some((phrase) => text.includes(phrase))) {
        console.log('ℹ️ No parties found – returning empty list.')
        return []
      }
      throw error
    }
  }

  /** The stored party: the reply's record, else the party sent (then still without id). */
  static async createParty(party: Party): Promise<Party> {
    const body = JSON.stringify(party.toInsertJson())
    console.log(`🟠 Sending to parties_insert.php: ${body}`)
    const reply = PartyApiService.parseResponse(await PartyApiService.post('parties_insert.php', body))
    const row = reply.data ?? reply.party
    if (isJsonObject(row)) return Party.fromApiJson({ ...row })
    return party
  }

  /** Gives back the party as sent: a caller that wants the server's view reloads the list. */
  static async updateParty(party: Party): Promise<Party> {
    const body = JSON.stringify(party.toUpdateJson())
    console.log(`🔴 Sending to parties_update.php: ${body}`)
    PartyApiService.parseResponse(await PartyApiService.post('parties_update.php', body))
    return party
  }

  static async deleteParty(id: number): Promise<void> {
    const body = JSON.stringify({ id })
    console.log(`⚫ Sending to parties_delete.php: ${body}`)
    PartyApiService.parseResponse(await PartyApiService.post('parties_delete.php', body))
  }

  private static async headers(): Promise<Record<string, string>> {
    return jsonHeaders(await readStoredToken())
  }

  private static async post(endpoint: string, body: string): Promise<HttpResponse> {
    return httpRequest({
      method: 'POST',
      url: `${apiBaseUrl}/${endpoint}`,
      headers: await PartyApiService.headers(),
      body,
      timeoutMs: TIMEOUT_MS,
    })
  }

  /** HTTP 200 with "status" true gives the reply; anything else fails. */
  private static parseResponse(response: HttpResponse): JsonObject {
    console.log(`🔵 Response status: ${response.status}`)
    console.log(`🔵 Response body: ${response.text}`)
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
