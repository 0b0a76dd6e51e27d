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
