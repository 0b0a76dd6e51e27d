import { StyleSheet, View } from 'react-native'
import { Icon, Text } from 'react-native-paper'

type Props = {
  icon: string
  text: string
  color: string
  background: string
  borderColor?: string
  testID?: string
}

/** An icon and a one-line text in a rounded capsule. */
export function InfoPill({ icon, text, color, background, borderColor, testID }: Props) {
  return (
    <View
      style={[
        styles.pill,
        { backgroundColor: background },
        borderColor ? { borderColor, borderWidth: 1 } : null,
      ]}
      testID={testID}
    >
      <Icon source={icon} size={14} color={color} />
      <Text style={[styles.text, { color }]} numberOfLines={1} testID={testID ? `${testID}-text` : undefined}>
        {text}
      </Text>
    </View>
  )
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 999,
    maxWidth: '100%',
  },
  text: { fontSize: 12, fontWeight: '600', flexShrink: 1 },
})
