import { Platform } from 'react-native'

/**
 * Props that only the browser's accessibility tree needs. On Android the same views are already
 * right: a button groups what it draws, and a dialog is modal to TalkBack by the back key and its
 * focus, so there they are left out (and the tree stays as tests and TalkBack read it).
 */

/** A view drawn as the face of the button around it: the button alone is read out. */
export const webHidden = Platform.OS === 'web' ? ({ 'aria-hidden': true } as const) : {}

/** A dialog's layer: what lies under it is out of reach of assistive technology. */
export const webModal = Platform.OS === 'web' ? ({ 'aria-modal': true } as const) : {}

/**
 * In a browser, gives `name` to each text field under `node` that has none: a toolkit part that
 * draws a field from its own props passes no name on to it, and a field without one is read out
 * as a bare "edit text".
 */
export function nameUnnamedFields(node: unknown, name: string): void {
  if (Platform.OS !== 'web' || !node) return
  const fields = (node as HTMLElement).querySelectorAll('input, textarea')
  fields.forEach((field) => {
    if (!field.hasAttribute('aria-label')) field.setAttribute('aria-label', name)
  })
}
