import type { Locator } from 'playwright-core'

export interface Box {
  x: number
  y: number
  width: number
  height: number
}

/** Whether two boxes on the page share any area. */
export function overlaps(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height
}

/**
 * The test ids of the elements `others` finds, drawn now, that `element` lies over: none when it
 * stands clear of all of them.
 */
export async function coveredBy(element: Locator, others: Locator[]): Promise<string[]> {
  const box = await element.boundingBox()
  if (!box) throw new Error('The element is not drawn')
  const covered: string[] = []
  for (const other of others) {
    for (const found of await other.filter({ visible: true }).all()) {
      const otherBox = await found.boundingBox()
      if (otherBox && overlaps(box, otherBox)) covered.push((await found.getAttribute('data-testid')) ?? '?')
    }
  }
  return covered
}
