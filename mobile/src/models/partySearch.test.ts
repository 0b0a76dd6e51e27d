/*
 * Checks the party search and its count text. The helper gives each party the same city, remarks
 * and e-mail, so a query that hits one of those would match the whole list and show at once that
 * an unsearched field was read.
 */
import { Party } from './party'
import { filterParties, searchCountText } from './partySearch'

function party(
  id: number,
  fields: Partial<Pick<Party, 'name' | 'companyName' | 'gstNo' | 'address'>>,
): Party {
  return new Party({
    id,
    partyType: 'Customer',
    name: fields.name ?? '',
    companyName: fields.companyName ?? '',
    gstNo: fields.gstNo ?? '',
    address: fields.address ?? '',
    isActive: true,
    city: 'Nashik',
    remarks: 'regular hire',
    email: 'fleet@example.com',
  })
}

const parties = [
  party(1, { name: 'asha travels', address: 'MG Road' }),
  party(2, { name: 'Ravi', companyName: 'Blue Line Cabs' }),
  party(3, { name: 'Kiran', gstNo: '27ABCDE1234F1Z5' }),
  party(4, { name: 'Meena', address: 'Sector 9, Vashi' }),
]

describe('filterParties', () => {
  it('gives the list itself for an empty query', () => {
    // toBe asks for the same array, not an equal copy.
    expect(filterParties(parties, '')).toBe(parties)
  })

  // Each field is tested on its own, never joined: 'travels ' finds nothing because the first name
  // ends right there, although an address follows it.
  it.each([
    ['ASHA', [1]],
    ['blue line', [2]],
    ['abcde', [3]],
    ['VASHI', [4]],
    ['a', [1, 2, 3, 4]],
    // the query is not trimmed: a trailing blank must occur too
    ['asha ', [1]],
    ['travels ', []],
    // a single blank matches a blank in any of the four fields
    [' ', [1, 2, 4]],
    // city, remarks and e-mail are not searched
    ['nashik', []],
    ['regular', []],
    ['example.com', []],
  ])('query %j matches ids %j in list order', (query, ids) => {
    expect(filterParties(parties, query).map((p) => p.id)).toEqual(ids)
  })
})

describe('searchCountText', () => {
  it.each([
    [3, 12, false, '12'],
    [3, 12, true, '3 of 12'],
    [0, 12, true, '0 of 12'],
  ])('%i shown of %i, searching %s → %j', (shown, total, searching, text) => {
    // Outside a search the shown number is ignored, so 3 of 12 still reads '12'.
    expect(searchCountText(shown, total, searching)).toBe(text)
  })
})
