import { createContext, useContext } from 'react'

/**
 * The id the open dialog or sheet is labelled by: its title's text carries it, so a screen
 * reader announces the dialog by its title. Undefined outside an overlay.
 */
export const OverlayTitleContext = createContext<string | undefined>(undefined)

/** The id for the title of the overlay this is drawn in, if any. */
export function useOverlayTitleId(): string | undefined {
  return useContext(OverlayTitleContext)
}
