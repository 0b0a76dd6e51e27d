import * as Sharing from 'expo-sharing'
import { Platform, Share } from 'react-native'

import { clipboard } from './clipboard'
import * as files from './files'

/**
 * What became of a text share: the sheet took it (or was closed without a choice), or the
 * platform has no sheet and the text went to the clipboard instead.
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied'

/**
 * Whether there is a sheet to share a text through: a phone always has one, a browser only
 * with the Web Share API (most desktop ones lack it). Asked through this object, so a page's
 * tests can give the answer before the page is drawn instead of changing the platform under a
 * drawn page, whose parts would then take the other platform's ways halfway through.
 */
export const textSheet = {
  available: (): boolean => Platform.OS !== 'web' || typeof globalThis.navigator?.share === 'function',
}

/** The platform's share sheet. */
export const share = {
  /**
   * Shares a text. Without a sheet the text is put on the clipboard, so the user can still
   * paste it where it should go.
   */
  async text(text: string, subject?: string): Promise<ShareOutcome> {
    if (!textSheet.available()) return copyInstead(text)
    try {
      await Share.share({ message: text, title: subject }, { subject, dialogTitle: subject })
      return 'shared'
    } catch (error) {
      if (Platform.OS !== 'web' || !(error instanceof DOMException)) throw error
      // The user closed the browser's sheet: as on a phone, that is no failure.
      if (error.name === 'AbortError') return 'dismissed'
      // The page may not share here (a frame that forbids it): the clipboard still can.
      if (error.name === 'NotAllowedError') return copyInstead(text)
      throw error
    }
  },

  /** Shares one file; the text goes along where the target supports it. */
  async file(uri: string, options: { mimeType: string; subject?: string; text?: string }): Promise<void> {
    if (Platform.OS === 'web' && !(await Sharing.isAvailableAsync())) {
      throw new Error('Sharing files is not supported in this browser')
    }
    await Sharing.shareAsync(uri, { mimeType: options.mimeType, dialogTitle: options.subject })
  },

  /**
   * Shares bytes as one file named `name`. On a phone they go to a file in the temporary folder
   * that is deleted once the share sheet has closed, also when the share fails. A browser
   * shares the file through the Web Share API where it can, else downloads it. `onReady` runs
   * once the file is made, before the sheet opens. Dismissing the sheet is no failure.
   */
  async fileBytes(name: string, bytes: Uint8Array, options: FileShareOptions): Promise<void> {
    if (Platform.OS === 'web') {
      options.onReady?.()
      await shareInBrowser(name, bytes, options)
      return
    }
    let uri: string | null = null
    try {
      uri = await files.writeBytes('temp', name, bytes)
      options.onReady?.()
      await share.file(uri, options)
    } finally {
      if (uri !== null && (await files.exists(uri))) await files.remove(uri)
    }
  },
}

async function copyInstead(text: string): Promise<ShareOutcome> {
  if (!(await clipboard.copy(text))) throw new Error('Sharing is not supported here, and copying failed')
  return 'copied'
}

export type FileShareOptions = { mimeType: string; subject?: string; text?: string; onReady?: () => void }

type FileSharingNavigator = Navigator & { canShare?: (data: ShareData) => boolean }

async function shareInBrowser(name: string, bytes: Uint8Array, options: FileShareOptions): Promise<void> {
  const file = new globalThis.File([bytes.slice().buffer], name, { type: options.mimeType })
  const browser = navigator as FileSharingNavigator
  const data: ShareData = { files: [file], title: options.subject, text: options.text }
  if (typeof browser.share === 'function' && browser.canShare?.(data)) {
    try {
      await browser.share(data)
      return
    } catch (error) {
      // The user closed the sheet: nothing more to do.
      if (error instanceof DOMException && error.name === 'AbortError') return
      // Sharing needs a recent tap, which the download may have outlasted: fall back.
      if (!(error instanceof DOMException && error.name === 'NotAllowedError')) throw error
    }
  }
  downloadInBrowser(file)
}

/** Saves the file through the browser's downloads. */
function downloadInBrowser(file: File): void {
  const url = URL.createObjectURL(file)
  const link = document.createElement('a')
  link.href = url
  link.download = file.name
  link.rel = 'noopener'
  document.body.appendChild(link)
  link.click()
  link.remove()
  // The download has taken the bytes by the next turn; the address is released a little later.
  setTimeout(() => URL.revokeObjectURL(url), 60_000)
}
