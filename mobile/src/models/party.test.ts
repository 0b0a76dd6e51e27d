/*
 * Checks how a server row becomes a Party and what a Party gives back. One sparse row is the base:
 * variants spread changes over it and go through fromApiJson to show defaults, strict type
 * failures and time handling. The second group reads the row once and shares that party, which
 * works because copyWith builds a new object and leaves the old one unchanged.
 */
import { Party } from './party'

const row = {
  id: 3,
  name: 'Ravi Kumar',
  company_name: 'RK Tours',
  gst_no: 'GST1',
  address: 'MG Road',
  is_active: false,
  created_at: '2025-03-01 10:30:00',
}

describe('Party.fromApiJson', () => {
  it('reads a row and fills the defaults', () => {
    const party = Party.fromApiJson(row)
    expect(party).toMatchObject({
      id: 3,
      partyType: 'Customer',
      name: 'Ravi Kumar',
      companyName: 'RK Tours',
      isActive: false,
      country: 'India',
      paymentTerms: 'Net 30 Days',
      creditLimit: '',
      email: '',
    })
    expect(party.createdAt).toEqual(new Date(2025, 2, 1, 10, 30))
    expect(party.formattedCreatedAt).toBe('01 Mar 2025, 10:30 AM')
  })

  // A null partyType counts as absent, so the key read becomes type; with neither present, the
  // fallback applies.
  it.each([
    ['partyType', { partyType: 'Supplier', type: 'Customer' }, 'Supplier'],
    ['type', { partyType: null, type: 'Supplier' }, 'Supplier'],
    ['neither', {}, 'Customer'],
  ])('takes the type from %s', (_case, extra, type) => {
    expect(Party.fromApiJson({ ...row, ...extra }).partyType).toBe(type)
  })

  it.each([
    ['a numeric credit limit', { credit_limit: 5000 }],
    ['an id as text', { id: '3' }],
    ['an active flag of 1', { is_active: 1 }],
    ['a numeric name', { name: 12 }],
    ['a fractional id', { id: 3.5 }],
  ])('fails on %s', (_case, extra) => {
    expect(() => Party.fromApiJson({ ...row, ...extra })).toThrow(TypeError)
  })

  // The unreadable 'yesterday' gives null, and the constructor then takes the clock, so only a
  // lower bound can be checked.
  it('takes now for a missing or unreadable time', () => {
    const before = Date.now()
    const party = Party.fromApiJson({ ...row, created_at: undefined, createdAt: 'yesterday' })
    expect(party.createdAt.getTime()).toBeGreaterThanOrEqual(before)
    expect(Party.fromApiJson({ ...row, created_at: null, createdAt: '2024-01-02' }).createdAt).toEqual(
      new Date(2024, 0, 2),
    )
  })
})

describe('Party writing and derived texts', () => {
  const party = Party.fromApiJson(row)

  it('sends the insert and update bodies in order', () => {
    // Comparing entries as a list also pins the key order, which toEqual on plain objects would
    // ignore.
    expect(Object.entries(party.toInsertJson())).toEqual([
      ['name', 'Ravi Kumar'],
      ['company_name', 'RK Tours'],
      ['address', 'MG Road'],
      ['gst_no', 'GST1'],
    ])
    expect(Object.keys(party.toUpdateJson())).toEqual([
      'id',
      'name',
      'company_name',
      'address',
      'gst_no',
      'is_active',
    ])
  })

  it('toggles the active flag and renews only the change time', () => {
    const toggled = party.copyWith({ isActive: true })
    expect(toggled.toUpdateJson()).toEqual({ ...party.toUpdateJson(), is_active: true })
    // toBe holds because the copy carries over the same Date object.
    expect(toggled.createdAt).toBe(party.createdAt)
    expect(toggled.updatedAt.getTime()).toBeGreaterThanOrEqual(party.updatedAt.getTime())
  })

  // 'Ravi  kumar' splits into 'Ravi', '' and 'kumar'. Without dropping the empty piece, its
  // missing first character would fall back to 'P' and give 'RP'.
  it.each([
    ['Ravi  kumar', 'RK'],
    ['   ', 'P'],
    ['', 'P'],
    ['asha', 'A'],
  ])('initials of %j are %s', (name, initials) => {
    expect(Party.fromApiJson({ ...row, name }).initials).toBe(initials)
  })

  it('joins the non-blank address parts', () => {
    const withParts = Party.fromApiJson({ ...row, city: '', state: 'MH', pin_code: '   ' })
    expect(withParts.displayAddress).toBe('MG Road, MH, India')
    expect(Party.fromApiJson({ ...row, address: '' }).displayAddress).toBe('India')
  })
})
