import { useEffect, useRef } from 'react'

import type { DashboardCounts } from '@/models/dashboardStats'
import { TimeoutError } from '@/platform/http'
import { DashboardService } from '@/services/dashboardService'
import { errorText, ServiceError, SessionEndedError } from '@/services/errors'
import { log } from '@/services/log'

import { usePageQuery } from './pageQuery'
import { useSession } from './session'

/** The session is gone: the home screen leaves for sign-in, so nothing is shown for it. */
export class SessionGone extends Error {}

/** What the dashboard says when its statistics could not be had. */
export function statisticsFailureText(error: unknown): string {
  // The statistics' own refusal (a status, a message): shown as the server or reader put it.
  if (error instanceof ServiceError) return error.message
  if (error instanceof TimeoutError) return 'Request timed out.'
  return errorText(error).replace('Exception: ', '')
}

/**
 * An abort signal that lasts as long as the component that holds it. The statistics requests
 * take it instead of the query's own: overlapping requests each run to their end, since any of
 * them may find the session gone, and all of them end with the home screen.
 */
function useSignalOfScreen(): AbortSignal {
  const controller = useRef<AbortController | null>(null)
  if (controller.current === null) controller.current = new AbortController()
  useEffect(() => {
    const current = controller.current
    return () => current?.abort()
  }, [])
  return controller.current.signal
}

/**
 * The home screen's counts. Loaded once the session check has passed (`enabled`) and again on
 * every Dashboard tap; only the newest request's counts are shown, and a failure keeps the last
 * counts. The session's token goes along (the handed-over one, else the stored one); a session
 * the server no longer knows (or no token at all) calls `onSessionGone`.
 */
export function useDashboardStats({
  enabled,
  onSessionGone,
}: {
  enabled: boolean
  onSessionGone: () => void
}) {
  const { requestToken, refreshActivity } = useSession()
  const signal = useSignalOfScreen()
  const sessionGone = useRef(onSessionGone)
  sessionGone.current = onSessionGone
  return usePageQuery<DashboardCounts>({
    queryKey: ['dashboardStats'],
    enabled,
    queryFn: async () => {
      const chosen = await requestToken()
      if (chosen === '') {
        log.warn('🔴 _fetchDashboardData — token gone at fetch time')
        sessionGone.current()
        throw new SessionGone()
      }
      try {
        const counts = await DashboardService.fetchStats(chosen, { signal })
        refreshActivity()
        return counts
      } catch (error) {
        if (error instanceof SessionEndedError) {
          log.warn(error.reason)
          sessionGone.current()
          throw new SessionGone()
        }
        if (!(error instanceof ServiceError || error instanceof TimeoutError))
          log.warn(`Dashboard fetch error: ${errorText(error)}`)
        throw error
      }
    },
  })
}
