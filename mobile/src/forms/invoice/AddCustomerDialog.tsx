import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native'
import { openDialog } from '@/components/overlayStore'
import type { Party } from '@/models/party'
import { useKeyboardHeight } from '@/platform/useKeyboardHeight'
import { colors, withAlpha } from '@/theme/colors'
import { radius, spacing } from '@/theme/spacing'
import { AddPartyForm } from '../AddPartyForm'
import { SheetHeader } from '../SheetHeader'

type Props = { onSaved: (party: Party) => void; onClose: () => void }

/** The add-party form in a dialog of its own, under a header with a close button. */
export function AddCustomerDialog({ onSaved, onClose }: Props) {
  const { height } = useWindowDimensions()
  // The form's last fields and its save button can be scrolled above the on-screen keyboard.
  const keyboardHeight = useKeyboardHeight()
  return (
    <View
      style={[styles.card, { maxHeight: Math.min(height * 0.82, height - 80) }]}
      testID="add-customer-dialog"
    >
      <SheetHeader
        icon="account-plus"
        iconSize={20}
        title="Add New Customer"
        onClose={onClose}
        closeTestID="add-customer-close"
        closeColor={colors.onSurfaceMuted}
        closeSize={20}
        style={styles.header}
        tileStyle={styles.tile}
        titleStyle={styles.title}
      />
      <ScrollView
        contentContainerStyle={[styles.body, { paddingBottom: keyboardHeight + 20 }]}
        keyboardShouldPersistTaps="handled"
        testID="add-customer-scroll"
      >
        <AddPartyForm onSaved={onSaved} isEdit={false} />
      </ScrollView>
    </View>
  )
}

/**
 * Opens the dialog; a tap outside closes it. `onSaved` gets the party the form stored, after
 * the dialog has closed.
 */
export function openAddCustomerDialog(onSaved: (party: Party) => void): void {
  void openDialog<Party>(
    (close) => (
      <AddCustomerDialog
        onSaved={(party) => {
          close()
          onSaved(party)
        }}
        onClose={() => close()}
      />
    ),
    { dismissible: true },
  )
}

const styles = StyleSheet.create({
  card: {
    width: '100%',
    maxWidth: 480,
    marginHorizontal: spacing.lgPlus,
    marginVertical: 40,
    borderRadius: radius.lg,
    backgroundColor: colors.surface,
    overflow: 'hidden',
  },
  header: {
    paddingLeft: spacing.lg,
    paddingVertical: spacing.sm,
    backgroundColor: withAlpha(colors.primary, 0.06),
    borderBottomWidth: 1,
    borderBottomColor: withAlpha(colors.primary, 0.12),
  },
  tile: { padding: spacing.xsPlus, borderRadius: radius.sm, backgroundColor: withAlpha(colors.accent, 0.2) },
  title: { fontSize: 17 },
  body: { padding: spacing.lg, paddingBottom: spacing.lg + 20 },
})
