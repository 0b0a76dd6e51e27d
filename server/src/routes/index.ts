import { accountSettingsRoutes } from './account.ts'
import { authRoutes } from './auth.ts'
import { bookingRoutes } from './bookings.ts'
import { companyRoutes } from './company.ts'
import { dashboardRoutes } from './dashboard.ts'
import { invoicePdfLinkRoutes, invoicePdfRoutes } from './invoicePdf.ts'
import { invoiceRoutes } from './invoices.ts'
import { partyRoutes } from './parties.ts'
import type { RouteModule } from './routeModule.ts'
import { vehicleRoutes } from './vehicles.ts'
import { vehicleTypeRoutes } from './vehicleTypes.ts'

/**
 * Endpoints reachable without a session: sign-in, sign-up, password reset, and the invoice PDF,
 * which checks the session or a signed link itself.
 */
export const publicRoutes: RouteModule[] = [authRoutes, invoicePdfRoutes]

/** Endpoints behind the bearer token; `request.accountId` is set for each of them. */
export const accountRoutes: RouteModule[] = [
  partyRoutes,
  vehicleRoutes,
  vehicleTypeRoutes,
  bookingRoutes,
  invoiceRoutes,
  invoicePdfLinkRoutes,
  companyRoutes,
  dashboardRoutes,
  accountSettingsRoutes,
]
