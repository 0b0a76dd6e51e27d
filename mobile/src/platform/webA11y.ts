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
