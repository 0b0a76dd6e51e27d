import type { Party } from './party'

/**
 * The parties whose name, company name, GST number or address hold the query, ignoring case,
 * in their original order. The query is not trimmed: a blank typed around a word must occur
 * too. An empty query gives the list itself.
 */
export function filterParties(parties: readonly Party[], query: string): readonly Party[] {
  if (query === '') return parties
  const needle = query.toLowerCase()
  return parties.filter((party) =>
    [party.name, party.companyName, party.gstNo, party.address].some((field) =>
      field.toLowerCase().includes(needle),
    ),
  )
}

/** The search bar's count: the total alone, or "shown of total" while searching. */
export function searchCountText(shown: number, total: number, isSearching: boolean): string {
  return isSearching ? `${shown} of ${total}` : String(total)
}
