/*
 * Drives the hook through a bare render and checks its two ways of ending work: a newer start
 * aborts the load before it, and unmounting aborts the load and the screen's signal together.
 */
import { renderHook } from '@testing-library/react-native'

import { useLatestRequest } from './useLatestRequest'

describe('useLatestRequest', () => {
  it('keeps only the newest load current, and aborts the one it replaces', async () => {
    const { result } = await renderHook(() => useLatestRequest())
    const first = result.current.start()
    const second = result.current.start()
    expect(first.signal.aborted).toBe(true)
    expect(second.signal.aborted).toBe(false)
    expect(result.current.isCurrent(first)).toBe(false)
    expect(result.current.isCurrent(second)).toBe(true)
  })

  it('ends the running load and every request of the screen when the screen closes', async () => {
    const { result, unmount } = await renderHook(() => useLatestRequest())
    const load = result.current.start()
    const save = result.current.signal()
    // A save and a load do not cancel each other.
    expect(save.aborted).toBe(false)
    // Identity matters here: until the screen closes, repeated calls share one controller, so one
    // abort reaches them all.
    expect(result.current.signal()).toBe(save)
    await unmount()
    expect(load.signal.aborted).toBe(true)
    expect(save.aborted).toBe(true)
    expect(result.current.isMounted()).toBe(false)
    // `load` still carries the latest id (1 of 1), so only the mounted check makes this false.
    expect(result.current.isCurrent(load)).toBe(false)
    // Anything started afterwards ends at once.
    expect(result.current.start().signal.aborted).toBe(true)
    expect(result.current.signal().aborted).toBe(true)
  })
})
