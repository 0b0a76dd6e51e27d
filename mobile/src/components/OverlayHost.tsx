import { type ReactNode, useEffect, useRef, useState } from 'react'
import {
  Animated,
  KeyboardAvoidingView,
  type LayoutChangeEvent,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native'
import { OverlayTitleContext } from '@/components/overlayTitleContext'
import { useFocusHistory, useModalFocus } from '@/platform/modalFocus'
import { webHidden, webModal } from '@/platform/webA11y'
import { colors } from '@/theme/colors'
import { radius, spacing } from '@/theme/spacing'
import { type OverlayEntry, overlayStore } from './overlayStore'

/** Renders the open dialogs and sheets over the pages, one above the other. */
export function OverlayHost() {
  const [entries, setEntries] = useState(overlayStore.entries())
  useEffect(() => overlayStore.subscribe((next) => setEntries([...next])), [])
  useFocusHistory()

  return (
    <>
      {entries.map((entry) =>
        entry.kind === 'dialog' ? (
          <DialogLayer key={entry.id} entry={entry} />
        ) : (
          <SheetLayer key={entry.id} entry={entry} />
        ),
      )}
    </>
  )
}

/**
 * The dimmed page behind an overlay: a tap on it closes a dismissible one. Screen readers and
 * the keyboard skip it; the back key, Escape and the overlay's own buttons serve them.
 */
function Scrim({ entry }: { entry: OverlayEntry }) {
  return (
    <Pressable
      testID="overlay-scrim"
      accessible={false}
      focusable={false}
      // The browser's pressable is a tab stop unless told otherwise, whatever `focusable` says.
      tabIndex={-1}
      importantForAccessibility="no"
      style={[StyleSheet.absoluteFill, styles.scrim]}
      onPress={() => entry.options.dismissible && entry.close()}
    />
  )
}

/**
 * One overlay's layer: a modal dialog to assistive technology, named by the title its content
 * draws (`OverlayTitle`), holding the keyboard's focus while it is on top.
 */
function ModalLayer({ entry, children }: { entry: OverlayEntry; children: ReactNode }) {
  const ref = useRef<View>(null)
  const titleId = `overlay-title-${entry.id}`
  useModalFocus(ref, {
    onDismiss: () => {
      if (entry.options.dismissible) entry.close()
    },
  })
  return (
    <OverlayTitleContext.Provider value={titleId}>
      <View
        ref={ref}
        style={styles.layer}
        role="dialog"
        aria-labelledby={titleId}
        {...webModal}
        testID="overlay-layer"
      >
        <Scrim entry={entry} />
        {children}
      </View>
    </OverlayTitleContext.Provider>
  )
}

function DialogLayer({ entry }: { entry: OverlayEntry }) {
  return (
    <ModalLayer entry={entry}>
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        style={styles.dialogCenter}
        pointerEvents="box-none"
      >
        {entry.render(entry.close)}
      </KeyboardAvoidingView>
    </ModalLayer>
  )
}

/** On a wide screen a sheet stays about phone-wide, centred, instead of spanning the width. */
export const SHEET_MAX_WIDTH = 640

function SheetLayer({ entry }: { entry: OverlayEntry }) {
  const { height: screenHeight } = useWindowDimensions()
  const sheet = entry.options.sheet ?? {}
  const snapPoints = sheet.snapPoints?.length ? sheet.snapPoints : [0.9]
  const initialIndex = Math.min(sheet.initialSnap ?? 0, snapPoints.length - 1)
  const maxHeight = screenHeight * snapPoints[snapPoints.length - 1]
  // The sheet grows with its content up to its tallest snap point. Until its height is known
  // it counts as the tallest; each snap's offset moves it down from its own height.
  const sheetHeight = useRef(maxHeight)
  const offsetFor = (fraction: number) => Math.max(0, sheetHeight.current - screenHeight * fraction)
  const translateY = useRef(new Animated.Value(maxHeight)).current
  const current = useRef(offsetFor(snapPoints[initialIndex]))

  const settle = (toValue: number) => {
    current.current = toValue
    Animated.timing(translateY, { toValue, duration: 250, useNativeDriver: false }).start()
  }

  useEffect(() => {
    Animated.timing(translateY, { toValue: current.current, duration: 250, useNativeDriver: false }).start()
  }, [translateY])

  const onLayout = (event: LayoutChangeEvent) => {
    const height = event.nativeEvent.layout.height
    if (Math.abs(height - sheetHeight.current) < 1) return
    sheetHeight.current = height
    settle(offsetFor(snapPoints[initialIndex]))
  }

  const responder = useRef(
    PanResponder.create({
      onMoveShouldSetPanResponder: (_, gesture) => Math.abs(gesture.dy) > 6,
      onPanResponderMove: (_, gesture) => {
        translateY.setValue(Math.max(0, current.current + gesture.dy))
      },
      onPanResponderRelease: (_, gesture) => {
        const position = Math.max(0, current.current + gesture.dy)
        const lowest = offsetFor(snapPoints[0])
        if (sheet.dragToClose !== false && entry.options.dismissible && position > lowest + 80) {
          entry.close()
          return
        }
        const nearest = snapPoints
          .map(offsetFor)
          .reduce((best, offset) => (Math.abs(offset - position) < Math.abs(best - position) ? offset : best))
        current.current = nearest
        Animated.spring(translateY, { toValue: nearest, useNativeDriver: false, bounciness: 0 }).start()
      },
    }),
  ).current

  return (
    <ModalLayer entry={entry}>
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        style={styles.sheetBottom}
        pointerEvents="box-none"
      >
        <Animated.View
          onLayout={onLayout}
          style={[styles.sheet, { maxHeight, transform: [{ translateY }] }]}
          testID="sheet-panel"
        >
          <View {...responder.panHandlers} style={styles.handleArea} testID="sheet-handle" {...webHidden}>
            <View style={styles.handle} />
          </View>
          <View style={styles.sheetBody}>{entry.render(entry.close)}</View>
        </Animated.View>
      </KeyboardAvoidingView>
    </ModalLayer>
  )
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 500, elevation: 500 },
  scrim: { backgroundColor: colors.scrim },
  dialogCenter: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: spacing.lgPlus },
  sheetBottom: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
  sheet: {
    width: '100%',
    maxWidth: SHEET_MAX_WIDTH,
    backgroundColor: colors.surface,
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
    overflow: 'hidden',
  },
  handleArea: { alignItems: 'center', paddingVertical: spacing.smPlus },
  handle: { width: 40, height: 4, borderRadius: radius.xxs, backgroundColor: colors.outline },
  // Shrinks to fit the cap; content taller than that scrolls inside its own ScrollView.
  sheetBody: { flexShrink: 1 },
})
