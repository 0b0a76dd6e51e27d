import { useCallback } from 'react'

import { type SnackKind, showSnack } from '@/platform/snackQueue'

const SNACK_MS = 4000

/**
 * The snack bar of the booking pages: plain text, no icon, shown only while the page that asks
 * for it is still there (an operation may finish after the user has left).
 */
export function useBookingSnack(isMounted: () => boolean): (message: string, kind: SnackKind) => void {
  return useCallback(
    (message: string, kind: SnackKind) => {
      if (isMounted()) showSnack(message, { kind, durationMs: SNACK_MS, icon: false })
    },
    [isMounted],
  )
}
