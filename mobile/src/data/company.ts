import { useRef } from 'react'

import { Company } from '@/models/company'
import { readStoredToken } from '@/services/apiClient'
import { AuthSession } from '@/services/authSession'
import { CompanyApiService } from '@/services/companyApiService'
import { siteBaseUrl } from '@/settings'

import { usePageQuery } from './pageQuery'

/** A loaded profile page: the token it was read with, and the profiles the server holds. */
export interface CompanyProfiles {
  token: string
  companies: readonly Company[]
}

/**
 * Remembers whether this device's account has its company profile, so the home screen's
 * setup banner stays away once it has. A failed write only means the banner asks again.
 */
export function recordCompanySetup(done: boolean): void {
  void AuthSession.storeCompanySetupDone(done)
}

/**
 * The account's company profile. The token is the one its opener handed over (used as given,
 * not trimmed), else the stored one, chosen once when the page opens; null data means there is
 * none and nothing was asked.
 */
export function useCompany(openerToken: string | null | undefined) {
  const chosen = useRef<string | null>(null)
  return usePageQuery<CompanyProfiles | null>({
    queryKey: ['company'],
    queryFn: async ({ signal }) => {
      if (chosen.current === null) {
        let token = openerToken ?? ''
        if (token === '') token = (await readStoredToken().catch(() => null)) ?? ''
        chosen.current = token
      }
      const token = chosen.current
      if (token === '') return null
      Company.siteBaseUrl = siteBaseUrl
      const companies = await CompanyApiService.fetchCompanies({ token, signal })
      recordCompanySetup(companies.length > 0)
      return { token, companies }
    },
  })
}
