import { Party, type PartyFields } from '@/models/party'

/** A stored party with only the fields every creator gives; override what a case needs. */
export function makeParty(fields: Partial<PartyFields> = {}): Party {
  return new Party({
    id: 1,
    partyType: 'Customer',
    name: 'Asha Travels',
    companyName: '',
    gstNo: '',
    address: 'MG Road',
    isActive: true,
    createdAt: new Date(2025, 2, 7, 9, 5),
    updatedAt: new Date(2025, 2, 8, 18, 30),
    ...fields,
  })
}

/** One row of the parties list as the server sends it. */
export function partyRow(id: number, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    name: `Party ${id}`,
    company_name: '',
    gst_no: '',
    address: 'MG Road',
    is_active: true,
    created_at: `2025-03-${String(10 + (id % 18)).padStart(2, '0')} 10:00:00`,
    ...fields,
  }
}

/**
 * Holds the first request whose address passes `match` until `release` is called; every other
 * request goes straight to the fake server installed before (see `fakeFetch`).
 */
export function holdFirstRequest(match: (url: string) => boolean): { release: () => void; isHeld: () => boolean } {
  const inner = global.fetch
  let open: (() => void) | null = null
  let used = false
  global.fetch = jest.fn(async (url: string | URL | Request, init?: RequestInit) => {
    if (!used && match(String(url))) {
      used = true
      await new Promise<void>((resolve) => {
        open = resolve
      })
    }
    return inner(url, init)
  }) as typeof fetch
  return {
    release: () => {
      open?.()
      open = null
    },
    isHeld: () => open !== null,
  }
}
