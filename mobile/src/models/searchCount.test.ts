/*
 * Checks the count chip: an empty list gives null even while searching, and otherwise the tone
 * follows the search state and the number shown.
 */
import { searchCount } from './searchCount'

describe('searchCount', () => {
  it.each([
    [0, 0, false, null],
    [0, 0, true, null],
    [5, 5, false, { text: '5', tone: 'idle' }],
    [2, 5, true, { text: '2 of 5', tone: 'match' }],
    [0, 5, true, { text: '0 of 5', tone: 'none' }],
  ])('%i shown of %i, searching %s', (shown, total, isSearching, expected) => {
    const count = searchCount(shown, total, isSearching, 'list-count')
    expect(count).toEqual(expected === null ? null : { ...expected, testID: 'list-count' })
  })
})
