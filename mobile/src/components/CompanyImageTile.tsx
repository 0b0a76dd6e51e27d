import { useState } from 'react'
import { Image, Pressable, StyleSheet, View } from 'react-native'
import { Icon, Text } from 'react-native-paper'

import { brand, colors } from '@/theme/colors'
import { radius, spacing } from '@/theme/spacing'

type Props = {
  caption: string
  /** The image to show: a picked file or the stored image's address; none shows `emptyIcon`. */
  uri: string | null
  /** Shown when the image cannot be loaded. */
  brokenIcon: string
  emptyIcon: string
  onPress?: () => void
  testID: string
}

/** A square tile with a company image cropped to fill it, or an icon in its place. */
export function CompanyImageTile({ caption, uri, brokenIcon, emptyIcon, onPress, testID }: Props) {
  // Remembered per address: another image gets its own chance to load.
  const [brokenUri, setBrokenUri] = useState<string | null>(null)
  const broken = uri !== null && brokenUri === uri
  const content =
    uri !== null && !broken ? (
      <Image
        source={{ uri }}
        style={styles.image}
        resizeMode="cover"
        onError={() => setBrokenUri(uri)}
        testID={`${testID}-image`}
      />
    ) : (
      <View testID={uri === null ? `${testID}-empty` : `${testID}-broken`}>
        <Icon source={uri === null ? emptyIcon : brokenIcon} size={36} color={colors.hint} />
      </View>
    )
  return (
    <View style={styles.column}>
      <Pressable
        style={styles.tile}
        onPress={onPress}
        disabled={onPress === undefined}
        accessibilityRole={onPress ? 'button' : 'image'}
        accessibilityLabel={caption}
        testID={testID}
      >
        {content}
      </Pressable>
      <Text style={styles.caption}>{caption}</Text>
    </View>
  )
}

const styles = StyleSheet.create({
  // Stretched across its slot, so the tile's width comes from the slot and not from its caption.
  column: { flex: 1, alignSelf: 'stretch', alignItems: 'center', gap: spacing.xsPlus },
  tile: {
    width: '100%',
    aspectRatio: 1,
    maxWidth: 160,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.outline,
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  image: { width: '100%', height: '100%', backgroundColor: colors.surface },
  caption: { color: brand.navy, fontWeight: '600', fontSize: 12 },
})
