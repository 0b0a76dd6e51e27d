import {
  CommonActions,
  createNavigationContainerRef,
  NavigationContainer,
  NavigationContext,
  StackActions,
} from '@react-navigation/native'
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack'
import { createContext, type ReactElement, useContext, useEffect, useState } from 'react'
import { Platform } from 'react-native'

import { addBackListener } from './backKey'

/**
 * The page stack. Pages are React elements kept in memory (`pages`); a route carries only the
 * page's key, so user data, tokens and callbacks never reach route params or the address bar.
 */

type Params = { Page: { pageId: string } }

interface PageEntry {
  element: ReactElement
  options: StackNavigationOptions
  resolve?: (value: unknown) => void
}

const pages = new Map<string, PageEntry>()
let nextPageId = 1
const Stack = createStackNavigator<Params>()
export const navigationRef = createNavigationContainerRef<Params>()

export interface TransitionOptions {
  /** Fade the new page in over this many milliseconds instead of the platform's slide. */
  fadeMs?: number
}

function transitionFor({ fadeMs }: TransitionOptions): StackNavigationOptions {
  if (fadeMs === undefined) return {}
  const timing = { animation: 'timing' as const, config: { duration: fadeMs } }
  return {
    animation: 'fade',
    transitionSpec: { open: timing, close: timing },
    cardStyleInterpolator: ({ current }) => ({ cardStyle: { opacity: current.progress } }),
  }
}

function addPage(element: ReactElement, transition: TransitionOptions, resolve?: (v: unknown) => void) {
  const pageId = String(nextPageId++)
  pages.set(pageId, { element, options: transitionFor(transition), resolve })
  return pageId
}

function dispatchWhenReady(action: Parameters<typeof navigationRef.dispatch>[0]) {
  if (navigationRef.isReady()) {
    navigationRef.dispatch(action)
    return
  }
  const wait = setInterval(() => {
    if (navigationRef.isReady()) {
      clearInterval(wait)
      navigationRef.dispatch(action)
    }
  }, 10)
}

/** Moves between pages from anywhere: screens, forms and flows that end in another page. */
export const navigator = {
  /** Opens a page on top; resolves with what the page pops with (undefined when backed out). */
  push<T = undefined>(element: ReactElement, transition: TransitionOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const pageId = addPage(element, transition, resolve as (v: unknown) => void)
      dispatchWhenReady(StackActions.push('Page', { pageId }))
    })
  },

  /** Closes the top page, handing `result` to whoever pushed it. */
  pop(result?: unknown): void {
    const route = navigationRef.getCurrentRoute()
    const entry = route ? pages.get((route.params as { pageId: string }).pageId) : undefined
    entry?.resolve?.(result)
    if (entry) entry.resolve = undefined
    if (navigationRef.canGoBack()) navigationRef.goBack()
  },

  /** Puts a page in place of the top one. */
  replace(element: ReactElement, transition: TransitionOptions = {}): void {
    const pageId = addPage(element, transition)
    dispatchWhenReady(StackActions.replace('Page', { pageId }))
  },

  /** Clears the whole stack and shows this page as its only one. */
  resetTo(element: ReactElement, transition: TransitionOptions = {}): void {
    const pageId = addPage(element, transition)
    dispatchWhenReady(CommonActions.reset({ index: 0, routes: [{ name: 'Page', params: { pageId } }] }))
  },

  /** Goes back to the first page of the stack. */
  popToRoot(): void {
    if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.dispatch(StackActions.popToTop())
  },

  canGoBack: () => navigationRef.isReady() && navigationRef.canGoBack(),
}

const PageKeyContext = createContext<string | null>(null)

function PageHost({ route }: { route: { params: { pageId: string } } }) {
  const { pageId } = route.params
  const entry = pages.get(pageId)
  useEffect(
    () => () => {
      // The page left the stack: a push still waiting for a result gets none.
      pages.get(pageId)?.resolve?.(undefined)
      pages.delete(pageId)
    },
    [pageId],
  )
  return <PageKeyContext.Provider value={pageId}>{entry?.element ?? null}</PageKeyContext.Provider>
}

/** The stack itself, starting with `initial` as its only page. */
export function AppNavigator({ initial }: { initial: ReactElement }) {
  const initialId = addPageOnce(initial)
  // Android's navigator closes the top page on the back key by itself; in a browser, Back does
  // the same through this listener, asked after every page's and overlay's own.
  useEffect(() => {
    if (Platform.OS !== 'web') return
    const subscription = addBackListener(() => {
      if (!navigator.canGoBack()) return false
      navigator.pop()
      return true
    })
    return () => subscription.remove()
  }, [])
  return (
    <NavigationContainer ref={navigationRef} documentTitle={{ formatter: () => 'Ondrava' }}>
      <Stack.Navigator screenOptions={{ headerShown: false, cardStyle: { flex: 1 } }} initialRouteName="Page">
        <Stack.Screen
          name="Page"
          component={PageHost}
          initialParams={{ pageId: initialId }}
          options={({ route }) => pages.get(route.params.pageId)?.options ?? {}}
        />
      </Stack.Navigator>
    </NavigationContainer>
  )
}

let initialPageId: string | null = null
function addPageOnce(element: ReactElement): string {
  if (initialPageId === null || !pages.has(initialPageId)) initialPageId = addPage(element, {})
  return initialPageId
}

/**
 * Intercepts the back key while the calling page is shown: `handler` returns true when it
 * handled the key itself (the page stays), false to let the key go on.
 */
export function useBackHandler(handler: () => boolean): void {
  const pageId = useContext(PageKeyContext)
  useEffect(() => {
    const subscription = addBackListener(() => {
      const route = navigationRef.isReady() ? navigationRef.getCurrentRoute() : undefined
      const isTop = !route || !pageId || (route.params as { pageId: string }).pageId === pageId
      return isTop ? handler() : false
    })
    return () => subscription.remove()
  }, [handler, pageId])
}

/**
 * Whether the calling page is the one in front: false while another page stands over it. Outside
 * the page stack (a part drawn on its own) it counts as in front.
 */
export function usePageInFront(): boolean {
  const navigation = useContext(NavigationContext)
  const [inFront, setInFront] = useState(() => navigation?.isFocused() ?? true)
  useEffect(() => {
    if (!navigation) return
    setInFront(navigation.isFocused())
    const stopFocus = navigation.addListener('focus', () => setInFront(true))
    const stopBlur = navigation.addListener('blur', () => setInFront(false))
    return () => {
      stopFocus()
      stopBlur()
    }
  }, [navigation])
  return inFront
}

/** Calls `listener` whenever the page in front changes (a page opened, closed or replaced). */
export function onPageChange(listener: () => void): () => void {
  return navigationRef.addListener('state', listener)
}
