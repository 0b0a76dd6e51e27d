/*
 * Draws one labelled input of a sign-in form, with an icon on its left, an optional eye button on
 * its right and an error message below. It keeps neither the text nor the hidden flag: both come
 * in as props, and typing or pressing the eye only calls back to the owner, who has to pass the
 * new value in again. The forwarded ref is handed to the inner `TextField`, so a parent can reach
 * the input. The one state held here is the fade between the two eye icons, which follows
 * `hidden`.
 */
import { forwardRef, useEffect, useRef } from 'react'
import {
  Animated,
  type KeyboardTypeOptions,
  type TextInput as NativeTextInput,
  type ReturnKeyTypeOptions,
  StyleSheet,
  View,
} from 'react-native'
import { HelperText, Icon } from 'react-native-paper'

import { TextField } from '@/components/TextField'
import { brand, colors } from '@/theme/colors'
import { spacing, radius as themeRadius } from '@/theme/spacing'

type Props = {
  /**
   * Also the stem for the ids of the parts: `f-email` gives `f-email-error` for the message, and
   * `f-password` gives `f-password-toggle` for the eye.
   */
  testID: string
  label: string
  icon: string
  value: string
  onChangeText: (text: string) => void
  /** The message under the field after the last check, or null. */
  error?: string | null
  /** A password field: hides its text while `hidden`, with an eye button that runs `onToggle`. */
  password?: { hidden: boolean; onToggle: () => void }
  keyboardType?: KeyboardTypeOptions
  returnKeyType?: ReturnKeyTypeOptions
  onSubmitEditing?: () => void
  /**
   * Corner radius of the outline. Passing `undefined` counts as leaving it out, so a parent can
   * hand on its own optional radius and still get `themeRadius.lg`.
   */
  radius?: number
}

/** The eye of a password field: open while the text is hidden, struck out while it shows. */
function EyeIcon({ hidden, size, color }: { hidden: boolean; size: number; color: string }) {
  // One value drives both icons: at 1 the open eye is opaque and the struck-out one clear, at 0
  // the reverse, and at 0.5 each is half visible. It starts at the end that matches `hidden`, so
  // the first draw needs no fade, and the ref keeps the same value across renders.
  const open = useRef(new Animated.Value(hidden ? 1 : 0)).current
  useEffect(() => {
    // A new timing on the same value takes over from one still running, so a quick second press
    // turns the fade round from where it stands.
    Animated.timing(open, { toValue: hidden ? 1 : 0, duration: 300, useNativeDriver: false }).start()
  }, [hidden, open])
  return (
    <View style={{ width: size, height: size }}>
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: open }]}>
        <Icon source="eye-outline" size={size} color={color} />
      </Animated.View>
      <Animated.View
        style={[
          StyleSheet.absoluteFill,
          { opacity: open.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }) },
        ]}
      >
        <Icon source="eye-off-outline" size={size} color={color} />
      </Animated.View>
    </View>
  )
}

/** A filled, rounded text field of the sign-in screens, with its message below it. */
export const AuthField = forwardRef<NativeTextInput, Props>(function AuthField(
  {
    testID,
    label,
    icon,
    value,
    onChangeText,
    error,
    password,
    keyboardType,
    returnKeyType,
    onSubmitEditing,
    radius = themeRadius.lg,
  },
  ref,
) {
  // Null, undefined and an empty string all count as no error: the outline stays normal and no
  // message row is drawn.
  const hasError = Boolean(error)
  return (
    <View style={styles.wrap}>
      <TextField
        ref={ref}
        testID={testID}
        mode="outlined"
        label={label}
        value={value}
        onChangeText={onChangeText}
        secureTextEntry={password ? password.hidden : false}
        keyboardType={keyboardType}
        returnKeyType={returnKeyType}
        onSubmitEditing={onSubmitEditing}
        autoCapitalize="none"
        autoCorrect={false}
        error={hasError}
        outlineColor={colors.divider}
        activeOutlineColor={brand.navy}
        selectionColor={brand.navy}
        cursorColor={brand.navy}
        textColor={brand.navy}
        outlineStyle={{ borderRadius: radius }}
        style={styles.input}
        contentStyle={styles.content}
        theme={{ colors: { error: colors.error, onSurfaceVariant: colors.onSurfaceMuted } }}
        left={<TextField.Icon icon={icon} color={brand.navy} size={22} />}
        right={
          password ? (
            <TextField.Icon
              testID={`${testID}-toggle`}
              accessibilityLabel={password.hidden ? 'Show password' : 'Hide password'}
              icon={({ size, color }) => <EyeIcon hidden={password.hidden} size={size} color={color} />}
              onPress={password.onToggle}
              forceTextInputFocus={false}
            />
          ) : undefined
        }
      />
      {hasError ? (
        <HelperText type="error" visible testID={`${testID}-error`} numberOfLines={2} style={styles.error}>
          {error}
        </HelperText>
      ) : null}
    </View>
  )
})

/**
 * The wrap's margin lies below the message when there is one, so a field with an error grows
 * taller and pushes down what follows.
 */
const styles = StyleSheet.create({
  wrap: { marginBottom: spacing.xs },
  input: { backgroundColor: colors.surfaceSubtle, fontSize: 16 },
  content: { fontWeight: '500' },
  error: { color: colors.error },
})
