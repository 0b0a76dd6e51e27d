import { searchCountText } from './partySearch'

/** The search bar's count chip of a list page, coloured by what the search found. */
export type SearchCount = { text: string; tone: 'idle' | 'match' | 'none'; testID: string }

/** No chip while the list is empty: there is nothing to count. */
export function searchCount(
  shown: number,
  total: number,
  isSearching: boolean,
  testID: string,
): SearchCount | null {
  if (total === 0) return null
  return {
    text: searchCountText(shown, total, isSearching),
    tone: !isSearching ? 'idle' : shown > 0 ? 'match' : 'none',
    testID,
  }
}
