import * as Haptics from 'expo-haptics'
import { Platform } from 'react-native'

type Strength = 'light' | 'medium' | 'heavy'

const styles: Record<Strength, Haptics.ImpactFeedbackStyle> = {
  light: Haptics.ImpactFeedbackStyle.Light,
  medium: Haptics.ImpactFeedbackStyle.Medium,
  heavy: Haptics.ImpactFeedbackStyle.Heavy,
}

/** A tap of haptic feedback; silent where the device has none (the web). */
export function haptic(strength: Strength): void {
  if (Platform.OS === 'web') return
  Haptics.impactAsync(styles[strength]).catch(() => undefined)
}
