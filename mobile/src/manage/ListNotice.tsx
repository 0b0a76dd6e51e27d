import type { ReactElement, ReactNode } from 'react'
import {
  type RefreshControlProps,
  ScrollView,
  type StyleProp,
  StyleSheet,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native'
import { Button, Icon, Text } from 'react-native-paper'

import { brand, colors, withAlpha } from '@/theme/colors'
import { radius, spacing } from '@/theme/spacing'

/** How a page draws its notices: each page keeps its own sizes and colours. */
export type NoticeLook = {
  box: StyleProp<ViewStyle>
  /** A round backdrop behind the icon; without one the icon stands bare. */
  circle?: StyleProp<ViewStyle>
  iconSize: number
  iconColor: string
  title: StyleProp<TextStyle>
  hint: StyleProp<TextStyle>
}

type NoticeProps = {
  icon: string
  title: string
  hint: string
  look: NoticeLook
  testID?: string
  titleTestID?: string
  hintTestID?: string
  /** A button under the hint. */
  children?: ReactNode
}

/** What a list page shows in place of its rows: nothing yet, nothing matching, or a failed load. */
export function ListNotice({
  icon,
  title,
  hint,
  look,
  testID,
  titleTestID,
  hintTestID,
  children,
}: NoticeProps) {
  const glyph = <Icon source={icon} size={look.iconSize} color={look.iconColor} />
  return (
    <View style={look.box} testID={testID}>
      {look.circle ? <View style={look.circle}>{glyph}</View> : glyph}
      <Text style={look.title} testID={titleTestID}>
        {title}
      </Text>
      <Text style={look.hint} testID={hintTestID}>
        {hint}
      </Text>
      {children}
    </View>
  )
}

/** The backdrop of the parties and invoices pages' notices, in the page's own gold. */
export function noticeCircle(fill: string): ViewStyle {
  return { ...styles.circle, backgroundColor: fill }
}

type NoResultsProps = {
  query: string
  hint: string
  onClear: () => void
  refreshControl: ReactElement<RefreshControlProps>
  /** Names the notice and its button: "<prefix>-no-results", "<prefix>-clear-search". */
  testIDPrefix: string
  circleFill: string
  iconColor: string
}

/** A search of the parties or invoices page that matches nothing, named with its query. */
export function NoResultsNotice({
  query,
  hint,
  onClear,
  refreshControl,
  testIDPrefix,
  circleFill,
  iconColor,
}: NoResultsProps) {
  const look: NoticeLook = {
    box: styles.noResults,
    circle: noticeCircle(circleFill),
    iconSize: 52,
    iconColor,
    title: styles.noResultsTitle,
    hint: styles.noResultsHint,
  }
  return (
    <ScrollView refreshControl={refreshControl} keyboardShouldPersistTaps="handled">
      <ListNotice
        icon="magnify-close"
        title={`No results for "${query}"`}
        hint={hint}
        look={look}
        testID={`${testIDPrefix}-no-results`}
      >
        <Button
          icon={({ color }) => <Icon source="close" size={16} color={color} />}
          textColor={brand.navy}
          onPress={onClear}
          style={styles.clearSearch}
          testID={`${testIDPrefix}-clear-search`}
        >
          Clear search
        </Button>
      </ListNotice>
    </ScrollView>
  )
}

/** The title and hint of the parties and invoices pages' "nothing yet" notices. */
export const emptyNoticeText = StyleSheet.create({
  title: { color: brand.navy, fontSize: 24, fontWeight: '800' },
  hint: { marginTop: spacing.smPlus, color: colors.onSurfaceMuted, fontSize: 15, textAlign: 'center' },
})

const styles = StyleSheet.create({
  circle: {
    padding: spacing.xl,
    borderRadius: radius.pill,
    borderWidth: 2,
    borderColor: withAlpha(colors.accent, 0.25),
  },
  noResults: { alignItems: 'center', paddingTop: 60, paddingHorizontal: spacing.lg },
  noResultsTitle: {
    marginTop: spacing.lgPlus,
    color: brand.navy,
    fontSize: 17,
    fontWeight: 'bold',
    textAlign: 'center',
  },
  noResultsHint: { marginTop: spacing.sm, color: colors.onSurfaceMuted, fontSize: 13, textAlign: 'center' },
  clearSearch: { marginTop: spacing.lgPlus },
})
