import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native'
import { openDialog } from '@/components/overlayStore'
import type { Party } from '@/models/party'
import { useKeyboardHeight } from '@/platform/useKeyboardHeight'
import { palette, radius, spacing } from '@/theme/colors'
import { invoiceEditorColors as colors } from '@/theme/invoiceEditorColors'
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
        closeColor={colors.grey}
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
    marginHorizontal: 20,
    marginVertical: 40,
    borderRadius: radius.lg,
    backgroundColor: palette.surface,
    overflow: 'hidden',
  },
  header: {
    paddingLeft: spacing.lg,
    paddingVertical: spacing.sm,
    backgroundColor: colors.navy06,
    borderBottomWidth: 1,
    borderBottomColor: colors.navy12,
  },
  tile: { padding: 6, borderRadius: radius.sm, backgroundColor: colors.gold20 },
  title: { fontSize: 17 },
  body: { padding: spacing.lg, paddingBottom: spacing.lg + 20 },
})
