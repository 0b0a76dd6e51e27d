/*
 * Shows the stored details of one party in a height-limited, scrolling box and supplies the
 * function that opens it as a bottom sheet. The header and status pill come first, then the titled
 * sections, the timestamps and the Close button. Values are printed as the party object supplies
 * them, including its ready-made initials, address and formatted times, so there is no formatting
 * of data here. Empty fields lose their row, but whether the section title also goes differs
 * between sections.
 */
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native'
import { Divider, Icon, Text } from 'react-native-paper'
import { FilledButton } from '@/components/FilledButton'
import { LabelValue } from '@/components/LabelValue'
import { OverlayTitle } from '@/components/OverlayTitle'
import { openSheet } from '@/components/overlayStore'
import type { Party } from '@/models/party'
import { colors, withAlpha } from '@/theme/colors'
import { radius, spacing } from '@/theme/spacing'

const CLOSE_LABEL = 'Close'
/**
 * As the callback is optional, the content can be rendered without a sheet around it, as the tests
 * do.
 */
type Props = {
  /**
   * Read only. An empty string, not null, is what marks a missing detail in the checks below.
   */
  party: Party
  /** Closes the sheet the details sit in. */
  onClose?: () => void
}

/** Every stored detail of one party, read-only, for a bottom sheet. */
export function PartyDetailsModal({ party, onClose }: Props) {
  // The hook renders again when the window changes size, so the height limit follows a rotation.
  const { height } = useWindowDimensions()
  // The status text sits on a tint of its own colour: light enough tints keep it readable (AA).
  const status = party.isActive
    ? { color: colors.success, fill: withAlpha(colors.success, 0.08), icon: 'check-circle', label: 'Active' }
    : { color: colors.danger, fill: withAlpha(colors.danger, 0.08), icon: 'cancel', label: 'Inactive' }
  // One filled field is enough to show the section, and each row then checks its own field. With
  // both empty the title disappears too, unlike the contact and tax titles, which stay without
  // rows.
  const hasBusiness = party.paymentTerms !== '' || party.creditLimit !== ''

  // The box may take up to nine tenths of the window, so 720 of a height of 800, and longer
  // content scrolls inside it. The Close button is part of the scrolled content, so with a long
  // record it is reached by scrolling down. The gap before the remarks sits inside their
  // condition, so a party without remarks gets no extra space there.
  return (
    <View style={[styles.box, { maxHeight: height * 0.9 }]} testID="party-details-sheet">
      <ScrollView bounces contentContainerStyle={styles.content}>
        <View style={styles.header}>
          <View style={styles.avatar}>
            <Text style={styles.initials}>{party.initials}</Text>
          </View>
          <View style={styles.headerText}>
            <OverlayTitle style={styles.name}>{party.name}</OverlayTitle>
            {party.companyName !== '' ? <Text style={styles.company}>{party.companyName}</Text> : null}
            <View
              style={[styles.pill, { backgroundColor: status.fill, borderColor: status.color }]}
              testID="party-details-status"
            >
              <Icon source={status.icon} size={14} color={status.color} />
              <Text style={[styles.pillText, { color: status.color }]}>{status.label}</Text>
            </View>
          </View>
        </View>
        <Divider style={styles.divider} />

        <SectionTitle title="Basic Information" />
        <InfoRow label="Party Type" value={party.partyType} />
        {party.contactPerson !== '' ? <InfoRow label="Contact Person" value={party.contactPerson} /> : null}
        <View style={styles.sectionGap} />

        <SectionTitle title="Contact Information" />
        {party.mobile !== '' ? <ContactRow icon="cellphone" label="Mobile" value={party.mobile} /> : null}
        {party.phone !== '' ? <ContactRow icon="phone" label="Phone" value={party.phone} /> : null}
        {party.email !== '' ? <ContactRow icon="email-outline" label="Email" value={party.email} /> : null}
        <View style={styles.sectionGap} />

        <SectionTitle title="Address" />
        <InfoRow label="Full Address" value={party.displayAddress} isMultiline />
        <View style={styles.sectionGap} />

        <SectionTitle title="Tax Information" />
        {party.gstNo !== '' ? <InfoRow label="GST Number" value={party.gstNo} isImportant /> : null}
        <View style={styles.sectionGap} />

        {hasBusiness ? (
          <>
            <SectionTitle title="Business Information" />
            {party.paymentTerms !== '' ? <InfoRow label="Payment Terms" value={party.paymentTerms} /> : null}
            {party.creditLimit !== '' ? <InfoRow label="Credit Limit" value={party.creditLimit} /> : null}
          </>
        ) : null}

        {party.remarks !== '' ? (
          <>
            <View style={styles.sectionGap} />
            <SectionTitle title="Remarks" />
            <View style={styles.remarks}>
              <Text style={styles.remarksText}>{party.remarks}</Text>
            </View>
          </>
        ) : null}

        <View style={styles.times}>
          <View>
            <Text style={styles.label}>Created</Text>
            <Text style={styles.time}>{party.formattedCreatedAt}</Text>
          </View>
          <View style={styles.timeRight}>
            <Text style={styles.label}>Updated</Text>
            <Text style={styles.time}>{party.formattedUpdatedAt}</Text>
          </View>
        </View>

        <FilledButton
          label={CLOSE_LABEL}
          tone="primary"
          fill={colors.info}
          style={styles.close}
          contentStyle={styles.closeContent}
          onPress={onClose}
          testID="party-details-close"
        />
      </ScrollView>
    </View>
  )
}

/** Opens the details of one party in a bottom sheet; nothing waits for it to close. */
export function showPartyDetails(party: Party): void {
  // The press event is dropped by the arrow, so close receives no result. No size options are
  // passed, which leaves the height to the sheet's defaults and to the limit set on the box. The
  // sheet keeps showing the party object given here, even if the record is replaced while it is
  // open.
  void openSheet((close) => <PartyDetailsModal party={party} onClose={() => close()} />)
}

/**
 * Carries only its own bottom margin; the space between sections comes from the separate gap
 * views, which have to be placed by hand when a section is added.
 */
function SectionTitle({ title }: { title: string }) {
  return <Text style={styles.section}>{title}</Text>
}

/**
 * The two flags are independent: isImportant changes the colour, size and weight of the value, and
 * isMultiline gives it more line spacing and sets LabelValue's whole flag.
 */
type InfoRowProps = { label: string; value: string; isImportant?: boolean; isMultiline?: boolean }

function InfoRow({ label, value, isImportant = false, isMultiline = false }: InfoRowProps) {
  // Must equal the fontSize of importantValue and value in the styles below, since the line height
  // is worked out from it. Changing one without the other would make the lines too tight or too
  // loose.
  const size = isImportant ? 15 : 14
  // React Native takes lineHeight as an absolute size and not as a multiple of the font size,
  // hence the multiplication: a plain value gets 14 × 1.2 = 16.8, a multi-line one 14 × 1.4 = 19.6
  // and an important one 15 × 1.2 = 18.
  return (
    <LabelValue
      label={label}
      value={value}
      whole={isMultiline}
      style={styles.row}
      labelStyle={styles.label}
      valueStyle={[
        isImportant ? styles.importantValue : styles.value,
        { lineHeight: size * (isMultiline ? 1.4 : 1.2) },
      ]}
    />
  )
}

/**
 * Builds its own label and value instead of using LabelValue, because the icon has to stand beside
 * both of them.
 */
function ContactRow({ icon, label, value }: { icon: string; label: string; value: string }) {
  // The row style adds the bottom margin shared with InfoRow, and contactRow turns the layout
  // horizontal. Aligning to the start keeps the icon at the top when a long email address wraps,
  // which it can do because the text column takes the remaining width.
  return (
    <View style={[styles.row, styles.contactRow]}>
      <Icon source={icon} size={18} color={colors.onSurfaceMuted} />
      <View style={styles.contactText}>
        <Text style={styles.label}>{label}</Text>
        <Text style={styles.contactValue}>{value === '' ? '—' : value}</Text>
      </View>
    </View>
  )
}

/**
 * The label style is shared by the info rows, the contact rows and the timestamps, so changing it
 * alters all three. The sizes 14 and 15 in value and importantValue are repeated in InfoRow and
 * have to change together with it.
 */
const styles = StyleSheet.create({
  box: { flexShrink: 1 },
  content: { padding: spacing.xl },
  header: { flexDirection: 'row', alignItems: 'center' },
  avatar: {
    width: 80,
    height: 80,
    borderRadius: radius.pill,
    backgroundColor: withAlpha(colors.info, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { color: colors.info, fontSize: 28, fontWeight: 'bold' },
  headerText: { flex: 1, marginLeft: spacing.lg, alignItems: 'flex-start' },
  name: { fontSize: 20, fontWeight: 'bold' },
  company: { marginTop: spacing.xs, color: colors.onSurfaceMuted, fontSize: 16 },
  pill: {
    marginTop: spacing.sm,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xsPlus,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.xsPlus,
    borderRadius: radius.lgPlus,
    borderWidth: 1,
  },
  pillText: { fontWeight: '600' },
  divider: { marginTop: spacing.xl, marginBottom: spacing.lg },
  section: { color: colors.info, fontSize: 16, fontWeight: 'bold', marginBottom: spacing.sm },
  sectionGap: { height: 16 },
  row: { marginBottom: spacing.md },
  label: { color: colors.onSurfaceMuted, fontSize: 12, fontWeight: '500', marginBottom: spacing.xs },
  value: { color: colors.onSurface, fontSize: 14, fontWeight: '500' },
  importantValue: { color: colors.success, fontSize: 15, fontWeight: '600' },
  contactRow: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md },
  contactText: { flex: 1 },
  contactValue: { fontSize: 14, fontWeight: '500' },
  remarks: {
    padding: spacing.md,
    backgroundColor: colors.infoSurface,
    borderWidth: 1,
    borderColor: colors.infoOutline,
    borderRadius: radius.sm,
  },
  remarksText: { color: colors.info, fontSize: 14 },
  times: { marginTop: spacing.xl, flexDirection: 'row', justifyContent: 'space-between' },
  timeRight: { alignItems: 'flex-end' },
  time: { fontSize: 14 },
  close: { marginTop: spacing.xl, borderRadius: radius.md },
  closeContent: { paddingVertical: spacing.sm },
})
