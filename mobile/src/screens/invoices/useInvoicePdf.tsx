/*
 * Gives a screen two actions on an invoice, viewing its PDF and sharing it, and reports trouble
 * through the caller's `snack`. Viewing leaves the work to `openInvoicePdf` and words its outcome;
 * sharing downloads the bytes and passes them to the platform's share call behind a progress
 * dialog. An invoice whose id is not positive has no PDF to ask for, so both actions handle it
 * before any request.
 */
import { useCallback } from 'react'
import { StyleSheet, View } from 'react-native'
import { ActivityIndicator } from 'react-native-paper'
import { DialogCard } from '@/components/DialogCard'
import { OverlayTitle } from '@/components/OverlayTitle'
import { openInvoicePdf } from '@/components/openInvoicePdf'
import { openDialog } from '@/components/overlayStore'
import { shareText } from '@/components/shareText'
import type { Invoice } from '@/models/invoice'
import { invoiceShareFileName } from '@/models/invoice'
import { unsavedShareText, withoutExceptionPrefix } from '@/models/invoiceList'
import { share } from '@/platform/share'
import { errorText } from '@/services/errors'
import { InvoiceService } from '@/services/invoiceService'
import { brand } from '@/theme/colors'
import { spacing } from '@/theme/spacing'

type Options = {
  isMounted: () => boolean
  snack: (message: string, isError?: boolean, durationMs?: number) => void
}

const PDF_TYPE = 'application/pdf'
const LONG_SNACK_MS = 5000

/** Shows "Preparing PDF…" over everything; gives the call that closes it (safe to call twice). */
function openProgress(): () => void {
  // Not dismissible, so the user cannot close it while the work runs; whoever opened it must call
  // the returned function.
  const progress = openDialog(
    () => (
      <DialogCard maxWidth={260} testID="invoice-pdf-progress">
        <View style={styles.progress}>
          <ActivityIndicator color={brand.navy} />
          <OverlayTitle style={styles.progressText}>Preparing PDF…</OverlayTitle>
        </View>
      </DialogCard>
    ),
    { dismissible: false },
  )
  return () => progress.close()
}

/**
 * Opening and sharing an invoice's PDF. The document is served only to its owner: the viewer
 * is handed a short-lived link the server signed, and the download for sharing carries the
 * session.
 */
export function useInvoicePdf({ isMounted, snack }: Options) {
  const viewPdf = useCallback(
    async (invoice: Invoice) => {
      // An id of 0 or below ends here with a message, and no link is requested.
      if (invoice.id <= 0) {
        snack('PDF not available yet. Refresh the list.', true)
        return
      }
      const opening = await openInvoicePdf(invoice.id)
      // Both texts say that the URL was copied; `openFailed` picks the wording. An outcome that is
      // neither 'copied' nor 'noLink' shows no message.
      if (opening.kind === 'copied') {
        snack(
          opening.openFailed ? 'Failed to open PDF. URL copied.' : 'Could not open PDF. URL copied.',
          true,
        )
      } else if (opening.kind === 'noLink') {
        snack(opening.message, true)
      }
    },
    [snack],
  )

  const shareInvoice = useCallback(
    async (invoice: Invoice) => {
      // Checked before anything is shown, so a share asked for after the screen has gone does
      // nothing.
      if (!isMounted()) return
      const number = invoice.invoiceNumber
      // Without a usable id the invoice's details are shared as text, and no progress dialog is
      // opened.
      if (invoice.id <= 0) {
        await shareText(snack, unsavedShareText(invoice), `Invoice ${number}`)
        return
      }
      // Opened just before the `try`, so that each way out of the download and the share passes
      // the `finally` that closes it.
      const closeProgress = openProgress()
      try {
        const bytes = await InvoiceService.downloadPdf(invoice.id)
        // `onReady` lets the share call close the dialog before it has finished; the `finally`
        // then closes it a second time, which does no harm.
        await share.fileBytes(invoiceShareFileName(number), bytes, {
          mimeType: PDF_TYPE,
          subject: `Invoice ${number}`,
          text: `Please find Invoice ${number} attached.`,
          onReady: closeProgress,
        })
      } catch (failure) {
        // Catches a failed download as well as a failed share, and stays up for 5 seconds so that
        // the message can be read.
        snack(withoutExceptionPrefix(errorText(failure)), true, LONG_SNACK_MS)
      } finally {
        // Never left over the page, whatever became of the share.
        closeProgress()
      }
    },
    [isMounted, snack],
  )

  // The wrappers drop the promise, so both actions can serve directly as press handlers that
  // return nothing. They keep their identity as long as `snack` and `isMounted` do.
  return {
    viewPdf: useCallback((invoice: Invoice) => void viewPdf(invoice), [viewPdf]),
    shareInvoice: useCallback((invoice: Invoice) => void shareInvoice(invoice), [shareInvoice]),
  }
}

const styles = StyleSheet.create({
  progress: { flexDirection: 'row', alignItems: 'center', gap: spacing.lg, paddingHorizontal: spacing.xl },
  progressText: { color: brand.navy, fontSize: 15, fontWeight: '600' },
})
