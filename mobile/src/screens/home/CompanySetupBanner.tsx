import { useEffect, useRef } from 'react'
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native'
import { Icon, Text } from 'react-native-paper'

import { FilledButton } from '@/components/FilledButton'
import { LinearGradient } from '@/platform/LinearGradient'
import { brand, palette } from '@/theme/colors'
import { homeColors } from '@/theme/homeColors'

type Props = {
  onClose: () => void
  onAddCompany: () => void
}

const checks = ['Company name', 'GST / Tax No.', 'Bank details'] as const

/** Asks the user to complete the company profile; grows in each time it enters the page. */
export function CompanySetupBanner({ onClose, onAddCompany }: Props) {
  const scale = useRef(new Animated.Value(0)).current
  useEffect(() => {
    Animated.timing(scale, {
      toValue: 1,
      duration: 500,
      // Ease out with a slight overshoot before it settles.
      easing: Easing.out(Easing.back(1.4)),
      useNativeDriver: false,
    }).start()
  }, [scale])

  return (
    <Animated.View style={{ transform: [{ scale }] }} testID="company-banner">
      <LinearGradient colors={homeColors.bannerGradient} direction="diagonal" style={styles.panel}>
        <View style={styles.topRow}>
          <View style={styles.iconTile}>
            <Icon source="briefcase" size={24} color={brand.gold} />
          </View>
          <View style={styles.chips}>
            <View style={[styles.chip, styles.welcomeChip]}>
              <Text style={[styles.chipText, { color: brand.navy }]}>WELCOME</Text>
            </View>
            <View style={[styles.chip, styles.actionChip]}>
              <Text style={[styles.chipText, { color: homeColors.lightGreen }]}>ACTION NEEDED</Text>
            </View>
          </View>
          <Pressable
            onPress={onClose}
            style={styles.close}
            accessibilityRole="button"
            accessibilityLabel="Close"
            testID="company-banner-close"
          >
            <Icon source="close" size={18} color={homeColors.white70} />
          </Pressable>
        </View>
        <Text style={styles.title}>Complete Your Company Profile</Text>
        <Text style={styles.text}>
          Add your company information so it automatically appears on invoices and business documents.
        </Text>
        <View style={styles.checks}>
          {checks.map((label) => (
            <View key={label} style={styles.check}>
              <View style={styles.tick}>
                <Icon source="check" size={10} color={palette.white} />
              </View>
              <Text style={styles.checkText} numberOfLines={1}>
                {label}
              </Text>
            </View>
          ))}
        </View>
        <FilledButton
          label="Add Company Details Here"
          icon="arrow-right"
          contentStyle={styles.buttonContent}
          labelStyle={styles.buttonLabel}
          onPress={onAddCompany}
          testID="company-banner-add"
        />
      </LinearGradient>
    </Animated.View>
  )
}

const styles = StyleSheet.create({
  panel: { borderRadius: 18, borderWidth: 1, borderColor: homeColors.gold60, padding: 16, gap: 10 },
  topRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  iconTile: {
    width: 44,
    height: 44,
    borderRadius: 12,
    backgroundColor: homeColors.gold15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chips: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: { paddingHorizontal: 8, paddingVertical: 3, borderRadius: 6 },
  welcomeChip: { backgroundColor: brand.gold },
  actionChip: { backgroundColor: homeColors.lightGreenTint },
  chipText: { fontSize: 10, fontWeight: '800', letterSpacing: 0.5 },
  close: { padding: 6, alignSelf: 'flex-start' },
  title: { color: palette.white, fontWeight: '800', fontSize: 17 },
  text: { color: homeColors.white85, fontSize: 13, lineHeight: 19 },
  checks: { flexDirection: 'row', gap: 8 },
  check: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 4 },
  tick: {
    width: 16,
    height: 16,
    borderRadius: 8,
    backgroundColor: homeColors.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkText: { color: palette.white, fontSize: 11, flexShrink: 1 },
  buttonContent: { flexDirection: 'row-reverse', height: 46 },
  buttonLabel: { fontWeight: '800' },
})
