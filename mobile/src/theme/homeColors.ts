/** Colours of the home screen, its dashboard page and the company profile screen. */
export const homeColors = {
  white12: 'rgba(255,255,255,0.12)',
  white70: 'rgba(255,255,255,0.7)',
  white85: 'rgba(255,255,255,0.85)',
  gold15: 'rgba(252,192,9,0.15)',
  gold60: 'rgba(252,192,9,0.6)',
  green: '#388E3C',
  lightGreen: '#A5D6A7',
  lightGreenTint: 'rgba(129,199,132,0.2)',
  purple: '#7B1FA2',
  lightPurple: '#AB47BC',
  deepOrange: '#E64A19',
  orange: '#FF9800',
  grey: '#6B6B6B',
  greyLight: '#9E9E9E',
  boxFill: '#F5F7FA',
  bannerGradient: ['#0A2A5C', '#01214A', '#041B3A'] as const,
  errorStrip: 'rgba(198,40,40,0.85)',
  blueTint: 'rgba(33,150,243,0.08)',
  blueBorder: 'rgba(33,150,243,0.3)',
  blue: '#1565C0',
  orangeEdit: '#EF6C00',
  fieldFill: '#F8F9FB',
  fieldBorder: '#E0E0E0',
} as const

/** A colour at a fraction of its strength, for the light tints behind badges and icons. */
export function tint(hex: string, alpha: number): string {
  const value = Number.parseInt(hex.slice(1, 7), 16)
  return `rgba(${(value >> 16) & 255},${(value >> 8) & 255},${value & 255},${alpha})`
}
