import { GoldButton } from '@/components/GoldButton'
import { radius } from '@/theme/spacing'

type Props = { testID: string; icon: string; label: string; loading: boolean; onPress: () => void }

/** The step's primary button: full width, 54 high, a spinner while a request runs. */
export function ResetButton({ testID, icon, label, loading, onPress }: Props) {
  return (
    <GoldButton
      testID={testID}
      icon={icon}
      label={label}
      loading={loading}
      onPress={onPress}
      height={54}
      radius={radius.lg}
      fontSize={16}
    />
  )
}
