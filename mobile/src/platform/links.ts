import * as Linking from 'expo-linking'
import { Platform } from 'react-native'

/** A web address: on the web it opens in a tab of its own, so the app itself stays open. */
const WEB_ADDRESS = /^https?:\/\//i

/** Hands addresses to other apps: browser, PDF viewer, dialler, mail, chat, store. */
export const links = {
  canOpen: (url: string): Promise<boolean> => Linking.canOpenURL(url),
  open: async (url: string): Promise<true> => {
    // expo-linking on the web sends the app's own tab to the address, losing the app's state.
    if (Platform.OS === 'web' && WEB_ADDRESS.test(url)) {
      window.open(url, '_blank', 'noopener')
      return true
    }
    return Linking.openURL(url)
  },
}
