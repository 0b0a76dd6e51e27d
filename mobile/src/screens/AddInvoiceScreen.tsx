import type { Invoice } from '@/models/invoice'
import { TabPlaceholder } from './TabPlaceholder'

export type AddInvoiceScreenProps = {
  /** The invoice to edit, or the copy to duplicate; none for a new invoice. */
  invoice?: Invoice
  /** Receives the saved invoice once the server has stored it. */
  onSaved: (invoice: Invoice) => void
  isDuplicate?: boolean
  /** The id of the invoice being duplicated; 0 when none. */
  originalId?: number
}

/** The invoice editor, pushed as a full page in new, edit or duplicate mode. */
export function AddInvoiceScreen(_props: AddInvoiceScreenProps) {
  return <TabPlaceholder title="Invoice" testID="add-invoice-screen" />
}
