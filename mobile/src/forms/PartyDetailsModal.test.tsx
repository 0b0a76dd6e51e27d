/*
 * Checks which details of a party are shown, in what order, and which are left out when empty,
 * then opens and closes the real sheet. Order is checked on a flat list of texts read from the
 * rendered tree, single values through the usual queries. Parties come from a fixture whose
 * defaults each test overrides.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native'
import { Text } from 'react-native'

import { makeParty } from '../../test/partyFixture'
import { renderPage, renderWithProviders } from '../../test/renderWithProviders'
import { PartyDetailsModal, showPartyDetails } from './PartyDetailsModal'

/** Every text shown, in order, each text element's strings joined. */
function texts(): string[] {
  const found: string[] = []
  const walk = (node: unknown): void => {
    // Strings end here as well; they are collected by the Text element that holds them.
    if (node === null || typeof node !== 'object') return
    if (Array.isArray(node)) {
      node.forEach(walk)
      return
    }
    const { type, children } = node as { type: string; children: unknown[] | null }
    if (type === 'Text') {
      // Takes only direct strings, so a nested Text gets its own entry instead of being merged
      // into its parent.
      const own = (children ?? []).filter((child) => typeof child === 'string')
      if (own.length > 0) found.push(own.join(''))
    }
    // Visiting children after recording the element keeps the list in reading order.
    for (const child of children ?? []) walk(child)
  }
  walk(screen.toJSON())
  return found
}

describe('PartyDetailsModal', () => {
  it('shows a party with only a name, an address and the record defaults', async () => {
    await renderWithProviders(<PartyDetailsModal party={makeParty({ name: 'asha' })} />)
    const shown = texts()
    // Compares whole entries, so the "A" at the start of "Address" wouldn't satisfy it.
    expect(shown).toContain('A')
    expect(shown).toContain('Active')
    // the sections in order, with the bare titles kept and no remarks section
    const titles = shown.filter((t) =>
      [
        'Basic Information',
        'Contact Information',
        'Address',
        'Tax Information',
        'Business Information',
        'Remarks',
      ].includes(t),
    )
    // An exact match proves both the order and that "Remarks" is missing; the contact and tax
    // titles stay although they have no rows.
    expect(titles).toEqual([
      'Basic Information',
      'Contact Information',
      'Address',
      'Tax Information',
      'Business Information',
    ])
    expect(screen.getByText('MG Road, India')).toBeTruthy()
    expect(screen.getByText('Net 30 Days')).toBeTruthy()
    // A string query matches the full text, so "Contact Information" doesn't count as "Contact
    // Person".
    for (const absent of ['Contact Person', 'Mobile', 'Phone', 'Email', 'GST Number', 'Credit Limit']) {
      expect(screen.queryByText(absent)).toBeNull()
    }
    expect(screen.getByText('07 Mar 2025, 09:05 AM')).toBeTruthy()
    expect(screen.getByText('08 Mar 2025, 06:30 PM')).toBeTruthy()
  })

  it('shows every filled detail: contacts in order, GST, credit limit as stored and remarks', async () => {
    await renderWithProviders(
      <PartyDetailsModal
        party={makeParty({
          companyName: 'AT Pvt',
          contactPerson: 'Ravi',
          mobile: '9876543210',
          email: 'ravi@example.com',
          gstNo: '27ABCDE1234F1Z5',
          paymentTerms: '',
          creditLimit: '5000',
          remarks: 'Pays on the 5th',
          isActive: false,
        })}
      />,
    )
    const shown = texts()
    // The phone is not set, so its row drops out without disturbing the others.
    expect(shown.filter((t) => ['Mobile', 'Phone', 'Email'].includes(t))).toEqual(['Mobile', 'Email'])
    expect(within(screen.getByTestId('party-details-status')).getByText('Inactive')).toBeTruthy()
    for (const value of ['AT Pvt', 'Ravi', '27ABCDE1234F1Z5', '5000', 'Pays on the 5th', 'Remarks']) {
      expect(screen.getByText(value)).toBeTruthy()
    }
    // The credit limit alone keeps the business section open.
    expect(screen.queryByText('Payment Terms')).toBeNull()
  })

  it('has no business section when terms and credit limit are both empty, and P for a blank name', async () => {
    await renderWithProviders(<PartyDetailsModal party={makeParty({ name: '  ', paymentTerms: '' })} />)
    expect(screen.queryByText('Business Information')).toBeNull()
    expect(screen.getByText('P')).toBeTruthy()
  })

  it('opens in a sheet that its Close button closes', async () => {
    await renderPage(<Text>page</Text>)
    // Wrapped in act so that the sheet's state updates are applied before the next query.
    await act(async () => showPartyDetails(makeParty({ name: 'Fuel Co' })))
    expect(screen.getByTestId('party-details-sheet')).toBeTruthy()
    await fireEvent.press(screen.getByTestId('party-details-close'))
    // Uses queryBy because getBy would throw on a missing element.
    expect(screen.queryByTestId('party-details-sheet')).toBeNull()
    expect(screen.getByText('page')).toBeTruthy()
  })
})
