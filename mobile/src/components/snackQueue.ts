/** Snack bars: one app-wide queue, shown one at a time in the order they were raised. */

export type SnackKind = 'success' | 'error' | 'warning' | 'info' | 'navy'

export interface SnackOptions {
  kind?: SnackKind
  /** How long the bar stays, in milliseconds (the screens use 2 to 5 s). */
  durationMs?: number
  /** A background (a role from `colors`) where a screen asks for its own shade of the kind. */
  color?: string
  /**
   * The kind's icon before the text (the default); false shows the text alone; an icon's name
   * puts that icon in its place (a copy icon on "copied" notices).
   */
  icon?: boolean | string
  /** Takes the place of the bar showing now instead of waiting behind it. */
  replace?: boolean
  action?: { label: string; onPress: () => void }
}

export interface Snack {
  id: number
  message: string
  kind: SnackKind
  durationMs: number
  color?: string
  icon: boolean | string
  action?: { label: string; onPress: () => void }
}

export const DEFAULT_SNACK_MS = 3000

type Listener = (current: Snack | null) => void

export function createSnackQueue() {
  const waiting: Snack[] = []
  let current: Snack | null = null
  let nextId = 1
  const listeners = new Set<Listener>()
  const emit = () => {
    for (const listener of listeners) listener(current)
  }

  return {
    enqueue(message: string, options: SnackOptions = {}): Snack {
      const snack: Snack = {
        id: nextId++,
        message,
        kind: options.kind ?? 'info',
        durationMs: options.durationMs ?? DEFAULT_SNACK_MS,
        color: options.color,
        icon: options.icon ?? true,
        action: options.action,
      }
      if (current && !options.replace) {
        waiting.push(snack)
      } else {
        current = snack
        emit()
      }
      return snack
    },
    /** Ends the shown bar (its time ran out or it was dismissed) and shows the next one. */
    dismiss(id: number) {
      if (!current || current.id !== id) return
      current = waiting.shift() ?? null
      emit()
    },
    current: () => current,
    pending: () => waiting.length,
    subscribe(listener: Listener): () => void {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    clear() {
      waiting.length = 0
      current = null
      emit()
    },
  }
}

/** The app's one queue, served by `SnackHost` at the root. */
export const snackQueue = createSnackQueue()

/** Raises a snack bar from anywhere: a screen, a form or a service callback. */
export function showSnack(message: string, options: SnackOptions = {}): void {
  snackQueue.enqueue(message, options)
}
