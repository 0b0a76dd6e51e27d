import type { FastifyRequest } from 'fastify'

import { acceptSession } from '../http/auth.ts'
import { builtJson, ok, refuse, sendOk } from '../http/envelope.ts'
import { formatTimestamp } from '../http/time.ts'
import { jsonBody } from '../http/validate.ts'
import { createCompanyRepository, toCompanyRow } from '../repositories/companyRepository.ts'
import { readCompany } from '../schemas/company.ts'
import type { RouteModule } from './routeModule.ts'

/** Two images of up to 5 MB each travel as Base64 inside the JSON body. */
const IMAGE_BODY_LIMIT = 15 * 1024 * 1024

/** The company profile: one per account, with its logo and signature images. */
export const companyRoutes: RouteModule = (app, ctx) => {
  const companies = createCompanyRepository(ctx.db)

  // Read on every home-screen visit: the session check comes in the same query.
  // Sent as JSON text, past Fastify's serialization step: the same bytes, less work per visit.
  app.get('/company_profile.php', { config: { checksSessionItself: true } }, async (request, reply) => {
    const found = await companies.findJsonWithSession(request.tokenHash)
    await acceptSession(ctx.sessions, request, found?.check)
    return sendOk(reply, { data: builtJson(found?.profileJson ? `[${found.profileJson}]` : '[]') })
  })

  // An insert refuses when the profile exists (a second device's form must not overwrite it
  // unseen); an update before the first insert creates it. Either way the account ends with
  // exactly one profile.
  async function save(request: FastifyRequest, createOnly: boolean) {
    const { id, input, logo, sign } = readCompany(jsonBody(request.body))
    const stamp = formatTimestamp(new Date(), ctx.config.timeZone)
    const profile = await companies.save(request.accountId, { id, input, logo, sign }, stamp, { createOnly })
    if (!profile) throw refuse('Company profile not found.')
    return ok({ message: 'Company profile saved.', profile: toCompanyRow(profile) })
  }
  app.post('/company_profile_insert.php', { bodyLimit: IMAGE_BODY_LIMIT }, (request) => save(request, true))
  app.post('/company_profile_update.php', { bodyLimit: IMAGE_BODY_LIMIT }, (request) => save(request, false))
}
