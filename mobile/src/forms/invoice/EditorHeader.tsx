/*
 * Draws the top row of the invoice editor and keeps no state of its own. The mode selects one
 * entry of MODE_LOOKS for the icon, colours and heading, and modeSubtitle words the line below
 * from the same mode. A press on the arrow goes straight to the caller's onBack, so any question
 * about unsaved input is the caller's to ask.
 */
import { Pressable, StyleSheet, View } from 'react-native'
import { Icon, Text } from 'react-native-paper'

import { Tooltip } from '@/components/Tooltip'
import type { EditorMode } from '@/models/invoiceEditor'
import { brand, colors, withAlpha } from '@/theme/colors'
import { radius, spacing } from '@/theme/spacing'
import { MODE_LOOKS, modeSubtitle } from './modeLook'

/**
 * Only edit mode reads invoiceNumber: "12" gives "Editing: 12", and without a number the line ends
 * after the colon.
 */
type Props = { mode: EditorMode; invoiceNumber?: string; onBack: () => void }

/** The form's own header: a back arrow, the mode's icon, title and a line on what to do. */
export function EditorHeader({ mode, invoiceNumber, onBack }: Props) {
  // The record is keyed by EditorMode, so a mode added there fails the type check until it has a
  // look.
  const look = MODE_LOOKS[mode]
  return (
    <View style={styles.row} testID="invoice-editor-header">
      <Tooltip title="Back">
        <Pressable
          onPress={onBack}
          style={styles.back}
          accessibilityRole="button"
          accessibilityLabel="Back"
          testID="invoice-editor-back"
        >
          <Icon source="arrow-left" size={18} color={brand.navy} />
        </Pressable>
      </Tooltip>
      <View style={[styles.tile, { backgroundColor: look.tint }]}>
        <Icon source={look.icon} size={22} color={look.color} />
      </View>
      <View style={styles.texts}>
        <Text style={[styles.title, { color: look.color }]} testID="invoice-editor-heading">
          {look.heading}
        </Text>
        <Text style={styles.subtitle} testID="invoice-editor-subtitle">
          {modeSubtitle(mode, invoiceNumber)}
        </Text>
      </View>
    </View>
  )
}

/**
 * Mode colours are merged in at render; texts takes the width left over, so a long subtitle wraps
 * inside the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, marginBottom: spacing.lg },
  back: { padding: spacing.sm, borderRadius: radius.sm, backgroundColor: withAlpha(colors.primary, 0.08) },
  tile: { padding: spacing.smPlus, borderRadius: radius.md },
  texts: { flex: 1 },
  title: { fontSize: 20, fontWeight: '800' },
  subtitle: { color: colors.onSurfaceMuted, fontSize: 13, marginTop: spacing.xxs },
})
