import { bearerToken } from '../http/auth.ts'
import { ok, refuse, UNAUTHORIZED_MESSAGE } from '../http/envelope.ts'
import { formatDate } from '../http/time.ts'
import { createStatsRepository } from '../repositories/statsRepository.ts'
import type { RouteModule } from './routeModule.ts'

/** First and last day of the month that `today` ("yyyy-MM-dd") falls in. */
export function monthBounds(today: string): { start: string; end: string } {
  const [year, month] = today.split('-').map(Number)
  const lastDay = new Date(Date.UTC(year, month, 0)).getUTCDate()
  const prefix = today.slice(0, 8)
  return { start: `${prefix}01`, end: `${prefix}${String(lastDay).padStart(2, '0')}` }
}

/** The dashboard's counts of the signed-in account's records. */
export const dashboardRoutes: RouteModule = (app, ctx) => {
  const stats = createStatsRepository(ctx.db.kysely)

  app.post('/dashboard.php', async (request) => {
    // The app repeats its token in the body; one that names another session is refused like
    // a bad bearer token.
    const body = request.body
    const sent =
      typeof body === 'object' && body !== null ? (body as Record<string, unknown>).token : undefined
    if (
      sent !== undefined &&
      sent !== null &&
      (typeof sent !== 'string' || sent.trim() !== bearerToken(request))
    ) {
      throw refuse(UNAUTHORIZED_MESSAGE, 401)
    }
    // The month is the operator's, not the server's.
    const { start, end } = monthBounds(formatDate(new Date(), ctx.config.timeZone))
    return ok({ data: await stats.counts(request.accountId, start, end) })
  })
}
