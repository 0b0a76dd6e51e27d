import type { ReactNode } from 'react'

/** Dialogs and bottom sheets: a stack of overlays over the pages, newest on top. */

export interface SheetOptions {
  /** Heights the sheet can be dragged between, as fractions of the screen height (ascending). */
  snapPoints?: number[]
  /** Index into `snapPoints` the sheet opens at. */
  initialSnap?: number
  /** Dragging below the lowest point closes the sheet. */
  dragToClose?: boolean
}

export interface OverlayOptions {
  /** A tap on the scrim or the back key closes it (with no result). */
  dismissible?: boolean
  sheet?: SheetOptions
}

export interface OverlayEntry {
  id: number
  kind: 'dialog' | 'sheet'
  render: (close: (result?: unknown) => void) => ReactNode
  options: OverlayOptions
  close: (result?: unknown) => void
}

type Listener = (entries: OverlayEntry[]) => void

let entries: OverlayEntry[] = []
let nextId = 1
const listeners = new Set<Listener>()

function emit() {
  for (const listener of listeners) listener(entries)
}

/**
 * An overlay that is open: awaiting it gives what it was closed with (undefined when
 * dismissed); `close` closes it from outside, as a progress dialog is closed when its work
 * ends. Closing twice does nothing.
 */
export type OverlayHandle<T> = Promise<T | undefined> & { close: (result?: T) => void }

function open<T>(
  kind: OverlayEntry['kind'],
  render: (close: (result?: T) => void) => ReactNode,
  options: OverlayOptions,
): OverlayHandle<T> {
  const id = nextId++
  let resolve: (result: T | undefined) => void = () => {}
  const closed = new Promise<T | undefined>((settle) => {
    resolve = settle
  })
  let settled = false
  const close = (result?: unknown) => {
    if (settled) return
    settled = true
    entries = entries.filter((entry) => entry.id !== id)
    emit()
    resolve(result as T | undefined)
  }
  entries = [...entries, { id, kind, render: render as OverlayEntry['render'], options, close }]
  emit()
  return Object.assign(closed, { close })
}

/**
 * Opens a modal dialog over everything shown (other dialogs included). `render` gets the close
 * call; the handle gives what it was closed with, or undefined when dismissed.
 */
export function openDialog<T = undefined>(
  render: (close: (result?: T) => void) => ReactNode,
  options: OverlayOptions = {},
): OverlayHandle<T> {
  return open('dialog', render, { dismissible: true, ...options })
}

/** Opens a modal bottom sheet, draggable between its snap points when it has several. */
export function openSheet<T = undefined>(
  render: (close: (result?: T) => void) => ReactNode,
  options: OverlayOptions = {},
): OverlayHandle<T> {
  return open('sheet', render, { dismissible: true, ...options })
}

export const overlayStore = {
  entries: () => entries,
  subscribe(listener: Listener): () => void {
    listeners.add(listener)
    return () => listeners.delete(listener)
  },
  closeAll() {
    for (const entry of [...entries].reverse()) entry.close()
  },
}
