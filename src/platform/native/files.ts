// Saving downloaded files on the phone: pictures into the photo album (an
// album named after the app), anything into the app's own files.
import { Capacitor } from '@capacitor/core'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { Media } from '@capacitor-community/media'
import { platformSettings } from '../settings'
import type { FileSaver } from '../types'

/** The album the app saves to: named after the app. */
const albumName = () => platformSettings.appName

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

function dataURL(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result))
    reader.onerror = () => reject(reader.error ?? new Error('cannot read the file'))
    reader.readAsDataURL(file)
  })
}

let album: Promise<string | undefined> | undefined

/** The app's album on Android (where saving needs one), created on first use. */
function albumIdentifier(): Promise<string | undefined> {
  if (Capacitor.getPlatform() !== 'android') return Promise.resolve(undefined)
  album ??= (async () => {
    const find = async () => {
      const [{ path }, { albums }] = await Promise.all([Media.getAlbumsPath(), Media.getAlbums()])
      return albums.find((a) => a.name === albumName() && a.identifier.startsWith(path))?.identifier
    }
    const found = await find()
    if (found) return found
    await Media.createAlbum({ name: albumName() })
    const created = await find()
    if (!created) throw new Error('album not created')
    return created
  })().catch((e: unknown) => {
    album = undefined
    throw e
  })
  return album
}

export const nativeFiles: FileSaver = {
  async saveToAlbum(file, name) {
    const [path, albumId] = await Promise.all([dataURL(file), albumIdentifier()])
    const fileName = safeFileName(name).replace(/\.[^.]*$/, '')
    const options = { path, albumIdentifier: albumId, fileName }
    await (file.type.startsWith('video/') ? Media.saveVideo(options) : Media.savePhoto(options))
  },
  async saveToAppFiles(file, name) {
    const data = (await dataURL(file)).replace(/^data:[^,]*,/, '')
    await Filesystem.writeFile({ path: safeFileName(name), data, directory: Directory.Data, recursive: true })
  },
}
