/*
 * Shows the user's name and e-mail above three tabs (profile editing, settings, alert switches),
 * with a sign-out row below. Tab, draft fields, errors and switches are local state handed to the
 * tab components, which report back through callbacks. A profile edit goes from the draft through
 * validation to the server, and only the stored result is passed to the home screen and copied
 * back into the draft. Sheets and dialogs open through the overlay store. Since saving, signing
 * out and those overlays can end after the drawer has closed, a mounted flag is checked before
 * messages and navigation.
 */
import { useEffect, useRef, useState } from 'react'
import { ActivityIndicator, Animated, Pressable, ScrollView, StyleSheet, View } from 'react-native'
import { Icon, Text } from 'react-native-paper'
import { openDialog, openSheet } from '@/components/overlayStore'
import { showSnack } from '@/components/snackQueue'
import { Tooltip } from '@/components/Tooltip'
import { ChangePasswordSheet } from '@/forms/ChangePasswordSheet'
import { confirm } from '@/forms/ConfirmDialog'
import { type AlertKey, type AlertState, defaultAlerts, setAll } from '@/models/alertSwitches'
import {
  hasErrors,
  headerEmail,
  headerName,
  type ProfileErrors,
  type ProfileFields,
  profileErrors,
  profileFieldsFrom,
  trimmedProfile,
} from '@/models/profileForm'
import { isGoodRating, ratingThanks } from '@/models/rating'
import type { UserData } from '@/models/session'
import { LinearGradient } from '@/platform/LinearGradient'
import { navigator } from '@/platform/navigation'
import { SafeAreaView } from '@/platform/safeArea'
import { LoginScreen } from '@/screens/LoginScreen'
import { AccountService } from '@/services/accountService'
import { errorText, refusalText } from '@/services/errors'
import { log } from '@/services/log'
import { links as outside } from '@/settings'
import { brand, colors, withAlpha } from '@/theme/colors'
import { gradients } from '@/theme/gradients'
import { curves, nativeDriver } from '@/theme/motion'
import { radius, spacing } from '@/theme/spacing'
import { AboutDialog } from './AboutDialog'
import { AlertsTab } from './AlertsTab'
import { openHelpSupport } from './HelpSupportSheet'
import { launch } from './outsideLinks'
import { PrivacyPolicyDialog } from './PrivacyPolicyDialog'
import { ProfileTab } from './ProfileTab'
import { RateAppDialog } from './RateAppDialog'
import { type SettingsAction, SettingsTab } from './SettingsTab'

export type ProfileCompanyDrawerProps = {
  /** The home screen's user map (the same object); read for name, e-mail and mobile. */
  userData: UserData
  /** The token the home screen was given, unchanged (possibly empty). */
  token: string
  /** Removes every session key; resolves once done. The drawer then shows the login screen. */
  onLogout: () => Promise<void>
  /** Merges the given changes into the home screen's user data and redraws it. */
  onProfileUpdated: (changes: UserData) => void
  /** Opens the company profile screen. */
  onOpenCompany: () => void
  /** Closes the drawer. */
  onClose: () => void
}

/**
 * The order matters: a tab is known by its index, and the body draws settings for 1, alerts for 2
 * and the profile for anything else. The labels in lower case also form the test IDs, so 'Notifs'
 * gives profile-drawer-tab-notifs.
 */
const tabs = [
  { label: 'Profile', icon: 'account' },
  { label: 'Settings', icon: 'cog' },
  { label: 'Notifs', icon: 'bell' },
] as const

/**
 * Length in milliseconds of the fade that plays on opening and at each tab press.
 */
const tabFadeMs = 250

/** The end-side drawer of the home screen: profile, settings, alert switches and sign-out. */
export function ProfileCompanyDrawer({
  userData,
  onLogout,
  onProfileUpdated,
  onOpenCompany,
  onClose,
}: ProfileCompanyDrawerProps) {
  const [tab, setTab] = useState(0)
  const [editing, setEditing] = useState(false)
  // The draft being edited, apart from userData: typing changes only this, so the header keeps the
  // old name until a save succeeds.
  const [fields, setFields] = useState<ProfileFields>(() => profileFieldsFrom(userData))
  const [errors, setErrors] = useState<ProfileErrors>({})
  const [saving, setSaving] = useState(false)
  const [signingOut, setSigningOut] = useState(false)
  const [alerts, setAlerts] = useState<AlertState>(defaultAlerts)
  // Guards against a second save. The saving state would not do, because a quick second tap can
  // run the handler of the same render, where it is still false; the ref changes at once.
  const savingRef = useRef(false)
  // Whether the drawer is mounted, kept in a ref so that code resuming after an await reads the
  // present value and not the one of its own render.
  const shown = useRef(true)
  // The first Animated.Value is kept across renders, so the running animation and the view's
  // opacity stay tied to the same object.
  const fade = useRef(new Animated.Value(0)).current

  // Plays the fade from the start. Setting the value to 0 also stops a fade still running, so
  // quick presses on the tabs restart it and do not overlap.
  const runFade = () => {
    fade.setValue(0)
    Animated.timing(fade, {
      toValue: 1,
      duration: tabFadeMs,
      easing: curves.easeOut,
      useNativeDriver: nativeDriver,
    }).start()
  }

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first tab fades in once, on opening
  useEffect(() => {
    // Needed besides the initial value: in development React's strict mode runs the cleanup once
    // and then the effect again, which would otherwise leave the flag false and silence every
    // message.
    shown.current = true
    runFade()
    return () => {
      shown.current = false
    }
  }, [])

  /** A result of the drawer, shown only while the drawer is. */
  const toast = (message: string, success: boolean) => {
    // Callers need not check for themselves: a result that arrives after the drawer has closed is
    // dropped here.
    if (!shown.current) return
    showSnack(message, {
      kind: success ? 'success' : 'error',
      color: success ? colors.success : colors.error,
      durationMs: 3000,
    })
  }

  // Throws the draft away and fills it again from the user data of the current render, clearing
  // the error marks that belonged to the old text.
  const loadData = () => {
    setFields(profileFieldsFrom(userData))
    setErrors({})
  }

  // Pressing the tab already shown goes through here too: it leaves edit mode and plays the fade
  // again.
  const switchTab = (index: number) => {
    setTab(index)
    setEditing(false)
    runFade()
  }

  const cancelEdit = () => {
    setEditing(false)
    loadData()
  }

  // One control for both directions: while editing it acts as Cancel and drops the draft,
  // otherwise it only turns editing on.
  const toggleEdit = () => {
    if (editing) cancelEdit()
    else setEditing(true)
  }

  // Validates, sends and then takes over what the server returned. On a failure the draft and edit
  // mode are left alone, so the user can correct or retry without typing it again.
  const saveProfile = async () => {
    if (savingRef.current) return
    const found = profileErrors(fields)
    // Set even when nothing was found, so that marks from an earlier attempt disappear.
    setErrors(found)
    if (hasErrors(found)) return
    // Comes after the validation return; set any earlier, a refused draft would leave the guard on
    // and block the next save, because the finally below covers only the request.
    savingRef.current = true
    setSaving(true)
    try {
      // The edit counts only once the server has stored it.
      const stored = await AccountService.updateProfile(trimmedProfile(fields))
      // The home screen outlives a closed drawer: it takes the stored edit either way.
      onProfileUpdated({ name: stored.name, email: stored.email, mobile: stored.mobile })
      // From here on only the drawer's own state is concerned, which no longer matters once it has
      // closed.
      if (!shown.current) return
      // Takes the stored values and not the typed ones, so a later edit starts from what the
      // server holds.
      setFields(stored)
      setEditing(false)
      toast('Profile updated successfully', true)
    } catch (error) {
      toast(refusalText(error), false)
    } finally {
      // Released after success and failure alike, whether or not the drawer is still there; the
      // visible saving state is reset only while it is mounted.
      savingRef.current = false
      if (shown.current) setSaving(false)
    }
  }

  const openChangePassword = () => {
    void openSheet(
      (close) => (
        <ChangePasswordSheet
          onClose={() => close()}
          onSuccess={() => {
            close()
            toast('Password changed successfully', true)
          }}
        />
      ),
      { sheet: { snapPoints: [0.85] } },
    )
  }

  // The rating decides both the look and the next step: a good one gets the success colours and
  // then opens the store listing, any other gets its message in the error colours and ends here.
  const rated = async (stars: number) => {
    toast(ratingThanks(stars), isGoodRating(stars))
    if (!isGoodRating(stars)) return
    await launch(outside.storeListing, 'Rate app launch error: ')
  }

  const openRateApp = () => {
    void openDialog((close) => (
      <RateAppDialog
        onLater={() => close()}
        onSubmit={(stars) => {
          // The dialog is closed first; the message and the store link then run on their own,
          // without the dialog waiting for them.
          close()
          void rated(stars)
        }}
      />
    ))
  }

  // The last branch takes whatever the others did not name, so a new action opens the About dialog
  // until it gets a branch of its own.
  const onSettings = (action: SettingsAction) => {
    if (action === 'changePassword') openChangePassword()
    else if (action === 'privacy') void openDialog((close) => <PrivacyPolicyDialog onClose={() => close()} />)
    else if (action === 'help') openHelpSupport()
    else if (action === 'rate') openRateApp()
    else void openDialog((close) => <AboutDialog onClose={() => close()} />)
  }

  // Replaces one switch and copies the rest from the latest state, so two quick toggles both
  // count; the master switch replaces the whole set instead.
  const toggleAlert = (key: AlertKey, on: boolean) => setAlerts((state) => ({ ...state, [key]: on }))

  // Closes the drawer before the company screen is asked for, so the drawer is not left open over
  // or under it.
  const openCompany = () => {
    onClose()
    onOpenCompany()
  }

  // Confirms, blocks the drawer, has the home screen remove the session and then moves to the
  // login screen. The dialog is not dismissible, so it asks for one of its own answers.
  const confirmLogout = async () => {
    const yes = await confirm({
      title: 'Logout',
      message: 'Are you sure you want to sign out from your account?',
      confirmLabel: 'Logout',
      icon: 'logout',
      confirmIcon: 'check',
      dismissible: false,
    })
    // A yes given after the drawer has gone is ignored, and the session stays as it was.
    if (!yes || !shown.current) return
    // Covers the drawer with the spinner and turns off its touches, so sign-out cannot be started
    // twice. It is not set back, because success and failure both lead on to the login screen.
    setSigningOut(true)
    try {
      await onLogout()
    } catch (error) {
      // Logged and not shown: the flow carries on to the login screen below.
      log.error(`Logout error: ${errorText(error)}`)
    }
    if (shown.current) navigator.resetTo(<LoginScreen />)
  }

  // In the scrolling body, keyboardShouldPersistTaps lets a tap on a button act at once while the
  // keyboard is open; by default the first tap would only close the keyboard.
  return (
    <View style={styles.root} testID="profile-drawer" pointerEvents={signingOut ? 'none' : 'auto'}>
      <LinearGradient colors={gradients.navy} direction="vertical" style={styles.top}>
        <SafeAreaView edges={['top']}>
          <View style={styles.header}>
            <View style={styles.avatar}>
              <Icon source="account" size={30} color={brand.navy} />
            </View>
            <View style={styles.headerText}>
              <Text style={styles.name} numberOfLines={1} testID="profile-drawer-name">
                {headerName(userData)}
              </Text>
              <Text style={styles.email} numberOfLines={1} testID="profile-drawer-email">
                {headerEmail(userData)}
              </Text>
            </View>
            <Tooltip title="Company Management">
              <Pressable
                onPress={openCompany}
                style={styles.company}
                accessibilityLabel="Company Management"
                accessibilityRole="button"
                testID="profile-drawer-company"
              >
                <Icon source="domain" size={22} color={brand.gold} />
                <View style={styles.companyDot} />
              </Pressable>
            </Tooltip>
          </View>
          <View style={styles.tabs} role="tablist">
            {tabs.map((item, index) => {
              // Drives the look as well as the selected state given to screen readers;
              // aria-selected repeats that state for the web.
              const selected = index === tab
              return (
                <Pressable
                  key={item.label}
                  onPress={() => switchTab(index)}
                  style={[styles.tab, selected ? styles.tabSelected : null]}
                  accessibilityRole="tab"
                  accessibilityState={{ selected }}
                  aria-selected={selected}
                  testID={`profile-drawer-tab-${item.label.toLowerCase()}`}
                >
                  <Icon
                    source={item.icon}
                    size={20}
                    color={selected ? brand.gold : withAlpha(colors.onPrimary, 0.6)}
                  />
                  <Text style={[styles.tabLabel, selected ? styles.tabLabelSelected : null]}>
                    {item.label}
                  </Text>
                </Pressable>
              )
            })}
          </View>
        </SafeAreaView>
      </LinearGradient>
      <ScrollView
        style={styles.body}
        contentContainerStyle={styles.bodyContent}
        keyboardShouldPersistTaps="handled"
      >
        <Animated.View style={{ opacity: fade }}>
          {tab === 1 ? (
            <SettingsTab onAction={onSettings} />
          ) : tab === 2 ? (
            <AlertsTab alerts={alerts} onToggle={toggleAlert} onMaster={(on) => setAlerts(setAll(on))} />
          ) : (
            <ProfileTab
              userData={userData}
              editing={editing}
              fields={fields}
              errors={errors}
              saving={saving}
              onChange={setFields}
              onToggleEdit={toggleEdit}
              onSave={() => void saveProfile()}
              onCancel={cancelEdit}
            />
          )}
        </Animated.View>
      </ScrollView>
      <SafeAreaView edges={['bottom']} style={styles.footerArea}>
        <Pressable style={styles.logout} onPress={() => void confirmLogout()} testID="profile-drawer-logout">
          <View style={styles.logoutIcon}>
            <Icon source="logout" size={20} color={colors.error} />
          </View>
          <View style={styles.logoutText}>
            <Text style={styles.logoutTitle}>Logout</Text>
            <Text style={styles.logoutSub}>Sign out from your account</Text>
          </View>
          <Icon source="chevron-right" size={20} color={colors.onSurfaceMuted} />
        </Pressable>
      </SafeAreaView>
      {signingOut ? (
        <View style={styles.busy} testID="profile-drawer-busy">
          <ActivityIndicator size="large" color={colors.onPrimary} />
        </View>
      ) : null}
    </View>
  )
}

/**
 * An unselected tab has the same 3-wide bottom border in navy, so selecting one changes only
 * colours and the row does not jump. The e-mail line's minHeight likewise keeps its place when the
 * text is empty.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  top: { paddingBottom: 0 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.lg,
    paddingBottom: spacing.md,
  },
  avatar: {
    width: 52,
    height: 52,
    borderRadius: radius.xl,
    backgroundColor: brand.gold,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerText: { flex: 1 },
  name: { color: colors.onPrimary, fontSize: 17, fontWeight: '700' },
  email: { color: withAlpha(colors.onPrimary, 0.75), fontSize: 12, minHeight: 16 },
  company: {
    padding: spacing.smPlus,
    borderRadius: radius.md,
    backgroundColor: withAlpha(colors.accent, 0.15),
  },
  companyDot: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 7,
    height: 7,
    borderRadius: radius.xs,
    backgroundColor: brand.gold,
  },
  tabs: { flexDirection: 'row' },
  tab: {
    flex: 1,
    alignItems: 'center',
    gap: spacing.xxs,
    paddingVertical: spacing.smPlus,
    borderBottomWidth: 3,
    borderBottomColor: brand.navy,
  },
  tabSelected: { backgroundColor: withAlpha(colors.onPrimary, 0.1), borderBottomColor: brand.gold },
  tabLabel: { color: withAlpha(colors.onPrimary, 0.6), fontSize: 12 },
  tabLabelSelected: { color: brand.gold, fontWeight: '700' },
  body: { flex: 1 },
  bodyContent: { padding: spacing.lg },
  footerArea: {
    backgroundColor: colors.background,
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.md,
  },
  logout: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radius.lg,
    backgroundColor: colors.surface,
  },
  logoutIcon: {
    padding: spacing.sm,
    borderRadius: radius.md,
    backgroundColor: withAlpha(colors.error, 0.12),
  },
  logoutText: { flex: 1 },
  logoutTitle: { color: colors.error, fontSize: 15, fontWeight: '700' },
  logoutSub: { color: colors.onSurfaceMuted, fontSize: 11 },
  busy: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
})
