import { useEffect, useRef } from 'react'
import { Platform } from 'react-native'

import { addBackListener } from './backKey'

/**
 * Everything drawn over the pages that Escape or the back key closes (dialogs, sheets, drawers,
 * menus, the date picker) stands in one stack, newest on top. A key press reaches the layer on
 * top and goes no further, so a menu open in a sheet closes alone and the sheet waits for the
 * next press, as Android's own back key closes one thing at a time.
 */
export interface Layer {
  /** True while no layer opened after this one is still open. */
  isTop(): boolean
  /** The layer has closed: it leaves the stack. */
  remove(): void
}

type Entry = { dismiss: () => void }

const stack: Entry[] = []

const changeListeners = new Set<() => void>()

function changed(): void {
  for (const listener of changeListeners) listener()
}

/** Calls `listener` whenever a layer opens or closes (a dialog, sheet, drawer or menu). */
export function onLayersChange(listener: () => void): () => void {
  changeListeners.add(listener)
  return () => {
    changeListeners.delete(listener)
  }
}

function dismissTop(): boolean {
  const top = stack.at(-1)
  if (!top) return false
  top.dismiss()
  return true
}

let escapeInstalled = false

function listenForEscape(): void {
  if (escapeInstalled || typeof document === 'undefined') return
  escapeInstalled = true
  document.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape' || stack.length === 0) return
    event.preventDefault()
    dismissTop()
  })
}

/**
 * Puts a layer on top. `dismiss` is called when Escape (web) or the back key reaches it on top:
 * it closes when a tap outside would (a sheet that must not lose what was typed may stay), and
 * the key is spent either way.
 */
export function pushLayer(dismiss: () => void): Layer {
  const entry: Entry = { dismiss }
  stack.push(entry)
  const back = addBackListener(dismissTop, 'layers')
  if (Platform.OS === 'web') listenForEscape()
  changed()
  return {
    isTop: () => stack.at(-1) === entry,
    remove() {
      const at = stack.indexOf(entry)
      if (at < 0) return
      stack.splice(at, 1)
      back.remove()
      changed()
    },
  }
}

/**
 * Keeps a layer on the stack while `open`, for a view that handles its own focus (the date
 * picker's window); `onDismiss` is the latest one given.
 */
export function useLayer(open: boolean, onDismiss: () => void): void {
  const latest = useRef(onDismiss)
  latest.current = onDismiss
  useEffect(() => {
    if (!open) return
    const layer = pushLayer(() => latest.current())
    return () => layer.remove()
  }, [open])
}
