import { type ReactNode, useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react'
import { Keyboard, StyleSheet, View } from 'react-native'
import { ActivityIndicator, Text } from 'react-native-paper'

import { confirm } from '@/forms/ConfirmDialog'
import { showInvoiceDetails } from '@/forms/InvoiceDetailsModal'
import { ListAddButton } from '@/manage/ListAddButton'
import { ManageInvoices } from '@/manage/ManageInvoices'
import { formatRupeesPlain } from '@/models/format'
import { Invoice } from '@/models/invoice'
import { balanceOf, isBalanceDue } from '@/models/invoiceArithmetic'
import { deleteFailureText, filterInvoices, sortInvoices } from '@/models/invoiceList'
import { searchCount } from '@/models/searchCount'
import { goldRefreshControl } from '@/platform/goldRefreshControl'
import { navigator } from '@/platform/navigation'
import { SearchBar } from '@/platform/SearchBar'
import { showSnack } from '@/platform/snackQueue'
import { useLatestRequest } from '@/platform/useLatestRequest'
import { AddInvoiceScreen } from '@/screens/AddInvoiceScreen'
import { errorText, isAborted } from '@/services/errors'
import { InvoiceService } from '@/services/invoiceService'
import { log } from '@/services/log'
import { brand, palette } from '@/theme/colors'
import { invoiceColors } from '@/theme/invoiceColors'
import { LoadFailedView, NoInvoicesView, NoResultsView } from './invoices/InvoiceListViews'
import { useInvoicePdf } from './invoices/useInvoicePdf'

const SEARCH_HINT = 'Search by name, invoice, vehicle...'
const SNACK_MS = 3000
const LONG_SNACK_MS = 5000

function hasAddress(invoice: Invoice): boolean {
  return invoice.pdfUrl !== null && invoice.pdfUrl !== ''
}

/** A stored invoice without an address gets the standard one; a given address is kept. */
function withPdfAddress(invoice: Invoice): Invoice {
  if (invoice.id < 1 || hasAddress(invoice)) return invoice
  return invoice.copyWith({ pdfUrl: InvoiceService.buildPdfUrl(invoice.id) })
}

/**
 * The invoices page behind the home screen's first tab: every invoice of the account in one
 * fixed order (unsaved ones first, then the newest id), a search over them, the totals of what
 * is shown, and every invoice action: new, edit, duplicate, delete, details, PDF and share.
 * It loads anew each time it is built and keeps nothing between visits.
 */
export function InvoicesScreen() {
  const [invoices, setInvoices] = useState<readonly Invoice[]>([])
  const [isLoading, setIsLoading] = useState(true)
  const [error, setError] = useState<string | null>(null)
  const [isDeleting, setIsDeleting] = useState(false)
  const [query, setQuery] = useState('')
  const { start, isCurrent, isMounted } = useLatestRequest()
  // Handlers work on the list as it is now, not as it was when they were made.
  const invoicesRef = useRef(invoices)
  const deletingRef = useRef(false)

  // The field shows each key at once; the list follows when it can, outside the key's frame.
  const searched = useDeferredValue(query)
  const filtered = useMemo(() => filterInvoices(invoices, searched), [invoices, searched])
  const isSearching = searched !== ''

  const commit = useCallback((next: readonly Invoice[]) => {
    invoicesRef.current = next
    setInvoices(next)
  }, [])

  /** The page's one way to show a message: it takes the place of any message showing. */
  const snack = useCallback(
    (message: string, isError = false, durationMs = SNACK_MS) => {
      if (!isMounted()) return
      showSnack(message, {
        kind: isError ? 'error' : 'success',
        color: isError ? invoiceColors.snackError : invoiceColors.snackSuccess,
        durationMs,
        replace: true,
      })
    },
    [isMounted],
  )

  const loadInvoices = useCallback(async (): Promise<void> => {
    const ticket = start()
    setIsLoading(true)
    setError(null)
    try {
      const loaded = await InvoiceService.fetchInvoices({ signal: ticket.signal })
      if (!isCurrent(ticket)) return
      // Rows the server has not stored live only here: a reload keeps them.
      const unsaved = invoicesRef.current.filter((invoice) => invoice.id === 0)
      commit(sortInvoices([...loaded, ...unsaved].map(withPdfAddress)))
      setIsLoading(false)
      log.info(`📦 Loaded ${loaded.length} invoices`)
    } catch (failure) {
      if (!isCurrent(ticket) || isAborted(failure)) return
      setError(errorText(failure))
      setIsLoading(false)
    }
  }, [start, isCurrent, commit])

  useEffect(() => {
    void loadInvoices()
  }, [loadInvoices])

  const addInvoice = useCallback(
    (invoice: Invoice) => {
      if (!isMounted()) return
      const others =
        invoice.id >= 1 ? invoicesRef.current.filter((row) => row.id !== invoice.id) : invoicesRef.current
      commit(sortInvoices([withPdfAddress(invoice), ...others]))
      snack('Invoice created successfully!')
    },
    [isMounted, commit, snack],
  )

  const updateInvoice = useCallback(
    (invoice: Invoice) => {
      if (!isMounted()) return
      const current = invoicesRef.current
      const index = current.findIndex((row) => row.id === invoice.id)
      const updated =
        !hasAddress(invoice) && index >= 0
          ? new Invoice({ ...invoice.toFields(), pdfUrl: current[index].pdfUrl })
          : withPdfAddress(invoice)
      const next =
        index >= 0 ? current.map((row, at) => (at === index ? updated : row)) : [updated, ...current]
      commit(sortInvoices(next))
      snack('Invoice updated successfully!')
      // The editor has closed itself by the next frame; the sheet opens over this page.
      requestAnimationFrame(() => {
        if (!isMounted()) return
        showInvoiceDetails(invoicesRef.current.find((row) => row.id === invoice.id) ?? updated)
      })
    },
    [isMounted, commit, snack],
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
      if (invoice.id <= 0) {
        snack('Cannot duplicate an unsaved invoice. Please save it first.', true)
        return
      }
      const copy = invoice.copyWith({ id: 0, invoiceNumber: '', received: 0, clearPdfUrl: true })
      void navigator.push(
        <AddInvoiceScreen invoice={copy} onSaved={addInvoice} isDuplicate originalId={invoice.id} />,
      )
    },
    [addInvoice, snack],
  )

  const deleteInvoice = useCallback(
    async (id: number) => {
      if (deletingRef.current) return
      const position = invoicesRef.current.findIndex((row) => row.id === id)
      if (position < 0) {
        snack('Invoice not found', true)
        return
      }
      const row = invoicesRef.current[position]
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
      if (!confirmed || !isMounted() || deletingRef.current) return
      deletingRef.current = true
      setIsDeleting(true)
      commit(invoicesRef.current.filter((candidate) => candidate !== row))
      try {
        // A confirmed deletion is carried through even when the page closes meanwhile.
        await InvoiceService.deleteInvoice(id)
        deletingRef.current = false
        if (!isMounted()) return
        setIsDeleting(false)
        snack('Invoice deleted successfully!')
      } catch (failure) {
        deletingRef.current = false
        if (!isMounted()) return
        const current = [...invoicesRef.current]
        current.splice(Math.min(Math.max(position, 0), current.length), 0, row)
        commit(sortInvoices(current))
        setIsDeleting(false)
        snack(deleteFailureText(errorText(failure)), true, LONG_SNACK_MS)
      }
    },
    [isMounted, commit, snack],
  )

  const onDelete = useCallback((id: number) => void deleteInvoice(id), [deleteInvoice])
  const { viewPdf, shareInvoice } = useInvoicePdf({ isMounted, snack })

  const clearSearch = () => {
    setQuery('')
    Keyboard.dismiss()
  }

  const refreshControl = goldRefreshControl(loadInvoices, { testID: 'invoices-refresh' })

  let content: ReactNode
  if (isLoading) {
    content = (
      <View style={styles.centered}>
        <ActivityIndicator color={brand.gold} size="large" testID="invoices-loading" />
      </View>
    )
  } else if (error !== null) {
    content = <LoadFailedView error={error} onRetry={() => void loadInvoices()} />
  } else if (filtered.length > 0) {
    content = (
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
    )
  } else if (isSearching) {
    content = <NoResultsView query={searched} onClear={clearSearch} refreshControl={refreshControl} />
  } else {
    content = <NoInvoicesView refreshControl={refreshControl} />
  }

  return (
    <View style={styles.root} testID="invoices-screen">
      <View style={styles.searchStrip}>
        <SearchBar
          value={query}
          onChangeText={setQuery}
          placeholder={SEARCH_HINT}
          testID="invoices-search"
          count={searchCount(filtered.length, invoices.length, isSearching, 'invoices-count')}
        />
      </View>
      <View style={styles.content}>{content}</View>
      {isDeleting ? (
        <View style={styles.overlay} testID="invoices-deleting">
          <View style={styles.deletingCard}>
            <ActivityIndicator color={invoiceColors.red} />
            <Text style={styles.deletingText}>Deleting…</Text>
          </View>
        </View>
      ) : null}
      <ListAddButton label="New Invoice" onPress={openNew} disabled={isDeleting} testID="invoice-add" />
    </View>
  )
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.background },
  searchStrip: {
    backgroundColor: invoiceColors.grey50,
    paddingHorizontal: 16,
    paddingTop: 10,
    paddingBottom: 8,
  },
  content: { flex: 1 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  // Room at the end for the floating button, so the footer is never under it.
  listContent: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 100, flexGrow: 1 },
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: invoiceColors.scrim35,
    alignItems: 'center',
    justifyContent: 'center',
  },
  deletingCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 24,
    paddingVertical: 18,
    borderRadius: 16,
    backgroundColor: palette.white,
  },
  deletingText: { color: brand.navy, fontSize: 15, fontWeight: '600' },
})
