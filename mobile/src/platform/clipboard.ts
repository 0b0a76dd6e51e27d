/*
 * Copies text through expo-clipboard and hands back its promise of a boolean.
 */
import * as Clipboard from 'expo-clipboard'

export const clipboard = {
  copy: (text: string): Promise<boolean> => Clipboard.setStringAsync(text),
}
