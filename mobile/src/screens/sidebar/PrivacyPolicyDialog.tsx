/*
 * Shows the privacy policy as a card with a fixed header band, a scrolling body and a button at
 * the bottom. The text is a constant list of sections that the component maps to headings and
 * paragraphs. The component keeps no state: the close icon and the button both call the same
 * callback, so the caller decides what closing means and cannot tell which of the two was pressed.
 */
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native'
import { Icon, IconButton, Text } from 'react-native-paper'

import { FilledButton } from '@/components/FilledButton'
import { OverlayTitle } from '@/components/OverlayTitle'
import { links as outside } from '@/settings'
import { brand, colors } from '@/theme/colors'
import { radius, spacing } from '@/theme/spacing'

type Props = { onClose: () => void }

/**
 * The order here is the order on screen, and the numbers are part of the headings, so inserting a
 * section means renumbering those after it. Headings also serve as React keys and must stay
 * unique. The paragraphs of a section are joined with a blank line into a single text element. The
 * contact lines are filled in from the settings once, when the module loads.
 */
const sections: ReadonlyArray<{ heading: string; paragraphs: string[] }> = [
  {
    heading: '1. Information We Collect',
    paragraphs: [
      'We collect information you provide directly to us, such as your name, email address, phone number, company details, and billing information when you create an account or use our services.',
      'We also collect usage data including log data, device information, and cookies to improve our service.',
    ],
  },
  {
    heading: '2. How We Use Your Information',
    paragraphs: [
      'We use the information we collect to provide, maintain, and improve our services, process transactions, send technical notices and support messages, and respond to your requests.',
      'We do not sell your personal information to third parties.',
    ],
  },
  {
    heading: '3. Data Security',
    paragraphs: [
      'We implement appropriate technical and organizational measures to protect your personal information against unauthorized access, alteration, disclosure, or destruction.',
      'All data is encrypted in transit using SSL/TLS and at rest using AES-256 encryption.',
    ],
  },
  {
    heading: '4. Data Retention',
    paragraphs: [
      'We retain your information for as long as your account is active or as needed to provide you services. You may request deletion of your account and associated data at any time.',
    ],
  },
  {
    heading: '5. Contact Us',
    paragraphs: [
      `If you have questions about this Privacy Policy, please contact us at:\n${outside.email}\n${outside.supportPhone}`,
    ],
  },
]

/** The privacy policy, scrolling between its header band and its button. */
export function PrivacyPolicyDialog({ onClose }: Props) {
  // Read through the hook so that a rotation or window resize renders the card again with a new
  // limit. The scrolling body gets at most 55% of the window height, for example 440 of 800, which
  // leaves room for the band and the button; a body shorter than that takes just the height it
  // needs.
  const { height } = useWindowDimensions()
  return (
    <View style={styles.card} testID="privacy-dialog">
      <View style={styles.band}>
        <Icon source="shield-lock" size={24} color={brand.gold} />
        <OverlayTitle style={styles.title}>Privacy Policy</OverlayTitle>
        <IconButton icon="close" iconColor={colors.onPrimary} onPress={onClose} accessibilityLabel="Close" />
      </View>
      {/* Focusable, so a keyboard can scroll the policy. */}
      <ScrollView style={{ maxHeight: height * 0.55 }} contentContainerStyle={styles.body} tabIndex={0}>
        <Text style={styles.updated}>Last updated: January 1, 2025</Text>
        {sections.map((section) => (
          <View key={section.heading} style={styles.section}>
            <Text style={styles.heading}>{section.heading}</Text>
            <Text style={styles.text}>{section.paragraphs.join('\n\n')}</Text>
          </View>
        ))}
      </ScrollView>
      <FilledButton
        label="I Understand"
        tone="primary"
        style={styles.button}
        onPress={onClose}
        testID="privacy-understand"
      />
    </View>
  )
}

/**
 * The card fills the width it is given up to 460, and hides its overflow so that the square band
 * follows the rounded corners. React Native takes line height as an absolute size and not as a
 * multiplier, hence the product: 13 * 1.6 gives 20.8.
 */
const styles = StyleSheet.create({
  card: {
    width: '100%',
    maxWidth: 460,
    borderRadius: radius.xl,
    backgroundColor: colors.surface,
    overflow: 'hidden',
  },
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.smPlus,
    paddingLeft: spacing.lgPlus,
    paddingVertical: spacing.sm,
    backgroundColor: brand.navy,
  },
  title: { flex: 1, color: colors.onPrimary, fontSize: 18, fontWeight: '700' },
  body: { padding: spacing.lgPlus, gap: spacing.lg },
  updated: { color: colors.onSurfaceMuted, fontSize: 12 },
  section: { gap: spacing.xsPlus },
  heading: { color: brand.navy, fontSize: 15, fontWeight: '700' },
  text: { color: colors.onSurfaceMuted, fontSize: 13, lineHeight: 13 * 1.6 },
  button: { margin: spacing.lg, borderRadius: radius.md },
})
