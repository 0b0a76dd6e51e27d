/*
 * Lays out a question and a text button side by side, centred. It holds no state and does no
 * navigation itself: a press just runs the caller's handler.
 */
import { StyleSheet, type TextStyle, View } from 'react-native'
import { Button, Text } from 'react-native-paper'

import { brand, colors } from '@/theme/colors'
import { spacing } from '@/theme/spacing'

type Props = {
  question: string
  label: string
  onPress: () => void
  testID: string
  labelStyle?: TextStyle
}

/** "Don't have an account? Create Account": the link to the other sign-in screen, centred. */
export function SwitchLink({ question, label, onPress, testID, labelStyle }: Props) {
  // The reversed content row puts the arrow after the label. The caller's label style comes last
  // in the array, so it wins over the default weight.
  return (
    <View style={styles.row}>
      <Text style={styles.question}>{question}</Text>
      <Button
        testID={testID}
        onPress={onPress}
        textColor={brand.navy}
        icon="arrow-right"
        contentStyle={styles.reverse}
        labelStyle={[styles.label, labelStyle]}
        compact
      >
        {label}
      </Button>
    </View>
  )
}

/**
 * Wrapping lets the button drop below the question on a narrow card, still centred.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    gap: spacing.xs,
  },
  question: { color: colors.onSurfaceMuted, fontSize: 14 },
  reverse: { flexDirection: 'row-reverse' },
  label: { fontWeight: '700' },
})
