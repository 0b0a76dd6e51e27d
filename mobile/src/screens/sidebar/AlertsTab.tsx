/*
 * Draws the notification settings: a master banner, a card with one switch per alert, and a status
 * line. It keeps no state of its own; what is on comes in through alerts, and a flipped switch is
 * reported to the parent through onToggle or onMaster. The parent must hand back new alerts for
 * the screen to change. Wording, icons and order come from the alertSwitches model, colours from
 * the table here.
 */
import { Fragment } from 'react'
import { StyleSheet, View } from 'react-native'
import { Icon, Switch, Text } from 'react-native-paper'
import { SectionTitle } from '@/components/drawerParts'
import {
  type AlertKey,
  type AlertState,
  alertStatusText,
  alertSwitches,
  masterOn,
} from '@/models/alertSwitches'
import { LinearGradient } from '@/platform/LinearGradient'
import { brand, colors, withAlpha } from '@/theme/colors'
import { gradients } from '@/theme/gradients'
import { radius, spacing } from '@/theme/spacing'

/**
 * Typed as a Record over AlertKey, so a new kind of alert fails type checking until it gets
 * colours. color paints the icon and the switch, tint the icon's background; while an alert is
 * off, its icon and background use muted colours instead.
 */
const accents: Record<AlertKey, { color: string; tint: string }> = {
  invoice: { color: brand.navy, tint: withAlpha(colors.primary, 0.08) },
  payment: { color: colors.success, tint: withAlpha(colors.success, 0.1) },
  booking: { color: colors.highlight, tint: withAlpha(colors.highlight, 0.1) },
  system: { color: colors.warningText, tint: withAlpha(colors.warning, 0.1) },
  email: { color: colors.info, tint: withAlpha(colors.info, 0.1) },
  push: { color: brand.navy, tint: withAlpha(colors.primary, 0.08) },
}

type Props = {
  alerts: AlertState
  /**
   * Gets the key and the new state, not a request to flip: turning email off calls
   * onToggle('email', false).
   */
  onToggle: (key: AlertKey, on: boolean) => void
  /**
   * Gets the state wanted for the master; what that does to the single alerts is up to the parent.
   */
  onMaster: (on: boolean) => void
}

/** The alert preferences: a master switch over six, and a line saying which are on. */
export function AlertsTab({ alerts, onToggle, onMaster }: Props) {
  // Worked out from alerts on each draw rather than stored, so the banner's colours, its switch
  // and the status icon can't disagree with each other.
  const master = masterOn(alerts)
  return (
    <View style={styles.root} testID="alerts-tab">
      <SectionTitle title="Notifications" />
      <LinearGradient
        colors={master ? gradients.navy : gradients.muted}
        direction="horizontal"
        style={styles.master}
      >
        <Icon source="bell" size={22} color={brand.gold} />
        <View style={styles.masterText}>
          <Text style={styles.masterTitle}>All Notifications</Text>
          <Text style={styles.masterSubtitle}>
            {master ? 'Notifications are enabled' : 'All notifications disabled'}
          </Text>
        </View>
        <Switch
          value={master}
          onValueChange={onMaster}
          color={brand.gold}
          accessibilityLabel="All Notifications"
          testID="alert-master"
        />
      </LinearGradient>
      <View style={styles.card}>
        <Text style={styles.heading}>Alert Preferences</Text>
        {alertSwitches.map((item, index) => {
          // The switch shows this value, not its own last position: if the parent ignores
          // onToggle, it goes back to what alerts says.
          const on = alerts[item.key]
          const accent = accents[item.key]
          return (
            <Fragment key={item.key}>
              {index > 0 ? <View style={styles.divider} /> : null}
              <View style={styles.row}>
                <View
                  style={[
                    styles.rowIcon,
                    { backgroundColor: on ? accent.tint : withAlpha(colors.hint, 0.12) },
                  ]}
                >
                  <Icon source={item.icon} size={18} color={on ? accent.color : colors.onSurfaceMuted} />
                </View>
                <View style={styles.rowText}>
                  <Text style={[styles.rowTitle, { color: on ? colors.onSurface : colors.onSurfaceMuted }]}>
                    {item.title}
                  </Text>
                  <Text style={styles.rowSubtitle}>{item.subtitle}</Text>
                </View>
                <Switch
                  value={on}
                  onValueChange={(value) => onToggle(item.key, value)}
                  color={accent.color}
                  accessibilityLabel={item.title}
                  testID={`alert-${item.key}`}
                />
              </View>
            </Fragment>
          )
        })}
      </View>
      <View style={styles.status}>
        <Icon
          source={master ? 'check-circle' : 'bell-off'}
          size={18}
          color={master ? colors.success : colors.onSurfaceMuted}
        />
        <Text
          style={[styles.statusText, { color: master ? colors.success : colors.onSurfaceMuted }]}
          testID="alert-status"
        >
          {alertStatusText(alerts)}
        </Text>
      </View>
    </View>
  )
}

/**
 * masterText and rowText take the free width with flex 1, which pushes the switches to the right
 * edge and lets long text wrap instead of pushing them out. statusText does the same beside its
 * icon.
 */
const styles = StyleSheet.create({
  root: { gap: spacing.md },
  master: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.mdPlus,
    borderRadius: radius.lg,
  },
  masterText: { flex: 1 },
  masterTitle: { color: colors.onPrimary, fontSize: 15, fontWeight: '700' },
  masterSubtitle: { color: withAlpha(colors.onPrimary, 0.75), fontSize: 12 },
  card: {
    borderRadius: radius.lg,
    backgroundColor: colors.surface,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  heading: { color: brand.navy, fontSize: 14, fontWeight: '700', paddingVertical: spacing.xsPlus },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.smPlus, paddingVertical: spacing.sm },
  rowIcon: { padding: 7, borderRadius: radius.md },
  rowText: { flex: 1 },
  rowTitle: { fontSize: 13, fontWeight: '600' },
  rowSubtitle: { color: colors.onSurfaceMuted, fontSize: 11 },
  status: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radius.lg,
    backgroundColor: colors.surface,
  },
  statusText: { flex: 1, fontSize: 12, fontWeight: '600' },
})
