import { bytesToBase64 } from '@/models/base64'
import { Company } from '@/models/company'
import { expectObject, isJsonObject, type JsonObject, jsonText, wrongKind } from '@/models/json'
import * as files from '@/platform/files'

import { ApiClient, acceptHeaders, type CallOptions, jsonHeaders, logged, messageOr } from './apiClient'
import { ServiceError } from './errors'
import { log } from './log'

/** An image chosen on the device: its file, and its bytes as Base64 when the picker gave them. */
export interface LocalImage {
  uri: string
  base64?: string
}

/** What every company call takes: the token of the screen that calls, sent as given, never re-read. */
export interface CompanyCallOptions extends CallOptions {
  token: string
}

/** A save's options: the token, and the images newly chosen during this visit (only those are sent). */
export interface CompanySaveOptions extends CompanyCallOptions {
  logoFile?: LocalImage | null
  signFile?: LocalImage | null
}

async function imageBase64(image: LocalImage): Promise<string> {
  return image.base64 ?? bytesToBase64(await files.readBytes(image.uri))
}

/**
 * The company profile on the server. Unlike the other services each call sends the token its
 * caller hands it (the one the company screen was opened with), not the stored one; its
 * requests have no time-out.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: the app's data services are classes of static operations
export class CompanyApiService {
  static readonly fetchUrl = ApiClient.url('company_profile.php')
  static readonly insertUrl = ApiClient.url('company_profile_insert.php')
  static readonly updateUrl = ApiClient.url('company_profile_update.php')

  /** The profile (normally one company); an empty answer gives an empty list. */
  static fetchCompanies({ token, ...options }: CompanyCallOptions): Promise<Company[]> {
    return logged('fetchCompanies', async () => {
      const response = await ApiClient.send({
        method: 'GET',
        url: CompanyApiService.fetchUrl,
        headers: acceptHeaders(token),
        ...options,
      })
      log.info(`🔵 fetchCompanies (${response.status})`)
      if (response.status !== 200) throw new ServiceError(`Server error: ${response.status}`)
      let reply: unknown
      try {
        reply = JSON.parse(response.text)
      } catch {
        throw new ServiceError(`Invalid JSON from server: ${response.text}`)
      }
      const rows = companyRows(reply)
      if (rows.length > 0) return rows.map((row) => Company.fromJson(expectObject(row, 'A company row')))
      if (isJsonObject(reply) && 'message' in reply) throw new ServiceError(jsonText(reply.message))
      return []
    })
  }

  /** Creates the profile, sending newly chosen images as Base64 under "logo" and "sign_logo". */
  static async createCompany(company: Company, options: CompanySaveOptions): Promise<Company> {
    const body = await CompanyApiService.body(company, options)
    return logged('createCompany', async () => {
      const reply = await CompanyApiService.post(
        CompanyApiService.insertUrl,
        body,
        'createCompany',
        '🟢',
        options,
      )
      if (reply.status !== true) throw new ServiceError(messageOr(reply, 'Failed to create company'))
      const stored = storedCompany(reply)
      if (stored) return stored
      const id = reply.id
      if (id !== undefined && id !== null && !(typeof id === 'number' && Number.isInteger(id))) {
        throw wrongKind('The reply\'s "id"', 'an integer', id)
      }
      return company.copyWith({ id: (id as number | null | undefined) ?? null })
    })
  }

  /** Updates the profile; without new images the stored ones stay. */
  static async updateCompany(company: Company, options: CompanySaveOptions): Promise<Company> {
    const body = await CompanyApiService.body(company, options)
    return logged('updateCompany', async () => {
      const reply = await CompanyApiService.post(
        CompanyApiService.updateUrl,
        body,
        'updateCompany',
        '🔵',
        options,
      )
      if (reply.status !== true) throw new ServiceError(messageOr(reply, 'Failed to update company'))
      return storedCompany(reply) ?? company
    })
  }

  /** Reads both images before anything is sent: an unreadable image fails the call at once. */
  private static async body(
    company: Company,
    { logoFile, signFile }: CompanySaveOptions,
  ): Promise<JsonObject> {
    const body = company.toJson()
    if (logoFile) body.logo = await imageBase64(logoFile)
    if (signFile) body.sign_logo = await imageBase64(signFile)
    return body
  }

  private static async post(
    url: string,
    body: JsonObject,
    operation: string,
    marker: string,
    { token, signal }: CompanySaveOptions,
  ): Promise<JsonObject> {
    const response = await ApiClient.send({
      method: 'POST',
      url,
      headers: jsonHeaders(token),
      body,
      signal,
    })
    log.info(`${marker} ${operation} (${response.status})`)
    if (response.status !== 200) throw new ServiceError(`Server error: ${response.status}`)
    let reply: unknown
    try {
      reply = JSON.parse(response.text)
    } catch {
      reply = undefined
    }
    if (!isJsonObject(reply)) throw new ServiceError(`Invalid JSON from server: ${response.text}`)
    return reply
  }
}

/** The company in a save's reply, under "profile", else "data"; none when it has neither key. */
function storedCompany(reply: JsonObject): Company | null {
  if ('profile' in reply) return Company.fromJson(expectObject(reply.profile, 'The reply\'s "profile"'))
  if ('data' in reply) return Company.fromJson(expectObject(reply.data, 'The reply\'s "data"'))
  return null
}

/** The company rows of a fetch reply, in the server's order. */
function companyRows(reply: unknown): unknown[] {
  if (Array.isArray(reply)) return reply
  if (!isJsonObject(reply)) return []
  const present = (value: unknown) => value !== undefined && value !== null
  if (reply.status === true && present(reply.profile))
    return isJsonObject(reply.profile) ? [reply.profile] : []
  if (reply.status !== true || !present(reply.data)) {
    // A bare company: the reply object is the row itself.
    return 'id' in reply || 'company_name' in reply ? [reply] : []
  }
  if (Array.isArray(reply.data)) return reply.data
  return isJsonObject(reply.data) ? [reply.data] : []
}
