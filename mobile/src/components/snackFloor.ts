import { useEffect } from 'react'

type Listener = (floor: number) => void

/**
 * What stands at the foot of the window that a snack bar must stay above: the tab bar of the
 * page in front, as tall as it is drawn. The bar is drawn by the one `SnackHost`, over every
 * page, so the page tells it.
 */
function createSnackFloor() {
  const heights = new Map<symbol, number>()
  const listeners = new Set<Listener>()
  const height = () => Math.max(0, ...heights.values())
  const emit = () => {
    for (const listener of listeners) listener(height())
  }
  return {
    hold(owner: symbol, tall: number) {
      heights.set(owner, tall)
      emit()
    },
    release(owner: symbol) {
      if (heights.delete(owner)) emit()
    },
    height,
    subscribe(listener: Listener): () => void {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
  }
}

export const snackFloor = createSnackFloor()

/** Keeps snack bars above a bar `height` tall at the window's foot while `shown`. */
export function useSnackFloor(height: number, shown: boolean): void {
  useEffect(() => {
    if (!shown || height <= 0) return
    const owner = Symbol('snack floor')
    snackFloor.hold(owner, height)
    return () => snackFloor.release(owner)
  }, [height, shown])
}
