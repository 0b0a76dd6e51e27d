import type { SnackLook } from '@/components/useScreenSnack'

/** The snack bars of the booking pages: plain text, no icon, four seconds. */
export const bookingSnackLook: SnackLook = { durationMs: 4000, icon: false }
