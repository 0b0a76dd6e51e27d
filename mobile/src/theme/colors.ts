/**
 * The app's colours: the brand, then colours named by the role they play. No colour literal
 * belongs outside `theme/`; a tint of a role comes from `withAlpha`.
 */
export const brand = {
  navy: '#01214A',
  navyLight: '#03306D',
  gold: '#FCC009',
  goldLight: '#FFD84D',
} as const

export const colors = {
  // Grounds.
  /** Cards, sheets, dialogs and rows. */
  surface: '#FFFFFF',
  /** The page behind the cards, and every other row of a table. */
  background: '#F5F7FA',
  /** Filled fields, disabled fills and the boxes that quote a record. */
  surfaceMuted: '#F5F5F5',
  /** The lightest fill: text fields and quiet panels. */
  surfaceSubtle: '#FAFAFA',

  // Text and icons on a light ground.
  onSurface: '#1B1B1F',
  /** Captions, labels and secondary text. */
  onSurfaceMuted: '#616161',
  /** Quiet actions (a dialog's Cancel) and secondary icons. */
  muted: '#757575',
  /** A field's hint (placeholder) and idle icons: clearly lighter than typed text, so an empty form never looks filled in. */
  hint: '#9E9E9E',
  /** Disabled controls and strong separators. */
  disabled: '#BDBDBD',

  // Lines.
  /** Field and card borders, tracks. */
  outline: '#E0E0E0',
  /** Dividers between rows and light card borders. */
  divider: '#EEEEEE',

  // The brand in its roles.
  primary: brand.navy,
  /** Text and icons on navy (and on the other strong fills). */
  onPrimary: '#FFFFFF',
  accent: brand.gold,
  onAccent: brand.navy,
  /** Gold as text on a light ground: the brand gold itself is too faint to read there. */
  accentText: '#7A5A00',
  /** A pale gold ground behind a gold icon. */
  accentSurface: '#FFF8E1',
  /** The faint gold of every other table row, opaque (rows must not show what lies behind). */
  stripe: '#FEFCF3',

  // States.
  /** Destructive actions, money still owed, an unpaid invoice. */
  danger: '#C62828',
  /** Failure messages, field errors and the warning that a step cannot be undone. */
  error: '#D32F2F',
  /** The pale ground of an error banner. */
  errorSurface: '#FFF5F6',
  /** Success, money settled, a met condition. */
  success: '#2E7D32',
  /** Caution: the edit mode, a discount, a warning about what follows. */
  warning: '#EF6C00',
  /** Orange as text on a light ground. */
  warningText: '#B85C00',
  /** A partly paid invoice and other half-way states. */
  warningDeep: '#E65100',
  info: '#1565C0',
  infoSurface: '#E3F2FD',
  infoOutline: '#BBDEFB',
  /** Success and danger as text on navy (the editor's summary bar, the home banner). */
  successOnPrimary: '#A5D6A7',
  dangerOnPrimary: '#E57373',

  // Special meanings.
  /** The tax lines of an amount summary. */
  tax: '#3949AB',
  /** The invoice editor's duplicate mode. */
  duplicate: '#0D7377',
  /** Bookings and other highlighted categories. */
  highlight: '#7B1FA2',
  /** Support availability. */
  supportOpen: '#276B2B',
  supportClosed: '#C62828',
  /** Contact accents: a phone call and a chat. */
  call: '#1B5E20',
  chat: '#1E7B34',

  /** The veil under a dialog or over a busy page. */
  scrim: 'rgba(0,0,0,0.45)',
  shadow: '#000000',
  transparent: 'transparent',
} as const

/**
 * A colour at a fraction of its strength (`#RGB` or `#RRGGBB` in, `rgba(…)` out), for the light
 * tints behind badges and icons and the translucent whites on navy.
 */
export function withAlpha(colour: string, alpha: number): string {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(colour)?.[1]
  if (hex === undefined) throw new Error(`withAlpha needs a #RGB or #RRGGBB colour, not ${colour}`)
  const full = hex.length === 3 ? [...hex].map((d) => d + d).join('') : hex
  const value = Number.parseInt(full, 16)
  return `rgba(${(value >> 16) & 255},${(value >> 8) & 255},${value & 255},${alpha})`
}

// The per-screen sets below are the old names, kept as aliases onto the roles while the screens
// move over to the roles.

export { radius, spacing } from './spacing'

/** @deprecated use `colors` */
export const palette = {
  white: colors.surface,
  black: colors.shadow,
  success: colors.success,
  error: colors.danger,
  warning: colors.warning,
  info: colors.primary,
  textPrimary: colors.onSurface,
  textSecondary: colors.onSurfaceMuted,
  hint: colors.hint,
  goldText: colors.accentText,
  border: colors.outline,
  surface: colors.surface,
  background: colors.background,
  scrim: colors.scrim,
  transparent: colors.transparent,
} as const

/** @deprecated use `gradients` from `theme/gradients` */
export const gradients = {
  navyDiagonal: [brand.navy, brand.navyLight, brand.navy] as const,
  gold: [brand.goldLight, brand.gold, brand.goldLight] as const,
}

/** @deprecated use `colors` */
export const partyColors = {
  gold02: withAlpha(colors.accent, 0.02),
  gold10: withAlpha(colors.accent, 0.1),
  gold12: withAlpha(colors.accent, 0.12),
  gold15: withAlpha(colors.accent, 0.15),
  gold20: withAlpha(colors.accent, 0.2),
  gold25: withAlpha(colors.accent, 0.25),
  gold30: withAlpha(colors.accent, 0.3),
  gold40: withAlpha(colors.accent, 0.4),
  gold70: withAlpha(colors.accent, 0.7),
  navy08: withAlpha(colors.primary, 0.08),
  navy10: withAlpha(colors.primary, 0.1),
  navy12: withAlpha(colors.primary, 0.12),
  navy15: withAlpha(colors.primary, 0.15),
  navy20: withAlpha(colors.primary, 0.2),
  navy35: withAlpha(colors.primary, 0.35),
  navy50: withAlpha(colors.primary, 0.5),
  grey50: colors.surfaceSubtle,
  grey100: colors.surfaceMuted,
  grey200: colors.divider,
  grey300: colors.outline,
  grey400: colors.disabled,
  grey500: colors.onSurfaceMuted,
  grey600: colors.onSurfaceMuted,
  grey700: colors.onSurfaceMuted,
  grey800: colors.onSurface,
  grey12: withAlpha(colors.hint, 0.12),
  black04: withAlpha(colors.shadow, 0.04),
  black87: colors.onSurface,
  green: colors.success,
  green800: colors.success,
  green10: withAlpha(colors.success, 0.1),
  green12: withAlpha(colors.success, 0.12),
  green15: withAlpha(colors.success, 0.15),
  green30: withAlpha(colors.success, 0.3),
  red: colors.error,
  red700: colors.error,
  red50: colors.errorSurface,
  redAccent: colors.error,
  red10: withAlpha(colors.error, 0.1),
  red12: withAlpha(colors.error, 0.12),
  red15: withAlpha(colors.error, 0.15),
  red25: withAlpha(colors.error, 0.25),
  red30: withAlpha(colors.error, 0.3),
  darkRed: colors.danger,
  orange: colors.warningText,
  orange15: withAlpha(colors.warning, 0.15),
  orange30: withAlpha(colors.warning, 0.3),
  orange40: withAlpha(colors.warning, 0.4),
  blue: colors.info,
  blue12: withAlpha(colors.info, 0.12),
  blue50: colors.infoSurface,
  blue100: colors.infoOutline,
  blue800: colors.info,
  deepBlue: colors.info,
  deepBlue10: withAlpha(colors.info, 0.1),
} as const

/** @deprecated use `colors` and `gradients` */
export const signInColors = {
  amber: brand.goldLight,
  tagBlue: colors.info,
  splashBackground: ['#FFFDF8', '#FFF9EE', '#FFF5E4', '#FFF0D4'] as const,
  fieldFill: colors.surfaceSubtle,
  fieldBorder: colors.divider,
  fieldLabel: colors.onSurfaceMuted,
  textDark: colors.onSurfaceMuted,
  textMuted: colors.onSurfaceMuted,
  divider: colors.disabled,
  busyButton: [colors.outline, colors.disabled] as const,
  errorAccent: colors.error,
  errorRed: colors.error,
  resetSuccess: colors.success,
  okGreen: colors.success,
  shadow: colors.shadow,
  white: colors.surface,
  translucentWhite65: withAlpha(colors.onPrimary, 0.65),
  translucentWhite80: withAlpha(colors.onPrimary, 0.8),
  translucentWhite60: withAlpha(colors.onPrimary, 0.6),
  gold12: withAlpha(colors.accent, 0.12),
  gold18: withAlpha(colors.accent, 0.18),
  gold20: withAlpha(colors.accent, 0.2),
  gold22: withAlpha(colors.accent, 0.22),
  gold25: withAlpha(colors.accent, 0.25),
  gold30: withAlpha(colors.accent, 0.3),
  gold40: withAlpha(colors.accent, 0.4),
  gold70: withAlpha(colors.accent, 0.7),
  amber22: withAlpha(brand.goldLight, 0.22),
  grey30: withAlpha(colors.hint, 0.3),
  red07: withAlpha(colors.error, 0.07),
  red25: withAlpha(colors.error, 0.25),
  navy15: withAlpha(colors.primary, 0.15),
  transparentGold: withAlpha(colors.accent, 0),
  transparentGrey: withAlpha(colors.hint, 0),
} as const

/** @deprecated use `colors` */
export const confirmColors = {
  tile: withAlpha(colors.danger, 0.15),
  cautionTile: withAlpha(colors.warning, 0.15),
  subjectBackground: colors.surfaceMuted,
  subjectBorder: colors.outline,
  warningBackground: colors.errorSurface,
  warningText: colors.error,
  dangerSubjectBackground: withAlpha(colors.danger, 0.08),
  dangerSubjectBorder: withAlpha(colors.danger, 0.25),
  dangerSubjectTile: withAlpha(colors.danger, 0.12),
  cautionNoteBackground: withAlpha(colors.warning, 0.1),
  mutedCancel: colors.muted,
} as const

/** @deprecated use `colors` */
export const snackColors = {
  partySuccess: colors.success,
  partyError: colors.error,
  resetSuccess: colors.success,
} as const

/** @deprecated use `colors` */
export const fleetColors = {
  white: colors.surface,
  gold08: withAlpha(colors.accent, 0.08),
  gold15: withAlpha(colors.accent, 0.15),
  gold30: withAlpha(colors.accent, 0.3),
  gold50: withAlpha(colors.accent, 0.5),
  navy06: withAlpha(colors.primary, 0.06),
  navy10: withAlpha(colors.primary, 0.1),
  navy25: withAlpha(colors.primary, 0.25),
  white10: withAlpha(colors.onPrimary, 0.1),
  white70: withAlpha(colors.onPrimary, 0.7),
  fieldFill: colors.surfaceMuted,
  fieldBorder: colors.outline,
  grey: colors.onSurfaceMuted,
  greyText: colors.onSurfaceMuted,
  blueGrey: colors.background,
  red: colors.error,
  redTint: withAlpha(colors.error, 0.1),
  orange: colors.warningText,
  orangeTint: withAlpha(colors.warning, 0.12),
} as const
