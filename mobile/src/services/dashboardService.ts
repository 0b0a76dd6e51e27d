import { type DashboardCounts, jsonKind, readDashboardReply } from '@/models/dashboardStats'

import { ApiClient, type CallOptions, readStoredToken } from './apiClient'
import { ServiceError, SessionEndedError } from './errors'
import { log } from './log'

/** The statistics wait at most this long for their reply. */
export const dashboardTimeoutMs = 12_000

/** The home screen's statistics on the server. */
// biome-ignore lint/complexity/noStaticOnlyClass: the app's data services are classes of static operations
export class DashboardService {
  /**
   * The token the statistics go out with: the handed-over one trimmed, else the stored one
   * trimmed; '' when neither holds anything (the caller then signs the user out unsent).
   */
  static async statisticsToken(given: string | null | undefined): Promise<string> {
    const trimmed = (given ?? '').trim()
    if (trimmed !== '') return trimmed
    return ((await readStoredToken()) ?? '').trim()
  }

  /**
   * Asks "dashboard.php" for the six counts with the token in the bearer header and the body.
   * A refusal fails with a `ServiceError` holding the text the dashboard shows; a session the
   * server no longer knows with a `SessionEndedError`; a time-out as `TimeoutError`, a network
   * failure as the error it is.
   */
  static async fetchStats(token: string, options: CallOptions = {}): Promise<DashboardCounts> {
    const response = await ApiClient.post(
      'dashboard.php',
      { token },
      { timeoutMs: dashboardTimeoutMs, token, signal: options.signal },
    )
    log.info(`Dashboard → ${response.status}`)
    const outcome = readDashboardReply(response.status, response.text)
    if (outcome.kind === 'signOut') throw new SessionEndedError(outcome.reason)
    if (outcome.kind === 'failed') throw new ServiceError(outcome.message)
    // Only the keys and their kinds: the log never carries the account's figures.
    log.debug('=== DASHBOARD API KEYS ===')
    for (const [key, value] of Object.entries(outcome.stats)) log.debug(`  [${key}] => (${jsonKind(value)})`)
    log.debug('='.repeat(26))
    return outcome.counts
  }
}
