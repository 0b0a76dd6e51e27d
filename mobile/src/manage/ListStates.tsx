import { isValidElement, type ReactElement, type ReactNode } from 'react'
import type { RefreshControlProps } from 'react-native'

import type { ListSearch } from '@/components/useListSearch'

import { NoResultsNotice } from './ListNotice'
import { LoadFailedNotice } from './LoadFailedNotice'
import { ListLoading } from './SearchListPage'

/** The no-results notice of one page: its hint and its own shades of gold. */
export type NoResultsLook = { hint: string; circleFill: string; iconColor: string }

type Props = {
  /** Names the notices: "<name>-loading", "<name>-error", "<name>-no-results", … */
  name: string
  /** What failed to load, as the failure's title names it: "Parties". */
  what: string
  isLoading: boolean
  /** The failure's text when the page has nothing it can show instead; otherwise null. */
  failure: string | null
  onRetry: () => void
  retryLabel?: string
  search: ListSearch<unknown>
  /** A search matching nothing: the usual notice in the page's look, or one of its own. */
  noResults: NoResultsLook | ReactElement
  refreshControl: ReactElement<RefreshControlProps>
  /** No items at all. */
  empty: ReactNode
  /** The list, drawn while there are matches. */
  children: ReactNode
}

/**
 * What a list page shows where its rows go, in one order on every page: the spinner while it
 * loads, a failed load with a way to try again (never an empty list), a search that matched
 * nothing, the rows, or the page's "nothing yet".
 */
export function ListStates({
  name,
  what,
  isLoading,
  failure,
  onRetry,
  retryLabel,
  search,
  noResults,
  refreshControl,
  empty,
  children,
}: Props) {
  if (isLoading) return <ListLoading testID={`${name}-loading`} />
  if (failure !== null) {
    return (
      <LoadFailedNotice
        what={what}
        error={failure}
        onRetry={onRetry}
        testIDPrefix={name}
        retryLabel={retryLabel}
      />
    )
  }
  if (search.filtered.length > 0) return children
  if (!search.isSearching) return empty
  if (isValidElement(noResults)) return noResults
  return (
    <NoResultsNotice
      query={search.searched}
      onClear={search.clear}
      refreshControl={refreshControl}
      testIDPrefix={name}
      {...noResults}
    />
  )
}
