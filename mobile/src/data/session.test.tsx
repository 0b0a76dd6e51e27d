/*
 * Renders a reader with no provider above it, so the context's null default makes the hook throw.
 */
import { render } from '@testing-library/react-native'

import { useSession } from './session'

function Reader() {
  useSession()
  return null
}

describe('useSession', () => {
  it('throws outside its provider', async () => {
    // React also logs the render error; the mock mutes it.
    jest.spyOn(console, 'error').mockImplementation(() => undefined)
    await expect(render(<Reader />)).rejects.toThrow('useSession must be used inside SessionProvider')
  })
})
