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
  /** A field's hint (placeholder): clearly lighter than typed text, so an empty form never looks filled in. */
  hint: '#A0A4AB',
  /** Gold as text on a light ground: the brand gold itself is too faint to read there. */
  goldText: '#7A5A00',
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

/** Colours of the parties page, its list, the party form and the party details sheet. */
export const partyColors = {
  gold02: 'rgba(252,192,9,0.02)',
  gold10: 'rgba(252,192,9,0.1)',
  gold12: 'rgba(252,192,9,0.12)',
  gold15: 'rgba(252,192,9,0.15)',
  gold20: 'rgba(252,192,9,0.2)',
  gold25: 'rgba(252,192,9,0.25)',
  gold30: 'rgba(252,192,9,0.3)',
  gold40: 'rgba(252,192,9,0.4)',
  gold70: 'rgba(252,192,9,0.7)',
  navy08: 'rgba(1,33,74,0.08)',
  navy10: 'rgba(1,33,74,0.1)',
  navy12: 'rgba(1,33,74,0.12)',
  navy15: 'rgba(1,33,74,0.15)',
  navy20: 'rgba(1,33,74,0.2)',
  navy35: 'rgba(1,33,74,0.35)',
  navy50: 'rgba(1,33,74,0.5)',
  grey50: '#FAFAFA',
  grey100: '#F5F5F5',
  grey200: '#EEEEEE',
  grey300: '#E0E0E0',
  grey400: '#BDBDBD',
  grey500: '#707070',
  grey600: '#616161',
  grey700: '#616161',
  grey800: '#424242',
  grey12: 'rgba(158,158,158,0.12)',
  black04: 'rgba(0,0,0,0.04)',
  black87: 'rgba(0,0,0,0.87)',
  green: '#2E7D32',
  green800: '#2E7D32',
  green10: 'rgba(76,175,80,0.1)',
  green12: 'rgba(76,175,80,0.12)',
  green15: 'rgba(76,175,80,0.15)',
  green30: 'rgba(76,175,80,0.3)',
  red: '#D32F2F',
  red700: '#D32F2F',
  red50: '#FFEBEE',
  redAccent: '#FF5252',
  red10: 'rgba(244,67,54,0.1)',
  red12: 'rgba(244,67,54,0.12)',
  red15: 'rgba(244,67,54,0.15)',
  red25: 'rgba(244,67,54,0.25)',
  red30: 'rgba(244,67,54,0.3)',
  darkRed: '#B71C1C',
  orange: '#B85C00',
  orange15: 'rgba(255,152,0,0.15)',
  orange30: 'rgba(255,152,0,0.3)',
  orange40: 'rgba(255,152,0,0.4)',
  blue: '#1565C0',
  blue12: 'rgba(33,150,243,0.12)',
  blue50: '#E3F2FD',
  blue100: '#BBDEFB',
  blue800: '#1565C0',
  /** The details sheet's own accent, deeper than the brand navy. */
  deepBlue: '#0D47A1',
  deepBlue10: 'rgba(13,71,161,0.1)',
} as const

/** Colours of the start and sign-in screens (splash, login, password reset, sign-up). */
export const signInColors = {
  amber: '#FFD54F',
  tagBlue: '#1565C0',
  splashBackground: ['#FFFDF8', '#FFF9EE', '#FFF5E4', '#FFF0D4'] as const,
  fieldFill: '#FAFAFA',
  fieldBorder: '#EEEEEE',
  fieldLabel: '#6B6B6B',
  textDark: '#616161',
  textMuted: '#707070',
  divider: '#BDBDBD',
  busyButton: ['#E0E0E0', '#BDBDBD'] as const,
  errorAccent: '#FF5252',
  errorRed: '#E53935',
  resetSuccess: '#388E3C',
  okGreen: '#43A047',
  shadow: '#000000',
  white: '#FFFFFF',
  translucentWhite65: 'rgba(255,255,255,0.65)',
  translucentWhite80: 'rgba(255,255,255,0.8)',
  translucentWhite60: 'rgba(255,255,255,0.6)',
  gold12: 'rgba(252,192,9,0.12)',
  gold18: 'rgba(252,192,9,0.18)',
  gold20: 'rgba(252,192,9,0.2)',
  gold22: 'rgba(252,192,9,0.22)',
  gold25: 'rgba(252,192,9,0.25)',
  gold30: 'rgba(252,192,9,0.3)',
  gold40: 'rgba(252,192,9,0.4)',
  gold70: 'rgba(252,192,9,0.7)',
  amber22: 'rgba(255,213,79,0.22)',
  grey30: 'rgba(158,158,158,0.3)',
  red07: 'rgba(229,57,53,0.07)',
  red25: 'rgba(229,57,53,0.25)',
  navy15: 'rgba(1,33,74,0.15)',
  transparentGold: 'rgba(252,192,9,0)',
  transparentGrey: 'rgba(158,158,158,0)',
} as const

/** The deletion confirmation's tinted boxes. */
export const confirmColors = {
  tile: 'rgba(198,40,40,0.15)',
  cautionTile: 'rgba(255,152,0,0.15)',
  subjectBackground: '#F5F5F5',
  subjectBorder: '#E0E0E0',
  warningBackground: '#FFF5F6',
  warningText: '#D32F2F',
  /** A subject the dialog marks as the thing about to be lost (an invoice's number). */
  dangerSubjectBackground: 'rgba(198,40,40,0.08)',
  dangerSubjectBorder: 'rgba(198,40,40,0.25)',
  dangerSubjectTile: 'rgba(198,40,40,0.12)',
  cautionNoteBackground: 'rgba(239,108,0,0.1)',
  mutedCancel: '#757575',
} as const

/** Shades of the snack kinds that some screens ask for by name. */
export const snackColors = {
  /** The parties page's results. */
  partySuccess: '#2E7D32',
  partyError: '#D32F2F',
  /** "Password reset! Please sign in." */
  resetSuccess: '#388E3C',
} as const

/** Colours of the vehicles page, its cards and forms, and the vehicle types screen. */
export const fleetColors = {
  white: '#FFFFFF',
  gold08: 'rgba(252,192,9,0.08)',
  gold15: 'rgba(252,192,9,0.15)',
  gold30: 'rgba(252,192,9,0.3)',
  gold50: 'rgba(252,192,9,0.5)',
  navy06: 'rgba(1,33,74,0.06)',
  navy10: 'rgba(1,33,74,0.1)',
  navy25: 'rgba(1,33,74,0.25)',
  white10: 'rgba(255,255,255,0.1)',
  white70: 'rgba(255,255,255,0.7)',
  fieldFill: '#F5F5F5',
  fieldBorder: '#E0E0E0',
  grey: '#707070',
  greyText: '#6B6B6B',
  /** Every other row of the types table. */
  blueGrey: '#F5F7FA',
  red: '#D32F2F',
  redTint: 'rgba(211,47,47,0.1)',
  orange: '#B85C00',
  orangeTint: 'rgba(255,152,0,0.12)',
} as const
