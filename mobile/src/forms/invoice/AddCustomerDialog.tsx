import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native'
import { Icon, IconButton, Text } from 'react-native-paper'

import type { Party } from '@/models/party'
import { openDialog } from '@/platform/overlayStore'
import { brand, palette, radius, spacing } from '@/theme/colors'
import { invoiceEditorColors as colors } from '@/theme/invoiceEditorColors'
import { AddPartyForm } from '../AddPartyForm'

type Props = { onSaved: (party: Party) => void; onClose: () => void }

/** The add-party form in a dialog of its own, under a header with a close button. */
export function AddCustomerDialog({ onSaved, onClose }: Props) {
  const { height } = useWindowDimensions()
  return (
    <View
      style={[styles.card, { maxHeight: Math.min(height * 0.82, height - 80) }]}
      testID="add-customer-dialog"
    >
      <View style={styles.header}>
        <View style={styles.tile}>
          <Icon source="account-plus" size={20} color={brand.navy} />
        </View>
        <Text style={styles.title}>Add New Customer</Text>
        <IconButton
          icon="close"
          iconColor={colors.grey}
          size={20}
          onPress={onClose}
          accessibilityLabel="Close"
          testID="add-customer-close"
        />
      </View>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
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
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingLeft: spacing.lg,
    paddingVertical: spacing.sm,
    backgroundColor: colors.navy06,
    borderBottomWidth: 1,
    borderBottomColor: colors.navy12,
  },
  tile: { padding: 6, borderRadius: radius.sm, backgroundColor: colors.gold20 },
  title: { flex: 1, color: brand.navy, fontSize: 17, fontWeight: '800' },
  body: { padding: spacing.lg, paddingBottom: spacing.lg + 20 },
})
