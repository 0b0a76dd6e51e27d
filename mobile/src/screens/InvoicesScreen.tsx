import { TabPlaceholder } from './TabPlaceholder'

/** The home screen's "Invoice Management" tab, built without arguments; it loads its own data. */
export function InvoicesScreen() {
  return <TabPlaceholder title="Invoice Management" testID="invoices-screen" />
}
