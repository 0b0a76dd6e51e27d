/*
 * Lets the user pick one to five stars and hands the number to the opener. Two counts steer the
 * picture: the star under the pointer and the star last pressed, joined into one number that
 * decides how many are filled. The caption and the Submit button follow the pressed star alone, so
 * hovering cannot submit or rename a rating. Closing the dialog is left to the callbacks.
 */
import { useEffect, useRef, useState } from 'react'
import { Animated, Pressable, StyleSheet, View } from 'react-native'
import { Button, Icon, Text } from 'react-native-paper'

import { OverlayTitle } from '@/components/OverlayTitle'
import { ratingLabel, shownRating } from '@/models/rating'
import { brand, colors } from '@/theme/colors'
import { nativeDriver } from '@/theme/motion'
import { radius, spacing } from '@/theme/spacing'

type Props = {
  /** The chosen stars (1 to 5); the opener closes the dialog. */
  onSubmit: (stars: number) => void
  /** "Later": closes it, reporting nothing. */
  onLater: () => void
}

/**
 * Each number is at once the star's key, the value it stores and the bound it is compared with, so
 * the list must stay ascending and start at 1.
 */
const starNumbers = [1, 2, 3, 4, 5] as const

/** Asks for one to five stars; hovering a star previews it where there is a pointer. */
export function RateAppDialog({ onSubmit, onLater }: Props) {
  // 0 means the pointer is over no star. Touch screens without hover leave it there.
  const [hovered, setHovered] = useState(0)
  // 0 means nothing pressed yet, which keeps Submit disabled; onSubmit therefore receives 1 to 5.
  const [chosen, setChosen] = useState(0)
  // A star is filled when its number is at most this count: with 3, stars 1, 2 and 3 are solid,
  // and 4 and 5 are outlines.
  const filled = shownRating(hovered, chosen)
  // Starts fully visible, so the text for "nothing chosen" can be read as soon as the dialog
  // opens.
  const captionFade = useRef(new Animated.Value(1)).current

  // A new caption fades in over 200 ms.
  useEffect(() => {
    // Skips the run on mount, where no star has been pressed. Pressing the same star again leaves
    // the state unchanged, so the caption does not fade a second time.
    if (chosen === 0) return
    // Back to transparent first; without this the value would already be 1 and the animation would
    // show nothing.
    captionFade.setValue(0)
    Animated.timing(captionFade, { toValue: 1, duration: 200, useNativeDriver: nativeDriver }).start()
  }, [chosen, captionFade])

  // Pressing another star simply replaces the choice, and there is no way back to zero other than
  // reopening the dialog. The accessibility label uses the singular for 1 and the plural for the
  // rest: "1 star", "2 stars".
  return (
    <View style={styles.card} testID="rate-dialog">
      <View style={styles.titleCircle}>
        <Icon source="star" size={32} color={colors.accent} />
      </View>
      <OverlayTitle style={styles.title}>Rate Karvelo</OverlayTitle>
      <Text style={styles.subtitle}>Your feedback helps us improve</Text>
      <View style={styles.stars}>
        {starNumbers.map((n) => (
          <Pressable
            key={n}
            onPress={() => setChosen(n)}
            onHoverIn={() => setHovered(n)}
            onHoverOut={() => setHovered(0)}
            accessibilityRole="button"
            accessibilityLabel={`${n} star${n === 1 ? '' : 's'}`}
            accessibilityState={{ selected: n <= filled }}
            testID={`rate-star-${n}`}
            style={styles.star}
          >
            <Icon
              source={n <= filled ? 'star' : 'star-outline'}
              size={40}
              color={n <= filled ? colors.accent : colors.onSurfaceMuted}
            />
          </Pressable>
        ))}
      </View>
      <Animated.View style={{ opacity: captionFade }}>
        <Text style={chosen === 0 ? styles.captionNone : styles.caption} testID="rate-caption">
          {ratingLabel(chosen)}
        </Text>
      </Animated.View>
      <View style={styles.buttons}>
        <Button
          mode="outlined"
          style={styles.button}
          textColor={brand.navy}
          onPress={onLater}
          testID="rate-later"
        >
          Later
        </Button>
        <Button
          mode="contained"
          style={styles.button}
          buttonColor={chosen === 0 ? colors.outline : colors.accent}
          textColor={brand.navy}
          disabled={chosen === 0}
          onPress={() => onSubmit(chosen)}
          testID="rate-submit"
        >
          Submit
        </Button>
      </View>
    </View>
  )
}

/**
 * Both caption styles share margin and font size, so the first choice changes colour and weight
 * without moving the buttons. The button row stretches itself because the card centres its
 * children, which would otherwise shrink the row to its content.
 */
const styles = StyleSheet.create({
  card: {
    width: '100%',
    maxWidth: 400,
    padding: spacing.xl,
    borderRadius: radius.xl,
    backgroundColor: colors.surface,
    alignItems: 'center',
  },
  titleCircle: {
    padding: spacing.md,
    borderRadius: radius.pill,
    backgroundColor: colors.accentSurface,
    marginBottom: spacing.smPlus,
  },
  title: { color: brand.navy, fontSize: 20, fontWeight: '700' },
  subtitle: { color: colors.onSurfaceMuted, fontSize: 13, marginTop: spacing.xxs },
  stars: { flexDirection: 'row', gap: spacing.xs, marginTop: 18 },
  star: { padding: spacing.xxs },
  caption: { marginTop: spacing.md, color: brand.navy, fontWeight: '600', fontSize: 14, textAlign: 'center' },
  captionNone: {
    marginTop: spacing.md,
    color: colors.onSurfaceMuted,
    fontWeight: '400',
    fontSize: 14,
    textAlign: 'center',
  },
  buttons: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.lgPlus, alignSelf: 'stretch' },
  button: { flex: 1, borderRadius: radius.md },
})
