import { brand, colors } from './colors'

/** Gradients as colour stops for expo-linear-gradient. */
export const gradients = {
  /** Full-screen diagonal background of the sign-in screens. */
  navyDiagonal: [brand.navy, brand.navyLight, brand.navy] as const,
  /** The navy of a selected master switch, light to the right. */
  navy: [brand.navy, brand.navyLight] as const,
  /** Main buttons and gradient titles. */
  gold: [brand.goldLight, brand.gold, brand.goldLight] as const,
  /** A main button while its request runs. */
  busy: [colors.outline, colors.disabled] as const,
  /** A switched-off master switch. */
  muted: [colors.hint, colors.muted] as const,
  /** The warm cream behind the splash screen. */
  splash: ['#FFFDF8', '#FFF9EE', '#FFF5E4', '#FFF0D4'] as const,
  /** The home screen's company set-up banner. */
  banner: ['#0A2A5C', brand.navy, '#041B3A'] as const,
}
