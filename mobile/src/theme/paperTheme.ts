// The kit's default theme is its MD3 light theme, under the one name its per-module imports know.
import { DefaultTheme as MD3LightTheme, type MD3Theme } from 'react-native-paper'

import { brand, colors } from './colors'

/** The material (MD3) theme seeded with the brand colours. */
export const paperTheme: MD3Theme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: colors.primary,
    onPrimary: colors.onPrimary,
    primaryContainer: '#D6E3FF',
    onPrimaryContainer: brand.navy,
    secondary: colors.accent,
    onSecondary: colors.onAccent,
    secondaryContainer: '#FFE9A8',
    onSecondaryContainer: brand.navy,
    error: colors.danger,
    background: colors.background,
    surface: colors.surface,
  },
}

/**
 * The date picker's scheme: light, on the white of the app's dialogs, navy for the chosen day,
 * today's ring and Save. The picker paints its card, header and typed-date field in the kit's
 * third elevation tint, a lavender the app uses nowhere else.
 */
export const datePickerTheme: MD3Theme = {
  ...paperTheme,
  colors: {
    ...paperTheme.colors,
    elevation: { ...paperTheme.colors.elevation, level3: colors.surface },
    onSurface: colors.onSurface,
    onSurfaceVariant: colors.onSurfaceMuted,
    outlineVariant: colors.outline,
    backdrop: colors.scrim,
  },
}
