/*
 * Covers the way from typed party form texts to what a save sends. The required checks give
 * messages or null, the builder cleans the texts and adds the fixed fields, and the error text
 * loses its prefix for display.
 */
import { buildPartyFromForm, formErrorText, validatePartyForm, validateRequired } from './partyForm'

describe('validateRequired', () => {
  it.each([
    ['', 'Party name', 'Party name is required'],
    ['   ', 'Address', 'Address is required'],
    [null, 'Address', 'Address is required'],
    [' x ', 'Address', null],
  ])('%j for %s → %j', (value, label, message) => {
    expect(validateRequired(value, label)).toBe(message)
  })

  // Company name and GST number may stay empty; an empty result object is what lets the form be
  // saved.
  it('checks only the name and the address', () => {
    expect(validatePartyForm({ name: ' ', companyName: '', gstNo: '', address: '' })).toEqual({
      name: 'Party name is required',
      address: 'Address is required',
    })
    expect(validatePartyForm({ name: 'Asha', companyName: '', gstNo: '', address: 'Pune' })).toEqual({})
  })
})

describe('buildPartyFromForm', () => {
  const typed = {
    name: '  Asha  Travels ',
    companyName: ' AT Pvt ',
    gstNo: ' 27abcde1234f1z5 ',
    address: ' MG Road\nPune ',
  }

  it('trims every text, capitalises the GST number and makes an active customer without id', () => {
    const party = buildPartyFromForm(typed, null)
    // Only the outer blanks go: the double blank inside the name and the line break inside the
    // address stay.
    expect(party.toInsertJson()).toEqual({
      name: 'Asha  Travels',
      company_name: 'AT Pvt',
      address: 'MG Road\nPune',
      gst_no: '27ABCDE1234F1Z5',
    })
    expect([party.id, party.partyType, party.isActive, party.country, party.paymentTerms]).toEqual([
      null,
      'Customer',
      true,
      'India',
      'Net 30 Days',
    ])
  })

  // The party type is set to Customer for an edit too, but toUpdateJson does not carry it, so the
  // update never sends that value.
  it('keeps the edited party id and active flag, and is still a customer', () => {
    const party = buildPartyFromForm(typed, { id: 7, isActive: false })
    expect(party.toUpdateJson()).toMatchObject({ id: 7, is_active: false })
    expect(party.partyType).toBe('Customer')
  })
})

it('removes only the first "Exception: " of an error text', () => {
  expect(formErrorText('Exception: Unauthorized. Please log in again.')).toBe(
    'Unauthorized. Please log in again.',
  )
  // A string pattern in replace changes just the first match, so a doubled prefix keeps its second
  // half.
  expect(formErrorText('Exception: Exception: x')).toBe('Exception: x')
  expect(formErrorText('Request timed out after 30 s')).toBe('Request timed out after 30 s')
})
