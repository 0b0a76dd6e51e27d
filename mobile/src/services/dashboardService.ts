import { type DashboardReply, jsonKind, readDashboardReply } from '@/models/dashboardStats'

import { ApiClient, type CallOptions, readStoredToken } from './apiClient'
import { log } from './log'

/** The statistics wait at most this long for their reply. */
export const dashboardTimeoutMs = 12_000

/**
 * The token the statistics go out with: the handed-over one trimmed, else the stored one
 * trimmed; '' when neither holds anything (the caller then signs the user out unsent).
 */
export async function statisticsToken(given: string | null | undefined): Promise<string> {
  const trimmed = (given ?? '').trim()
  if (trimmed !== '') return trimmed
  return ((await readStoredToken()) ?? '').trim()
}

/**
 * Asks "dashboard.php" for the six counts with the token in the bearer header and the body.
 * Never fails for a reply: its meaning comes back as a `DashboardReply`. A time-out fails as
 * `TimeoutError`, a network failure as the error it is.
 */
export async function fetchDashboardStats(token: string, options: CallOptions = {}): Promise<DashboardReply> {
  const response = await ApiClient.post(
    'dashboard.php',
    { token },
    { timeoutMs: dashboardTimeoutMs, token, signal: options.signal },
  )
  log.info(`Dashboard → ${response.status}`)
  const outcome = readDashboardReply(response.status, response.text)
  if (outcome.kind === 'loaded') {
    // Only the keys and their kinds: the log never carries the account's figures.
    log.debug('=== DASHBOARD API KEYS ===')
    for (const [key, value] of Object.entries(outcome.stats)) log.debug(`  [${key}] => (${jsonKind(value)})`)
    log.debug('='.repeat(26))
  }
  return outcome
}
