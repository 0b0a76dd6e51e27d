import type { ReactNode } from 'react'
import { type StyleProp, StyleSheet, type TextStyle, View, type ViewStyle } from 'react-native'
import { Icon, IconButton } from 'react-native-paper'

import { OverlayTitle } from '@/components/OverlayTitle'
import { webHidden } from '@/platform/webA11y'
import { brand, colors, withAlpha } from '@/theme/colors'
import { radius, spacing } from '@/theme/spacing'

type Props = {
  /** The icon in the gold tile before the title. */
  icon: string
  title: string
  onClose: () => void
  closeTestID: string
  /** The close button's colour; the button's own when not given. */
  closeColor?: string
  /** The close button's size; the button's own when not given. */
  closeSize?: number
  iconSize?: number
  /** More buttons, placed just before the close button. */
  actions?: ReactNode
  /** The row's spacing and background: each sheet or dialog places its header itself. */
  style?: StyleProp<ViewStyle>
  tileStyle?: StyleProp<ViewStyle>
  titleStyle?: StyleProp<TextStyle>
}

/** The top row of a form's sheet or dialog: an icon tile, the title, then a close button. */
export function SheetHeader({
  icon,
  title,
  onClose,
  closeTestID,
  closeColor,
  closeSize,
  iconSize = 22,
  actions,
  style,
  tileStyle,
  titleStyle,
}: Props) {
  return (
    <View style={[styles.header, style]}>
      <View style={[styles.tile, tileStyle]} {...webHidden}>
        <Icon source={icon} size={iconSize} color={brand.navy} />
      </View>
      <OverlayTitle style={[styles.title, titleStyle]}>{title}</OverlayTitle>
      {actions}
      <IconButton
        icon="close"
        iconColor={closeColor}
        size={closeSize}
        onPress={onClose}
        accessibilityLabel="Close"
        testID={closeTestID}
      />
    </View>
  )
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  tile: { padding: spacing.sm, borderRadius: radius.md, backgroundColor: withAlpha(colors.accent, 0.15) },
  title: { flex: 1, color: brand.navy, fontSize: 18, fontWeight: '800' },
})
