import { fireEvent, screen, within } from '@testing-library/react-native'

/** The tooltips a long press on each of these buttons shows, in order. */
export async function hintsOf(testIDs: readonly string[]): Promise<string[]> {
  const hints: string[] = []
  for (const testID of testIDs) {
    await fireEvent(screen.getByTestId(testID), 'longPress')
    const [text] = within(screen.getByTestId(`${testID}-hint`)).getAllByText(/./)
    hints.push(String(text.props.children))
  }
  return hints
}
