import { render } from '@testing-library/react-native'
import type { ReactElement } from 'react'

import { AppProviders } from '@/AppProviders'
import type { SignedInSession } from '@/data/session'
import { AppNavigator } from '@/platform/navigation'

/**
 * Renders a page the way the app shows it: inside the providers, as the stack's first page;
 * signed in as `session` when given (as the splash or a sign-in would leave it).
 */
export function renderPage(page: ReactElement, options: { session?: SignedInSession } = {}) {
  return render(
    <AppProviders session={options.session}>
      <AppNavigator initial={page} />
    </AppProviders>,
  )
}

/** Renders a component inside the providers without a page stack. */
export function renderWithProviders(element: ReactElement) {
  return render(<AppProviders>{element}</AppProviders>)
}
