/*
 * Lays out the dashboard's scrolling column: the greeting card, the company banner when asked for,
 * a heading and the quick-access area. What it shows comes in through props and taps go back out
 * through the callbacks, so the page fetches nothing itself. The one state it keeps is whether a
 * pull-to-refresh is running; that drives the refresh control and is separate from `isLoading`,
 * which QuickAccess turns into a spinner of its own.
 */
import { useState } from 'react'
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native'
import { Icon, Text } from 'react-native-paper'
import { goldRefreshControl } from '@/components/goldRefreshControl'
import type { DashboardCounts } from '@/models/dashboardStats'
import { brand, colors } from '@/theme/colors'
import { radius, spacing } from '@/theme/spacing'
import { CompanySetupBanner } from './CompanySetupBanner'
import { QuickAccess } from './QuickAccess'
import { WelcomeCard } from './WelcomeCard'

type Props = {
  greetingName: string
  counts: DashboardCounts
  isLoading: boolean
  errorMessage: string | null
  showCompanyBanner: boolean
  /** Pull-to-refresh waits for it. */
  onRefresh: () => Promise<void>
  onRetry: () => void
  onOpenTab: (index: number) => void
  onCloseBanner: () => void
  onAddCompany: () => void
}

/**
 * The Dashboard tab: drawn from the home screen's state (counters, loading, failure, banner),
 * with pull-to-refresh even when its content is shorter than the screen.
 */
export function DashboardPage({
  greetingName,
  counts,
  isLoading,
  errorMessage,
  showCompanyBanner,
  onRefresh,
  onRetry,
  onOpenTab,
  onCloseBanner,
  onAddCompany,
}: Props) {
  const { width } = useWindowDimensions()
  const [refreshing, setRefreshing] = useState(false)
  // Margins scale with the window: at a width of 400, `side` is 16 and `edge` is 12. WelcomeCard
  // is then told 400 - 2 * 16 = 368, which stays right only while the same `side` is the content's
  // horizontal padding.
  const side = width * 0.04
  const edge = width * 0.03

  const refresh = async () => {
    setRefreshing(true)
    try {
      await onRefresh()
    } finally {
      // Runs after a failed refresh too, or the pull spinner would keep turning. There is no
      // catch, so a rejection of `onRefresh` still passes on to whoever called `refresh`.
      setRefreshing(false)
    }
  }

  return (
    <ScrollView
      style={styles.root}
      contentContainerStyle={[styles.content, { paddingHorizontal: side, paddingVertical: edge }]}
      alwaysBounceVertical
      refreshControl={goldRefreshControl(refresh, { refreshing })}
      testID="dashboard-page"
    >
      <WelcomeCard
        pageWidth={width - 2 * side}
        greetingName={greetingName}
        totalBookings={counts.totalBookings}
      />
      {showCompanyBanner ? <CompanySetupBanner onClose={onCloseBanner} onAddCompany={onAddCompany} /> : null}
      <View style={styles.header}>
        <View style={styles.headerTile}>
          <Icon source="view-dashboard" size={16} color={brand.navy} />
        </View>
        <Text style={styles.headerText}>Quick Access</Text>
      </View>
      <QuickAccess
        counts={counts}
        isLoading={isLoading}
        errorMessage={errorMessage}
        onRetry={onRetry}
        onOpenTab={onOpenTab}
      />
    </ScrollView>
  )
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  // One pixel taller than the page, so the pull works on a short page too.
  content: { flexGrow: 1, minHeight: '100.2%', gap: spacing.lg },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  headerTile: { backgroundColor: brand.gold, borderRadius: radius.sm, padding: spacing.xsPlus },
  headerText: { color: colors.onPrimary, fontWeight: '700', fontSize: 17 },
})
