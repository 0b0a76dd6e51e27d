import { withoutExceptionPrefix } from '@/models/invoiceList'
import { clipboard } from '@/platform/clipboard'
import { links } from '@/platform/links'
import type { CallOptions } from '@/services/apiClient'
import { errorText, isAborted } from '@/services/errors'
import { InvoiceService } from '@/services/invoiceService'
import { log } from '@/services/log'

/** What became of opening an invoice's PDF; each opener words it in its own messages. */
export type PdfOpening =
  | { kind: 'opened' }
  /** The signed link is on the clipboard: no app could take it, or handing it over failed. */
  | { kind: 'copied'; openFailed: boolean }
  /** No signed link could be had, so nothing was copied; `message` says why, for the user. */
  | { kind: 'noLink'; message: string }
  /** The screen that asked is gone. */
  | { kind: 'aborted' }

/**
 * Opens a stored invoice's PDF in the device's viewer. The viewer sends no session, so it is
 * handed a short-lived link the server signed, new on every opening so that no viewer shows a
 * copy it kept. Only that link is ever copied: the plain address opens nothing without the
 * session.
 */
export async function openInvoicePdf(id: number, options: CallOptions = {}): Promise<PdfOpening> {
  let link: string
  try {
    link = `${await InvoiceService.fetchPdfLink(id, options)}&t=${Date.now()}`
  } catch (error) {
    if (isAborted(error)) return { kind: 'aborted' }
    log.warn(`⚠️ Opening invoice PDF failed: ${errorText(error)}`)
    return {
      kind: 'noLink',
      message: `Could not get the PDF link: ${withoutExceptionPrefix(errorText(error))}`,
    }
  }
  try {
    if (await links.canOpen(link)) {
      await links.open(link)
      return { kind: 'opened' }
    }
    await copyQuietly(link)
    return { kind: 'copied', openFailed: false }
  } catch (error) {
    log.warn(`⚠️ Opening invoice PDF failed: ${errorText(error)}`)
    await copyQuietly(link)
    return { kind: 'copied', openFailed: true }
  }
}

/** The message still says where the link went; without a clipboard there is nothing more to do. */
async function copyQuietly(text: string): Promise<void> {
  await clipboard.copy(text).catch(() => false)
}
