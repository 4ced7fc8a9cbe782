// Saving downloaded files on the phone where the landlord finds them:
// pictures and videos into the photo library (on Android the shared Pictures
// and Movies collections, in a folder named after the app, kept after an
// uninstall), anything else into the documents the Files app shows (iOS:
// the app's Documents folder, shared; Android: the public Documents folder).
// A file goes to the phone in slices, so a large video is never held whole
// as text in memory.
import { Capacitor } from '@capacitor/core'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { Media } from '@capacitor-community/media'
import { platformSettings } from '../settings'
import type { FileSaver } from '../types'

/** The Filesystem plugin's code for a path with no file (Android and iOS alike). */
const FILE_DOES_NOT_EXIST = 'OS-PLUG-FILE-0008'

/** The folder the app's pictures and videos go to: named after the app. */
const albumName = () => safeFileName(platformSettings.appName, 'Kestrova')

/**
 * One plain file name: the last part of what was given, without control
 * characters, never "." or ".."; so a name taken from an address can never
 * point outside the folder it is saved in.
 */
export function safeFileName(name: string, fallback = `kestrova-${Date.now()}`): string {
  // eslint-disable-next-line no-control-regex
  const last = (name.split(/[/\\]/).pop() ?? '').replace(/[\u0000-\u001f\u007f]/g, '').trim()
  return last && last !== '.' && last !== '..' ? last : fallback
}

/** File extensions by type, and types by extension, for what the app downloads. */
const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
  'image/bmp': 'bmp',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'video/webm': 'webm',
  'video/3gpp': '3gp',
  'application/pdf': 'pdf',
}
const TYPES: Record<string, string> = { ...Object.fromEntries(Object.entries(EXTENSIONS).map(([t, e]) => [e, t])), jpeg: 'image/jpeg', m4v: 'video/mp4' }

const extensionOf = (name: string) => /\.([^.]+)$/.exec(name)?.[1]?.toLowerCase() ?? ''

/**
 * The file's type and the name it is saved under. The type is the blob's,
 * else the one the name's extension tells; the name ends in the extension
 * of that type, since the phones take a saved file's type from it.
 */
export function savedAs(file: Blob, name: string): { type: string; name: string } {
  const safe = safeFileName(name)
  const blobType = file.type.split(';')[0].trim().toLowerCase()
  const type = blobType && blobType !== 'application/octet-stream' ? blobType : (TYPES[extensionOf(safe)] ?? (blobType || 'application/octet-stream'))
  const wanted = EXTENSIONS[type]
  if (!wanted || TYPES[extensionOf(safe)] === type) return { type, name: safe }
  return { type, name: `${safe.replace(/\.[^.]*$/, '') || safe}.${wanted}` }
}

/** Bytes per slice: a multiple of 3, so that each slice is whole base64. */
export const SLICE_BYTES = 3 * 1024 * 1024

function base64Of(slice: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''))
    reader.onerror = () => reject(reader.error ?? new Error('cannot read the file'))
    reader.readAsDataURL(slice)
  })
}

/** Writes the file slice by slice (one slice in memory at a time); resolves with its address. */
export async function writeInSlices(file: Blob, path: string, directory: Directory): Promise<string> {
  let offset = 0
  const first = file.slice(0, SLICE_BYTES)
  const { uri } = await Filesystem.writeFile({ path, directory, data: await base64Of(first), recursive: true })
  offset = first.size
  while (offset < file.size) {
    const slice = file.slice(offset, offset + SLICE_BYTES)
    await Filesystem.appendFile({ path, directory, data: await base64Of(slice) })
    offset += slice.size
  }
  return uri
}

/**
 * The absolute path of a file: address as the Filesystem plugin answers it.
 * Both sides answer it percent-encoded (Android: Uri.fromFile(…).toString()),
 * while the media plugin takes the album as a plain path (new File(album)).
 */
export function pathOfFileUri(uri: string): string {
  return decodeURIComponent(uri.replace(/^file:\/\//, ''))
}

/** The shared folder on Android the app saves pictures (or videos) into, created on first use. */
async function androidAlbum(video: boolean): Promise<{ path: string; absolute: string }> {
  const path = `${video ? 'Movies' : 'Pictures'}/${albumName()}`
  const { uri } = await Filesystem.getUri({ directory: Directory.ExternalStorage, path })
  await Filesystem.mkdir({ directory: Directory.ExternalStorage, path, recursive: true }).catch(async (e: unknown) => {
    // one already there is what is wanted
    const found = await Filesystem.stat({ directory: Directory.ExternalStorage, path }).catch(() => undefined)
    if (found?.type !== 'directory') throw e
  })
  return { path, absolute: pathOfFileUri(uri) }
}

/** How many numbered names are tried before a name with the time in it. */
export const NUMBERED_NAMES = 50

/** The name with a number before its extension: 合同.png, 合同 (2).png, 合同 (3).png … */
export function numberedName(name: string, n: number): string {
  if (n < 2) return name
  const dot = name.lastIndexOf('.')
  return dot > 0 ? `${name.slice(0, dot)} (${n})${name.slice(dot)}` : `${name} (${n})`
}

/**
 * The first of the numbered names that no file in the folder has, so that a
 * saved file never replaces an earlier one (the plugins overwrite a file of
 * the same name without a word). A name counts as free only when the folder
 * answers that no such file exists.
 */
export async function freeName(name: string, folder: string, directory: Directory): Promise<string> {
  for (let n = 1; n <= NUMBERED_NAMES; n++) {
    const candidate = numberedName(name, n)
    const free = await Filesystem.stat({ directory, path: `${folder}${candidate}` }).then(
      () => false,
      (e: unknown) => (e as { code?: unknown } | null)?.code === FILE_DOES_NOT_EXIST,
    )
    if (free) return candidate
  }
  return numberedName(name, Date.now())
}

let temporaries = 0

export const nativeFiles: FileSaver = {
  async saveToAlbum(file, name) {
    const saved = savedAs(file, name)
    const video = saved.type.startsWith('video/')
    const temporary = `saving/${Date.now()}-${temporaries++}-${saved.name}`
    const path = await writeInSlices(file, temporary, Directory.Cache)
    try {
      // iOS adds a new asset to the photo library each time; Android copies into the folder under the name given
      const album = Capacitor.getPlatform() === 'android' ? await androidAlbum(video) : undefined
      const fileName = album ? await freeName(saved.name, `${album.path}/`, Directory.ExternalStorage) : saved.name
      const options = { path, albumIdentifier: album?.absolute, fileName: fileName.replace(/\.[^.]*$/, '') }
      await (video ? Media.saveVideo(options) : Media.savePhoto(options))
    } finally {
      await Filesystem.deleteFile({ path: temporary, directory: Directory.Cache }).catch(() => undefined)
    }
  },
  async saveToAppFiles(file, name) {
    // Android's Documents folder is shared by every app: the app's files go into a folder of its own
    const folder = Capacitor.getPlatform() === 'android' ? `${albumName()}/` : ''
    const fileName = await freeName(savedAs(file, name).name, folder, Directory.Documents)
    await writeInSlices(file, `${folder}${fileName}`, Directory.Documents)
  },
}
