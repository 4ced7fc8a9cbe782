// Pictures and videos from the phone: the camera or the album for pictures,
// the album for videos. The plugins ask for the camera and photo permissions
// with the system dialogs (texts in the package settings) when first needed.
import { Capacitor } from '@capacitor/core'
import { ActionSheet, ActionSheetButtonStyle } from '@capacitor/action-sheet'
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera'
import { FilePicker } from '@capawesome/capacitor-file-picker'
import { platform } from '../index'
import type { MediaPicker, PickedFile } from '../types'

/** Shown when the phone refused the camera or the album. */
export const NO_ACCESS_TEXT = '请在系统设置中允许访问相机和相册'

const CHOICES = ['拍照', '从相册选择', '取消'] as const

/** A refusal of access, as against the landlord closing the picker. */
function isRefusal(e: unknown): boolean {
  const message = e instanceof Error ? e.message : String(e)
  return /denied|permission|not authorized|access/i.test(message)
}

/** Picked nothing: a refusal is told, a cancel is silent. */
function nothingPicked(e: unknown): PickedFile[] {
  if (isRefusal(e)) platform.feedback.toast({ title: NO_ACCESS_TEXT, icon: 'none' })
  return []
}

/** Reads a file the web view can address into what the upload needs. */
async function toPicked(src: string, name: string, fallbackType: string): Promise<PickedFile> {
  const response = await fetch(src)
  if (!response.ok) throw new Error(`cannot read ${name}`)
  const blob = await response.blob()
  const type = blob.type || fallbackType
  return { path: src, name, size: blob.size, type, blob }
}

const extension = (format: string) => (format === 'jpeg' ? 'jpg' : format || 'jpg')

async function takePhoto(): Promise<PickedFile[]> {
  const photo = await Camera.getPhoto({
    source: CameraSource.Camera,
    resultType: CameraResultType.Uri,
    quality: 90,
    saveToGallery: false,
  })
  if (!photo.webPath) return []
  const ext = extension(photo.format)
  return [await toPicked(photo.webPath, `photo-${Date.now()}.${ext}`, `image/${photo.format === 'jpg' ? 'jpeg' : photo.format}`)]
}

async function fromAlbum(kind: 'image' | 'video', max: number): Promise<PickedFile[]> {
  const options = { limit: max, ordered: true, readData: false, skipTranscoding: true }
  const { files } = await (kind === 'image' ? FilePicker.pickImages(options) : FilePicker.pickVideos(options))
  const picked: PickedFile[] = []
  for (const file of files.slice(0, max)) {
    if (!file.path) continue
    picked.push(await toPicked(Capacitor.convertFileSrc(file.path), file.name, file.mimeType))
  }
  return picked
}

export const nativeMedia: MediaPicker = {
  async pickImages(max) {
    try {
      const { index } = await ActionSheet.showActions({
        options: [{ title: CHOICES[0] }, { title: CHOICES[1] }, { title: CHOICES[2], style: ActionSheetButtonStyle.Cancel }],
      })
      if (index === 0) return await takePhoto()
      if (index === 1) return await fromAlbum('image', max)
      return []
    } catch (e) {
      return nothingPicked(e)
    }
  },
  async pickVideos(max) {
    try {
      return await fromAlbum('video', max)
    } catch (e) {
      return nothingPicked(e)
    }
  },
}
