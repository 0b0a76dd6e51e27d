/*
 * Renders the confirm dialog once without any look options and once with them, and compares the
 * icons and colours drawn. An icon is text in an icon font, so each expected one is looked up by
 * name in the font's own glyph map.
 */
import { screen, within } from '@testing-library/react-native'

import { renderWithProviders } from '../../test/renderWithProviders'
import { ConfirmDialog } from './ConfirmDialog'

/**
 * Maps an icon's name to its code point. It has to be the map of the icon set the dialog draws
 * with, or the characters would not match.
 */
const glyphs: Record<
  string,
  number
> = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json')

/** Icons are hidden from screen readers, so their queries look at hidden elements too. */
const hidden = { includeHiddenElements: true }

/**
 * Code points above 0xFFFF take two UTF-16 units, which `fromCodePoint` handles and `fromCharCode`
 * would cut short. A name missing from the map gives undefined and throws a RangeError, so a
 * misspelt icon fails loudly.
 */
function glyph(name: string): string {
  return String.fromCodePoint(glyphs[name])
}

describe('ConfirmDialog', () => {
  it('keeps its usual look unless asked: warning sign, person on navy, red warning, plain cancel', async () => {
    await renderWithProviders(
      <ConfirmDialog
        title="Delete Party"
        message="Are you sure?"
        subject="Fuel Co"
        warning="This action cannot be undone"
        onClose={jest.fn()}
      />,
    )
    expect(screen.getByTestId('confirm-icon', hidden)).toHaveTextContent(glyph('alert'))
    expect(screen.getByTestId('confirm-subject-icon', hidden)).toHaveTextContent(glyph('account'))
    expect(screen.getByTestId('confirm-subject-text')).toHaveStyle({ color: '#01214A' })
    expect(screen.getByTestId('confirm-warning')).toHaveStyle({ color: '#D32F2F' })
    // The default cancel colour is not pinned down; the test rules out the grey that the muted
    // tone gives. The query goes to the caption inside the button, since that is where the text
    // colour sits.
    expect(within(screen.getByTestId('confirm-cancel')).getByText('Cancel')).not.toHaveStyle({
      color: '#757575',
    })
  })

  it('draws a red subject with its own icon, an orange note and a grey cancel when asked', async () => {
    await renderWithProviders(
      <ConfirmDialog
        title="Delete Invoice"
        message="Are you sure?"
        icon="delete"
        subject="INV-1"
        subjectIcon="receipt"
        subjectTone="danger"
        warning="Balance due: ₹600.00"
        warningTone="caution"
        cancelTone="muted"
        onClose={jest.fn()}
      />,
    )
    expect(screen.getByTestId('confirm-icon', hidden)).toHaveTextContent(glyph('delete'))
    expect(screen.getByTestId('confirm-subject-icon', hidden)).toHaveTextContent(glyph('receipt'))
    // `subjectTone` has to colour the icon and the text alike, so both are checked against the
    // same red.
    expect(screen.getByTestId('confirm-subject-icon', hidden)).toHaveStyle({ color: '#C62828' })
    expect(screen.getByTestId('confirm-subject-text')).toHaveStyle({ color: '#C62828' })
    expect(screen.getByTestId('confirm-warning')).toHaveStyle({ color: '#EF6C00' })
    expect(within(screen.getByTestId('confirm-cancel')).getByText('Cancel')).toHaveStyle({ color: '#757575' })
  })
})
