import * as Linking from 'expo-linking'

/** Hands addresses to other apps: browser, PDF viewer, dialler, mail, chat, store. */
export const links = {
  canOpen: (url: string): Promise<boolean> => Linking.canOpenURL(url),
  open: (url: string): Promise<true> => Linking.openURL(url),
}
