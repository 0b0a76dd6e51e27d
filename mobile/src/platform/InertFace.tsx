import { type ReactNode, useCallback } from 'react'
import { Platform, View } from 'react-native'

/**
 * The drawn face of a control that is itself the button (a drop-down, a date field): the field
 * and arrow inside look like a text box but take no focus and are not read out, in a browser as
 * on a phone, so the button around them is the one stop and the one name.
 */
export function InertFace({ children }: { children: ReactNode }) {
  const markInert = useCallback((node: View | null) => {
    // The browser build's views are the page's own elements.
    if (node && Platform.OS === 'web') (node as unknown as HTMLElement).setAttribute('inert', '')
  }, [])
  return (
    <View ref={markInert} pointerEvents="none">
      {children}
    </View>
  )
}
