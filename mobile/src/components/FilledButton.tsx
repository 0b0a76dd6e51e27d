import type { ComponentProps } from 'react'
import { Button } from 'react-native-paper'

import { colors } from '@/theme/colors'

/** Gold with navy text (the main action), or navy with white text. */
export type FilledButtonTone = 'accent' | 'primary'

const tones: Record<FilledButtonTone, { fill: string; text: string }> = {
  accent: { fill: colors.accent, text: colors.onAccent },
  primary: { fill: colors.primary, text: colors.onPrimary },
}

type Props = Omit<ComponentProps<typeof Button>, 'mode' | 'buttonColor' | 'textColor' | 'children'> & {
  label: string
  tone?: FilledButtonTone
  /** A fill of a screen's own in place of the tone's (the text keeps the tone's colour). */
  fill?: string
}

/** The filled button of dialogs, sheets, banners and notices: their main action or their Close. */
export function FilledButton({ label, tone = 'accent', fill, ...rest }: Props) {
  const colors = tones[tone]
  return (
    <Button mode="contained" buttonColor={fill ?? colors.fill} textColor={colors.text} {...rest}>
      {label}
    </Button>
  )
}
