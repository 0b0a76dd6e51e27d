/*
 * Draws the tax and payment part of the invoice form. Texts and sums come in as props, and edits
 * go out through `wire`, `onGstSlab` and `onNotes`. The read-only boxes and the summary bar at the
 * end read the same `amounts` object, so the sub total, GST and total shown twice can't differ.
 */
import { formatCurrency } from '@/models/format'
import { GST_SLABS, type InvoiceAmounts, type InvoiceFieldTexts } from '@/models/invoiceArithmetic'
import type { NumericField } from '@/models/invoiceEditor'
import { NumberBox, Pair, ReadonlyBox, Section, SelectBox, TextBox } from './fields'
import type { NumberFieldWiring } from './numberWiring'
import { SummaryBar } from './SummaryBar'

type Props = {
  numbers: InvoiceFieldTexts
  amounts: InvoiceAmounts
  /**
   * The label of the chosen slab, or null when none is selected.
   */
  selectedGstSlab: string | null
  notes: string
  /**
   * Receives the slab's label, not its rates; the caller has to look those up and feed them back
   * through `numbers`.
   */
  onGstSlab: (label: string) => void
  onNotes: (text: string) => void
  wire: NumberFieldWiring
}

/**
 * The label doubles as the value, so labels must be unique among the slabs for a choice to be
 * unambiguous.
 */
const SLAB_OPTIONS = GST_SLABS.map((slab) => ({ label: slab.label, value: slab.label }))

/** Sub total, the slab and its rates, the totals, the amount received, the summary and notes. */
export function TaxSection({ numbers, amounts, selectedGstSlab, notes, onGstSlab, onNotes, wire }: Props) {
  // Gives a `NumberBox` its wiring for one key. The three rate boxes use it like any other field,
  // so they show whatever text `numbers` holds.
  const field = (key: NumericField) => wire(key, numbers[key])
  return (
    <Section title="Tax & Total" icon="calculator" testID="invoice-tax-section">
      <Pair>
        <ReadonlyBox label="Sub Total" value={formatCurrency(amounts.subTotal)} testID="invoice-sub-total" />
        <SelectBox
          label="Tax Type"
          options={SLAB_OPTIONS}
          value={selectedGstSlab}
          onChange={onGstSlab}
          testID="invoice-gst-slab"
        />
      </Pair>
      <Pair>
        <NumberBox label="CGST (%)" hint="0" note="Auto-filled" {...field('cgst')} />
        <NumberBox label="SGST (%)" hint="0" note="Auto-filled" {...field('sgst')} />
      </Pair>
      <Pair>
        <NumberBox label="IGST (%)" hint="0" note="Auto-filled" {...field('igst')} />
        <ReadonlyBox label="Total GST" value={formatCurrency(amounts.totalGst)} testID="invoice-total-gst" />
      </Pair>
      <Pair>
        <NumberBox label="Amount Received (₹)" hint="0" {...field('received')} />
        <ReadonlyBox
          label="Grand Total"
          value={formatCurrency(amounts.total)}
          highlight
          testID="invoice-grand-total"
        />
      </Pair>
      <SummaryBar amounts={amounts} />
      <TextBox
        label="Notes / Remarks"
        value={notes}
        onChangeText={onNotes}
        hint="Any additional notes…"
        lines={3}
        testID="invoice-notes"
      />
    </Section>
  )
}
