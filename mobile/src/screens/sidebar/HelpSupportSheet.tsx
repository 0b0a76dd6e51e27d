import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react'
import { ActivityIndicator, Animated, Easing, Pressable, ScrollView, StyleSheet, View } from 'react-native'
import { Icon, IconButton, Text } from 'react-native-paper'

import { FilledButton } from '@/components/FilledButton'
import { OverlayTitle } from '@/components/OverlayTitle'
import { openSheet } from '@/components/overlayStore'
import { showSnack } from '@/components/snackQueue'
import { mailLink, telLink } from '@/models/supportContacts'
import { businessStatus, isBusinessOpen } from '@/models/supportHours'
import { haptic } from '@/platform/haptics'
import { LinearGradient } from '@/platform/LinearGradient'
import { links as outside } from '@/settings'
import { drawerColors as c } from '@/theme/drawerColors'
import { curves, intervalOf, nativeDriver } from '@/theme/motion'
import { copyContact, launch } from './outsideLinks'

type ContactKind = 'call' | 'whatsapp' | 'email'

type Props = {
  onClose: () => void
  /** The device's clock; tests give one of their own. */
  now?: () => Date
}

const faqs: ReadonlyArray<{ question: string; answer: string }> = [
  {
    question: 'How do I create a new invoice?',
    answer:
      'Go to the Invoices tab from the bottom navigation bar. Tap the + button at the bottom right to create a new invoice. Fill in the party details, vehicle, dates and fare. Tap Save.',
  },
  {
    question: 'Can I add multiple vehicles?',
    answer:
      'Yes! Go to the Vehicles tab and tap the + button. You can add unlimited vehicles including car number, type, driver name, and documents.',
  },
  {
    question: 'How do I export or share invoices?',
    answer:
      'Open any invoice and tap the Share icon at the top right. You can share as PDF via WhatsApp, Email, or any other app installed on your device.',
  },
  {
    question: 'I forgot my password. What do I do?',
    answer:
      'On the login screen, tap "Forgot Password?" below the password field. Enter your registered email to receive a 6-digit OTP. Verify the OTP and set a new password.',
  },
]

const entranceMs = 900
const slots = 8

function showError(message: string) {
  showSnack(message, { kind: 'error', color: c.closed, durationMs: 3000 })
}

/** Opens the help and support sheet over whatever is shown; returns at once. */
export function openHelpSupport(now?: () => Date): void {
  void openSheet((close) => <HelpSupportSheet onClose={() => close()} now={now} />, {
    sheet: { snapPoints: [0.88] },
  })
}

/** Whether support is open now, three ways to reach it, and answers to common questions. */
export function HelpSupportSheet({ onClose, now = () => new Date() }: Props) {
  const [launching, setLaunching] = useState<ContactKind | null>(null)
  const [expanded, setExpanded] = useState<Record<number, boolean>>({})
  const shown = useRef(true)
  const stagger = useRef(new Animated.Value(0)).current
  const items = useMemo(
    () =>
      Array.from({ length: slots }, (_, i) =>
        intervalOf(stagger, [i * 0.1, Math.min(i * 0.1 + 0.45, 1)], 0, 1, curves.easeOut),
      ),
    [stagger],
  )

  useEffect(() => {
    shown.current = true
    const run = Animated.timing(stagger, {
      toValue: 1,
      duration: entranceMs,
      easing: Easing.linear,
      useNativeDriver: nativeDriver,
    })
    run.start()
    return () => {
      shown.current = false
      run.stop()
    }
  }, [stagger])

  // Worked out on every draw: nothing refreshes it on a timer.
  const open = isBusinessOpen(now())
  const statusColor = open ? c.open : c.closed

  const startLaunch = async (kind: ContactKind, address: string) => {
    setLaunching(kind)
    haptic('medium')
    const outcome = await launch(address, 'Launch error: ')
    if (!shown.current) return
    if (outcome === 'cannot') showError('Could not open this app on your device.')
    else if (outcome === 'refused') showError('Failed to open. Please try again.')
    else if (outcome === 'failed') showError('Something went wrong. Please try again.')
    setLaunching(null)
  }

  const contacts: ReadonlyArray<ContactProps & { key: ContactKind }> = [
    {
      key: 'call',
      icon: 'phone',
      accent: c.callGreen,
      tint: c.callTint,
      title: 'Call Us',
      value: outside.supportPhone,
      action: 'Call Now',
      badge: open ? { text: 'Available', color: c.open } : undefined,
      highlighted: false,
      busy: launching === 'call',
      onPress: () => void startLaunch('call', telLink(outside.supportPhone)),
      onLongPress: () => void copyContact(outside.supportPhone, 'Phone number', ' copied to clipboard'),
    },
    {
      key: 'whatsapp',
      icon: 'whatsapp',
      accent: c.chatGreen,
      tint: c.chatTint,
      title: 'WhatsApp',
      value: outside.supportPhone,
      action: 'Chat Now',
      badge: { text: 'Fastest Reply', color: c.chatGreen },
      highlighted: true,
      busy: launching === 'whatsapp',
      onPress: () => void startLaunch('whatsapp', outside.chat),
      onLongPress: () => void copyContact(outside.supportPhone, 'WhatsApp number', ' copied to clipboard'),
    },
    {
      key: 'email',
      icon: 'email',
      accent: c.navy,
      tint: c.navyTint,
      title: 'Email Support',
      value: outside.email,
      action: 'Send Email',
      badge: { text: 'Reply in 24h', color: c.navy },
      highlighted: false,
      busy: launching === 'email',
      onPress: () => void startLaunch('email', mailLink(outside.email)),
      onLongPress: () => void copyContact(outside.email, 'Email address', ' copied to clipboard'),
    },
  ]

  return (
    <ScrollView style={styles.root} contentContainerStyle={styles.content} testID="help-support-sheet">
      <Slot value={items[0]}>
        <View style={styles.header}>
          <LinearGradient colors={[c.navy, c.navyLight]} direction="diagonal" style={styles.headerIcon}>
            <Icon source="headset" size={26} color={c.gold} />
          </LinearGradient>
          <View style={styles.headerText}>
            <OverlayTitle style={styles.title}>Help & Support</OverlayTitle>
            <Text style={styles.subtitle}>We're here to help you succeed</Text>
            <View
              style={[
                styles.status,
                { backgroundColor: open ? c.open10 : c.closed10, borderColor: open ? c.open30 : c.closed30 },
              ]}
              testID="help-status"
            >
              <View style={[styles.statusDot, { backgroundColor: statusColor }]} />
              <Text style={[styles.statusText, { color: statusColor }]}>{businessStatus(now())}</Text>
              <Text style={[styles.statusDays, { color: open ? c.open70 : c.closed70 }]}>Mon–Sat</Text>
            </View>
          </View>
          <IconButton icon="close" onPress={onClose} accessibilityLabel="Close" testID="help-close" />
        </View>
      </Slot>
      {contacts.map(({ key, ...card }, i) => (
        <Slot key={key} value={items[i + 1]}>
          <ContactCard {...card} testID={`help-contact-${key}`} />
        </Slot>
      ))}
      <Slot value={items[4]}>
        <View style={styles.faqDivider}>
          <LinearGradient colors={[c.gold06, c.gold40]} direction="horizontal" style={styles.faqLine} />
          <View style={styles.faqPill}>
            <Text style={styles.faqPillText}>FAQ</Text>
          </View>
          <LinearGradient colors={[c.gold40, c.gold06]} direction="horizontal" style={styles.faqLine} />
        </View>
      </Slot>
      <Slot value={items[5]}>
        <View style={styles.faqHeading}>
          <Icon source="help-circle-outline" size={20} color={c.navy} />
          <Text style={styles.faqHeadingText}>Frequently Asked Questions</Text>
        </View>
      </Slot>
      <Slot value={items[6]}>
        <View style={styles.faqs}>
          {faqs.map((faq, index) => (
            <FaqTile
              key={faq.question}
              question={faq.question}
              answer={faq.answer}
              open={expanded[index] === true}
              onToggle={() => setExpanded((state) => ({ ...state, [index]: !state[index] }))}
              testID={`help-faq-${index}`}
            />
          ))}
        </View>
      </Slot>
      <Slot value={items[7]}>
        <View style={styles.still}>
          <Icon source="face-agent" size={28} color={c.navy} />
          <View style={styles.stillText}>
            <Text style={styles.stillTitle}>Still need help?</Text>
            <Text style={styles.stillSub}>Our team is happy to assist you personally.</Text>
          </View>
          <FilledButton
            label="Chat"
            onPress={() => void startLaunch('whatsapp', outside.chat)}
            testID="help-chat"
          />
        </View>
      </Slot>
    </ScrollView>
  )
}

function Slot({ value, children }: { value: Animated.AnimatedInterpolation<number>; children: ReactNode }) {
  const translateY = value.interpolate({ inputRange: [0, 1], outputRange: [16, 0] })
  return <Animated.View style={{ opacity: value, transform: [{ translateY }] }}>{children}</Animated.View>
}

type ContactProps = {
  icon: string
  accent: string
  tint: string
  title: string
  value: string
  action: string
  badge?: { text: string; color: string }
  highlighted: boolean
  busy: boolean
  onPress: () => void
  onLongPress: () => void
  testID?: string
}

function ContactCard(props: ContactProps) {
  const { icon, accent, tint, title, value, action, badge, highlighted, busy, onPress, onLongPress, testID } =
    props
  return (
    <Pressable
      onPress={busy ? undefined : onPress}
      onLongPress={onLongPress}
      style={[styles.card, highlighted ? styles.cardHighlighted : null]}
      testID={testID}
      accessibilityState={{ busy }}
    >
      <View style={[styles.cardIcon, { backgroundColor: tint }]}>
        <Icon source={icon} size={24} color={accent} />
      </View>
      <View style={styles.cardBody}>
        <View style={styles.cardTitleRow}>
          <Text style={styles.cardTitle}>{title}</Text>
          {badge ? (
            <View style={[styles.badge, { backgroundColor: tintOf(badge.color) }]}>
              <Text style={[styles.badgeText, { color: badge.color }]}>{badge.text}</Text>
            </View>
          ) : null}
        </View>
        <Text style={styles.cardValue} numberOfLines={1}>
          {value}
        </Text>
        <Text style={styles.cardHint}>Long press to copy</Text>
      </View>
      {busy ? (
        <ActivityIndicator size="small" color={accent} testID={testID ? `${testID}-busy` : undefined} />
      ) : (
        <View style={[styles.actionPill, { backgroundColor: highlighted ? c.gold : tint }]}>
          <Text style={[styles.actionText, { color: highlighted ? c.navy : accent }]}>{action}</Text>
        </View>
      )}
    </Pressable>
  )
}

/** A 10 % tint of a "#RRGGBB" colour. */
function tintOf(color: string): string {
  const hex = color.replace('#', '')
  const [r, g, b] = [0, 2, 4].map((i) => Number.parseInt(hex.slice(i, i + 2), 16))
  return `rgba(${r},${g},${b},0.1)`
}

function FaqTile({
  question,
  answer,
  open,
  onToggle,
  testID,
}: {
  question: string
  answer: string
  open: boolean
  onToggle: () => void
  testID: string
}) {
  return (
    <Pressable
      onPress={onToggle}
      style={[styles.faq, open ? styles.faqOpen : null]}
      testID={testID}
      accessibilityState={{ expanded: open }}
    >
      <View style={styles.faqRow}>
        <View style={[styles.disc, { backgroundColor: open ? c.navy : c.grey12 }]}>
          <Text style={[styles.discText, { color: open ? c.white : c.textGrey }]}>Q</Text>
        </View>
        <Text style={[styles.question, { color: open ? c.navy : c.textGrey }]}>{question}</Text>
        <Icon source={open ? 'chevron-up' : 'chevron-down'} size={20} color={open ? c.navy : c.textLight} />
      </View>
      {open ? <FaqAnswer answer={answer} /> : null}
    </Pressable>
  )
}

/** An opened answer, fading in over 280 ms. */
function FaqAnswer({ answer }: { answer: string }) {
  const fade = useRef(new Animated.Value(0)).current
  useEffect(() => {
    Animated.timing(fade, { toValue: 1, duration: 280, useNativeDriver: nativeDriver }).start()
  }, [fade])
  return (
    <Animated.View style={{ opacity: fade, gap: 8 }}>
      <View style={styles.faqGoldLine} />
      <View style={styles.faqRow}>
        <View style={[styles.disc, { backgroundColor: c.gold20 }]}>
          <Text style={[styles.discText, { color: c.navy }]}>A</Text>
        </View>
        <Text style={styles.answer}>{answer}</Text>
      </View>
    </Animated.View>
  )
}

const styles = StyleSheet.create({
  root: { flexShrink: 1, backgroundColor: c.white },
  content: { paddingHorizontal: 20, paddingBottom: 28, gap: 12 },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  headerIcon: { padding: 12, borderRadius: 16 },
  headerText: { flex: 1, gap: 2 },
  title: { color: c.navy, fontSize: 20, fontWeight: '800' },
  subtitle: { color: c.textGrey, fontSize: 13 },
  status: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    marginTop: 6,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
    borderWidth: 1,
  },
  statusDot: { width: 8, height: 8, borderRadius: 4 },
  statusText: { fontSize: 12, fontWeight: '700' },
  statusDays: { fontSize: 12 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 16,
    backgroundColor: c.white,
    borderWidth: 1,
    borderColor: c.divider,
    shadowColor: c.shadow,
    shadowOpacity: 0.05,
    shadowRadius: 6,
    elevation: 1,
  },
  cardHighlighted: { borderColor: c.gold50, shadowColor: c.gold, shadowOpacity: 0.25, shadowRadius: 10 },
  cardIcon: { padding: 10, borderRadius: 12 },
  cardBody: { flex: 1, gap: 2 },
  cardTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  cardTitle: { color: c.navy, fontSize: 15, fontWeight: '700' },
  badge: { paddingHorizontal: 6, paddingVertical: 1, borderRadius: 8 },
  badgeText: { fontSize: 9, fontWeight: '800' },
  cardValue: { color: c.textDark, fontSize: 13 },
  cardHint: { color: c.textLight, fontSize: 10 },
  actionPill: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 14 },
  actionText: { fontSize: 12, fontWeight: '700' },
  faqDivider: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 6 },
  faqLine: { flex: 1, height: 1 },
  faqPill: { paddingHorizontal: 12, paddingVertical: 3, borderRadius: 10, backgroundColor: c.gold15 },
  faqPillText: { color: c.navy, fontSize: 11, fontWeight: '800' },
  faqHeading: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  faqHeadingText: { color: c.navy, fontSize: 16, fontWeight: '700' },
  faqs: { gap: 8 },
  faq: {
    padding: 12,
    borderRadius: 14,
    backgroundColor: c.white,
    borderWidth: 1,
    borderColor: c.divider,
    gap: 8,
  },
  faqOpen: { borderColor: c.gold40, shadowColor: c.gold, shadowOpacity: 0.15, shadowRadius: 8 },
  faqRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  disc: { width: 24, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  discText: { fontSize: 12, fontWeight: '800' },
  question: { flex: 1, fontSize: 14, fontWeight: '600' },
  faqGoldLine: { height: 1, backgroundColor: c.gold30 },
  answer: { flex: 1, color: c.textGrey, fontSize: 13, lineHeight: 20 },
  still: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginTop: 6,
    padding: 14,
    borderRadius: 16,
    backgroundColor: c.gold10,
  },
  stillText: { flex: 1 },
  stillTitle: { color: c.navy, fontSize: 15, fontWeight: '700' },
  stillSub: { color: c.textGrey, fontSize: 12 },
})
