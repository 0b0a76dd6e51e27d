/**
 * Vector drawing (the logo, gradient texts). Screens import these from here: native packages
 * stay in `platform/`.
 */
export {
  Defs,
  G,
  LinearGradient as SvgLinearGradient,
  Path,
  Stop,
  Svg,
  Text as SvgText,
} from 'react-native-svg'
