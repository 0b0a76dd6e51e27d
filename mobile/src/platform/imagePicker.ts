import * as ImagePicker from 'expo-image-picker'

export interface PickedImage {
  uri: string
  mimeType: string
  /** The image's bytes as Base64, ready to send inside JSON. */
  base64: string
}

/** One image from the gallery, or null when the user cancels. */
export async function pickImage(): Promise<PickedImage | null> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    base64: true,
    quality: 0.85,
    allowsMultipleSelection: false,
  })
  const asset = result.canceled ? undefined : result.assets[0]
  if (!asset?.base64) return null
  return { uri: asset.uri, mimeType: asset.mimeType ?? 'image/jpeg', base64: asset.base64 }
}
