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
import { drawerColors as c } from '@/theme/drawerColors'

const accents: Record<AlertKey, { color: string; tint: string }> = {
  invoice: { color: c.navy, tint: c.navyTint },
  payment: { color: c.green, tint: c.greenTint },
  booking: { color: c.purple, tint: c.purpleTint },
  system: { color: c.orange, tint: c.orangeTint },
  email: { color: c.blue, tint: c.blueTint },
  push: { color: c.navy, tint: c.navyTint },
}

type Props = {
  alerts: AlertState
  onToggle: (key: AlertKey, on: boolean) => void
  onMaster: (on: boolean) => void
}

/** The alert preferences: a master switch over six, and a line saying which are on. */
export function AlertsTab({ alerts, onToggle, onMaster }: Props) {
  const master = masterOn(alerts)
  return (
    <View style={styles.root} testID="alerts-tab">
      <SectionTitle title="Notifications" />
      <LinearGradient
        colors={master ? [c.navy, c.navyLight] : c.greyGradient}
        direction="horizontal"
        style={styles.master}
      >
        <Icon source="bell" size={22} color={c.gold} />
        <View style={styles.masterText}>
          <Text style={styles.masterTitle}>All Notifications</Text>
          <Text style={styles.masterSubtitle}>
            {master ? 'Notifications are enabled' : 'All notifications disabled'}
          </Text>
        </View>
        <Switch
          value={master}
          onValueChange={onMaster}
          color={c.gold}
          accessibilityLabel="All Notifications"
          testID="alert-master"
        />
      </LinearGradient>
      <View style={styles.card}>
        <Text style={styles.heading}>Alert Preferences</Text>
        {alertSwitches.map((item, index) => {
          const on = alerts[item.key]
          const accent = accents[item.key]
          return (
            <Fragment key={item.key}>
              {index > 0 ? <View style={styles.divider} /> : null}
              <View style={styles.row}>
                <View style={[styles.rowIcon, { backgroundColor: on ? accent.tint : c.grey12 }]}>
                  <Icon source={item.icon} size={18} color={on ? accent.color : c.grey} />
                </View>
                <View style={styles.rowText}>
                  <Text style={[styles.rowTitle, { color: on ? c.textDark : c.grey }]}>{item.title}</Text>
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
        <Icon source={master ? 'check-circle' : 'bell-off'} size={18} color={master ? c.green : c.grey} />
        <Text style={[styles.statusText, { color: master ? c.green : c.grey }]} testID="alert-status">
          {alertStatusText(alerts)}
        </Text>
      </View>
    </View>
  )
}

const styles = StyleSheet.create({
  root: { gap: 12 },
  master: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14, borderRadius: 16 },
  masterText: { flex: 1 },
  masterTitle: { color: c.white, fontSize: 15, fontWeight: '700' },
  masterSubtitle: { color: c.white75, fontSize: 12 },
  card: { borderRadius: 16, backgroundColor: c.card, paddingHorizontal: 12, paddingVertical: 8 },
  heading: { color: c.navy, fontSize: 14, fontWeight: '700', paddingVertical: 6 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: c.divider },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 8 },
  rowIcon: { padding: 7, borderRadius: 10 },
  rowText: { flex: 1 },
  rowTitle: { fontSize: 13, fontWeight: '600' },
  rowSubtitle: { color: c.textLight, fontSize: 11 },
  status: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    borderRadius: 14,
    backgroundColor: c.card,
  },
  statusText: { flex: 1, fontSize: 12, fontWeight: '600' },
})
