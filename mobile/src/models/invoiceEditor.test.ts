/*
 * Pins how the invoice editor's state is opened, filled and changed, along with the filters for
 * typed text and the building of invoice numbers. States come from the opening functions and are
 * passed through the choice functions, whose results are compared field by field. A fixed clock is
 * handed in wherever a date is needed, so expected dates can be exact. Fixtures supply invoices
 * and parties, and each case overrides only the values it depends on.
 */
import { sampleInvoice } from '../../test/invoiceFixture'
import { makeParty } from '../../test/partyFixture'
import {
  clearedState,
  editorMode,
  forDuplicate,
  fromInvoice,
  indexVehicles,
  matchingParty,
  numbersOfType,
  openingState,
  partyPosition,
  withDate,
  withGstSlab,
  withParty,
  withVehicleIndex,
  withVehicleNumber,
  withVehicleType,
} from './invoiceEditor'
import { gstNumberInput, numericInput, numericOnSubmit } from './invoiceInput'
import { buildInvoiceNumber } from './invoiceNumber'
import { Vehicle } from './vehicle'

/**
 * Months count from 0, so this is 10 June. The time of 15:30 matters: a state that keeps the
 * moment differs visibly from one cut to midnight.
 */
const now = new Date(2026, 5, 10, 15, 30)
const stored = sampleInvoice({ id: 57, invoiceNumber: 'INV-2025-03-57' })

describe('editorMode', () => {
  // Duplicate mode needs both the flag and an original id above 0. When that pair is incomplete
  // the invoice's own id decides, so the last row falls through to "edit" because 57 is at least
  // 1.
  it.each([
    ['nothing given', {}, 'new'],
    ['a stored invoice', { invoice: stored }, 'edit'],
    ['an invoice with id 0', { invoice: sampleInvoice({ id: 0 }) }, 'new'],
    [
      'the duplicate flag with an original',
      { invoice: sampleInvoice(), isDuplicate: true, originalId: 57 },
      'duplicate',
    ],
    ['the duplicate flag without an original', { invoice: stored, isDuplicate: true, originalId: 0 }, 'edit'],
  ] as const)('%s opens %s', (_case, opening, mode) => {
    expect(editorMode(opening)).toBe(mode)
  })
})

describe('opening state by mode', () => {
  it('a new invoice is dated now, its trip from now to 24 hours later, every number "0"', () => {
    const state = openingState('new', null, now)
    expect(state.invoiceDate).toEqual(now)
    expect(state.startDate).toEqual(now)
    // The end is 86,400,000 ms after the start, not midnight of the next day.
    expect(state.endDate).toEqual(new Date(now.getTime() + 86_400_000))
    expect(state.packageType).toBe('Package Rate')
    // Eleven is the number of keys in the numeric state, including the per-km rate, which the
    // keyboard order leaves out. Adding a numeric field changes this count.
    expect(Object.values(state.numbers)).toEqual(Array(11).fill('0'))
    expect(state.texts.name).toBe('')
  })

  it('an edited invoice fills every field from the invoice, numbers written short', () => {
    const invoice = sampleInvoice({
      id: 57,
      packageRate: 1234.5,
      perKmRate: 12,
      extraKm: 0.004,
      discount: 2.5,
      cgst: 9,
      sgst: 9,
      received: 100,
      departureDate: new Date(2025, 2, 2),
      arrivalDate: new Date(2025, 2, 4),
      packageType: 'Old package',
      notes: 'Night trip',
    })
    const state = openingState('edit', invoice, now)
    // Numbers pass through paise and lose trailing zeros: 1234.5 becomes "1234.50" and then
    // "1234.5", while 0.004 rounds to 0 paise and gives "0".
    expect(state.numbers).toMatchObject({
      packageRate: '1234.5',
      perKmRate: '12',
      extraKm: '0',
      discount: '2.5',
      cgst: '9',
      sgst: '9',
      igst: '0',
      received: '100',
    })
    expect(state.texts).toMatchObject({
      name: 'Asha Travels',
      vehicleTypeText: 'Sedan',
      vehicleNoText: 'MH12AB1234',
      packageTypeText: 'Package Rate',
      notes: 'Night trip',
    })
    // "Old package" is not among the known package types, so the default replaces it both here and
    // in the text above.
    expect(state.packageType).toBe('Package Rate')
    expect(state.invoiceDate).toEqual(invoice.invoiceDate)
    expect(state.endDate).toEqual(new Date(2025, 2, 4))
    expect(state.selectedGstSlab).toBe('GST 18%')
    expect(state.selectedVehicleType).toBe('Sedan')
    expect(state.selectedVehicleNo).toBe('MH12AB1234')
  })

  it.each([
    [9, 9, 0, 'GST 18%'],
    [8, 8, 0, null],
    [0, 0, 12, 'IGST 12%'],
  ])('rates %d/%d/%d open with slab %s and keep the rates', (cgst, sgst, igst, slab) => {
    // The slab is looked up from the rates and never written back, so 8/8/0 matches none and still
    // keeps its "8".
    const state = fromInvoice(sampleInvoice({ cgst, sgst, igst }))
    expect(state.selectedGstSlab).toBe(slab)
    expect(state.numbers.cgst).toBe(String(cgst))
  })

  it('a duplicate keeps the trip and every amount, dated today with nothing received', () => {
    const copy = sampleInvoice({ received: 500, packageRate: 1500 })
    const state = forDuplicate(copy, now)
    expect(state.invoiceDate).toEqual(now)
    expect(state.startDate).toEqual(copy.departureDate)
    expect(state.endDate).toEqual(copy.arrivalDate)
    expect(state.numbers.received).toBe('0')
    expect(state.numbers.packageRate).toBe('1500')
  })

  it('Clear empties the texts, leaves the package and per-km rates empty and the rest "0"', () => {
    const state = clearedState(now)
    // The defaults are applied after the two rates are emptied, but they set only dates and the
    // package, so the empty texts survive.
    expect(state.numbers.packageRate).toBe('')
    expect(state.numbers.perKmRate).toBe('')
    expect(state.numbers.discount).toBe('0')
    expect(state.selectedParty).toBeNull()
    expect(state.packageType).toBe('Package Rate')
    expect(state.invoiceDate).toEqual(now)
  })
})

describe('choices', () => {
  // One state can serve all these cases because every choice returns a new object and leaves the
  // one it was given unchanged.
  const base = openingState('new', null, now)

  it('a customer fills name, company, GST number and address; none empties them', () => {
    const party = makeParty({ name: 'Ravi', companyName: 'RK Tours', gstNo: '27AAA', address: 'Pune' })
    const chosen = withParty(base, party)
    expect(chosen.texts).toMatchObject({
      name: 'Ravi',
      companyName: 'RK Tours',
      gstNo: '27AAA',
      address: 'Pune',
    })
    // Identity is checked, not equal content, because the customer's position in the list is
    // looked up by the object itself first.
    expect(chosen.selectedParty).toBe(party)
    const none = withParty(chosen, null)
    expect(none.texts).toMatchObject({ name: '', companyName: '', gstNo: '', address: '' })
  })

  it('another vehicle type empties the number and the per-km rate; a number brings its rate', () => {
    const fleet = indexVehicles([
      new Vehicle({ vehicleType: 'Sedan', vehicleNumber: 'MH12', perKmRate: 12.5 }),
    ])
    // The type has to be chosen before the number: choosing a type clears the number and resets
    // the rate, so the reverse order would lose both.
    const withNumber = withVehicleNumber(
      withVehicleType(base, 'Sedan'),
      'MH12',
      fleet.vehicleByNumber.get('MH12'),
      0,
    )
    expect(withNumber.numbers.perKmRate).toBe('12.5')
    expect(withNumber.texts.vehicleNoText).toBe('MH12')
    const switched = withVehicleType(withNumber, 'SUV')
    expect(switched.selectedVehicleNo).toBeNull()
    expect(switched.texts).toMatchObject({ vehicleTypeText: 'SUV', vehicleNoText: '' })
    expect(switched.numbers.perKmRate).toBe('0')
  })

  it('a slab writes its three rates', () => {
    // All three rates are replaced together. The sums add CGST, SGST and IGST whatever the tax
    // type, so a rate left from an earlier slab would still be charged.
    expect(withGstSlab(base, 'GST 18%').numbers).toMatchObject({ cgst: '9.0', sgst: '9.0', igst: '0' })
    expect(withGstSlab(base, 'IGST 12%').numbers).toMatchObject({ cgst: '0', sgst: '0', igst: '12.0' })
  })

  it('a picked date is taken at its midnight', () => {
    expect(withDate(base, 'endDate', new Date(2026, 5, 12, 18, 45)).endDate).toEqual(new Date(2026, 5, 12))
  })
})

describe('the fleet', () => {
  const fleet = [
    new Vehicle({ vehicleType: 'SUV', vehicleNumber: 'KA01', perKmRate: 15 }),
    new Vehicle({ vehicleType: 'Sedan', vehicleNumber: 'MH12', perKmRate: 12 }),
    new Vehicle({ vehicleType: 'SUV', vehicleNumber: 'KA01', perKmRate: 16 }),
  ]

  it('lists type names first seen first, numbers with repeats, the later vehicle per number', () => {
    const index = indexVehicles(fleet)
    expect(index.typeNames).toEqual(['SUV', 'Sedan'])
    // Repeats stay in the list, which is why the state also records the index of the picked entry.
    expect(numbersOfType(index, 'SUV')).toEqual(['KA01', 'KA01'])
    expect(numbersOfType(index, null)).toEqual([])
    expect(index.vehicleByNumber.get('KA01')?.perKmRate).toBe(16)
  })

  it('a reload drops choices the fleet lost and keeps the invoice texts', () => {
    const edited = fromInvoice(sampleInvoice({ vehicleType: 'Tempo', vehicleNo: 'GJ05' }))
    // "Tempo" is not in the fleet, so the type becomes null. A null type offers no numbers, and
    // the chosen number is dropped with it.
    const after = withVehicleIndex(edited, indexVehicles(fleet))
    expect(after.selectedVehicleType).toBeNull()
    expect(after.selectedVehicleNo).toBeNull()
    expect(after.texts).toMatchObject({ vehicleTypeText: 'Tempo', vehicleNoText: 'GJ05' })
  })
})

describe('customers', () => {
  it('matches the invoice name ignoring case and surrounding blanks', () => {
    const parties = [makeParty({ id: 1, name: 'Other' }), makeParty({ id: 2, name: '  ASHA travels ' })]
    expect(matchingParty(parties, 'Asha Travels')?.id).toBe(2)
    expect(matchingParty(parties, 'Nobody')).toBeNull()
  })

  it('places the chosen party by itself first, so two without an id never collide', () => {
    const first = makeParty({ id: null, name: 'A' })
    const second = makeParty({ id: null, name: 'B' })
    const parties = [makeParty({ id: 5 }), first, second]
    // Matching by id alone would compare null with null and return 1, the position of the other
    // party without an id.
    expect(partyPosition(parties, second)).toBe(2)
    // This is a different object, so the identity search fails and the shared id 5 finds position
    // 0.
    expect(partyPosition(parties, makeParty({ id: 5 }))).toBe(0)
    expect(partyPosition(parties, makeParty({ id: null }))).toBe(-1)
    expect(partyPosition(parties, null)).toBe(-1)
  })
})

describe('input filters', () => {
  // What is kept is the leading part that reads as an unsigned decimal. "12." must survive, or a
  // decimal could not be typed one key at a time.
  it.each([
    ['12.5.7', '12.5'],
    ['12.', '12.'],
    ['-5', ''],
    ['1a2', '1'],
    ['.5', '.5'],
    ['', ''],
  ])('numeric %j keeps %j', (typed, kept) => {
    expect(numericInput(typed)).toBe(kept)
  })

  it('the next action writes "0" into an emptied field only', () => {
    expect(numericOnSubmit('  ')).toBe('0')
    expect(numericOnSubmit('12')).toBe('12')
  })

  it('a GST number is in capitals and refuses a 16th character', () => {
    expect(gstNumberInput('27aabcu9603r1zx')).toBe('27AABCU9603R1ZX')
    // The second argument is the field's text before the change. With an empty one, as on the next
    // line, the first 15 characters are kept.
    expect(gstNumberInput('27AABCU9603R1ZXQ', '27AABCU9603R1ZX')).toBe('27AABCU9603R1ZX')
    expect(gstNumberInput('27AABCU9603R1ZXQ', '')).toBe('27AABCU9603R1ZX')
  })
})

describe('buildInvoiceNumber', () => {
  // The month is padded to two digits and the id is not. The last minute of March and the first of
  // January check that the month is taken from local time.
  it.each([
    [new Date(2025, 2, 31, 23, 59), 57, 'INV-2025-03-57'],
    [new Date(2026, 11, 1), 1, 'INV-2026-12-1'],
    [new Date(2025, 0, 1, 0, 0), 1200, 'INV-2025-01-1200'],
  ])('%s with id %d is %s', (date, id, number) => {
    expect(buildInvoiceNumber(date, id)).toBe(number)
  })
})
