/*
 * Shows the help sheet: whether support is open, three contact cards, a list of questions and a
 * last chat button. openHelpSupport puts it on the overlay; HelpSupportSheet holds which launch is
 * running and which questions are open, and the cards and tiles draw what they are given. A tap on
 * a card goes through startLaunch to launch and comes back as an outcome, which may become an
 * error snack. One animated value running from 0 to 1 drives the staggered entrance of the eight
 * Slot blocks.
 */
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
import { brand, colors, withAlpha } from '@/theme/colors'
import { gradients } from '@/theme/gradients'
import { curves, intervalOf, nativeDriver } from '@/theme/motion'
import { radius, spacing } from '@/theme/spacing'
import { copyContact, launch } from './outsideLinks'

/**
 * Doubles as the card's key and as the value of launching, which is how a card knows that its own
 * launch is the one running.
 */
type ContactKind = 'call' | 'whatsapp' | 'email'

type Props = {
  onClose: () => void
  /** The device's clock; tests give one of their own. */
  now?: () => Date
}

/**
 * The position in this list is the index used in expanded and in the testID, and the question text
 * is the React key, so two entries must not share the same question.
 */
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
/**
 * Must match the number of Slot blocks drawn below: header 1, contacts 3, divider 1, heading 1,
 * questions 1, last card 1, which makes 8. A further block would ask for an item that doesn't
 * exist.
 */
const slots = 8

function showError(message: string) {
  showSnack(message, { kind: 'error', color: colors.supportClosed, durationMs: 3000 })
}

/** Opens the help and support sheet over whatever is shown; returns at once. */
export function openHelpSupport(now?: () => Date): void {
  // void drops the result, so the caller isn't held up. The arrow around close keeps the press
  // event that the close button hands to onClose from reaching close as an argument. A missing now
  // stays undefined, and the default in HelpSupportSheet then supplies the device's clock.
  void openSheet((close) => <HelpSupportSheet onClose={() => close()} now={now} />, {
    sheet: { snapPoints: [0.88] },
  })
}

/** Whether support is open now, three ways to reach it, and answers to common questions. */
export function HelpSupportSheet({ onClose, now = () => new Date() }: Props) {
  // Holds one kind at a time, so starting another launch moves the spinner to that card; null
  // means nothing is running.
  const [launching, setLaunching] = useState<ContactKind | null>(null)
  // Filled in as questions are tapped; a missing index counts as closed, so it can start empty.
  const [expanded, setExpanded] = useState<Record<number, boolean>>({})
  // Tells startLaunch, after its await, whether the sheet is still mounted; a state value captured
  // by the closure would be out of date by then.
  const shown = useRef(true)
  // Held in a ref so that redraws keep the same value; a new one per draw would put the blocks
  // back to invisible.
  const stagger = useRef(new Animated.Value(0)).current
  // Gives block i a window of the shared run, starting at i × 0.1 and lasting 0.45, cut off at 1.
  // With 900 ms, block 0 gets 0 to 0.45, about the first 405 ms, and block 7 gets 0.7 to 1, about
  // 630 to 900 ms, since 1.15 is capped. Memoised so that redraws reuse the interpolations.
  const items = useMemo(
    () =>
      Array.from({ length: slots }, (_, i) =>
        intervalOf(stagger, [i * 0.1, Math.min(i * 0.1 + 0.45, 1)], 0, 1, curves.easeOut),
      ),
    [stagger],
  )

  useEffect(() => {
    // Set here as well as in useRef, because Strict Mode's extra cleanup in development would
    // otherwise leave it false.
    shown.current = true
    // Linear, so that the windows above keep their timing; the easing is given to each window
    // through curves.easeOut.
    const run = Animated.timing(stagger, {
      toValue: 1,
      duration: entranceMs,
      easing: Easing.linear,
      useNativeDriver: nativeDriver,
    })
    run.start()
    // Unmounting flips shown and stops the run, so a launch that ends later leaves the closed
    // sheet alone.
    return () => {
      shown.current = false
      run.stop()
    }
  }, [stagger])

  // Worked out on every draw: nothing refreshes it on a timer.
  const open = isBusinessOpen(now())
  const statusColor = open ? colors.supportOpen : colors.supportClosed

  // Runs one launch from tap to result. For a WhatsApp tap on a device without a fitting app,
  // launching goes from null to 'whatsapp', launch answers 'cannot', the snack says the app could
  // not be opened, and launching returns to null.
  const startLaunch = async (kind: ContactKind, address: string) => {
    setLaunching(kind)
    haptic('medium')
    const outcome = await launch(address, 'Launch error: ')
    // With the sheet gone there is no card to free, and an error would appear over some other
    // screen.
    if (!shown.current) return
    // Three outcomes have their own wording; any other one passes without a message.
    if (outcome === 'cannot') showError('Could not open this app on your device.')
    else if (outcome === 'refused') showError('Failed to open. Please try again.')
    else if (outcome === 'failed') showError('Something went wrong. Please try again.')
    // Reached with or without an error message, so the card can be tapped again.
    setLaunching(null)
  }

  // Built on each draw because badge and busy depend on open and launching. The order matters:
  // card i takes entrance window i + 1, right after the header.
  const contacts: ReadonlyArray<ContactProps & { key: ContactKind }> = [
    {
      key: 'call',
      icon: 'phone',
      accent: colors.call,
      tint: withAlpha(colors.call, 0.1),
      title: 'Call Us',
      value: outside.supportPhone,
      action: 'Call Now',
      badge: open ? { text: 'Available', color: colors.supportOpen } : undefined,
      highlighted: false,
      busy: launching === 'call',
      // The card shows the number as written, while the link for the support phone is tel: and the
      // number without its spaces.
      onPress: () => void startLaunch('call', telLink(outside.supportPhone)),
      // The second argument names the thing copied and the third ends the sentence, giving "Phone
      // number copied to clipboard".
      onLongPress: () => void copyContact(outside.supportPhone, 'Phone number', ' copied to clipboard'),
    },
    {
      key: 'whatsapp',
      icon: 'whatsapp',
      accent: colors.chat,
      tint: withAlpha(colors.chat, 0.1),
      title: 'WhatsApp',
      value: outside.supportPhone,
      action: 'Chat Now',
      badge: { text: 'Fastest Reply', color: colors.chat },
      highlighted: true,
      busy: launching === 'whatsapp',
      onPress: () => void startLaunch('whatsapp', outside.chat),
      // Copies the phone number, not the chat address that a tap opens.
      onLongPress: () => void copyContact(outside.supportPhone, 'WhatsApp number', ' copied to clipboard'),
    },
    {
      key: 'email',
      icon: 'email',
      accent: brand.navy,
      tint: withAlpha(colors.primary, 0.08),
      title: 'Email Support',
      value: outside.email,
      action: 'Send Email',
      badge: { text: 'Reply in 24h', color: brand.navy },
      highlighted: false,
      busy: launching === 'email',
      onPress: () => void startLaunch('email', mailLink(outside.email)),
      // Copies the bare address, without the mailto: that the link for the tap starts with.
      onLongPress: () => void copyContact(outside.email, 'Email address', ' copied to clipboard'),
    },
  ]

  // Blocks take their windows in screen order: 0 header, 1 to 3 contacts, 4 divider, 5 heading, 6
  // questions, 7 last card. key is split off from each contact because React doesn't pass it on as
  // a prop; it goes to the Slot and into the testID. The Chat button at the end launches under the
  // kind 'whatsapp', so the spinner shows on the WhatsApp card and not on the button.
  return (
    <ScrollView style={styles.root} contentContainerStyle={styles.content} testID="help-support-sheet">
      <Slot value={items[0]}>
        <View style={styles.header}>
          <LinearGradient colors={gradients.navy} direction="diagonal" style={styles.headerIcon}>
            <Icon source="headset" size={26} color={brand.gold} />
          </LinearGradient>
          <View style={styles.headerText}>
            <OverlayTitle style={styles.title}>Help & Support</OverlayTitle>
            <Text style={styles.subtitle}>We're here to help you succeed</Text>
            <View
              style={[
                styles.status,
                {
                  backgroundColor: open
                    ? withAlpha(colors.supportOpen, 0.1)
                    : withAlpha(colors.supportClosed, 0.1),
                  borderColor: open
                    ? withAlpha(colors.supportOpen, 0.3)
                    : withAlpha(colors.supportClosed, 0.3),
                },
              ]}
              testID="help-status"
            >
              <View style={[styles.statusDot, { backgroundColor: statusColor }]} />
              <Text style={[styles.statusText, { color: statusColor }]}>{businessStatus(now())}</Text>
              <Text style={[styles.statusDays, { color: open ? colors.supportOpen : colors.supportClosed }]}>
                Mon–Sat
              </Text>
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
          <LinearGradient
            colors={[withAlpha(colors.accent, 0.06), withAlpha(colors.accent, 0.4)]}
            direction="horizontal"
            style={styles.faqLine}
          />
          <View style={styles.faqPill}>
            <Text style={styles.faqPillText}>FAQ</Text>
          </View>
          <LinearGradient
            colors={[withAlpha(colors.accent, 0.4), withAlpha(colors.accent, 0.06)]}
            direction="horizontal"
            style={styles.faqLine}
          />
        </View>
      </Slot>
      <Slot value={items[5]}>
        <View style={styles.faqHeading}>
          <Icon source="help-circle-outline" size={20} color={brand.navy} />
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
          <Icon source="face-agent" size={28} color={brand.navy} />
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

/**
 * Fades a block in while lifting it into place. At value 0 the block is invisible and 16 lower, at
 * 0.5 half visible and 8 lower, at 1 in its final spot. Opacity and translation can run on the
 * native driver, unlike height or margin, and neither moves the neighbouring blocks.
 */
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
  /**
   * Left out on the call card while support is closed; the other two cards have a fixed one.
   */
  badge?: { text: string; color: string }
  highlighted: boolean
  /**
   * True while this card's own launch is running; swaps the action pill for a spinner.
   */
  busy: boolean
  onPress: () => void
  onLongPress: () => void
  /**
   * Also the base of the spinner's id: help-contact-call gives help-contact-call-busy.
   */
  testID?: string
}

function ContactCard(props: ContactProps) {
  const { icon, accent, tint, title, value, action, badge, highlighted, busy, onPress, onLongPress, testID } =
    props
  // While busy the tap handler is removed, so a second tap can't start the same launch again; the
  // long press stays, and the contact can still be copied. accessibilityState passes the busy
  // state on to screen readers.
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
            <View style={[styles.badge, { backgroundColor: withAlpha(badge.color, 0.1) }]}>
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
        <View style={[styles.actionPill, { backgroundColor: highlighted ? brand.gold : tint }]}>
          <Text style={[styles.actionText, { color: highlighted ? brand.navy : accent }]}>{action}</Text>
        </View>
      )}
    </Pressable>
  )
}

/**
 * Shows one question, with open owned by the sheet, so several can be open side by side. The
 * answer is mounted on opening and removed on closing, which makes its fade start from 0 each
 * time. It sits inside the Pressable, so a tap on the answer closes the tile as well.
 */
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
        <View style={[styles.disc, { backgroundColor: open ? brand.navy : withAlpha(colors.hint, 0.12) }]}>
          <Text style={[styles.discText, { color: open ? colors.surface : colors.onSurfaceMuted }]}>Q</Text>
        </View>
        <Text style={[styles.question, { color: open ? brand.navy : colors.onSurfaceMuted }]}>
          {question}
        </Text>
        <Icon
          source={open ? 'chevron-up' : 'chevron-down'}
          size={20}
          color={open ? brand.navy : colors.onSurfaceMuted}
        />
      </View>
      {open ? <FaqAnswer answer={answer} /> : null}
    </Pressable>
  )
}

/** An opened answer, fading in over 280 ms. */
function FaqAnswer({ answer }: { answer: string }) {
  const fade = useRef(new Animated.Value(0)).current
  // fade stays the same object for the whole mount, so redraws of an open answer don't start the
  // fade again.
  useEffect(() => {
    Animated.timing(fade, { toValue: 1, duration: 280, useNativeDriver: nativeDriver }).start()
  }, [fade])
  return (
    <Animated.View style={{ opacity: fade, gap: spacing.sm }}>
      <View style={styles.faqGoldLine} />
      <View style={styles.faqRow}>
        <View style={[styles.disc, { backgroundColor: withAlpha(colors.accent, 0.2) }]}>
          <Text style={[styles.discText, { color: brand.navy }]}>A</Text>
        </View>
        <Text style={styles.answer}>{answer}</Text>
      </View>
    </Animated.View>
  )
}

/**
 * cardHighlighted and faqOpen are laid over card and faq, so they hold just what differs: the
 * border colour and the shadow. faqRow serves both the question and the answer line, which keeps
 * the Q and A discs in one column; a change to it moves both.
 */
const styles = StyleSheet.create({
  root: { flexShrink: 1, backgroundColor: colors.surface },
  content: { paddingHorizontal: spacing.lgPlus, paddingBottom: 28, gap: spacing.md },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md },
  headerIcon: { padding: spacing.md, borderRadius: radius.lg },
  headerText: { flex: 1, gap: spacing.xxs },
  title: { color: brand.navy, fontSize: 20, fontWeight: '800' },
  subtitle: { color: colors.onSurfaceMuted, fontSize: 13 },
  status: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: spacing.xsPlus,
    marginTop: spacing.xsPlus,
    paddingHorizontal: spacing.smPlus,
    paddingVertical: spacing.xs,
    borderRadius: radius.md,
    borderWidth: 1,
  },
  statusDot: { width: 8, height: 8, borderRadius: radius.xs },
  statusText: { fontSize: 12, fontWeight: '700' },
  statusDays: { fontSize: 12 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.mdPlus,
    borderRadius: radius.lg,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.divider,
    shadowColor: colors.shadow,
    shadowOpacity: 0.05,
    shadowRadius: 6,
    elevation: 1,
  },
  cardHighlighted: {
    borderColor: withAlpha(colors.accent, 0.5),
    shadowColor: brand.gold,
    shadowOpacity: 0.25,
    shadowRadius: 10,
  },
  cardIcon: { padding: spacing.smPlus, borderRadius: radius.md },
  cardBody: { flex: 1, gap: spacing.xxs },
  cardTitleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xsPlus },
  cardTitle: { color: brand.navy, fontSize: 15, fontWeight: '700' },
  badge: { paddingHorizontal: spacing.xsPlus, paddingVertical: 1, borderRadius: radius.sm },
  badgeText: { fontSize: 9, fontWeight: '800' },
  cardValue: { color: colors.onSurface, fontSize: 13 },
  cardHint: { color: colors.onSurfaceMuted, fontSize: 10 },
  actionPill: { paddingHorizontal: spacing.md, paddingVertical: spacing.xsPlus, borderRadius: radius.lg },
  actionText: { fontSize: 12, fontWeight: '700' },
  faqDivider: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginTop: spacing.xsPlus },
  faqLine: { flex: 1, height: 1 },
  faqPill: {
    paddingHorizontal: spacing.md,
    paddingVertical: 3,
    borderRadius: radius.md,
    backgroundColor: withAlpha(colors.accent, 0.15),
  },
  faqPillText: { color: brand.navy, fontSize: 11, fontWeight: '800' },
  faqHeading: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  faqHeadingText: { color: brand.navy, fontSize: 16, fontWeight: '700' },
  faqs: { gap: spacing.sm },
  faq: {
    padding: spacing.md,
    borderRadius: radius.lg,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.divider,
    gap: spacing.sm,
  },
  faqOpen: {
    borderColor: withAlpha(colors.accent, 0.4),
    shadowColor: brand.gold,
    shadowOpacity: 0.15,
    shadowRadius: 8,
  },
  faqRow: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.smPlus },
  disc: { width: 24, height: 24, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
  discText: { fontSize: 12, fontWeight: '800' },
  question: { flex: 1, fontSize: 14, fontWeight: '600' },
  faqGoldLine: { height: 1, backgroundColor: withAlpha(colors.accent, 0.3) },
  answer: { flex: 1, color: colors.onSurfaceMuted, fontSize: 13, lineHeight: 20 },
  still: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    marginTop: spacing.xsPlus,
    padding: spacing.mdPlus,
    borderRadius: radius.lg,
    backgroundColor: withAlpha(colors.accent, 0.1),
  },
  stillText: { flex: 1 },
  stillTitle: { color: brand.navy, fontSize: 15, fontWeight: '700' },
  stillSub: { color: colors.onSurfaceMuted, fontSize: 12 },
})
