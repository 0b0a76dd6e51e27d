import { useCallback, useState } from 'react'
import { useLatestRequest } from '@/components/useLatestRequest'
import { useSession } from '@/data/session'
import { isAborted } from '@/services/errors'
import { log } from '@/services/log'

/**
 * The home screen's company-setup banner: hidden until the check finds no company profile,
 * then shown until closed or until the company screen opened from it records a profile.
 * The session answers both questions (its flag, else the server with its token).
 */
export function useCompanySetupBanner() {
  const [shown, setShown] = useState(false)
  const { isMounted, signal } = useLatestRequest()
  const { companySetupNeeded, companySetupDone } = useSession()

  /** Started once the session guard has passed; its request ends with the home screen. */
  const check = useCallback(async () => {
    try {
      const needed = await companySetupNeeded({ signal: signal() })
      if (needed && isMounted()) setShown(true)
    } catch (error) {
      // Unknown is not missing: most who sign in again have a profile, and a failed check
      // comes with a failed statistics load that the page already shows. The next home
      // screen asks again. The company service has logged the failure itself.
      if (!isAborted(error)) log.warn('⚠️ Company setup check failed; no banner this time')
    }
  }, [companySetupNeeded, isMounted, signal])

  const close = useCallback(() => setShown(false), [])

  /** After the company screen opened from the banner has closed: the flag it wrote decides. */
  const recheckCompanyBanner = useCallback(async () => {
    if ((await companySetupDone()) && isMounted()) setShown(false)
  }, [companySetupDone, isMounted])

  return {
    showCompanyBanner: shown,
    checkCompanySetup: check,
    closeCompanyBanner: close,
    recheckCompanyBanner,
  }
}
