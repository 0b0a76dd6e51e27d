/**
 * The logo's outlines in its 320 x 130 design space (y grows downwards). Every shape is a set of
 * closed outlines of straight and cubic segments, filled with the non-zero rule: outer outlines
 * run clockwise on screen and cut-outs anticlockwise, so the background shows through a cut-out.
 */

export const logoDesign = { width: 320, height: 130 } as const

export type LogoColor = 'navy' | 'gold'

type Point = readonly [number, number]

/** One segment after the previous end point: a straight line or a cubic curve. */
type Segment = { to: Point } | { c1: Point; c2: Point; to: Point }

export interface Outline {
  start: Point
  segments: Segment[]
  role: 'outer' | 'cutout'
}

export interface LogoLayer {
  name: string
  color: LogoColor
  outlines: Outline[]
}

/** A vertex of a polygon with the radius its corner is rounded to (0 keeps it sharp). */
type Vertex = readonly [number, number, number?]

const KAPPA = 0.5522847498307936

function sub(a: Point, b: Point): Point {
  return [a[0] - b[0], a[1] - b[1]]
}
function add(a: Point, b: Point): Point {
  return [a[0] + b[0], a[1] + b[1]]
}
function scale(a: Point, k: number): Point {
  return [a[0] * k, a[1] * k]
}
function length(a: Point): number {
  return Math.hypot(a[0], a[1])
}
function unit(a: Point): Point {
  const l = length(a)
  return l === 0 ? [0, 0] : [a[0] / l, a[1] / l]
}

/** Twice the signed area of the outline's control polygon: positive runs clockwise on screen. */
export function signedArea(outline: Outline): number {
  const points: Point[] = [outline.start]
  for (const segment of outline.segments) {
    if ('c1' in segment) points.push(segment.c1, segment.c2)
    points.push(segment.to)
  }
  let sum = 0
  for (let i = 0; i < points.length; i++) {
    const [x1, y1] = points[i]
    const [x2, y2] = points[(i + 1) % points.length]
    sum += x1 * y2 - x2 * y1
  }
  return sum
}

function reversed(outline: Outline): Outline {
  const nodes: Point[] = [outline.start, ...outline.segments.map((s) => s.to)]
  const segments: Segment[] = []
  for (let i = outline.segments.length - 1; i >= 0; i--) {
    const segment = outline.segments[i]
    const from = nodes[i]
    segments.push('c1' in segment ? { c1: segment.c2, c2: segment.c1, to: from } : { to: from })
  }
  return { start: nodes[nodes.length - 1], segments, role: outline.role }
}

/** Turns an outline to its role's direction: outer clockwise, cut-out anticlockwise. */
function oriented(outline: Outline): Outline {
  const clockwise = signedArea(outline) > 0
  return clockwise === (outline.role === 'outer') ? outline : reversed(outline)
}

/** A polygon whose corners are rounded by cubic fillets of the given radii. */
function roundedPolygon(vertices: readonly Vertex[], role: Outline['role']): Outline {
  const corners = vertices.map((vertex, i) => {
    const p: Point = [vertex[0], vertex[1]]
    const r = vertex[2] ?? 0
    const prev = vertices[(i + vertices.length - 1) % vertices.length]
    const next = vertices[(i + 1) % vertices.length]
    const toPrev = sub([prev[0], prev[1]], p)
    const toNext = sub([next[0], next[1]], p)
    const u = unit(toPrev)
    const v = unit(toNext)
    const cos = Math.max(-1, Math.min(1, u[0] * v[0] + u[1] * v[1]))
    const angle = Math.acos(cos)
    if (r <= 0 || angle < 1e-6 || Math.PI - angle < 1e-6) return { enter: p, exit: p }
    // Keep the fillet on its two edges: at most half of each edge is used.
    const wanted = r / Math.tan(angle / 2)
    const d = Math.min(wanted, length(toPrev) / 2, length(toNext) / 2)
    const radius = d * Math.tan(angle / 2)
    const handle = (4 / 3) * Math.tan((Math.PI - angle) / 4) * radius
    const enter = add(p, scale(u, d))
    const exit = add(p, scale(v, d))
    return { enter, exit, c1: add(enter, scale(u, -handle)), c2: add(exit, scale(v, -handle)) }
  })
  const segments: Segment[] = []
  corners.forEach((corner, i) => {
    if (i > 0) segments.push({ to: corner.enter })
    if (corner.c1 && corner.c2) segments.push({ c1: corner.c1, c2: corner.c2, to: corner.exit })
  })
  segments.push({ to: corners[0].enter })
  return oriented({ start: corners[0].enter, segments, role })
}

/** Cubic segments along a circle from angle `from` to `to` (radians; increasing runs clockwise). */
function arcSegments(cx: number, cy: number, r: number, from: number, to: number): Segment[] {
  const count = Math.max(1, Math.ceil(Math.abs(to - from) / (Math.PI / 2) - 1e-9))
  const step = (to - from) / count
  const handle = (4 / 3) * Math.tan(step / 4) * r
  const at = (a: number): Point => [cx + r * Math.cos(a), cy + r * Math.sin(a)]
  const tangent = (a: number): Point => [-Math.sin(a), Math.cos(a)]
  const segments: Segment[] = []
  for (let i = 0; i < count; i++) {
    const a0 = from + i * step
    const a1 = a0 + step
    segments.push({
      c1: add(at(a0), scale(tangent(a0), handle)),
      c2: sub(at(a1), scale(tangent(a1), handle)),
      to: at(a1),
    })
  }
  return segments
}

/** An ellipse of four cubic quarter arcs. */
function ellipse(cx: number, cy: number, rx: number, ry: number, role: Outline['role']): Outline {
  const kx = rx * KAPPA
  const ky = ry * KAPPA
  return oriented({
    start: [cx + rx, cy],
    segments: [
      { c1: [cx + rx, cy + ky], c2: [cx + kx, cy + ry], to: [cx, cy + ry] },
      { c1: [cx - kx, cy + ry], c2: [cx - rx, cy + ky], to: [cx - rx, cy] },
      { c1: [cx - rx, cy - ky], c2: [cx - kx, cy - ry], to: [cx, cy - ry] },
      { c1: [cx + kx, cy - ry], c2: [cx + rx, cy - ky], to: [cx + rx, cy] },
    ],
    role,
  })
}

/** A bar whose two short ends are fully rounded. */
function pill(x: number, y: number, w: number, h: number): Outline {
  const r = h / 2
  return roundedPolygon(
    [
      [x, y, r],
      [x + w, y, r],
      [x + w, y + h, r],
      [x, y + h, r],
    ],
    'outer',
  )
}

function roundedRect(x: number, y: number, w: number, h: number, r: number, role: Outline['role']): Outline {
  return roundedPolygon(
    [
      [x, y, r],
      [x + w, y, r],
      [x + w, y + h, r],
      [x, y + h, r],
    ],
    role,
  )
}

// The word-mark: "Karvelo" on one line, cap height from y 34, x-height from y 55, baseline 99.
const CAP = 34
const XH = 55
const BASE = 99

const letterK = [
  roundedPolygon(
    [
      [171, CAP, 1],
      [178.5, CAP, 1],
      [178.5, 64],
      [184, CAP, 1],
      [192, CAP, 1],
      [185, 67],
      [192.5, BASE, 1],
      [184.5, BASE, 1],
      [178.5, 75],
      [178.5, BASE, 1],
      [171, BASE, 1],
    ],
    'outer',
  ),
]

const letterA = [
  // Two storeys: the top bar hangs over a notch on the left, above the bowl.
  roundedPolygon(
    [
      [194.5, XH, 6],
      [211.5, XH, 6],
      [211.5, BASE, 1],
      [194.5, BASE, 7],
      [194.5, 75, 5],
      [205, 71],
      [205, 63],
      [194.5, 63, 1],
    ],
    'outer',
  ),
  roundedPolygon(
    [
      [201, 79, 2],
      [205, 79],
      [205, 93],
      [201, 93, 2],
    ],
    'cutout',
  ),
]

const letterR = [
  roundedPolygon(
    [
      [214, XH, 1],
      [226, XH, 4],
      [226, 62, 1],
      [223, 62, 2],
      [220.5, 66],
      [220.5, BASE, 1],
      [214, BASE, 1],
    ],
    'outer',
  ),
]

const letterV = [
  roundedPolygon(
    [
      [228.5, XH, 1],
      [235.2, XH, 1],
      [237, 86],
      [238.8, XH, 1],
      [245.5, XH, 1],
      [240.8, BASE, 1],
      [233.2, BASE, 1],
    ],
    'outer',
  ),
]

const letterE = [
  roundedPolygon(
    [
      [248, XH, 8],
      [265, XH, 8],
      [265, 81, 1],
      [254.5, 81],
      [254.5, 92.5],
      [265, 92.5, 1],
      [265, BASE, 4],
      [248, BASE, 8],
    ],
    'outer',
  ),
  roundedRect(254.5, 61, 4, 13.5, 2, 'cutout'),
]

const letterL = [roundedRect(267.5, CAP, 7, BASE - CAP, 1, 'outer')]

const letterO = [
  roundedRect(277, XH, 17, BASE - XH, 8.5, 'outer'),
  roundedRect(283.5, 61.5, 4, 31, 2, 'cutout'),
]

// The emblem: a car seen from its left side whose rear runs under a document sheet.
const wheel = { cx: 44, cy: 78, r: 10, hub: 4, arch: 14 }
const sillY = 80
const sheet = { left: 112, top: 32, right: 160, bottom: 96, fold: 14, stroke: 5 }
const badge = { cx: 114, cy: 84, r: 12 }

function carBody(): Outline[] {
  const archDy = sillY - wheel.cy
  const archDx = Math.sqrt(wheel.arch ** 2 - archDy ** 2)
  const archStart = Math.atan2(archDy, archDx)
  const outer: Outline = oriented({
    start: [19, 66],
    segments: [
      { c1: [19, 59], c2: [22, 55], to: [28, 54] },
      { to: [55, 49] },
      { to: [72, 33] },
      { c1: [73, 32.3], c2: [74, 32], to: [75.5, 32] },
      // Roof and sill end under the sheet's left edge, which hides the car's rear.
      { to: [116, 32] },
      { to: [116, sillY] },
      { to: [wheel.cx + archDx, sillY] },
      // Over the top of the wheel, from the arch's rear foot to its front foot.
      ...arcSegments(wheel.cx, wheel.cy, wheel.arch, archStart, -Math.PI - archStart),
      { to: [23, sillY] },
      { c1: [20.8, sillY], c2: [19, sillY - 1.8], to: [19, sillY - 4] },
      { to: [19, 66] },
    ],
    role: 'outer',
  })
  const sideWindow = roundedPolygon(
    [
      [78, 38, 2],
      [64, 53, 2],
      [64, 73, 2],
      [112, 73],
      [112, 38],
    ],
    'cutout',
  )
  return [outer, sideWindow]
}

function documentSheet(): Outline[] {
  const { left, top, right, bottom, fold, stroke } = sheet
  const outerDx = left - badge.cx
  const outerDy = Math.sqrt(badge.r ** 2 - outerDx ** 2)
  const bulgeFrom = Math.atan2(outerDy, outerDx)
  const bulgeTo = 2 * Math.PI - bulgeFrom
  // The sheet's outline and the badge make one shape: the outline bulges round the disc.
  const outer: Outline = oriented({
    start: [left, top],
    segments: [
      { to: [right - fold, top] },
      { to: [right, top + fold] },
      { to: [right, bottom] },
      { to: [left, bottom] },
      { to: [left, badge.cy + outerDy] },
      ...arcSegments(badge.cx, badge.cy, badge.r, bulgeFrom, bulgeTo),
      { to: [left, top] },
    ],
    role: 'outer',
  })
  const inLeft = left + stroke
  const inTop = top + stroke
  const inRight = right - stroke
  const inBottom = bottom - stroke
  const foldX = right - fold
  const foldY = top + fold
  const innerDx = inLeft - badge.cx
  const innerDy = Math.sqrt(badge.r ** 2 - innerDx ** 2)
  const bottomDy = inBottom - badge.cy
  const bottomDx = Math.sqrt(badge.r ** 2 - bottomDy ** 2)
  // The inside of the sheet, minus the badge that straddles its left edge.
  const inside: Outline = oriented({
    start: [inLeft, inTop],
    segments: [
      { to: [inLeft, badge.cy - innerDy] },
      ...arcSegments(
        badge.cx,
        badge.cy,
        badge.r,
        Math.atan2(-innerDy, innerDx),
        Math.atan2(bottomDy, bottomDx),
      ),
      { to: [inRight, inBottom] },
      { to: [inRight, foldY + stroke] },
      { to: [foldX - stroke, foldY + stroke] },
      { to: [foldX - stroke, inTop] },
      { to: [inLeft, inTop] },
    ],
    role: 'cutout',
  })
  // The triangle inside the folded corner, inset from the fold's diagonal by the stroke.
  const inset = stroke * Math.SQRT2
  const foldTriangle = roundedPolygon(
    [
      [foldX, top + inset],
      [foldX, foldY],
      [right - inset, foldY],
    ],
    'cutout',
  )
  const checkMark = roundedPolygon(
    [
      [107.5, 84.5, 0.8],
      [110, 82, 0.8],
      [112.5, 84.5],
      [117.5, 79.5, 0.8],
      [120, 82, 0.8],
      [112.5, 89.5, 0.8],
    ],
    'cutout',
  )
  return [outer, inside, foldTriangle, checkMark]
}

function chequeredBand(): Outline[] {
  const size = 5.8
  const squares: Point[] = [
    [69.6, 59.6],
    [79.6, 59.6],
    [89.6, 59.6],
    [74.6, 54.6],
    [84.6, 54.6],
  ]
  // Neighbouring squares overlap a little at their corners, so the band fills as one shape.
  return squares.map(([x, y]) => roundedRect(x, y, size, size, 0.8, 'outer'))
}

/** The layers in painting order. */
export const logoLayers: readonly LogoLayer[] = [
  {
    name: 'word-mark',
    color: 'navy',
    outlines: [...letterK, ...letterA, ...letterR, ...letterV, ...letterE, ...letterL, ...letterO],
  },
  { name: 'sheet-lines', color: 'navy', outlines: [pill(131, 80.5, 15, 4), pill(131, 72, 20, 4)] },
  { name: 'car-body', color: 'gold', outlines: carBody() },
  { name: 'document-sheet', color: 'navy', outlines: documentSheet() },
  {
    name: 'front-wheel',
    color: 'gold',
    outlines: [
      ellipse(wheel.cx, wheel.cy, wheel.r, wheel.r, 'outer'),
      ellipse(wheel.cx, wheel.cy, wheel.hub, wheel.hub, 'cutout'),
    ],
  },
  { name: 'chequered-band', color: 'gold', outlines: chequeredBand() },
  { name: 'front-bumper', color: 'gold', outlines: [roundedRect(19.5, 82, 9.5, 4, 2, 'outer')] },
  { name: 'door-dash', color: 'gold', outlines: [pill(97, 56, 8, 3.5)] },
]

const fmt = (n: number) => String(Math.round(n * 1000) / 1000)
const pt = (p: Point) => `${fmt(p[0])} ${fmt(p[1])}`

/** SVG path data of one layer: M, L, C and Z commands only. */
export function layerPathData(layer: LogoLayer): string {
  return layer.outlines
    .map((outline) => {
      const parts = [`M${pt(outline.start)}`]
      for (const segment of outline.segments) {
        parts.push(
          'c1' in segment ? `C${pt(segment.c1)} ${pt(segment.c2)} ${pt(segment.to)}` : `L${pt(segment.to)}`,
        )
      }
      return `${parts.join(' ')} Z`
    })
    .join(' ')
}

/**
 * How the design fits a box: one scale for both axes (the smaller ratio), centred. A box of no
 * width or height gives scale 0.
 */
export function logoFit(width: number, height: number): { scale: number; dx: number; dy: number } {
  const w = Math.max(0, width)
  const h = Math.max(0, height)
  const s = Math.min(h / logoDesign.height, w / logoDesign.width)
  return { scale: s, dx: (w - logoDesign.width * s) / 2, dy: (h - logoDesign.height * s) / 2 }
}
