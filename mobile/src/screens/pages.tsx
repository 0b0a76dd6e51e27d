import { useCallback, useEffect, useState } from 'react'

import { useLatestRequest } from '@/components/useLatestRequest'
import { LoadFailedNotice } from '@/manage/LoadFailedNotice'
import { log } from '@/services/log'
import { HomeLoadingTile } from './home/HomeLoadingTile'
import { fetchHomeScript } from './homeScript'
import { LoginScreen } from './LoginScreen'
import { signInPages } from './signin/signInPages'

/**
 * Everything past the sign-in (the home screen, its tabs, forms, the invoice editor, the
 * calendar) is a script of its own in the web build, fetched in the background while the
 * splash shows (`fetchHomeScript`); on Android it is in the one bundle.
 */
type HomeModule = Awaited<ReturnType<typeof fetchHomeScript>>

let homeModule: HomeModule | null = null
let homeFetch: Promise<HomeModule> | null = null

/** The signed-in part, fetched once; a failed fetch is tried afresh by the next call. */
function loadHome(): Promise<HomeModule> {
  homeFetch ??= fetchHomeScript().then(
    (module) => {
      homeModule = module
      return module
    },
    (error: unknown) => {
      homeFetch = null
      throw error
    },
  )
  return homeFetch
}

function prefetchHome(): void {
  loadHome().catch(() => log.warn('The home screen could not be fetched ahead'))
}

/**
 * The home screen once its script is there: until then the home's own loading tile, and if
 * the script cannot be fetched (the connection lost) a notice with Retry.
 */
function Home() {
  const [module, setModule] = useState(homeModule)
  const [failed, setFailed] = useState(false)
  const { isMounted } = useLatestRequest()
  const fetchHome = useCallback(() => {
    setFailed(false)
    loadHome().then(
      (loaded) => {
        if (isMounted()) setModule(loaded)
      },
      () => {
        log.warn('The home screen could not be fetched')
        if (isMounted()) setFailed(true)
      },
    )
  }, [isMounted])
  useEffect(() => {
    if (!homeModule) fetchHome()
  }, [fetchHome])

  if (module) return <module.DashboardScreen />
  if (failed) {
    return (
      <LoadFailedNotice
        what="Home"
        error="Please check your internet connection and try again."
        onRetry={fetchHome}
        testIDPrefix="home"
      />
    )
  }
  return <HomeLoadingTile />
}

/** Tells the sign-in screens which pages they lead to; the app root runs it once at start. */
export function registerSignInPages(): void {
  signInPages.register({
    home: () => <Home />,
    login: () => <LoginScreen />,
    prefetchHome,
  })
}
