/*
 * Lets the user pick a stored customer or type the details by hand. The picker works by list
 * position, shifted by one for the "no customer" entry at the top, and reports a whole party or
 * null. The text boxes are controlled by `texts` and send each edit up through `onText`, so the
 * parent owns every value shown.
 */
import type { DropdownOption } from '@/components/Dropdown'
import type { InvoiceTextFields } from '@/models/invoiceEditor'
import { partyPosition } from '@/models/invoiceEditor'
import type { InvoiceFieldErrors } from '@/models/invoiceSave'
import type { Party } from '@/models/party'
import { GstNumberBox, LabelRow, Section, SelectBox, TextBox } from './fields'

const NO_CUSTOMER = '— Select customer —'

type Props = {
  parties: readonly Party[]
  selectedParty: Party | null
  texts: InvoiceTextFields
  errors: InvoiceFieldErrors
  /** The chosen party, or null for "— Select customer —". */
  onChooseParty: (party: Party | null) => void
  /**
   * `key` names the field edited and `value` is its whole new text, not just the change.
   */
  onText: (key: keyof InvoiceTextFields, value: string) => void
  onAddCustomer: () => void
}

/**
 * The customer block. Parties are offered by their position in the list, so a party without an
 * id (one the server sent back without its record) is still its own entry.
 */
export function CustomerSection({
  parties,
  selectedParty,
  texts,
  errors,
  onChooseParty,
  onText,
  onAddCustomer,
}: Props) {
  // Parties without an id all get the value 'new', so a value alone may not identify an entry.
  // With ids null, null and 7 the values are 'none', 'new', 'new' and '7'; choosing the third
  // entry gives index 2 and so `parties[1]`.
  const options: DropdownOption<string>[] = [
    { label: NO_CUSTOMER, value: 'none' },
    ...parties.map((party) => ({ label: party.name, value: party.id === null ? 'new' : String(party.id) })),
  ]
  // Zero stands for the "no customer" entry, so a position of -1 from `partyPosition` selects it.
  // The result indexes `options` directly below and must stay within that list.
  const selectedIndex = partyPosition(parties, selectedParty) + 1
  return (
    <Section title="Customer Information" icon="account" testID="invoice-customer-section">
      <LabelRow label="Select Customer" onAdd={onAddCustomer} testID="invoice-add-customer" />
      <SelectBox
        options={options}
        value={options[selectedIndex].value}
        selectedIndex={selectedIndex}
        onChange={(_value, index) => onChooseParty(index === 0 ? null : (parties[index - 1] ?? null))}
        hint={NO_CUSTOMER}
        testID="invoice-customer-select"
      />
      <TextBox
        label="Customer Name *"
        value={texts.name}
        onChangeText={(text) => onText('name', text)}
        hint="Full name"
        error={errors.name}
        testID="invoice-name"
      />
      <TextBox
        label="Company Name"
        value={texts.companyName}
        onChangeText={(text) => onText('companyName', text)}
        hint="Optional"
        testID="invoice-company"
      />
      <GstNumberBox value={texts.gstNo} onChange={(text) => onText('gstNo', text)} testID="invoice-gst-no" />
      <TextBox
        label="Address"
        value={texts.address}
        onChangeText={(text) => onText('address', text)}
        hint="Street, City, PIN"
        lines={3}
        testID="invoice-address"
      />
    </Section>
  )
}
