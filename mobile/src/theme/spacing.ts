/**
 * The spacing scale: a 4-point grid with half steps (2, 6, 10, 14, 20) for the denser rows,
 * chips and badges. Padding, margins and gaps take their values from here.
 */
export const spacing = {
  xxs: 2,
  xs: 4,
  xsPlus: 6,
  sm: 8,
  smPlus: 10,
  md: 12,
  mdPlus: 14,
  lg: 16,
  lgPlus: 20,
  xl: 24,
  xxl: 32,
} as const

/**
 * The corner radius scale. `pill` rounds any box into a pill, and a square one into a circle,
 * whatever its size.
 */
export const radius = {
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  lgPlus: 20,
  xl: 24,
  xxl: 32,
  pill: 999,
} as const
