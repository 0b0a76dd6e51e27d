import type { Invoice } from '@/models/invoice'

/** What an invoice row offers; the list and its "More actions" menu both take these. */
export type InvoiceActions = {
  onEdit: (invoice: Invoice) => void
  /** Given the row's id; never offered for a row the server has not stored. */
  onDelete: (id: number) => void
  onViewPdf: (invoice: Invoice) => void
  onShare: (invoice: Invoice) => void
  onView: (invoice: Invoice) => void
  onDuplicate: (invoice: Invoice) => void
}
