/*
 * Mounts `AddPartyForm` in two consecutive tests and prints the opacity of its `party-form`
 * element over time. Nothing is asserted about the opacity; a run fails only if something throws,
 * such as the element not being found.
 */
import { screen } from '@testing-library/react-native'
import { StyleSheet } from 'react-native'
import { AddPartyForm } from './AddPartyForm'
import { renderWithProviders } from '../../test/renderWithProviders'

import { act } from '@testing-library/react-native'
import { overlayStore } from '@/platform/overlayStore'
import { snackQueue } from '@/platform/snackQueue'
import { captureLog, fakeFetch, withStoredToken } from '../../test/fakeFetch'
// Any non-empty value switches a step on, even "0".
beforeEach(async () => {
  if (process.env.A) captureLog()
  if (process.env.B) await withStoredToken('t')
})
afterEach(() => {
  if (process.env.C) act(() => { overlayStore.closeAll(); snackQueue.clear() })
})
// Five samples per run, at least 50 ms apart.
for (const n of [1, 2]) {
  it(`run ${n}`, async () => {
    await renderWithProviders(<AddPartyForm onSaved={jest.fn()} />)
    for (let i = 0; i < 5; i++) {
      await new Promise((r) => setTimeout(r, 50))
      const el = screen.getByTestId('party-form', { includeHiddenElements: true })
      process.stdout.write(`run ${n} t${i} opacity=${StyleSheet.flatten(el.props.style).opacity} now=${performance.now()}\n`)
    }
  })
}
