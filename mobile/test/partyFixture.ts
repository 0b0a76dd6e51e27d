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
 * Delays the answer to the first request whose address passes `match` until `release` is
 * called, as a slow network would: the fake server installed before (see `fakeFetch`) answers
 * at once, from its state at that moment, and the answer arrives later.
 */
export function holdFirstRequest(match: (url: string) => boolean): {
  release: () => void
  isHeld: () => boolean
} {
  const inner = global.fetch
  let open: (() => void) | null = null
  let used = false
  global.fetch = jest.fn(async (url: string | URL | Request, init?: RequestInit) => {
    const answer = inner(url, init)
    if (!used && match(String(url))) {
      used = true
      await new Promise<void>((resolve) => {
        open = resolve
      })
    }
    return answer
  }) as typeof fetch
  return {
    release: () => {
      open?.()
      open = null
    },
    isHeld: () => open !== null,
  }
}

/**
 * Gives every view a size when measured in the window. The test renderer measures nothing,
 * and a pop-up menu waits for a measured anchor before it shows.
 */
export function measureViewsInWindow(): void {
  const nativeMethods = jest.requireActual('@react-native/jest-preset/jest/MockNativeMethods').default as {
    measureInWindow: jest.Mock
  }
  nativeMethods.measureInWindow.mockImplementation((callback: (...layout: number[]) => void) =>
    callback(0, 0, 120, 48),
  )
}
