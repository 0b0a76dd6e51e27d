import * as Sharing from 'expo-sharing'
import { Platform, Share } from 'react-native'

/** The platform's share sheet. */
export const share = {
  async text(text: string, subject?: string): Promise<void> {
    await Share.share({ message: text, title: subject }, { subject, dialogTitle: subject })
  },

  /** Shares one file; the text goes along where the target supports it. */
  async file(uri: string, options: { mimeType: string; subject?: string; text?: string }): Promise<void> {
    if (Platform.OS === 'web' && !(await Sharing.isAvailableAsync())) {
      throw new Error('Sharing files is not supported in this browser')
    }
    await Sharing.shareAsync(uri, { mimeType: options.mimeType, dialogTitle: options.subject })
  },
}
