import { useCallback, useEffect, useRef, useState } from 'react'
import { StyleSheet, useWindowDimensions, View } from 'react-native'
import { EdgeDrawer } from '@/components/EdgeDrawer'
import { overlayStore } from '@/components/overlayStore'
import { TabBar, TabPageHost } from '@/components/TabBar'
import { useIsShown } from '@/components/useIsShown'
import { SessionGone, statisticsFailureText, useDashboardStats } from '@/data/dashboardStats'
import { useSession } from '@/data/session'
import { zeroCounts } from '@/models/dashboardStats'
import type { UserData } from '@/models/session'
import { LinearGradient } from '@/platform/LinearGradient'
import { navigator, useBackHandler } from '@/platform/navigation'
import { SafeAreaView } from '@/platform/safeArea'
import { CalendarScreen } from '@/screens/CalendarScreen'
import { CompanyDetailsScreen } from '@/screens/CompanyDetailsScreen'
import { InvoicesScreen } from '@/screens/InvoicesScreen'
import { PartiesScreen } from '@/screens/PartiesScreen'
import { NotificationsDrawer } from '@/screens/sidebar/NotificationsDrawer'
import { ProfileCompanyDrawer } from '@/screens/sidebar/ProfileCompanyDrawer'
import { VehiclesScreen } from '@/screens/VehiclesScreen'
import { brand } from '@/theme/colors'
import { gradients } from '@/theme/gradients'
import { DashboardPage } from './home/DashboardPage'
import { HomeAppBar } from './home/HomeAppBar'
import { HomeLoadingTile } from './home/HomeLoadingTile'
import { homeTabs, tabIndex } from './home/homeTabs'
import { useCompanySetupBanner } from './home/useCompanySetupBanner'
import { LoginScreen } from './LoginScreen'

/** Sign-out leads to the login screen with a short fade. */
const toLoginFadeMs = 400

/** "User" when the map holds no name or a null one; an empty name stays empty. */
export function greetingName(userData: UserData): string {
  const name = userData.name
  return name === undefined || name === null ? 'User' : String(name)
}

type OpenDrawer = 'notifications' | 'profile' | null

/** The profile drawer takes most of the width, leaving a strip of the page beside it. */
const PROFILE_DRAWER_SHARE = 0.87

/**
 * The home screen after sign-in: checks the session again, then shows the app bar, one of
 * five tab pages and the two drawers. The counters, the banner flag and the last failure live
 * here, so they survive tab changes. The user record (shared with the page and the profile
 * drawer) and the token sign-in handed over (may be empty: then the stored one is used) come
 * from the session.
 */
export function DashboardScreen() {
  const session = useSession()
  const { userData } = session
  // The token this home screen was built with, kept while it leaves after the session ended.
  const [token] = useState(session.token)
  const { width: screenWidth } = useWindowDimensions()
  const [selectedIndex, setSelectedIndex] = useState<number>(tabIndex.dashboard)
  const [authChecked, setAuthChecked] = useState(false)
  const [openDrawer, setOpenDrawer] = useState<OpenDrawer>(null)
  const isShown = useIsShown()
  const redirected = useRef(false)
  const { showCompanyBanner, checkCompanySetup, closeCompanyBanner, recheckCompanyBanner } =
    useCompanySetupBanner()

  /** One way back to sign-in, however many checks or replies ask for it at once. */
  const { end: endSession, guard, signOut, updateUser } = session
  const redirectToLogin = useCallback(
    (clearKeys: boolean) => {
      if (!isShown() || redirected.current) return
      redirected.current = true
      endSession({ clearStored: clearKeys })
      navigator.resetTo(<LoginScreen />, { fadeMs: toLoginFadeMs })
    },
    [isShown, endSession],
  )

  const stats = useDashboardStats({
    enabled: authChecked,
    onSessionGone: () => redirectToLogin(true),
  })
  const fetchDashboardData = stats.reload
  const counts = stats.data ?? zeroCounts
  // A session found gone keeps the spinner while the screen leaves for sign-in.
  const isLoading = stats.isFetching || stats.error instanceof SessionGone
  const errorMessage = stats.error && !isLoading ? statisticsFailureText(stats.error) : null

  // The guard runs once, after the loading view's first frame.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per home screen, with the token it was built with
  useEffect(() => {
    void guard().then((outcome) => {
      if (!isShown()) return
      if (outcome !== 'pass') {
        // A failed check forgets the session; an unexpected error only leaves the screen.
        redirectToLogin(outcome === 'fail')
        return
      }
      setAuthChecked(true)
      void checkCompanySetup()
    })
  }, [])

  const onNavTap = useCallback(
    (index: number) => {
      setSelectedIndex(index)
      if (index === tabIndex.dashboard) void fetchDashboardData()
    },
    [fetchDashboardData],
  )

  const openCompanyScreen = useCallback(() => {
    void navigator.push(<CompanyDetailsScreen token={token} />)
  }, [token])

  const openCompanyFromBanner = useCallback(async () => {
    await navigator.push(<CompanyDetailsScreen token={token} />)
    await recheckCompanyBanner()
  }, [token, recheckCompanyBanner])

  const onLogout = signOut
  const onProfileUpdated = useCallback((changes: UserData) => updateUser(changes), [updateUser])

  const closeDrawer = useCallback(() => setOpenDrawer(null), [])
  const setNotificationsOpen = useCallback(
    (open: boolean) =>
      setOpenDrawer((shown) => (open ? 'notifications' : shown === 'notifications' ? null : shown)),
    [],
  )
  const setProfileOpen = useCallback(
    (open: boolean) => setOpenDrawer((shown) => (open ? 'profile' : shown === 'profile' ? null : shown)),
    [],
  )

  // Drawers and dialogs take the back key first (they listen while open); then another tab
  // goes back to the Dashboard, and the Dashboard lets the key leave the app.
  const onBack = useCallback(() => {
    if (!authChecked || openDrawer !== null || overlayStore.entries().length > 0) return false
    if (selectedIndex === tabIndex.dashboard) return false
    setSelectedIndex(tabIndex.dashboard)
    return true
  }, [authChecked, openDrawer, selectedIndex])
  useBackHandler(onBack)

  if (!authChecked) {
    return (
      <View style={styles.root} testID="dashboard-screen">
        <HomeLoadingTile />
      </View>
    )
  }

  const renderPage = (index: number) => {
    switch (index) {
      case tabIndex.invoices:
        return <InvoicesScreen />
      case tabIndex.parties:
        return <PartiesScreen />
      case tabIndex.calendar:
        return <CalendarScreen />
      case tabIndex.vehicles:
        return <VehiclesScreen />
      default:
        return (
          <DashboardPage
            greetingName={greetingName(userData)}
            counts={counts}
            isLoading={isLoading}
            errorMessage={errorMessage}
            showCompanyBanner={showCompanyBanner}
            onRefresh={async () => {
              await fetchDashboardData()
            }}
            onRetry={() => void fetchDashboardData()}
            onOpenTab={onNavTap}
            onCloseBanner={closeCompanyBanner}
            onAddCompany={() => void openCompanyFromBanner()}
          />
        )
    }
  }

  return (
    <View style={styles.root} testID="dashboard-screen">
      <LinearGradient colors={gradients.navy} direction="vertical" style={styles.body}>
        <SafeAreaView edges={['top']} style={styles.body}>
          <HomeAppBar
            title={homeTabs[selectedIndex].title}
            onOpenCompany={openCompanyScreen}
            onOpenProfile={() => setOpenDrawer('profile')}
          />
          <View style={styles.body} testID="home-page">
            <TabPageHost selectedIndex={selectedIndex} renderPage={renderPage} />
          </View>
        </SafeAreaView>
      </LinearGradient>
      <TabBar items={homeTabs} selectedIndex={selectedIndex} onSelect={onNavTap} testID="home-tab-bar" />
      <EdgeDrawer
        side="left"
        open={openDrawer === 'notifications'}
        onOpenChange={setNotificationsOpen}
        label="Notifications"
        keyboardOpener="Open notifications"
        testID="notifications-drawer-slot"
      >
        <NotificationsDrawer onClose={closeDrawer} />
      </EdgeDrawer>
      <EdgeDrawer
        side="right"
        width={screenWidth * PROFILE_DRAWER_SHARE}
        open={openDrawer === 'profile'}
        onOpenChange={setProfileOpen}
        label="Profile"
        testID="profile-drawer-slot"
      >
        <ProfileCompanyDrawer
          userData={userData}
          token={token ?? ''}
          onLogout={onLogout}
          onProfileUpdated={onProfileUpdated}
          onOpenCompany={openCompanyScreen}
          onClose={closeDrawer}
        />
      </EdgeDrawer>
    </View>
  )
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: brand.navy },
  body: { flex: 1 },
})
