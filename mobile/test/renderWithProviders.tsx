import { render } from '@testing-library/react-native'
import type { ReactElement } from 'react'

import { AppProviders } from '@/AppProviders'
import { AppNavigator } from '@/platform/navigation'

/** Renders a page the way the app shows it: inside the providers, as the stack's first page. */
export function renderPage(page: ReactElement) {
  return render(
    <AppProviders>
      <AppNavigator initial={page} />
    </AppProviders>,
  )
}

/** Renders a component inside the providers without a page stack. */
export function renderWithProviders(element: ReactElement) {
  return render(<AppProviders>{element}</AppProviders>)
}
