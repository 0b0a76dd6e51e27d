/*
 * Checks the sums, labels and rows that the invoice details show for invoices built from one
 * fixture, with each test overriding just the fields it is about. Most tests render the modal
 * directly; the last one opens it through the overlay store and closes it again. Money is compared
 * as formatted text, so rounding and signs are tested along with the arithmetic.
 */
import { act, fireEvent, screen } from '@testing-library/react-native'
import { View } from 'react-native'
import { overlayStore } from '@/components/overlayStore'
import type { InvoiceFields } from '@/models/invoice'

import { sampleInvoice } from '../../test/invoiceFixture'
import { renderWithProviders } from '../../test/renderWithProviders'
import { InvoiceDetailsModal, showInvoiceDetails } from './InvoiceDetailsModal'

/**
 * The id is 12 unless a test overrides it, which the number fallback below relies on.
 */
async function show(changes: Partial<InvoiceFields> = {}) {
  await renderWithProviders(<InvoiceDetailsModal invoice={sampleInvoice({ id: 12, ...changes })} />)
}

/**
 * Returns the element, not its string, and throws when the test id is missing.
 */
const text = (testID: string) => screen.getByTestId(testID)

describe('InvoiceDetailsModal', () => {
  // The rows sit on both sides of the paid limit. At 999.99 one paisa is still due; at 1000.004
  // the excess of 0.004 rounds to nothing, so the invoice is paid and not overpaid.
  it.each([
    [0, 'UNPAID', 'Balance Due', '₹1,000.00', '#C62828'],
    [400, 'PARTIAL', 'Balance Due', '₹600.00', '#E65100'],
    [1000, 'PAID', null, null, '#2E7D32'],
    [1200, 'PAID', 'Overpaid', '₹200.00', '#2E7D32'],
    [999.99, 'PARTIAL', 'Balance Due', '₹0.01', '#E65100'],
    [1000.004, 'PAID', null, null, '#2E7D32'],
  ])('received %p of 1,000: %s', async (received, status, line, amount, pill) => {
    await show({ subTotal: 1000, totalGst: 0, total: 1000, cgst: 0, sgst: 0, received })
    expect(text('invoice-details-status')).toHaveTextContent(status)
    expect(text('invoice-details-status')).toHaveStyle({ backgroundColor: pill })
    const balance = text('invoice-details-balance')
    if (line === null) {
      expect(balance).toHaveTextContent(/Fully Paid — No Balance Due$/)
    } else {
      // Label and amount are separate texts that join without a blank, as in `Balance Due₹600.00`.
      expect(balance).toHaveTextContent(`${line}${amount}`)
    }
    // 1000 − 1000.004 is −0.004, which plain formatting to two decimals could show as a negative
    // zero.
    expect(screen.queryByText('-₹0.00')).toBeNull()
  })

  it('works out missing sums from the charges and uses them for the pill and balance', async () => {
    // With the stored sums at 0, the figures must come from the charges: 1,000 plus 18% tax of 180
    // gives 1,180, exactly what was received.
    await show({ subTotal: 0, totalGst: 0, total: 0, received: 1180 })
    expect(screen.getAllByText('₹1,000.00').length).toBeGreaterThan(0)
    expect(screen.getAllByText('₹180.00').length).toBeGreaterThan(0)
    expect(text('invoice-details-total')).toHaveTextContent('₹1,180.00')
    expect(text('invoice-details-status')).toHaveTextContent('PAID')
    expect(screen.getByText('₹90.00 + ₹90.00 = ₹180.00')).toBeTruthy()
  })

  it('names the invoice by id when it has no number, and shows dates, days and the tax label', async () => {
    // Months count from 0, so 2 is March. Both end days count: 1 to 3 March makes 3 days.
    await show({ invoiceNumber: '', departureDate: new Date(2025, 2, 1), arrivalDate: new Date(2025, 2, 3) })
    expect(text('invoice-details-number')).toHaveTextContent('Invoice #12')
    expect(screen.getAllByText('01 Mar 2025').length).toBeGreaterThan(0)
    expect(text('invoice-details-days')).toHaveTextContent('3 days')
    expect(text('invoice-details-tax')).toHaveTextContent('GST 18% (CGST 9.0% + SGST 9.0%)')
    // The same rate appears in two sections with different wording, so both forms are looked up.
    expect(screen.getByText('CGST @ 9.0%')).toBeTruthy()
    expect(screen.getByText('CGST (9.0%)')).toBeTruthy()
  })

  it('shows an IGST invoice with its IGST rows only', async () => {
    await show({ taxType: 'IGST', cgst: 0, sgst: 0, igst: 18, departureDate: new Date(2025, 2, 2) })
    expect(text('invoice-details-tax')).toHaveTextContent('IGST @ 18%')
    expect(screen.getByText('IGST @ 18.0%')).toBeTruthy()
    expect(screen.getByText('IGST (18.0%)')).toBeTruthy()
    expect(screen.getByText('₹1,000.00 × 18.0% = ₹180.00')).toBeTruthy()
    // The rate of 18 sits in one tax here, so no split row may remain anywhere.
    expect(screen.queryByText(/CGST/)).toBeNull()
    expect(text('invoice-details-days')).toHaveTextContent('2 days')
  })

  it('explains a discount and hides the notes and empty customer rows', async () => {
    // 10% of 5,000 is 500, which leaves the subtotal of 4,500. With no tax, the total is the same.
    await show({
      packageRate: 5000,
      discount: 10,
      subTotal: 4500,
      totalGst: 0,
      total: 4500,
      cgst: 0,
      sgst: 0,
      companyName: '',
      gstNo: '',
      address: '',
      vehicleNo: '',
      departureDate: new Date(2025, 2, 2),
      arrivalDate: new Date(2025, 2, 2, 18),
    })
    expect(screen.getByText('10.0%')).toBeTruthy()
    // This row uses a true minus sign and a blank, the summary further down a plain hyphen, so
    // neither text can match for the other.
    expect(screen.getByText('− ₹500.00')).toBeTruthy()
    expect(screen.getByText('10.0% of ₹5,000.00 = ₹500.00')).toBeTruthy()
    expect(screen.getByText('Discount (10.0%)')).toBeTruthy()
    expect(screen.getByText('-₹500.00')).toBeTruthy()
    expect(screen.getByText('GST 0%')).toBeTruthy()
    expect(screen.getByText('No tax applied (0%)')).toBeTruthy()
    // Only the tax section's row: the summary leaves out a total GST of 0.
    expect(screen.getAllByText('Total GST')).toHaveLength(1)
    expect(screen.queryByText('Company')).toBeNull()
    expect(screen.queryByText('GST No.')).toBeNull()
    expect(screen.queryByText('Notes')).toBeNull()
    // `getByText` throws on several matches, so exactly one dash may stand in for an empty value.
    expect(screen.getByText('—')).toBeTruthy()
    // Departure and arrival fall on the same date, 18 hours apart, and that still counts as one
    // day.
    expect(text('invoice-details-days')).toHaveTextContent('1 day')
    // A discount alone is enough to keep this line away.
    expect(screen.queryByText('No additional charges')).toBeNull()
  })

  it('says so when there are no extra charges, and shows notes when there are', async () => {
    await show({ notes: 'Airport drop' })
    expect(screen.getByText('No additional charges')).toBeTruthy()
    expect(screen.getByText('Airport drop')).toBeTruthy()
  })

  it('opens in a sheet that its Close button closes', async () => {
    // An empty page is enough, because the providers around it draw the sheet.
    await renderWithProviders(<View />)
    // The call changes the overlay store outside any user event, so `act` is needed for React to
    // apply it.
    await act(async () => showInvoiceDetails(sampleInvoice({ id: 3 })))
    expect(await screen.findByTestId('invoice-details-sheet')).toBeTruthy()
    await fireEvent.press(screen.getByTestId('invoice-details-close'))
    expect(screen.queryByTestId('invoice-details-sheet')).toBeNull()
    // The store must be empty too, which proves that the sheet was removed and not just hidden.
    expect(overlayStore.entries()).toHaveLength(0)
  })
})
