/*
 * Tests the snack bar queue without rendering anything. Each test creates its own queue, so no
 * bars carry over, and drives it through enqueue and dismiss while reading the current bar, the
 * waiting count or what a subscriber was told.
 */
import { createSnackQueue, DEFAULT_SNACK_MS } from './snackQueue'

describe('snack queue', () => {
  it('shows one bar at a time, in the order raised, each with its own duration and kind', () => {
    const queue = createSnackQueue()
    const shown: Array<string | null> = []
    queue.subscribe((snack) =>
      shown.push(snack ? `${snack.message}/${snack.kind}/${snack.durationMs}` : null),
    )
    const first = queue.enqueue('Customer added!', { kind: 'success', durationMs: 2000 })
    const second = queue.enqueue('Party registered successfully', { kind: 'navy', durationMs: 4000 })
    queue.enqueue('Failed')
    expect(queue.current()?.id).toBe(first.id)
    // The bar on show is not counted: three were raised, one is showing, two wait.
    expect(queue.pending()).toBe(2)
    queue.dismiss(second.id) // not shown yet: nothing changes
    expect(queue.current()?.id).toBe(first.id)
    queue.dismiss(first.id)
    queue.dismiss(second.id)
    // Three entries: listeners hear nothing when a bar joins the wait, and no null ends the list
    // because "Failed" is never dismissed.
    expect(shown).toEqual([
      'Customer added!/success/2000',
      'Party registered successfully/navy/4000',
      `Failed/info/${DEFAULT_SNACK_MS}`,
    ])
  })

  it('lets a bar take the place of the one showing, keeping those that wait', () => {
    const queue = createSnackQueue()
    queue.enqueue('Loading…')
    queue.enqueue('Waiting')
    const replacing = queue.enqueue('Invoice deleted', { replace: true, icon: false })
    expect(queue.current()).toMatchObject({ id: replacing.id, message: 'Invoice deleted', icon: false })
    queue.dismiss(replacing.id)
    expect(queue.current()).toMatchObject({ message: 'Waiting', icon: true })
  })
})
