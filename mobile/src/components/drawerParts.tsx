/*
 * Draws two small pieces of a drawer's form: a heading row and the error line under a field. Both
 * are stateless: what they show comes from their props, and both draw on the one style sheet at
 * the end.
 */
import { StyleSheet, View } from 'react-native'
import { IconButton, Text } from 'react-native-paper'

import { brand, colors } from '@/theme/colors'
import { radius, spacing } from '@/theme/spacing'

/** A section's title: a short gold bar, the title and an optional icon button at the right. */
export function SectionTitle({
  title,
  icon,
  onPress,
  label,
  testID,
}: {
  title: string
  icon?: string
  /**
   * The button needs both `icon` and `onPress`; with one of them missing the row is just the bar
   * and the title.
   */
  onPress?: () => void
  label?: string
  testID?: string
}) {
  return (
    <View style={styles.row}>
      <View style={styles.bar} />
      <Text style={styles.title}>{title}</Text>
      {icon && onPress ? (
        <IconButton
          icon={icon}
          size={20}
          iconColor={brand.navy}
          onPress={onPress}
          accessibilityLabel={label}
          testID={testID}
          style={styles.button}
        />
      ) : null}
    </View>
  )
}

/** A drawer field's failed check, in red under the field. */
export function DrawerFieldError({ text, testID }: { text: string | undefined; testID: string }) {
  // An empty string counts as no error, just as undefined does, so no blank line is left under the
  // field.
  if (!text) return null
  return (
    <Text style={styles.error} testID={testID}>
      {text}
    </Text>
  )
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, minHeight: 40 },
  bar: { width: 4, height: 18, borderRadius: radius.xxs, backgroundColor: brand.gold },
  title: { flex: 1, color: brand.navy, fontSize: 16, fontWeight: '700' },
  button: { margin: 0 },
  error: { color: colors.error, fontSize: 12 },
})
