import { StyleSheet, View } from 'react-native'
import { ActivityIndicator, Button } from 'react-native-paper'

import type { EditorMode } from '@/models/invoiceEditor'
import { brand, colors } from '@/theme/colors'
import { spacing } from '@/theme/spacing'
import { MODE_LOOKS } from './modeLook'

type Props = {
  mode: EditorMode
  saving: boolean
  onSave: () => void
  onBack: () => void
  onClear: () => void
}

/** Save (its label and colour follow the mode), Back, and Clear for a new invoice only. */
export function EditorButtons({ mode, saving, onSave, onBack, onClear }: Props) {
  const look = MODE_LOOKS[mode]
  return (
    <View style={styles.row}>
      <Button
        mode="contained"
        icon={saving ? () => <ActivityIndicator size={16} color={colors.onPrimary} /> : look.icon}
        onPress={onSave}
        disabled={saving}
        buttonColor={saving ? colors.disabled : look.color}
        textColor={colors.onPrimary}
        style={[styles.save, saving ? styles.flat : null]}
        labelStyle={styles.saveLabel}
        testID="invoice-save"
      >
        {saving ? 'Saving…' : look.saveLabel}
      </Button>
      <Button
        mode="outlined"
        compact
        icon="arrow-left"
        onPress={onBack}
        textColor={brand.navy}
        testID="invoice-back"
      >
        Back
      </Button>
      {mode === 'new' ? (
        <Button
          mode="outlined"
          icon="refresh"
          onPress={onClear}
          textColor={brand.navy}
          testID="invoice-clear"
        >
          Clear
        </Button>
      ) : null}
    </View>
  )
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginBottom: spacing.xl },
  save: { flex: 1 },
  // The toolkit draws a leading icon 16 into the label's left margin: a margin under 24 runs the
  // label into the icon. The right side is trimmed to leave room for Back and Clear on a phone.
  saveLabel: { marginLeft: spacing.xl, marginRight: spacing.md },
  flat: { elevation: 0 },
})
