/*
 * Draws a card with the product's name, version and support contacts. AboutDialog builds its rows
 * from the settings and hands them to AboutRow with up to two handlers: a tap goes through launch
 * to an outside app, a long press through copyContact. Which handlers a row gets depends on its
 * optional fields, and AboutRow takes its look from the handlers it was given. A launch is
 * asynchronous, so a ref records whether the dialog is still mounted before a failure is
 * announced.
 */
import { useEffect, useRef } from 'react'
import { Pressable, ScrollView, StyleSheet, View } from 'react-native'
import { Icon, Text } from 'react-native-paper'
import { AppLogo } from '@/assets/AppLogo'
import { FilledButton } from '@/components/FilledButton'
import { OverlayTitle } from '@/components/OverlayTitle'
import { showSnack } from '@/components/snackQueue'
import { mailLink, telLink, websiteShown } from '@/models/supportContacts'
import { LinearGradient } from '@/platform/LinearGradient'
import { makerFirmName, links as outside } from '@/settings'
import { brand, colors, withAlpha } from '@/theme/colors'
import { gradients } from '@/theme/gradients'
import { radius, spacing } from '@/theme/spacing'
import { copyContact, launch } from './outsideLinks'

type Props = { onClose: () => void }

/**
 * Data for one line of the list. The optional fields decide what it can do: opens makes it
 * tappable, copyLabel makes it copyable, and a row with neither, such as company, is plain text.
 * action is the word on the pill and falls back to Open. value is both shown and copied, while
 * opens holds the full address.
 */
interface Row {
  key: string
  icon: string
  accent: string
  tint: string
  label: string
  value: string
  action?: string
  opens?: string
  copyLabel?: string
}

const tagline = 'Trip invoices, fleet and bookings for travel operators'

/** The app's version and the support contacts: a tap opens a row, a long press copies it. */
export function AboutDialog({ onClose }: Props) {
  // A ref rather than state, because open reads it after an await: a value captured by the closure
  // would still say the dialog is there after it has closed.
  const shown = useRef(true)
  useEffect(() => {
    // Set again here and not just in useRef, since React's Strict Mode runs the cleanup and then
    // the effect once more in development; without this line the ref would stay false.
    shown.current = true
    return () => {
      shown.current = false
    }
  }, [])

  // The order here is the order on screen, and key also ends up in the testID, so website becomes
  // about-row-website. Email and phone turn the setting into a link for opening but show and copy
  // the bare value; the WhatsApp row shows the support phone yet opens a separate chat address.
  const rows: Row[] = [
    {
      key: 'website',
      icon: 'web',
      accent: colors.info,
      tint: withAlpha(colors.info, 0.1),
      label: 'Website',
      value: websiteShown(outside.website),
      action: 'Open',
      opens: outside.website,
      copyLabel: 'Website',
    },
    {
      key: 'email',
      icon: 'email',
      accent: brand.navy,
      tint: withAlpha(colors.primary, 0.08),
      label: 'Support Email',
      value: outside.email,
      action: 'Email',
      opens: mailLink(outside.email),
      copyLabel: 'Email',
    },
    {
      key: 'phone',
      icon: 'phone',
      accent: colors.call,
      tint: withAlpha(colors.call, 0.1),
      label: 'Phone',
      value: outside.supportPhone,
      action: 'Call',
      opens: telLink(outside.supportPhone),
      copyLabel: 'Phone',
    },
    {
      key: 'whatsapp',
      icon: 'whatsapp',
      accent: colors.chat,
      tint: withAlpha(colors.chat, 0.1),
      label: 'WhatsApp',
      value: outside.supportPhone,
      action: 'Chat',
      opens: outside.chat,
      copyLabel: 'WhatsApp',
    },
    {
      key: 'company',
      icon: 'domain',
      accent: colors.highlight,
      tint: withAlpha(colors.highlight, 0.1),
      label: 'Company',
      value: makerFirmName,
    },
  ]

  // Speaks up just for the outcome 'cannot'; other outcomes show no message from here. The message
  // quotes the address as launched, so a failed email row reads "Could not open: mailto:" followed
  // by the support email.
  const open = async (address: string) => {
    const outcome = await launch(address, 'About launch error: ')
    // The launch may finish after the dialog is gone, so shown is checked after the await, not
    // before it.
    if (outcome === 'cannot' && shown.current) {
      showSnack(`Could not open: ${address}`, { kind: 'error', durationMs: 4000 })
    }
  }

  // The band and the Close button sit outside the ScrollView, so they stay in view while the rows
  // scroll. A handler is passed as undefined when its field is missing, which is how AboutRow
  // learns that a row has no such action.
  return (
    <View style={styles.card} testID="about-dialog">
      <LinearGradient colors={gradients.navy} direction="diagonal" style={styles.band}>
        <View style={styles.logoTile}>
          <AppLogo width={320} height={130} />
        </View>
        <OverlayTitle style={styles.product}>Karvelo</OverlayTitle>
        <View style={styles.pills}>
          <View style={styles.pill}>
            <Icon source="check-decagram" size={14} color={brand.gold} />
            <Text style={styles.versionText}>Version 2.1.0</Text>
          </View>
          <View style={styles.pill}>
            <Text style={styles.buildText}>Build 2025.1.0+100</Text>
          </View>
        </View>
        <Text style={styles.tagline} numberOfLines={1}>
          {tagline}
        </Text>
      </LinearGradient>
      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
        {rows.map((row, index) => (
          <View key={row.key}>
            {index > 0 ? <View style={styles.rowDivider} /> : null}
            <AboutRow
              row={row}
              onOpen={row.opens ? () => void open(row.opens as string) : undefined}
              onCopy={
                row.copyLabel
                  ? () => void copyContact(row.value, row.copyLabel as string, ' copied')
                  : undefined
              }
            />
          </View>
        ))}
        <View style={styles.hintLine}>
          <Icon source="gesture-tap-hold" size={14} color={colors.onSurfaceMuted} />
          <Text style={styles.hintText}>Long press any row to copy</Text>
        </View>
        <View style={styles.footer}>
          <Text style={styles.footerText}>{`© 2025 ${makerFirmName}. All rights reserved.`}</Text>
        </View>
      </ScrollView>
      <FilledButton
        label="Close"
        tone="primary"
        style={styles.close}
        onPress={onClose}
        testID="about-close"
      />
    </View>
  )
}

/**
 * The presence of onOpen drives the look: with it the value takes the accent colour and a pill
 * with a chevron is drawn, without it the value is navy and there is no pill. onCopy changes
 * nothing visible.
 */
function AboutRow({ row, onOpen, onCopy }: { row: Row; onOpen?: () => void; onCopy?: () => void }) {
  const content = (
    <>
      <View style={[styles.rowIcon, { backgroundColor: row.tint }]}>
        <Icon source={row.icon} size={20} color={row.accent} />
      </View>
      <View style={styles.rowText}>
        <Text style={styles.rowLabel}>{row.label}</Text>
        <Text style={[styles.rowValue, { color: onOpen ? row.accent : brand.navy }]} numberOfLines={1}>
          {row.value}
        </Text>
      </View>
      {onOpen ? (
        <View style={[styles.actionPill, { backgroundColor: row.tint }]}>
          <Text style={[styles.actionText, { color: row.accent }]}>{row.action ?? 'Open'}</Text>
          <Icon source="chevron-right" size={14} color={row.accent} />
        </View>
      ) : null}
    </>
  )
  // With no action at all the row is a plain View, so it doesn't become a press target.
  if (!onOpen && !onCopy) {
    return (
      <View style={styles.row} testID={`about-row-${row.key}`}>
        {content}
      </View>
    )
  }
  return (
    <Pressable style={styles.row} onPress={onOpen} onLongPress={onCopy} testID={`about-row-${row.key}`}>
      {content}
    </Pressable>
  )
}

/**
 * The card grows with its content up to 92% of the parent's height. flexGrow 0 on body keeps the
 * list from stretching past its rows when there is room; once the limit is reached the list
 * shrinks and scrolls. overflow hidden cuts the gradient band to the card's rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    width: '100%',
    maxWidth: 420,
    maxHeight: '92%',
    borderRadius: radius.xl,
    backgroundColor: colors.surface,
    overflow: 'hidden',
  },
  band: {
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.lgPlus,
    paddingHorizontal: spacing.lg,
  },
  logoTile: {
    width: 72,
    height: 72,
    borderRadius: radius.lgPlus,
    padding: spacing.xsPlus,
    backgroundColor: colors.surface,
    borderWidth: 1.5,
    borderColor: brand.gold,
    shadowColor: brand.gold,
    shadowOpacity: 0.5,
    shadowRadius: 12,
    elevation: 6,
  },
  product: { color: colors.onPrimary, fontSize: 24, fontWeight: '800' },
  pills: { flexDirection: 'row', gap: spacing.sm },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.smPlus,
    paddingVertical: spacing.xs,
    borderRadius: radius.md,
    backgroundColor: withAlpha(colors.onPrimary, 0.1),
  },
  versionText: { color: brand.gold, fontSize: 12, fontWeight: '600' },
  buildText: { color: colors.onPrimary, fontSize: 12 },
  tagline: { color: withAlpha(colors.onPrimary, 0.75), fontSize: 12 },
  body: { flexGrow: 0 },
  bodyContent: { padding: spacing.lg },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingVertical: spacing.smPlus },
  rowDivider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider, marginLeft: 52 },
  rowIcon: { padding: spacing.sm, borderRadius: radius.md },
  rowText: { flex: 1 },
  rowLabel: { color: colors.onSurfaceMuted, fontSize: 11 },
  rowValue: { fontSize: 14, fontWeight: '700' },
  actionPill: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.smPlus,
    paddingVertical: spacing.xs,
    borderRadius: radius.md,
  },
  actionText: { fontSize: 12, fontWeight: '700' },
  hintLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xsPlus,
    marginTop: spacing.smPlus,
  },
  hintText: { color: colors.onSurfaceMuted, fontSize: 12 },
  footer: {
    marginTop: spacing.md,
    padding: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.background,
  },
  footerText: { color: colors.onSurfaceMuted, fontSize: 11, textAlign: 'center' },
  close: { margin: spacing.lg, marginTop: spacing.xs, borderRadius: radius.md },
})
