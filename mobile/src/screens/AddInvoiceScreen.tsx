import { useCallback } from 'react'
import { StyleSheet, View } from 'react-native'
import { Appbar } from 'react-native-paper'
import { BackAction } from '@/components/BackAction'
import { AddInvoiceForm } from '@/forms/AddInvoiceForm'
import { MODE_LOOKS } from '@/forms/invoice/modeLook'
import type { Invoice } from '@/models/invoice'
import { editorMode } from '@/models/invoiceEditor'
import { navigator, useBackHandler } from '@/platform/navigation'
import { SafeAreaView } from '@/platform/safeArea'
import { brand, colors } from '@/theme/colors'

export type AddInvoiceScreenProps = {
  /** The invoice to edit, or the copy to duplicate; none for a new invoice. */
  invoice?: Invoice
  /** Receives the saved invoice once the server has stored it. */
  onSaved: (invoice: Invoice) => void
  isDuplicate?: boolean
  /** The id of the invoice being duplicated; 0 when none. */
  originalId?: number
}

/** The invoice editor, pushed as a full page in new, edit or duplicate mode. */
export function AddInvoiceScreen({
  invoice,
  onSaved,
  isDuplicate = false,
  originalId = 0,
}: AddInvoiceScreenProps) {
  const mode = editorMode({ invoice, isDuplicate, originalId })
  const look = MODE_LOOKS[mode]

  const handleBack = useCallback(() => {
    if (navigator.canGoBack()) navigator.pop()
  }, [])

  useBackHandler(
    useCallback(() => {
      handleBack()
      return true
    }, [handleBack]),
  )

  const handleUpdated = useCallback(
    (updated: Invoice) => {
      onSaved(updated)
      handleBack()
    },
    [onSaved, handleBack],
  )

  return (
    <View style={styles.root} testID="add-invoice-screen">
      <Appbar.Header style={styles.bar}>
        <BackAction onPress={handleBack} testID="add-invoice-back" />
        <Appbar.Content title={look.title} color={colors.onPrimary} testID="add-invoice-title" />
      </Appbar.Header>
      <View style={[styles.accent, { backgroundColor: look.accent }]} testID="add-invoice-accent" />
      <SafeAreaView style={styles.body} edges={['bottom', 'left', 'right']}>
        <AddInvoiceForm
          onCreated={onSaved}
          onUpdated={handleUpdated}
          invoice={invoice}
          isEdit={mode === 'edit'}
          isDuplicate={mode === 'duplicate'}
          onBack={handleBack}
          originalId={mode === 'duplicate' ? originalId : null}
        />
      </SafeAreaView>
    </View>
  )
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  bar: { backgroundColor: brand.navy },
  accent: { height: 3 },
  body: { flex: 1 },
})
