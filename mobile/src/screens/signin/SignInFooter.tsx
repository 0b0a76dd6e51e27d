import { type TextStyle, View } from 'react-native'

import { GoldButton } from '@/components/GoldButton'

import { OrnamentDivider } from './CardDecor'
import { SwitchLink } from './SwitchLink'

type Props = {
  /** The form's gold button. */
  submit: { testID: string; label: string; loading: boolean; onPress: () => void }
  /** The room above the divider and below it. */
  gaps: readonly [number, number]
  /** The way to the other sign-in screen. */
  link: { question: string; label: string; testID: string; onPress: () => void; labelStyle?: TextStyle }
}

/** The end of a sign-in form card: its gold button, the divider and the link to the other screen. */
export function SignInFooter({ submit, gaps, link }: Props) {
  return (
    <>
      <View style={{ height: 24 }} />
      <GoldButton {...submit} trailingArrow />
      <View style={{ height: gaps[0] }} />
      <OrnamentDivider />
      <View style={{ height: gaps[1] }} />
      <SwitchLink {...link} />
    </>
  )
}
