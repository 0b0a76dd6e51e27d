import type { View } from 'react-native'

import { spacing } from '@/theme/spacing'

/** A button's box in the window, as measured. */
export interface Box {
  x: number
  y: number
  width: number
  height: number
}

/**
 * How a tooltip lines up with its button: centred under it, or its end in line with the
 * button's end (row buttons sit at a row's end, and their tooltips read towards the row).
 */
export type HintAlign = 'center' | 'end'

/** The one tooltip on show: its text, its button's box once measured, its id. */
export interface ShownHint {
  /** Tells one showing from the next, though text and button are the same. */
  serial: number
  text: string
  testID: string
  align: HintAlign
  anchor: Box | null
}

/** As the toolkit's tooltips: a pointer shows the hint after resting half a second… */
export const HINT_HOVER_MS = 500
/** …and a hint stays a moment and a half after the finger or pointer leaves. */
export const HINT_HIDE_MS = 1500

/**
 * Where a tooltip of `size` stands in a window of `window`'s size: under its button, or over it
 * where under would pass the window's bottom; lined up as `align` says, but never past either
 * side of the window. A centred one that would pass a side lines up with the button's edge on
 * that side instead, as the toolkit's do (the back arrow's at the left, an app bar's last one).
 */
export function placeHint(
  anchor: Box,
  size: { width: number; height: number },
  window: { width: number; height: number },
  align: HintAlign,
): { left: number; top: number } {
  let left =
    align === 'end' ? anchor.x + anchor.width - size.width : anchor.x + (anchor.width - size.width) / 2
  if (align === 'center' && left < 0) left = anchor.x
  else if (align === 'center' && left + size.width > window.width) left = anchor.x + anchor.width - size.width
  left = Math.max(0, Math.min(left, window.width - size.width))
  const below = anchor.y + anchor.height + spacing.xs
  const top = below + size.height > window.height ? anchor.y - spacing.xs - size.height : below
  return { left, top: Math.max(0, top) }
}

type Listener = (hint: ShownHint | null) => void

/**
 * Every tooltip of the app, one at a time, drawn by the one `HintHost`: a list redraws dozens of
 * buttons on every key, so a button keeps no state of its own for it, and a tooltip drawn in
 * one place can end with its page or layer whatever becomes of its button.
 */
function createHintStore() {
  let current: ShownHint | null = null
  let serial = 0
  let timer: ReturnType<typeof setTimeout> | null = null
  // The button whose hint is on show, or on its way.
  let owner: View | null = null
  const listeners = new Set<Listener>()
  const set = (hint: ShownHint | null) => {
    current = hint
    for (const listener of listeners) listener(current)
  }
  const stopTimer = () => {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }

  const store = {
    show(anchor: View | null, text: string, testID: string, align: HintAlign = 'center') {
      stopTimer()
      owner = anchor
      serial += 1
      const hint: ShownHint = { serial, text, testID, align, anchor: null }
      set(hint)
      anchor?.measureInWindow((x, y, width, height) => {
        if (current !== hint) return
        set({ ...hint, anchor: { x, y, width, height } })
      })
    },
    /** A pointer resting on the button: shown unless it moves on first. */
    showLater(anchor: View | null, text: string, testID: string, align: HintAlign = 'center') {
      stopTimer()
      owner = anchor
      timer = setTimeout(() => store.show(anchor, text, testID, align), HINT_HOVER_MS)
    },
    hideSoon() {
      stopTimer()
      if (current === null) return
      timer = setTimeout(() => set(null), HINT_HIDE_MS)
    },
    current: () => current,
    subscribe(listener: Listener): () => void {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    /** Ends the hint at once, and one on its way: its page or layer was left. */
    clear() {
      stopTimer()
      owner = null
      if (current !== null) set(null)
    },
    /** Ends the hint of a button that goes away with its row or page, if it is that button's. */
    forget(anchor: View | null) {
      if (anchor !== null && anchor === owner) store.clear()
    },
  }
  return store
}

export const hintStore = createHintStore()
