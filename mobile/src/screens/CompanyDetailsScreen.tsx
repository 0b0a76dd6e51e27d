/*
 * Shows the first company of the loaded list, or a blank one held in state, as a read-only page or
 * as a form in the same place. Effects tied to finished loads turn each outcome into state: leave
 * for the login screen, open the form, or show a message. The close button, the edit buttons and
 * the form's cancel share one toggle. A save leaves edit mode and loads again, so the page does
 * not patch the saved values in itself.
 */
import { type ReactNode, useCallback, useEffect, useState } from 'react'
import { ScrollView, StyleSheet, View } from 'react-native'
import { ActivityIndicator, Appbar, Button, Icon, IconButton, Text } from 'react-native-paper'
import { AppBarAction } from '@/components/AppBarAction'
import { BackAction } from '@/components/BackAction'
import { CompanyImageTile } from '@/components/CompanyImageTile'
import { FilledButton } from '@/components/FilledButton'
import { Tooltip } from '@/components/Tooltip'
import { useScreenSnack } from '@/components/useScreenSnack'
import { recordCompanySetup, useCompany } from '@/data/company'
import { AddCompanyForm } from '@/forms/AddCompanyForm'
import { Company } from '@/models/company'
import { LinearGradient } from '@/platform/LinearGradient'
import { navigator } from '@/platform/navigation'
import { errorText } from '@/services/errors'
import { siteBaseUrl } from '@/settings'
import { brand, colors, withAlpha } from '@/theme/colors'
import { gradients } from '@/theme/gradients'
import { radius, spacing } from '@/theme/spacing'
import { LoginScreen } from './LoginScreen'

type Props = {
  /** The token its opener holds, used as given (not trimmed); none or empty: the stored one. */
  token: string | null | undefined
}

/**
 * The company profile as the server holds it: shown read-only, edited in place with the
 * company form, or created when the account has none yet.
 */
export function CompanyDetailsScreen({ token }: Props) {
  const companyQuery = useCompany(token)
  // loaded has three states: undefined while no load has succeeded, null when there is no token to
  // load with, and otherwise the list of companies with the token that was used.
  const { data: loaded, error, errorUpdateCount, dataUpdatedAt, reload } = companyQuery
  const [isEditing, setIsEditing] = useState(false)
  // A copy of the query's error, so that cancelling or adding a company can clear the message
  // while the query still holds the error.
  const [errorMessage, setErrorMessage] = useState<string | null>(null)
  // "Add Company" after a failed load: a blank profile to fill in.
  const [blank, setBlank] = useState<Company | null>(null)
  const snack = useScreenSnack({ durationMs: 3000 })

  // null counts as loading, so the spinner stays until the effect below has put the login screen
  // in place. Later reloads count too and take the form or the view off the screen while they run.
  const isLoading = companyQuery.isFetching || loaded === null
  // A loaded company wins over the blank one, so after a creation the reload replaces it without
  // blank being reset. The result is null only if there is neither.
  const company = loaded?.companies[0] ?? blank

  // A load shows its own outcome: an empty profile opens the form, a failure says why.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per finished load
  useEffect(() => {
    // The effect also runs once on mount, before any load has finished, and there is nothing to
    // act on then.
    if (loaded === undefined) return
    if (loaded === null) {
      // Only this page gives way: the home screen below stays, and no key is removed.
      navigator.replace(<LoginScreen />)
      return
    }
    // A load that succeeded makes the message of an earlier failure obsolete.
    setErrorMessage(null)
    if (loaded.companies.length === 0) {
      // An empty list leaves company without a value. The blank profile fills the gap; without it
      // the page would fall to "No Company Found" although the load went well.
      setBlank(new Company())
      setIsEditing(true)
    }
  }, [dataUpdatedAt])

  // biome-ignore lint/correctness/useExhaustiveDependencies: once per failed load
  useEffect(() => {
    // The effect hangs on the count of failures, not on the error, so a repeated failure with the
    // same text is shown again after it was cleared. The test skips the run on mount, when there
    // is no error.
    if (error) setErrorMessage(errorText(error))
  }, [errorUpdateCount])

  // Leaving edit mode drops what was typed and the last failure; nothing is reloaded.
  const toggleEditMode = useCallback(() => {
    // Clears only on the way out. On entering edit mode a message from a failed load stays in the
    // header.
    if (isEditing) setErrorMessage(null)
    setIsEditing(!isEditing)
  }, [isEditing])

  // Called by the form after a successful save. Edit mode ends before the reload starts, so the
  // spinner is followed by the read-only view; if the server still returned no company, the load
  // effect would open the form again.
  const onCompanySaved = useCallback(() => {
    snack('Company saved successfully!')
    // Records the setup as done straight from the save, without waiting for the reload to confirm
    // it.
    recordCompanySetup(true)
    setIsEditing(false)
    void reload()
  }, [reload, snack])

  // All three changes land in one render, so the page goes from the not-found view straight to an
  // empty form with no old message above it.
  const addCompany = () => {
    setBlank(new Company())
    setIsEditing(true)
    setErrorMessage(null)
  }

  // The order of the branches matters: during a Retry company is still null and the old message
  // may still be set, so loading has to be tested first.
  let body: ReactNode
  if (isLoading) {
    body = (
      <View style={styles.centre} testID="company-loading">
        <ActivityIndicator color={brand.gold} size="large" />
      </View>
    )
  } else if (company === null) {
    // The fallback text fills the moment between a failed load and the effect that copies its
    // error into errorMessage.
    body = (
      <View style={styles.centre} testID="company-not-found">
        <View style={styles.disc}>
          <Icon source="domain" size={56} color={brand.gold} />
        </View>
        <Text style={styles.notFoundTitle}>No Company Found</Text>
        <Text style={styles.notFoundText} testID="company-error-text">
          {errorMessage ?? 'Unable to load company data'}
        </Text>
        <View style={styles.notFoundButtons}>
          <Button
            mode="outlined"
            icon="refresh"
            textColor={brand.navy}
            onPress={() => void reload()}
            testID="company-retry"
          >
            Retry
          </Button>
          <Button
            mode="contained"
            icon="domain-plus"
            buttonColor={brand.navy}
            onPress={addCompany}
            testID="company-add"
          >
            Add Company
          </Button>
        </View>
      </View>
    )
  } else {
    // The form gets the token the load worked with, not the prop, because the prop may be missing
    // when the stored one was used. The "handled" setting lets a button react to the first tap
    // while the keyboard is open.
    body = (
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <HeaderCard isEditing={isEditing} errorMessage={errorMessage} onEdit={toggleEditMode} />
        {isEditing ? (
          <View style={styles.card}>
            <AddCompanyForm
              company={company}
              token={loaded?.token ?? ''}
              siteBaseUrl={siteBaseUrl}
              onCancel={toggleEditMode}
              onSaved={onCompanySaved}
            />
          </View>
        ) : (
          <CompanyView company={company} onEdit={toggleEditMode} />
        )}
      </ScrollView>
    )
  }

  // Cancel is offered only when the form is really on screen. isEditing alone would not do, since
  // it can stay true while a reload shows the spinner.
  return (
    <View style={styles.root} testID="company-screen">
      <Appbar.Header style={styles.appBar}>
        <BackAction onPress={() => navigator.pop()} testID="company-back" />
        <Appbar.Content title="Company Profile" titleStyle={styles.appBarTitle} />
        {company !== null && isEditing && !isLoading ? (
          <AppBarAction
            icon="close"
            label="Cancel Edit"
            onPress={toggleEditMode}
            testID="company-cancel-edit"
          />
        ) : null}
      </Appbar.Header>
      {body}
    </View>
  )
}

/**
 * Stays above both the form and the read-only view, so a failure can be read in either mode.
 */
function HeaderCard({
  isEditing,
  errorMessage,
  onEdit,
}: {
  isEditing: boolean
  errorMessage: string | null
  /**
   * The parent passes its toggle, but the pencil is drawn only outside edit mode, so from here it
   * can only switch editing on.
   */
  onEdit: () => void
}) {
  return (
    <LinearGradient colors={gradients.navy} direction="diagonal" style={styles.header}>
      <View style={styles.headerRow}>
        <Icon source="domain" size={30} color={brand.gold} />
        <Text style={styles.headerTitle}>Company Profile</Text>
        {!isEditing ? (
          <Tooltip title="Edit Company">
            <IconButton
              icon="pencil"
              iconColor={brand.gold}
              accessibilityLabel="Edit Company"
              onPress={onEdit}
              testID="company-edit"
            />
          </Tooltip>
        ) : null}
      </View>
      <Text style={styles.headerText}>
        Manage your company details, bank information, and GST registration.
      </Text>
      {errorMessage !== null ? (
        <View style={styles.errorStrip} testID="company-error-strip">
          <Icon source="alert-circle" size={18} color={colors.onPrimary} />
          <Text style={styles.errorStripText}>{errorMessage}</Text>
        </View>
      ) : null}
    </LinearGradient>
  )
}

/**
 * An image address is passed on only if the company's own flag says there is an image; otherwise
 * the tile receives null. The button at the end does the same as the pencil in the header, for a
 * reader who has scrolled down.
 */
function CompanyView({ company, onEdit }: { company: Company; onEdit: () => void }) {
  return (
    <>
      <View style={styles.card}>
        <Text style={styles.cardTitle}>Company Logos</Text>
        <View style={styles.tiles}>
          <CompanyImageTile
            caption="Company Logo"
            uri={company.hasLogo ? company.logo : null}
            brokenIcon="domain"
            emptyIcon="camera-plus"
            testID="company-logo"
          />
          <CompanyImageTile
            caption="Signature"
            uri={company.hasSign ? company.sign : null}
            brokenIcon="draw"
            emptyIcon="draw"
            testID="company-sign"
          />
        </View>
      </View>
      <InfoCard
        title="Company Information"
        icon="information-outline"
        items={[
          ['Company Name', company.companyName],
          ['Address', company.address],
          ['Email', company.email],
          ['Mobile', company.mobile],
          ['Contact', company.contact],
          ['GST Number', company.gstNo],
        ]}
      />
      <InfoCard
        title="Bank Information"
        icon="bank"
        items={[
          ['Bank Name', company.bankName],
          ['Branch', company.branch],
          ['Account Number', company.accountNo],
          ['IFSC Code', company.ifscCode],
        ]}
      />
      <FilledButton
        label="Edit Company Details"
        icon="pencil"
        style={styles.editButton}
        onPress={onEdit}
        testID="company-edit-details"
      />
    </>
  )
}

/**
 * Each item is a caption with its value. The caption is also the React key and the source of the
 * testID ("GST Number" gives company-item-gst-number), so captions must differ. Only an empty
 * string turns into a dash; a value made of blanks is shown as it is.
 */
function InfoCard({ title, icon, items }: { title: string; icon: string; items: [string, string][] }) {
  return (
    <View style={styles.card}>
      <View style={styles.cardTitleRow}>
        <Icon source={icon} size={20} color={brand.navy} />
        <Text style={styles.cardTitle}>{title}</Text>
      </View>
      {items.map(([caption, value]) => (
        <View key={caption} style={styles.item}>
          <Text style={styles.itemCaption}>{caption}</Text>
          <View style={styles.itemBox}>
            <Text
              style={styles.itemValue}
              testID={`company-item-${caption.toLowerCase().replace(/ /g, '-')}`}
            >
              {value === '' ? '—' : value}
            </Text>
          </View>
        </View>
      ))}
    </View>
  )
}

/**
 * The scroll content takes the full width up to 760 and is centred beyond that: a page 1000 wide
 * leaves 120 on each side, while one 500 wide is filled. centre uses flex 1 so the spinner and the
 * not-found view sit in the middle of the space below the app bar.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  appBar: { backgroundColor: brand.navy },
  appBarTitle: { color: colors.onPrimary, fontWeight: '700' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl, gap: spacing.md },
  disc: {
    width: 110,
    height: 110,
    borderRadius: radius.pill,
    backgroundColor: withAlpha(colors.accent, 0.15),
    alignItems: 'center',
    justifyContent: 'center',
  },
  notFoundTitle: { color: brand.navy, fontWeight: '800', fontSize: 20 },
  notFoundText: { color: colors.onSurfaceMuted, textAlign: 'center' },
  notFoundButtons: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.sm },
  scroll: { padding: spacing.lg, gap: spacing.lg, maxWidth: 760, width: '100%', alignSelf: 'center' },
  header: { borderRadius: radius.lgPlus, padding: 18, gap: spacing.sm },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.smPlus },
  headerTitle: { flex: 1, color: colors.onPrimary, fontWeight: '800', fontSize: 20 },
  headerText: { color: withAlpha(colors.onPrimary, 0.85), fontSize: 13 },
  errorStrip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginTop: spacing.xsPlus,
    padding: spacing.smPlus,
    borderRadius: radius.md,
    backgroundColor: withAlpha(colors.danger, 0.85),
  },
  errorStripText: { flex: 1, color: colors.onPrimary, fontSize: 12 },
  card: {
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    padding: spacing.lg,
    gap: spacing.md,
    elevation: 2,
    shadowColor: colors.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  cardTitleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  cardTitle: { color: brand.navy, fontWeight: '800', fontSize: 16 },
  tiles: { flexDirection: 'row', gap: spacing.lg },
  item: { gap: spacing.xs },
  itemCaption: { color: colors.onSurfaceMuted, fontSize: 12 },
  itemBox: {
    backgroundColor: colors.background,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.smPlus,
  },
  itemValue: { color: brand.navy, fontWeight: '600' },
  editButton: { alignSelf: 'center', borderRadius: radius.md },
})
