import type { View } from 'react-native'
import { Dimensions } from 'react-native'

import { spacing } from '@/theme/spacing'

/** The one tooltip on show: its text, where it stands in the window once measured, its id. */
export interface ShownHint {
  text: string
  testID: string
  /** Under its button, its end in line with the button's end (row buttons sit at a row's end). */
  place: { top: number; right: number } | null
}

/** As the toolkit's tooltips: a pointer shows the hint after resting half a second… */
export const HINT_HOVER_MS = 500
/** …and a hint stays a moment and a half after the finger or pointer leaves. */
export const HINT_HIDE_MS = 1500

type Listener = (hint: ShownHint | null) => void

/**
 * The tooltips of the list rows' icon buttons: one at a time, drawn by the one `HintHost`. A
 * list redraws dozens of buttons on every key, so a button keeps no state of its own for it.
 */
function createHintStore() {
  let current: ShownHint | null = null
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
    show(anchor: View | null, text: string, testID: string) {
      stopTimer()
      owner = anchor
      const hint: ShownHint = { text, testID, place: null }
      set(hint)
      anchor?.measureInWindow((x, y, width, height) => {
        if (current !== hint) return
        const right = Math.max(0, Dimensions.get('window').width - x - width)
        set({ ...hint, place: { top: y + height + spacing.xs, right } })
      })
    },
    /** A pointer resting on the button: shown unless it moves on first. */
    showLater(anchor: View | null, text: string, testID: string) {
      stopTimer()
      owner = anchor
      timer = setTimeout(() => store.show(anchor, text, testID), HINT_HOVER_MS)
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
    /** Ends the hint at once, and one on its way: its page was left. */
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
