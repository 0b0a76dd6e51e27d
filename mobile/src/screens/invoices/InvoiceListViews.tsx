import type { ReactElement } from 'react'
import { type RefreshControlProps, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native'
import { Button, Icon, Text } from 'react-native-paper'

import { brand } from '@/theme/colors'
import { invoiceColors } from '@/theme/invoiceColors'

type Refreshable = { refreshControl: ReactElement<RefreshControlProps> }

/** A failed load, with its whole text and a way to load again; it is not pulled to refresh. */
export function LoadFailedView({ error, onRetry }: { error: string; onRetry: () => void }) {
  return (
    <View style={styles.centered} testID="invoices-error">
      <Icon source="cloud-off-outline" size={64} color={invoiceColors.grey400} />
      <Text style={styles.errorTitle}>Failed to Load Invoices</Text>
      <Text style={styles.errorText} testID="invoices-error-text">
        {error}
      </Text>
      <Button
        mode="contained"
        icon={({ size }) => <Icon source="refresh" size={size} color={brand.navy} />}
        buttonColor={brand.gold}
        textColor={brand.navy}
        onPress={onRetry}
        style={styles.retry}
        testID="invoices-retry"
      >
        Try Again
      </Button>
    </View>
  )
}

/** A search that matches nothing, named with its query. */
export function NoResultsView({
  query,
  onClear,
  refreshControl,
}: Refreshable & { query: string; onClear: () => void }) {
  return (
    <ScrollView refreshControl={refreshControl} keyboardShouldPersistTaps="handled">
      <View style={styles.noResults} testID="invoices-no-results">
        <View style={styles.circle}>
          <Icon source="magnify-close" size={52} color={invoiceColors.gold60} />
        </View>
        <Text style={styles.noResultsTitle}>No results for "{query}"</Text>
        <Text style={styles.noResultsHint}>Try searching by invoice number, customer name, or vehicle</Text>
        <Button
          icon={({ color }) => <Icon source="close" size={16} color={color} />}
          textColor={brand.navy}
          onPress={onClear}
          style={styles.clearSearch}
          testID="invoices-clear-search"
        >
          Clear search
        </Button>
      </View>
    </ScrollView>
  )
}

/** No invoices at all; it can always be pulled to look again. */
export function NoInvoicesView({ refreshControl }: Refreshable) {
  const { height } = useWindowDimensions()
  return (
    <ScrollView
      refreshControl={refreshControl}
      alwaysBounceVertical
      contentContainerStyle={[styles.grow, { paddingTop: height * 0.18 }]}
    >
      <View style={styles.empty} testID="invoices-empty">
        <View style={[styles.circle, styles.emptyCircle]}>
          <Icon source="receipt" size={64} color={brand.gold} />
        </View>
        <Text style={styles.emptyTitle}>No Invoices Yet</Text>
        <Text style={styles.emptyHint}>Tap the + button below to create your first invoice.</Text>
      </View>
    </ScrollView>
  )
}

const styles = StyleSheet.create({
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorTitle: { marginTop: 16, color: brand.navy, fontSize: 18, fontWeight: 'bold' },
  errorText: {
    marginTop: 8,
    color: invoiceColors.grey600,
    fontSize: 12,
    textAlign: 'center',
    paddingHorizontal: 16,
  },
  retry: { marginTop: 20, borderRadius: 12 },
  grow: { flexGrow: 1 },
  circle: {
    padding: 24,
    borderRadius: 999,
    backgroundColor: invoiceColors.gold12,
    borderWidth: 2,
    borderColor: invoiceColors.gold25,
  },
  emptyCircle: { marginBottom: 24 },
  empty: { alignItems: 'center', paddingHorizontal: 32 },
  emptyTitle: { color: brand.navy, fontSize: 24, fontWeight: '800' },
  emptyHint: { marginTop: 10, color: invoiceColors.grey600, fontSize: 15, textAlign: 'center' },
  noResults: { alignItems: 'center', paddingTop: 60, paddingHorizontal: 16 },
  noResultsTitle: {
    marginTop: 20,
    color: brand.navy,
    fontSize: 17,
    fontWeight: 'bold',
    textAlign: 'center',
  },
  noResultsHint: { marginTop: 8, color: invoiceColors.grey500, fontSize: 13, textAlign: 'center' },
  clearSearch: { marginTop: 20 },
})
