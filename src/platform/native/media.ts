// Pictures and videos from the phone: the camera or the album for pictures,
// the album for videos. The camera asks for its permission with the system
// dialog (texts in the package settings) when first needed; the album is the
// system's own photo picker, which needs none.
import { Capacitor } from '@capacitor/core'
import { ActionSheet, ActionSheetButtonStyle } from '@capacitor/action-sheet'
import { Camera, EncodingType } from '@capacitor/camera'
import { FilePicker, type PickMediaOptions } from '@capawesome/capacitor-file-picker'
import { platform } from '../index'
import type { MediaPicker, PickedFile } from '../types'

/** Shown when the phone refused the camera or the album. */
export const NO_ACCESS_TEXT = '请在系统设置中允许访问相机和相册'
/** Shown when the phone has no camera to take a photo with. */
export const NO_CAMERA_TEXT = '没有可用的相机'
/** Shown when picking failed for any other reason. */
export const PICK_FAILED_TEXT = '选取失败，请重试'
/** Shown when more were picked in the album than the screen takes. */
export const tooManyText = (max: number) => `最多可选${max}个，已取前${max}个`

const CHOICES = ['拍照', '从相册选择', '取消'] as const

/** The camera plugin's error codes, by what the landlord is told. */
export const CAMERA_REFUSED = new Set(['OS-PLUG-CAMR-0003', 'OS-PLUG-CAMR-0005'])
export const CAMERA_CANCELLED = new Set(['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0020'])
export const CAMERA_MISSING = 'OS-PLUG-CAMR-0007'
/** The file picker gives no code for a closed picker, only this fixed reason (Android and iOS alike). */
export const PICKER_CANCELLED = 'pickFiles canceled.'

const codeOf = (e: unknown) => (typeof e === 'object' && e !== null ? (e as { code?: unknown }).code : undefined)
const messageOf = (e: unknown) => (e instanceof Error ? e.message : typeof e === 'object' && e !== null ? String((e as { message?: unknown }).message) : String(e))

/** Picked nothing: a cancel is silent, a refusal says how to allow it, any other failure says so. */
function nothingPicked(e: unknown): PickedFile[] {
  const code = codeOf(e)
  if (typeof code === 'string' && CAMERA_CANCELLED.has(code)) return []
  if (messageOf(e) === PICKER_CANCELLED) return []
  const title = typeof code === 'string' && CAMERA_REFUSED.has(code) ? NO_ACCESS_TEXT : code === CAMERA_MISSING ? NO_CAMERA_TEXT : PICK_FAILED_TEXT
  platform.feedback.toast({ title, icon: 'none' })
  return []
}

/**
 * Reads a file the web view can address into what the upload needs. The
 * web view hands back a blob backed by the file (never a data URL), which
 * the upload sends as it is.
 */
async function toPicked(src: string, name: string, fallbackType: string): Promise<PickedFile> {
  const response = await fetch(src)
  if (!response.ok) throw new Error(`cannot read ${name}`)
  const blob = await response.blob()
  const type = blob.type || fallbackType
  return { path: src, name, size: blob.size, type, blob }
}

async function takePhoto(): Promise<PickedFile[]> {
  const photo = await Camera.takePhoto({ quality: 90, encodingType: EncodingType.JPEG, saveToGallery: false, correctOrientation: true })
  if (!photo.webPath) return []
  return [await toPicked(photo.webPath, `photo-${Date.now()}.jpg`, 'image/jpeg')]
}

/**
 * What the album picker is asked for. Android's picker takes only 0 (any
 * number) or 1 as its limit, so it is asked for any number and the pick
 * trimmed; iOS takes the limit itself, and hands pictures over as JPEG
 * (not HEIC, which browsers and Android phones cannot show).
 */
export function albumOptions(max: number, os: string = Capacitor.getPlatform()): PickMediaOptions {
  const limit = os === 'android' && max !== 1 ? 0 : max
  return { limit, ordered: true, readData: false, skipTranscoding: false }
}

async function fromAlbum(kind: 'image' | 'video', max: number): Promise<PickedFile[]> {
  const options = albumOptions(max)
  const { files } = await (kind === 'image' ? FilePicker.pickImages(options) : FilePicker.pickVideos(options))
  if (files.length > max) platform.feedback.toast({ title: tooManyText(max), icon: 'none' })
  const picked: PickedFile[] = []
  for (const file of files.slice(0, max)) {
    const src = file.webPath || (file.path && Capacitor.convertFileSrc(file.path))
    if (!src) continue
    picked.push(await toPicked(src, file.name, file.mimeType))
  }
  return picked
}

export const nativeMedia: MediaPicker = {
  async pickImages(max) {
    try {
      const { index, canceled } = await ActionSheet.showActions({
        options: [{ title: CHOICES[0] }, { title: CHOICES[1] }, { title: CHOICES[2], style: ActionSheetButtonStyle.Cancel }],
      })
      if (canceled) return []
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
