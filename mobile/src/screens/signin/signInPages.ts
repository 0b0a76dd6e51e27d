import type { ReactElement } from 'react'

/** The pages the sign-in screens lead to, built by whoever registered them. */
export interface SignInPageBuilders {
  /** The home screen of the session just begun (it reads the session itself). */
  home: () => ReactElement
  /** A fresh login screen (the sign-up screen goes back to it). */
  login: () => ReactElement
  /** Starts fetching what the home screen needs, in the background, so it opens without a wait. */
  prefetchHome?: () => void
}

let builders: SignInPageBuilders | null = null

function registered(): SignInPageBuilders {
  if (!builders) throw new Error('The sign-in pages are not registered: call registerSignInPages() first')
  return builders
}

/**
 * Login, sign-up and home lead to one another. The sign-in screens reach the home and login
 * pages through this registry, which the app root fills in, so none of their modules imports a
 * module that imports it back.
 */
export const signInPages = {
  register(pages: SignInPageBuilders): void {
    builders = pages
  },
  home: (): ReactElement => registered().home(),
  login: (): ReactElement => registered().login(),
  prefetchHome: (): void => builders?.prefetchHome?.(),
}
