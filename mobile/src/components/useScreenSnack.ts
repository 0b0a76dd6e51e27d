import { useCallback, useRef } from 'react'

import { type SnackKind, type SnackOptions, showSnack } from '@/components/snackQueue'

import { useIsShown } from './useIsShown'

/** How one screen's snack bars look: each screen keeps the shades and times it always had. */
export interface SnackLook {
  durationMs: number
  /** Shown for a kind that names no colour of its own here. */
  colors?: Partial<Record<SnackKind, string>>
  /** False: text alone, without the kind's icon. */
  icon?: boolean
  /** Each bar takes the place of the one showing instead of waiting behind it. */
  replace?: boolean
}

/** What a screen says: `snack(text)` (success), `snack(text, 'error')`, `{ durationMs }` to stay longer. */
export type ScreenSnack = (
  message: string,
  kind?: SnackKind,
  options?: Pick<SnackOptions, 'durationMs'>,
) => void

/**
 * The snack bar of one screen. It shows only while the screen is still there: an operation
 * that ends after the user has left raises nothing over the page they went on to.
 */
export function useScreenSnack(look: SnackLook): ScreenSnack {
  const isShown = useIsShown()
  const lookRef = useRef(look)
  lookRef.current = look
  return useCallback(
    (message, kind = 'success', options = {}) => {
      if (!isShown()) return
      const { durationMs, colors, icon, replace } = lookRef.current
      showSnack(message, {
        kind,
        durationMs: options.durationMs ?? durationMs,
        ...(colors?.[kind] ? { color: colors[kind] } : {}),
        ...(icon === false ? { icon: false } : {}),
        ...(replace ? { replace: true } : {}),
      })
    },
    [isShown],
  )
}
