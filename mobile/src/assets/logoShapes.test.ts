/*
 * Tests the logo's geometry as plain numbers, without rendering: how the 320 x 130 design is
 * scaled and centred in a box, and whether the outlines keep the order, direction and bounds the
 * drawing relies on.
 */
import { layerPathData, logoFit, logoLayers, signedArea } from './logoShapes'

describe('fitting the logo into its box', () => {
  // Columns are width, height, scale, dx, dy. For 72 x 72 the smaller ratio is 72 / 320 = 0.225,
  // so dx is 0 and dy is (72 - 130 * 0.225) / 2 = 21.375.
  it.each<[number, number, number, number, number]>([
    [320, 130, 1, 0, 0],
    [640, 130, 1, 160, 0],
    [72, 72, 0.225, 0, 21.375],
    [280, 114, 0.875, 0, 0.125],
    [276, 110, 110 / 130, 2.6154, 0],
    [0, 130, 0, 0, 65],
  ])('%d x %d: scale %d, offset (%d, %d)', (width, height, scale, dx, dy) => {
    const fit = logoFit(width, height)
    expect(fit.scale).toBeCloseTo(scale, 4)
    expect(fit.dx).toBeCloseTo(dx, 3)
    expect(fit.dy).toBeCloseTo(dy, 3)
    // The scaled design never leaves the box.
    expect(fit.dx + 320 * fit.scale).toBeLessThanOrEqual(width + 1e-9)
    expect(fit.dy + 130 * fit.scale).toBeLessThanOrEqual(height + 1e-9)
  })
})

describe('the drawing', () => {
  // Later layers paint over earlier ones: the document sheet must follow the car body, whose rear
  // it hides.
  it('paints eight layers in the two brand colours, in order', () => {
    expect(logoLayers.map((layer) => `${layer.name}:${layer.color}`)).toEqual([
      'word-mark:navy',
      'sheet-lines:navy',
      'car-body:gold',
      'document-sheet:navy',
      'front-wheel:gold',
      'chequered-band:gold',
      'front-bumper:gold',
      'door-dash:gold',
    ])
  })

  it('runs outer outlines clockwise and cut-outs the other way, so the cut-outs stay empty', () => {
    for (const layer of logoLayers) {
      for (const outline of layer.outlines) {
        const area = signedArea(outline)
        expect(outline.role === 'outer' ? area > 0 : area < 0).toBe(true)
      }
    }
  })

  it('uses straight and cubic segments only, inside the design space', () => {
    for (const layer of logoLayers) {
      const data = layerPathData(layer)
      expect(data).toMatch(/^[MLCZ0-9.\s-]+$/)
      // Every command takes x y pairs, so even positions are x and odd ones y. Curve control
      // points count too, which bounds the curves themselves.
      const numbers = data.match(/-?\d+(\.\d+)?/g)?.map(Number) ?? []
      const xs = numbers.filter((_, i) => i % 2 === 0)
      const ys = numbers.filter((_, i) => i % 2 === 1)
      expect(Math.min(...xs)).toBeGreaterThanOrEqual(15)
      expect(Math.max(...xs)).toBeLessThanOrEqual(300)
      expect(Math.min(...ys)).toBeGreaterThanOrEqual(25)
      expect(Math.max(...ys)).toBeLessThanOrEqual(106)
    }
  })
})
