import { notifyManager, QueryClient } from '@tanstack/react-query'

// Pages hear of a finished load in the same turn the reply was read, not a timer tick later: a
// list shows as soon as it is decoded, and a test's act() sees it without running timers.
notifyManager.setScheduler(queueMicrotask)

/**
 * The app's one cache of server state, set so each page keeps its own rules:
 * - a page built anew loads anew: a list nobody shows is dropped at once (`gcTime: 0`) and
 *   every page that opens fetches (`refetchOnMount: 'always'`), so nothing from an earlier
 *   visit is shown as if it were loaded;
 * - a failed load or change is reported, never tried again behind the user's back;
 * - nothing reloads because the window regained focus or the network came back: pages reload
 *   when they say so (pull, Retry, after a change);
 * - requests go out whatever the device believes about its connection, so an offline phone
 *   gets "Cannot reach the server" instead of a page that waits for ever.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        gcTime: 0,
        staleTime: 0,
        refetchOnMount: 'always',
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        retry: false,
        networkMode: 'always',
      },
      // A finished change is dropped at once too: nothing waits five minutes to forget it.
      mutations: { gcTime: 0, retry: false, networkMode: 'always' },
    },
  })
}
