/*
 * Draws a capsule no wider than its parent: when space runs out the text shrinks and is cut to one
 * line, and the icon keeps its size of 14.
 */
import { StyleSheet, View } from 'react-native'
import { Icon, Text } from 'react-native-paper'
import { radius, spacing } from '@/theme/spacing'

type Props = {
  icon: string
  text: string
  color: string
  background: string
  /**
   * When left out, no border is drawn; when given, it comes with a width of 1.
   */
  borderColor?: string
  /**
   * Also names the text inside: `dashboard-date` gives `dashboard-date-text`.
   */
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
    gap: spacing.xsPlus,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xsPlus,
    borderRadius: radius.pill,
    maxWidth: '100%',
  },
  text: { fontSize: 12, fontWeight: '600', flexShrink: 1 },
})
