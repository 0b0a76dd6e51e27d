/*
 * Lays out a dialog as a card with a title, a scrolling body and a row of buttons. The title and
 * the buttons stand outside the scroll view, so they stay in place while long content moves
 * between them. A plain text title is given the id from `useOverlayTitleId`; a drawn title is put
 * in as it is, without that id.
 */
import type { ReactNode } from 'react'
import { ScrollView, StyleSheet, View } from 'react-native'
import { Surface, Text } from 'react-native-paper'
import { useOverlayTitleId } from '@/components/overlayTitleContext'
import { colors } from '@/theme/colors'
import { radius, spacing } from '@/theme/spacing'

type Props = {
  /** A text is drawn as the dialog's heading; a drawn title uses `OverlayTitle` for its text. */
  title?: ReactNode
  children?: ReactNode
  /** Buttons along the bottom edge, right-aligned. */
  actions?: ReactNode
  /**
   * An upper limit, 460 by default: the card fills the width it is offered, so a slot of 360 gives
   * a card of 360 and a slot of 800 one of 460.
   */
  maxWidth?: number
  testID?: string
}

/** The card every dialog opened with `openDialog` is drawn in. */
export function DialogCard({ title, children, actions, maxWidth = 460, testID }: Props) {
  const titleId = useOverlayTitleId()
  return (
    <Surface style={[styles.card, { maxWidth }]} elevation={3} testID={testID}>
      {title ? (
        typeof title === 'string' ? (
          <Text variant="titleLarge" style={styles.title} role="heading" nativeID={titleId}>
            {title}
          </Text>
        ) : (
          title
        )
      ) : null}
      <ScrollView
        style={styles.body}
        contentContainerStyle={styles.bodyContent}
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </ScrollView>
      {actions ? <View style={styles.actions}>{actions}</View> : null}
    </Surface>
  )
}

/**
 * `flexGrow: 0` keeps the body no taller than its content, so a short dialog stays small; past 90%
 * of the parent's height the card stops growing and the body scrolls.
 */
const styles = StyleSheet.create({
  card: {
    width: '100%',
    maxHeight: '90%',
    borderRadius: radius.xl,
    backgroundColor: colors.surface,
    paddingVertical: spacing.xl,
  },
  title: { paddingHorizontal: spacing.xl, marginBottom: spacing.md, color: colors.onSurface },
  body: { flexGrow: 0 },
  bodyContent: { paddingHorizontal: spacing.xl },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.lg,
  },
})
