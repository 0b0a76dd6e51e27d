import { ImageManipulator, SaveFormat } from 'expo-image-manipulator'
import * as ImagePicker from 'expo-image-picker'

import { fitWithin } from '@/models/imageFit'

export interface PickedImage {
  uri: string
  mimeType: string
  /** The image's bytes as Base64, ready to send inside JSON. */
  base64: string
}

/** The quality a picked image is saved with (of 1). */
const pickedImageQuality = 0.85

/**
 * One image from the gallery, scaled down to fit within 1024 x 1024 and saved at quality 85,
 * or null when the user cancels. A PNG stays a PNG (a logo keeps its transparent parts);
 * anything else becomes a JPEG.
 */
export async function pickImage(): Promise<PickedImage | null> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    quality: 1,
    allowsMultipleSelection: false,
  })
  const asset = result.canceled ? undefined : result.assets[0]
  if (!asset) return null
  const png =
    asset.mimeType === 'image/png' ||
    /\.png$/i.test(asset.fileName ?? '') ||
    asset.uri.startsWith('data:image/png')
  const context = ImageManipulator.manipulate(asset.uri)
  const fitted = fitWithin(asset.width, asset.height)
  if (asset.width > 0 && (fitted.width !== asset.width || fitted.height !== asset.height))
    context.resize(fitted)
  const image = await context.renderAsync()
  const saved = await image.saveAsync({
    base64: true,
    compress: pickedImageQuality,
    format: png ? SaveFormat.PNG : SaveFormat.JPEG,
  })
  if (!saved.base64) throw new Error('The picked image could not be read')
  return { uri: saved.uri, mimeType: png ? 'image/png' : 'image/jpeg', base64: stripDataPrefix(saved.base64) }
}

/** The web build hands back a data address; the server wants the bare Base64. */
function stripDataPrefix(base64: string): string {
  const comma = base64.startsWith('data:') ? base64.indexOf(',') : -1
  return comma >= 0 ? base64.slice(comma + 1) : base64
}
