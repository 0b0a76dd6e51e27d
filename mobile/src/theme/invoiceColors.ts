/** Colours of the invoices page, its list and footer, and the invoice details sheet. */
export const invoiceColors = {
  /** The faint gold of every other table row, laid on white (rows must not show what lies behind). */
  goldRow: '#FEFCF3',
  gold08: 'rgba(252,192,9,0.08)',
  gold12: 'rgba(252,192,9,0.12)',
  gold15: 'rgba(252,192,9,0.15)',
  gold25: 'rgba(252,192,9,0.25)',
  gold60: 'rgba(252,192,9,0.6)',
  navy06: 'rgba(1,33,74,0.06)',
  white70: 'rgba(255,255,255,0.7)',
  white15: 'rgba(255,255,255,0.15)',
  grey50: '#FAFAFA',
  grey300: '#E0E0E0',
  grey400: '#BDBDBD',
  grey500: '#707070',
  grey600: '#6B6B6B',
  grey700: '#616161',
  /** Balances and amounts that are settled or overpaid. */
  green: '#2E7D32',
  green10: 'rgba(46,125,50,0.1)',
  /** Balances still due, the PDF button and the delete entry. */
  red: '#C62828',
  red10: 'rgba(198,40,40,0.1)',
  /** A partly paid invoice's pill. */
  deepOrange: '#E65100',
  /** The discount line. */
  orange: '#EF6C00',
  /** The tax lines of the amount summary. */
  indigo: '#3949AB',
  indigo08: 'rgba(57,73,171,0.08)',
  /** The "Deleting…" overlay. */
  scrim35: 'rgba(0,0,0,0.35)',
  /** The page's snack bars: dark green for success, dark red for a failure. */
  snackSuccess: '#1B5E20',
  snackError: '#B71C1C',
} as const
