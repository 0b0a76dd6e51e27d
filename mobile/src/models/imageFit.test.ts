/*
 * Checks `fitWithin` at, below and above its default box of 1024 pixels.
 */
import { fitWithin } from './imageFit'

describe('the size of a picked image', () => {
  // For 5000 x 1 the height scales to 0.2048 and would round to 0, so it is raised to 1.
  it.each<[number, number, number, number]>([
    [800, 600, 800, 600],
    [1024, 1024, 1024, 1024],
    [4000, 3000, 1024, 768],
    [3000, 4000, 768, 1024],
    [2048, 100, 1024, 50],
    [5000, 1, 1024, 1],
    [1025, 1025, 1024, 1024],
  ])('%i x %i fits as %i x %i', (width, height, fitWidth, fitHeight) => {
    expect(fitWithin(width, height)).toEqual({ width: fitWidth, height: fitHeight })
  })
})
