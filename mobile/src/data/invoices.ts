import { type QueryClient, useMutation, useQueryClient } from '@tanstack/react-query'
import { useMemo } from 'react'

import { Invoice } from '@/models/invoice'
import { sortInvoices } from '@/models/invoiceList'
import { InvoiceService } from '@/services/invoiceService'
import { log } from '@/services/log'

import { removeShown, usePageQuery } from './pageQuery'

const invoicesKey = ['invoices'] as const
const deleteInvoiceKey = ['invoices', 'delete'] as const

function hasAddress(invoice: Invoice): boolean {
  return invoice.pdfUrl !== null && invoice.pdfUrl !== ''
}

/** A stored invoice without an address gets the standard one; a given address is kept. */
function withPdfAddress(invoice: Invoice): Invoice {
  if (invoice.id < 1 || hasAddress(invoice)) return invoice
  return invoice.copyWith({ pdfUrl: InvoiceService.buildPdfUrl(invoice.id) })
}

/**
 * The page's list made from each loaded list, found again by the loaded array's identity: an
 * unchanged list (a 304) comes back as the same array, and a revisit shows the list made
 * last time instead of copying and sorting 10,000 rows again.
 */
const listedByLoaded = new WeakMap<readonly Invoice[], readonly Invoice[]>()

function listedFrom(loaded: readonly Invoice[]): readonly Invoice[] {
  let listed = listedByLoaded.get(loaded)
  if (listed === undefined) {
    listed = sortInvoices(loaded.map(withPdfAddress))
    listedByLoaded.set(loaded, listed)
  }
  return listed
}

function shownInvoices(client: QueryClient): readonly Invoice[] {
  return client.getQueryData<readonly Invoice[]>(invoicesKey) ?? []
}

/**
 * Every invoice of the account in the page's one order (unsaved ones first, then the newest
 * id), loaded anew each time the page opens. Rows the server has not stored live only in the
 * shown list: a reload keeps them.
 */
export function useInvoices() {
  const client = useQueryClient()
  return usePageQuery<readonly Invoice[]>({
    queryKey: invoicesKey,
    queryFn: async ({ signal }) => {
      const loaded = await InvoiceService.fetchInvoices({ signal })
      const unsaved = shownInvoices(client).filter((invoice) => invoice.id === 0)
      log.info(`📦 Loaded ${loaded.length} invoices`)
      const listed = listedFrom(loaded)
      return unsaved.length === 0 ? listed : sortInvoices([...listed, ...unsaved])
    },
  })
}

/** Lists what the editor handed back, at once and without a reload. */
export function useListInvoice() {
  const client = useQueryClient()
  return useMemo(() => {
    const put = (next: readonly Invoice[]) => client.setQueryData<readonly Invoice[]>(invoicesKey, next)
    return {
      /** A new invoice (or a duplicate) on top; one that came back with a listed id replaces that row. */
      added: (invoice: Invoice) => {
        const current = shownInvoices(client)
        const others = invoice.id >= 1 ? current.filter((row) => row.id !== invoice.id) : current
        put(sortInvoices([withPdfAddress(invoice), ...others]))
      },
      /** An edit in its row, keeping the listed PDF address when the editor gave none; yields the row. */
      updated: (invoice: Invoice): Invoice => {
        const current = shownInvoices(client)
        const index = current.findIndex((row) => row.id === invoice.id)
        const updated =
          !hasAddress(invoice) && index >= 0
            ? new Invoice({ ...invoice.toFields(), pdfUrl: current[index].pdfUrl })
            : withPdfAddress(invoice)
        put(
          sortInvoices(
            index >= 0 ? current.map((row, at) => (at === index ? updated : row)) : [updated, ...current],
          ),
        )
        return shownInvoices(client).find((row) => row.id === invoice.id) ?? updated
      },
    }
  }, [client])
}

/**
 * Deletes an invoice: its row leaves at once and comes back in its place when the server
 * refuses. A confirmed deletion is carried through even when the page closes meanwhile, and
 * one deletion runs at a time (`isRunning()` reads it at the moment of asking).
 */
export function useDeleteInvoice() {
  const client = useQueryClient()
  const mutation = useMutation({
    mutationKey: deleteInvoiceKey,
    mutationFn: (row: Invoice) => InvoiceService.deleteInvoice(row.id),
    onMutate: (row) => removeShown(client, invoicesKey, (candidate: Invoice) => candidate === row),
    onError: (_error, _row, removal) => removal?.restore(),
  })
  const isRunning = () => client.isMutating({ mutationKey: deleteInvoiceKey }) > 0
  return { ...mutation, isRunning }
}
