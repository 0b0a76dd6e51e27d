/*
 * Provides what the invoice list shows when it has nothing to list: a look for a search without
 * matches, and a full view for a list with no invoices. The view scrolls so that the caller's
 * refresh control works on it.
 */
import type { ReactElement } from 'react'
import { type RefreshControlProps, ScrollView, StyleSheet, useWindowDimensions } from 'react-native'

import { emptyNoticeText, ListNotice, type NoticeLook, noticeCircle } from '@/manage/ListNotice'
import type { NoResultsLook } from '@/manage/ListStates'
import { brand, colors, withAlpha } from '@/theme/colors'
import { spacing } from '@/theme/spacing'

type Refreshable = { refreshControl: ReactElement<RefreshControlProps> }

/** A search that matches nothing. */
export const noInvoiceMatches: NoResultsLook = {
  hint: 'Try searching by invoice number, customer name, or vehicle',
  circleFill: withAlpha(colors.accent, 0.12),
  iconColor: withAlpha(colors.accent, 0.6),
}

/** No invoices at all; it can always be pulled to look again. */
export function NoInvoicesView({ refreshControl }: Refreshable) {
  // The notice starts 18% down the window, 144 on a height of 800, and follows a rotation or
  // resize.
  const { height } = useWindowDimensions()
  return (
    <ScrollView
      refreshControl={refreshControl}
      alwaysBounceVertical
      contentContainerStyle={[styles.grow, { paddingTop: height * 0.18 }]}
    >
      <ListNotice
        icon="receipt"
        title="No Invoices Yet"
        hint="Tap the + button below to create your first invoice."
        look={EMPTY_LOOK}
        testID="invoices-empty"
      />
    </ScrollView>
  )
}

const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
  emptyCircle: { marginBottom: spacing.xl },
  empty: { alignItems: 'center', paddingHorizontal: spacing.xxl },
})

/**
 * Must stay below `styles`, which it reads as the module loads. The view above can use it because
 * it reads it later, at render.
 */
const EMPTY_LOOK: NoticeLook = {
  box: styles.empty,
  circle: [noticeCircle(withAlpha(colors.accent, 0.12)), styles.emptyCircle],
  iconSize: 64,
  iconColor: brand.gold,
  title: emptyNoticeText.title,
  hint: emptyNoticeText.hint,
}
