/*
 * Draws the settings list from a fixed table of captioned groups and reports which entry was
 * pressed. It opens nothing itself: the pressed entry's action name goes to the parent, which
 * chooses the dialog or sheet. Adding an entry therefore takes a name in the action type, a row in
 * the table and handling in the parent.
 */
import { Fragment } from 'react'
import { Pressable, StyleSheet, View } from 'react-native'
import { Icon, Text } from 'react-native-paper'
import { SectionTitle } from '@/components/drawerParts'
import { brand, colors, withAlpha } from '@/theme/colors'
import { radius, spacing } from '@/theme/spacing'

/**
 * The contract between this list and its parent. Each name also ends up in a test id, as in
 * settings-changePassword, so renaming one affects tests as well as the parent's branches.
 */
export type SettingsAction = 'changePassword' | 'privacy' | 'help' | 'rate' | 'about'

/**
 * One pressable row. The badge is optional, and a row without one, or with an empty text, draws no
 * pill.
 */
type Entry = { action: SettingsAction; icon: string; title: string; subtitle: string; badge?: string }

/**
 * Display order is table order, for the groups and within them. Captions serve as React keys for
 * the groups and actions as keys inside a group, so neither may repeat at its level. The badge
 * texts are plain constants: 'v2.1.0' is written by hand here and does not follow the app's real
 * version by itself.
 */
const groups: ReadonlyArray<{ caption: string; entries: Entry[] }> = [
  {
    caption: 'SECURITY',
    entries: [
      {
        action: 'changePassword',
        icon: 'lock',
        title: 'Change Password',
        subtitle: 'Update your account password',
      },
      {
        action: 'privacy',
        icon: 'shield-lock',
        title: 'Privacy Policy',
        subtitle: 'Read our data & privacy policy',
      },
    ],
  },
  {
    caption: 'SUPPORT',
    entries: [
      {
        action: 'help',
        icon: 'headset',
        title: 'Help & Support',
        subtitle: 'FAQ, contact us, get help',
        badge: 'NEW',
      },
      { action: 'rate', icon: 'star', title: 'Rate App', subtitle: 'Rate us on the Play Store' },
      {
        action: 'about',
        icon: 'information',
        title: 'About',
        subtitle: 'App version, team & licenses',
        badge: 'v2.1.0',
      },
    ],
  },
]

/** The drawer's settings: security and support entries, each opening its sheet or dialog. */
export function SettingsTab({ onAction }: { onAction: (action: SettingsAction) => void }) {
  // A divider is drawn before each row except the first, so the two security rows get one line and
  // the three support rows get two, with none at the card's edges. The Fragment carries the key
  // because divider and row are siblings without a common view around them. The whole row is the
  // touch target, including the chevron, which is decoration without a handler of its own.
  return (
    <View style={styles.root} testID="settings-tab">
      <SectionTitle title="Settings" />
      {groups.map((group) => (
        <View key={group.caption} style={styles.group}>
          <Text style={styles.caption}>{group.caption}</Text>
          <View style={styles.card}>
            {group.entries.map((entry, index) => (
              <Fragment key={entry.action}>
                {index > 0 ? <View style={styles.divider} /> : null}
                <Pressable
                  style={styles.tile}
                  onPress={() => onAction(entry.action)}
                  testID={`settings-${entry.action}`}
                >
                  <View style={styles.tileIcon}>
                    <Icon source={entry.icon} size={18} color={brand.navy} />
                  </View>
                  <View style={styles.tileText}>
                    <Text style={styles.tileTitle}>{entry.title}</Text>
                    <Text style={styles.tileSubtitle}>{entry.subtitle}</Text>
                  </View>
                  {entry.badge ? (
                    <View style={styles.badge}>
                      <Text style={styles.badgeText}>{entry.badge}</Text>
                    </View>
                  ) : null}
                  <Icon source="chevron-right" size={20} color={colors.onSurfaceMuted} />
                </Pressable>
              </Fragment>
            ))}
          </View>
        </View>
      ))}
    </View>
  )
}

/**
 * The card clips its content so that rows and dividers stay inside the rounded corners. The text
 * column takes the free width, which pushes the badge and chevron to the end of the row whatever
 * the length of the title. The divider's left margin insets it from the card's edge.
 */
const styles = StyleSheet.create({
  root: { gap: spacing.md },
  group: { gap: spacing.xsPlus },
  caption: {
    color: colors.onSurfaceMuted,
    fontSize: 11,
    fontWeight: '700',
    letterSpacing: 1,
    marginLeft: spacing.xs,
  },
  card: { borderRadius: radius.lg, backgroundColor: colors.surface, overflow: 'hidden' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider, marginLeft: 56 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.smPlus,
  },
  tileIcon: { padding: spacing.sm, borderRadius: radius.md, backgroundColor: withAlpha(colors.accent, 0.15) },
  tileText: { flex: 1 },
  tileTitle: { color: colors.onSurface, fontSize: 14, fontWeight: '600' },
  tileSubtitle: { color: colors.onSurfaceMuted, fontSize: 11 },
  badge: {
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
    borderRadius: radius.md,
    backgroundColor: brand.navy,
  },
  badgeText: { color: colors.onPrimary, fontSize: 10, fontWeight: '700' },
})
