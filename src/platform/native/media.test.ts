import { http, HttpResponse } from 'msw'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { ActionSheetPlugin } from '@capacitor/action-sheet'
import type { CameraPlugin, MediaResult, TakePhotoOptions } from '@capacitor/camera'
import type { FilePickerPlugin, PickedFile, PickMediaOptions } from '@capawesome/capacitor-file-picker'
import { server, shown } from '../../test/kit'
import { rejection } from './pluginContracts'

const FILES = 'http://localhost/_capacitor_file_'

const phone = vi.hoisted(() => ({
  os: 'ios',
  choice: 0 as number | Error,
  photo: { webPath: '', type: 0, saved: false } as MediaResult | Error,
  album: [] as PickedFile[] | Error,
  sheets: [] as string[][],
  albumCalls: [] as ({ kind: string } & PickMediaOptions)[],
  cameraCalls: [] as TakePhotoOptions[],
}))

vi.mock('@capacitor/core', async (importOriginal) => {
  const real = await importOriginal<typeof import('@capacitor/core')>()
  return {
    ...real,
    Capacitor: {
      ...real.Capacitor,
      getPlatform: () => phone.os,
      convertFileSrc: (path: string) => path.replace('file://', 'http://localhost/_capacitor_file_'),
    },
  }
})
vi.mock('@capacitor/action-sheet', async (importOriginal) => {
  const real = await importOriginal<typeof import('@capacitor/action-sheet')>()
  const ActionSheet: Pick<ActionSheetPlugin, 'showActions'> = {
    showActions: async ({ options }) => {
      phone.sheets.push(options.map((o) => o.title))
      if (phone.choice instanceof Error) throw phone.choice
      return { index: phone.choice, canceled: phone.choice < 0 }
    },
  }
  return { ActionSheetButtonStyle: real.ActionSheetButtonStyle, ActionSheet }
})
vi.mock('@capacitor/camera', async (importOriginal) => {
  const real = await importOriginal<typeof import('@capacitor/camera')>()
  const Camera: Pick<CameraPlugin, 'takePhoto'> = {
    takePhoto: async (options) => {
      phone.cameraCalls.push(options)
      if (phone.photo instanceof Error) throw phone.photo
      return phone.photo
    },
  }
  return { EncodingType: real.EncodingType, Camera }
})
vi.mock('@capawesome/capacitor-file-picker', () => {
  const pick = (kind: string) => async (options?: PickMediaOptions) => {
    phone.albumCalls.push({ kind, ...options })
    if (phone.album instanceof Error) throw phone.album
    return { files: phone.album }
  }
  const FilePicker: Pick<FilePickerPlugin, 'pickImages' | 'pickVideos'> = { pickImages: pick('image'), pickVideos: pick('video') }
  return { FilePicker }
})

/** A rejection as the plugin's native code gives it (pluginContracts.ts), on the phone of the test. */
const nativeError = (object: string, method: string, which: string) => rejection(object, method, phone.os as 'android' | 'ios', which)

const { nativeMedia, albumOptions, NO_ACCESS_TEXT, NO_CAMERA_TEXT, PICK_FAILED_TEXT, tooManyText } = await import('./media')

function serveFile(path: string, bytes: number, type: string) {
  server.use(http.get(`${FILES}${path}`, () => new HttpResponse(new Uint8Array(bytes), { headers: { 'Content-Type': type } })))
}

beforeEach(() => {
  phone.os = 'ios'
  phone.choice = 0
  phone.photo = { webPath: `${FILES}/tmp/cam.jpeg`, type: 0, saved: false }
  phone.album = []
  phone.sheets.length = 0
  phone.albumCalls.length = 0
  phone.cameraCalls.length = 0
})

describe('picking pictures', () => {
  it('offers the camera and the album; a photo taken comes back as a JPEG ready for upload', async () => {
    serveFile('/tmp/cam.jpeg', 300, 'image/jpeg')
    const [photo, ...rest] = await nativeMedia.pickImages(10)
    expect(phone.sheets).toEqual([['拍照', '从相册选择', '取消']])
    expect(phone.cameraCalls).toEqual([expect.objectContaining({ encodingType: 0, saveToGallery: false })])
    expect(rest).toEqual([])
    expect(photo).toMatchObject({ path: `${FILES}/tmp/cam.jpeg`, size: 300, type: 'image/jpeg' })
    expect(photo.name).toMatch(/\.jpg$/)
    expect(photo.blob.size).toBe(300)
  })

  it('from the album: several at once, in the order picked, with the picked type', async () => {
    phone.choice = 1
    phone.album = [
      { name: 'b.png', path: 'file:///media/b.png', mimeType: 'image/png', size: 20 },
      { name: 'a.jpeg', path: 'file:///media/a.jpeg', mimeType: 'image/jpeg', size: 10 },
    ]
    serveFile('/media/b.png', 20, 'image/png')
    serveFile('/media/a.jpeg', 10, '')
    const picked = await nativeMedia.pickImages(10)
    expect(phone.albumCalls).toEqual([expect.objectContaining({ kind: 'image', ordered: true, readData: false })])
    expect(picked.map((f) => [f.name, f.type, f.size, f.path])).toEqual([
      ['b.png', 'image/png', 20, `${FILES}/media/b.png`],
      ['a.jpeg', 'image/jpeg', 10, `${FILES}/media/a.jpeg`],
    ])
    expect(phone.cameraCalls).toEqual([])
    expect(shown.systemToasts).toEqual([])
  })

  // Android's picker takes 0 (any number) or 1; iOS takes the number itself and turns HEIC into JPEG.
  it.each([
    { os: 'android', max: 10, limit: 0 },
    { os: 'android', max: 5, limit: 0 },
    { os: 'android', max: 1, limit: 1 },
    { os: 'ios', max: 18, limit: 18 },
    { os: 'ios', max: 1, limit: 1 },
  ])('on $os the album is asked for $limit when the screen takes $max', ({ os, max, limit }) => {
    const options = albumOptions(max, os)
    expect(options.limit).toBe(limit)
    // never HEIC: iOS hands over JPEG
    expect(options.skipTranscoding).toBe(false)
    expect(options.readData).toBe(false)
  })

  it('on Android a pick of more than the screen takes keeps the first ones and says so', async () => {
    phone.os = 'android'
    phone.choice = 1
    phone.album = Array.from({ length: 7 }, (_, i) => ({ name: `p${i}.jpg`, path: `file:///media/p${i}.jpg`, mimeType: 'image/jpeg', size: i + 1 }))
    for (let i = 0; i < 7; i++) serveFile(`/media/p${i}.jpg`, i + 1, 'image/jpeg')
    const picked = await nativeMedia.pickImages(5)
    expect(phone.albumCalls).toEqual([expect.objectContaining({ limit: 0 })])
    expect(picked.map((f) => f.name)).toEqual(['p0.jpg', 'p1.jpg', 'p2.jpg', 'p3.jpg', 'p4.jpg'])
    expect(shown.systemToasts.map((t) => t.title)).toEqual([tooManyText(5)])
  })

  // What the plugins reject with: the camera's codes, the file picker's fixed reason for a closed picker.
  it.each([
    ['closing the choice', () => (phone.choice = 2), undefined],
    ['a tap beside the choice', () => (phone.choice = -1), undefined],
    ['closing the camera', () => (phone.photo = nativeError('Camera', 'takePhoto', 'OS-PLUG-CAMR-0006')), undefined],
    ['closing the album', () => ((phone.choice = 1), (phone.album = nativeError('FilePicker', 'pickImages', 'pickFiles canceled.'))), undefined],
    ['refusing the camera', () => (phone.photo = nativeError('Camera', 'takePhoto', 'OS-PLUG-CAMR-0003')), NO_ACCESS_TEXT],
    ['a phone without a camera', () => (phone.photo = nativeError('Camera', 'takePhoto', 'OS-PLUG-CAMR-0007')), NO_CAMERA_TEXT],
    ['a camera that failed', () => (phone.photo = nativeError('Camera', 'takePhoto', 'OS-PLUG-CAMR-0010')), PICK_FAILED_TEXT],
    ['an album that failed', () => ((phone.choice = 1), (phone.album = nativeError('FilePicker', 'pickImages', 'pickFiles failed.'))), PICK_FAILED_TEXT],
    ['a sheet that failed', () => ((phone.os = 'android'), (phone.choice = nativeError('ActionSheet', 'showActions', 'App is finishing'))), PICK_FAILED_TEXT],
  ])('%s picks nothing and tells what it should', async (_name, arrange, told) => {
    arrange()
    await expect(nativeMedia.pickImages(10)).resolves.toEqual([])
    expect(shown.systemToasts.map((t) => t.title)).toEqual(told ? [told] : [])
  })
})

describe('picking videos', () => {
  it('opens the album for videos, without offering the camera', async () => {
    phone.album = [{ name: 'walk.mp4', path: 'file:///media/walk.mp4', mimeType: 'video/mp4', size: 64 }]
    serveFile('/media/walk.mp4', 64, 'video/mp4')
    const picked = await nativeMedia.pickVideos(3)
    expect(phone.sheets).toEqual([])
    expect(phone.albumCalls).toEqual([expect.objectContaining({ kind: 'video', limit: 3 })])
    expect(picked).toMatchObject([{ name: 'walk.mp4', type: 'video/mp4', size: 64 }])
  })

  it('on Android asks for any number of videos and keeps as many as the screen takes', async () => {
    phone.os = 'android'
    phone.album = ['a', 'b', 'c'].map((n) => ({ name: `${n}.mp4`, path: `file:///media/${n}.mp4`, mimeType: 'video/mp4', size: 8 }))
    for (const n of ['a', 'b', 'c']) serveFile(`/media/${n}.mp4`, 8, 'video/mp4')
    const picked = await nativeMedia.pickVideos(2)
    expect(phone.albumCalls).toEqual([expect.objectContaining({ kind: 'video', limit: 0 })])
    expect(picked.map((f) => f.name)).toEqual(['a.mp4', 'b.mp4'])
  })
})
