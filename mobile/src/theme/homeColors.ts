import { colors, withAlpha } from './colors'

/** @deprecated use `colors` from `theme/colors` */
export const homeColors = {
  white12: withAlpha(colors.onPrimary, 0.12),
  white70: withAlpha(colors.onPrimary, 0.7),
  white85: withAlpha(colors.onPrimary, 0.85),
  gold15: withAlpha(colors.accent, 0.15),
  gold60: withAlpha(colors.accent, 0.6),
  green: colors.success,
  lightGreen: colors.successOnPrimary,
  lightGreenTint: withAlpha(colors.successOnPrimary, 0.2),
  purple: colors.highlight,
  lightPurple: colors.highlight,
  deepOrange: colors.warningDeep,
  orange: colors.warningText,
  grey: colors.onSurfaceMuted,
  greyLight: colors.hint,
  boxFill: colors.background,
  bannerGradient: ['#0A2A5C', '#01214A', '#041B3A'] as const,
  errorStrip: withAlpha(colors.danger, 0.85),
  blueTint: withAlpha(colors.info, 0.08),
  blueBorder: withAlpha(colors.info, 0.3),
  blue: colors.info,
  orangeEdit: colors.warning,
  fieldFill: colors.surfaceSubtle,
  fieldBorder: colors.outline,
} as const

/** @deprecated use `withAlpha` from `theme/colors` */
export const tint = withAlpha
