import { File, Paths } from 'expo-file-system'

/**
 * File access to the app's own folders: the temporary one (files made to share, deleted after
 * the share) and the documents one (PDF replies kept for the user).
 */
export type AppFolder = 'temp' | 'documents'

function folder(where: AppFolder) {
  return where === 'temp' ? Paths.cache : Paths.document
}

/** Writes the bytes to a file of that name, replacing one that is there; gives its URI. */
export async function writeBytes(where: AppFolder, name: string, bytes: Uint8Array): Promise<string> {
  const file = new File(folder(where), name)
  file.create({ overwrite: true })
  file.write(bytes)
  return file.uri
}

/** Every byte of the file at that URI. */
export async function readBytes(uri: string): Promise<Uint8Array> {
  return new File(uri).bytes()
}

export async function exists(uri: string): Promise<boolean> {
  return new File(uri).exists
}

/** Deletes the file when it is there. */
export async function remove(uri: string): Promise<void> {
  const file = new File(uri)
  if (file.exists) file.delete()
}
