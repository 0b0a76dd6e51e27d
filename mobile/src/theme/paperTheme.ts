import { MD3LightTheme, type MD3Theme } from 'react-native-paper'

import { brand, palette } from './colors'

/** The material (MD3) theme seeded with the brand colours. */
export const paperTheme: MD3Theme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: brand.navy,
    onPrimary: palette.white,
    primaryContainer: '#D6E3FF',
    onPrimaryContainer: brand.navy,
    secondary: brand.gold,
    onSecondary: brand.navy,
    secondaryContainer: '#FFE9A8',
    onSecondaryContainer: brand.navy,
    error: palette.error,
    background: palette.background,
    surface: palette.surface,
  },
}
