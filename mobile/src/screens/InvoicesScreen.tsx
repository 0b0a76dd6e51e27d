/*
 * Wires the invoice list to its actions. Rows flow from the invoices query through the search into
 * the list view, and each row action comes back to a handler here. Create, edit and duplicate
 * share one editor screen and differ in the props pushed with it; its save callback hands the
 * result to the list helper and then shows a message. Deletion runs in a strict order: find the
 * row, ask, check again, call the server, report. Handlers that wait for a dialog or a frame ask
 * afterwards whether the page is still shown before going on.
 */
import { useCallback, useRef } from 'react'
import { StyleSheet, View } from 'react-native'
import { ActivityIndicator, Text } from 'react-native-paper'
import { goldRefreshControl } from '@/components/goldRefreshControl'
import { useIsShown } from '@/components/useIsShown'
import { useListSearch } from '@/components/useListSearch'
import { useScreenSnack } from '@/components/useScreenSnack'
import { useDeleteInvoice, useInvoices, useListInvoice } from '@/data/invoices'
import { confirm } from '@/forms/ConfirmDialog'
import { showInvoiceDetails } from '@/forms/InvoiceDetailsModal'
import { ListAddButton } from '@/manage/ListAddButton'
import { ListStates } from '@/manage/ListStates'
import { ManageInvoices } from '@/manage/ManageInvoices'
import { SearchListPage } from '@/manage/SearchListPage'
import { formatRupeesPlain } from '@/models/format'
import type { Invoice } from '@/models/invoice'
import { balanceOf, isBalanceDue } from '@/models/invoiceArithmetic'
import { deleteFailureText, filterInvoices } from '@/models/invoiceList'
import { navigator } from '@/platform/navigation'
import { AddInvoiceScreen } from '@/screens/AddInvoiceScreen'
import { errorText } from '@/services/errors'
import { brand, colors } from '@/theme/colors'
import { radius, spacing } from '@/theme/spacing'
import { NoInvoicesView, noInvoiceMatches } from './invoices/InvoiceListViews'
import { useInvoicePdf } from './invoices/useInvoicePdf'

const SEARCH_HINT = 'Search by name, invoice, vehicle...'
const LONG_SNACK_MS = 5000
/**
 * One shared array, so the fallback keeps the same identity from render to render. A fresh literal
 * would look like a changed list to anything that compares by reference.
 */
const NO_INVOICES: readonly Invoice[] = []

/**
 * The invoices page behind the home screen's first tab: every invoice of the account in one
 * fixed order (unsaved ones first, then the newest id), a search over them, the totals of what
 * is shown, and every invoice action: new, edit, duplicate, delete, details, PDF and share.
 * It loads anew each time it is built and keeps nothing between visits.
 */
export function InvoicesScreen() {
  const invoicesQuery = useInvoices()
  const { reload } = invoicesQuery
  const listInvoice = useListInvoice()
  const remove = useDeleteInvoice()
  const isShown = useIsShown()
  // The page's one way to show a message: it takes the place of any message showing.
  const snack = useScreenSnack({
    durationMs: 3000,
    colors: { success: colors.success, error: colors.danger },
    replace: true,
  })

  // Until the query has data, the page works on the empty list, so the search and the handlers
  // need no undefined case.
  const invoices = invoicesQuery.data ?? NO_INVOICES
  // Handlers work on the list as it is now, not as it was when they were made.
  const invoicesRef = useRef(invoices)
  // Assigned on every render, which lets deleteInvoice read current rows without taking the list
  // as a dependency; its identity then doesn't change just because the rows do.
  invoicesRef.current = invoices
  const search = useListSearch(invoices, filterInvoices)
  const { filtered, searched } = search
  const isLoading = invoicesQuery.isFetching
  const error = invoicesQuery.error ? errorText(invoicesQuery.error) : null
  // The value as of this render, which drives the veil and the disabled button. deleteInvoice
  // calls isRunning instead, because a value captured by a callback could be out of date by the
  // time it runs.
  const isDeleting = remove.isPending

  // Save callback for both a new invoice and a duplicate, since each ends as an added row.
  const addInvoice = useCallback(
    (invoice: Invoice) => {
      listInvoice.added(invoice)
      snack('Invoice created successfully!')
    },
    [listInvoice, snack],
  )

  const updateInvoice = useCallback(
    (invoice: Invoice) => {
      // The details sheet gets the row returned here, not the invoice handed over by the editor.
      const row = listInvoice.updated(invoice)
      snack('Invoice updated successfully!')
      // The editor has closed itself by the next frame; the sheet opens over this page.
      requestAnimationFrame(() => {
        // Asked inside the frame callback, because the page may have gone away between the save
        // and the next frame.
        if (isShown()) showInvoiceDetails(row)
      })
    },
    [isShown, listInvoice, snack],
  )

  const openNew = useCallback(() => {
    void navigator.push(<AddInvoiceScreen onSaved={addInvoice} isDuplicate={false} originalId={0} />)
  }, [addInvoice])

  const openEdit = useCallback(
    (invoice: Invoice) => {
      void navigator.push(
        <AddInvoiceScreen invoice={invoice} onSaved={updateInvoice} isDuplicate={false} originalId={0} />,
      )
    },
    [updateInvoice],
  )

  const duplicateInvoice = useCallback(
    (invoice: Invoice) => {
      // Only ids above zero pass: 0 or -3 stops here with an error message, while 12 goes on to
      // the editor.
      if (invoice.id <= 0) {
        snack('Cannot duplicate an unsaved invoice. Please save it first.', 'error')
        return
      }
      // The copy starts with id 0, a blank number, nothing received and no PDF link, so a source
      // with 200 received opens as a copy with 0 received. The source's own id still travels
      // separately, as originalId.
      const copy = invoice.copyWith({ id: 0, invoiceNumber: '', received: 0, clearPdfUrl: true })
      void navigator.push(
        <AddInvoiceScreen invoice={copy} onSaved={addInvoice} isDuplicate originalId={invoice.id} />,
      )
    },
    [addInvoice, snack],
  )

  const { isRunning: isDeletingNow, mutateAsync: deleteOnServer } = remove
  const deleteInvoice = useCallback(
    async (id: number) => {
      // The first of two checks for a running deletion: this one keeps a second request from even
      // opening the dialog.
      if (isDeletingNow()) return
      const row = invoicesRef.current.find((candidate) => candidate.id === id)
      if (!row) {
        snack('Invoice not found', 'error')
        return
      }
      // The dialog names the invoice by its number, or by id when the number is blank: id 42
      // without a number reads "#42". The warning line appears only when a balance is due.
      const confirmed = await confirm({
        title: 'Delete Invoice',
        message: 'Are you sure you want to delete this invoice?\nThis action cannot be undone.',
        icon: 'delete',
        subject: row.invoiceNumber !== '' ? row.invoiceNumber : `#${row.id}`,
        subjectIcon: 'receipt',
        subjectTone: 'danger',
        warning: isBalanceDue(row.total, row.received)
          ? `Balance due: ${formatRupeesPlain(balanceOf(row.total, row.received))}`
          : undefined,
        warningTone: 'caution',
        cancelTone: 'muted',
        confirmLabel: 'Delete',
        dismissible: false,
      })
      // Everything may have changed while the dialog was open, so a yes is not enough: the page
      // must still be shown and no other deletion may have started. Dropping the last check could
      // let two confirmed dialogs both reach the server.
      if (!confirmed || !isShown() || isDeletingNow()) return
      try {
        await deleteOnServer(row)
      } catch (failure) {
        // Stays for 5000 ms instead of the page's usual 3000, and the return below keeps the
        // success message from following a failure.
        snack(deleteFailureText(errorText(failure)), 'error', { durationMs: LONG_SNACK_MS })
        return
      }
      snack('Invoice deleted successfully!')
    },
    [deleteOnServer, isDeletingNow, isShown, snack],
  )

  // Drops the promise so the list gets a plain callback; a failed server call is already caught
  // and reported inside deleteInvoice.
  const onDelete = useCallback((id: number) => void deleteInvoice(id), [deleteInvoice])
  // Adapts the PDF hook's positional arguments to the page's snack: (text, true, 5000) becomes an
  // error lasting 5000 ms. With no duration the options stay empty, so the 3000 ms default
  // applies.
  const pdfSnack = useCallback(
    (message: string, isError = false, durationMs?: number) =>
      snack(message, isError ? 'error' : 'success', durationMs === undefined ? {} : { durationMs }),
    [snack],
  )
  const { viewPdf, shareInvoice } = useInvoicePdf({ isMounted: isShown, snack: pdfSnack })

  const refreshControl = goldRefreshControl(reload, { testID: 'invoices-refresh' })

  // The same refresh control goes to the state wrapper, the empty view and the list, so pulling
  // down calls the same reload in each.
  const content = (
    <ListStates
      name="invoices"
      what="Invoices"
      isLoading={isLoading}
      failure={error}
      onRetry={() => void reload()}
      retryLabel="Try Again"
      search={search}
      noResults={noInvoiceMatches}
      refreshControl={refreshControl}
      empty={<NoInvoicesView refreshControl={refreshControl} />}
    >
      <ManageInvoices
        invoices={filtered}
        onEdit={openEdit}
        onDelete={onDelete}
        onViewPdf={viewPdf}
        onShare={shareInvoice}
        onView={showInvoiceDetails}
        onDuplicate={duplicateInvoice}
        refreshControl={refreshControl}
        contentContainerStyle={styles.listContent}
        resetKey={searched}
      />
    </ListStates>
  )

  return (
    <SearchListPage
      name="invoices"
      search={search}
      placeholder={SEARCH_HINT}
      style={styles.root}
      stripStyle={styles.searchStrip}
      overlay={isDeleting ? <DeletingVeil /> : null}
      addButton={
        <ListAddButton label="New Invoice" onPress={openNew} disabled={isDeleting} testID="invoice-add" />
      }
    >
      {content}
    </SearchListPage>
  )
}

/** Over the page while a deletion runs, so no row is tapped meanwhile. */
function DeletingVeil() {
  // Fills its parent through the absolute style, and its scrim sits over the rows; the add button
  // is disabled separately by the page.
  return (
    <View style={styles.overlay} testID="invoices-deleting">
      <View style={styles.deletingCard}>
        <ActivityIndicator color={colors.danger} />
        <Text style={styles.deletingText}>Deleting…</Text>
      </View>
    </View>
  )
}

/**
 * In listContent, flexGrow lets a short list's content stretch to the full height of the scroll
 * area.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  searchStrip: {
    backgroundColor: colors.surfaceSubtle,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.smPlus,
    paddingBottom: spacing.sm,
  },
  // Room at the end for the floating button, so the footer is never under it.
  listContent: { paddingHorizontal: spacing.lg, paddingTop: spacing.sm, paddingBottom: 100, flexGrow: 1 },
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  deletingCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.mdPlus,
    paddingHorizontal: spacing.xl,
    paddingVertical: 18,
    borderRadius: radius.lg,
    backgroundColor: colors.surface,
  },
  deletingText: { color: brand.navy, fontSize: 15, fontWeight: '600' },
})
