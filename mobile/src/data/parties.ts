import { useMutation, useQueryClient } from '@tanstack/react-query'

import type { Party } from '@/models/party'
import { log } from '@/services/log'
import { PartyApiService } from '@/services/partyApiService'

import { reloadShown, removeShown, usePageQuery } from './pageQuery'

const partiesKey = ['parties'] as const

/** Every party of the account, newest first; loaded anew each time a page showing them opens. */
export function useParties() {
  return usePageQuery<readonly Party[]>({
    queryKey: partiesKey,
    queryFn: async ({ signal }) => {
      const parties = await PartyApiService.getParties({ signal })
      log.info(`Loaded ${parties.length} parties`)
      return parties
    },
  })
}

/** Switches a party on or off; the list is loaded again once the server has it. */
export function useToggleParty() {
  const client = useQueryClient()
  return useMutation({
    mutationFn: (party: Party) => PartyApiService.updateParty(party.copyWith({ isActive: !party.isActive })),
    onSuccess: () => reloadShown(client, partiesKey),
  })
}

/**
 * Deletes a party: it leaves the list at once and comes back in its place when the server
 * refuses. A confirmed deletion runs to its end even when the page closes meanwhile.
 */
export function useDeleteParty() {
  const client = useQueryClient()
  return useMutation({
    mutationFn: (id: number) => PartyApiService.deleteParty(id),
    onMutate: (id) => removeShown<Party>(client, partiesKey, (party) => party.id === id),
    onError: (_error, _id, removal) => removal?.restore(),
    onSuccess: () => reloadShown(client, partiesKey),
  })
}
