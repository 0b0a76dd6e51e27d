import type { CallOptions } from './apiClient'
import { AuthSession } from './authSession'
import { CompanyApiService } from './companyApiService'
import { DashboardService } from './dashboardService'

/** The company-setup question the home screen asks once its session check has passed. */
// biome-ignore lint/complexity/noStaticOnlyClass: the app's data services are classes of static operations
export class CompanySetupService {
  /**
   * Whether the home screen should ask the user to set up the company profile. The device's
   * flag answers when it is set; otherwise the server is asked, since the flag goes with every
   * sign-out and a second device never had it. A profile found there sets the flag again, so
   * the next start of the home screen asks nobody. Fails as the company load fails (the caller
   * decides what a failed check shows); without a token it asks nothing and needs nothing.
   */
  static async setupNeeded(token: string | null | undefined, options: CallOptions = {}): Promise<boolean> {
    if (await AuthSession.readCompanySetupDone()) return false
    const chosen = await DashboardService.statisticsToken(token)
    if (chosen === '') return false
    const companies = await CompanyApiService.fetchCompanies({ ...options, token: chosen })
    if (companies.length === 0) return true
    // A failed write only costs the next home screen one more question to the server.
    await AuthSession.storeCompanySetupDone(true)
    return false
  }
}
