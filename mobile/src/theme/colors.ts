/** The brand colours every screen shares. No colour literal belongs outside `theme/`. */
export const brand = {
  navy: '#01214A',
  navyLight: '#03306D',
  gold: '#FCC009',
  goldLight: '#FFD84D',
} as const

export const palette = {
  white: '#FFFFFF',
  black: '#000000',
  success: '#2E7D32',
  error: '#C62828',
  warning: '#EF6C00',
  info: brand.navy,
  textPrimary: '#1B1B1F',
  textSecondary: '#5F6368',
  border: '#E0E0E0',
  surface: '#FFFFFF',
  background: '#F5F7FA',
  scrim: 'rgba(0,0,0,0.45)',
  transparent: 'transparent',
} as const

/** Gradients as colour stops for expo-linear-gradient. */
export const gradients = {
  /** Full-screen diagonal background of the sign-in screens. */
  navyDiagonal: [brand.navy, brand.navyLight, brand.navy] as const,
  /** Main buttons and gradient titles. */
  gold: [brand.goldLight, brand.gold, brand.goldLight] as const,
}

export const spacing = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32 } as const
export const radius = { sm: 8, md: 12, lg: 16, xl: 24, pill: 999 } as const
