import { http, HttpResponse } from 'msw'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { server, shown } from '../../test/kit'

const FILES = 'http://localhost/_capacitor_file_'

const phone = vi.hoisted(() => ({
  choice: 0 as number | Error,
  photo: { webPath: '', format: 'jpeg' } as { webPath?: string; format: string } | Error,
  album: [] as { name: string; path?: string; mimeType: string; size: number }[] | Error,
  sheets: [] as string[][],
  albumCalls: [] as { kind: string; limit?: number; ordered?: boolean; readData?: boolean }[],
  cameraCalls: 0,
}))

vi.mock('@capacitor/core', async (importOriginal) => {
  const real = await importOriginal<typeof import('@capacitor/core')>()
  return {
    ...real,
    Capacitor: { ...real.Capacitor, convertFileSrc: (path: string) => path.replace('file://', 'http://localhost/_capacitor_file_') },
  }
})
vi.mock('@capacitor/action-sheet', () => ({
  ActionSheetButtonStyle: { Cancel: 'CANCEL' },
  ActionSheet: {
    showActions: async ({ options }: { options: { title: string }[] }) => {
      phone.sheets.push(options.map((o) => o.title))
      if (phone.choice instanceof Error) throw phone.choice
      return { index: phone.choice }
    },
  },
}))
vi.mock('@capacitor/camera', () => ({
  CameraSource: { Camera: 'CAMERA' },
  CameraResultType: { Uri: 'uri' },
  Camera: {
    getPhoto: async () => {
      phone.cameraCalls++
      if (phone.photo instanceof Error) throw phone.photo
      return phone.photo
    },
  },
}))
vi.mock('@capawesome/capacitor-file-picker', () => {
  const pick = (kind: string) => async (options: { limit?: number; ordered?: boolean; readData?: boolean }) => {
    phone.albumCalls.push({ kind, ...options })
    if (phone.album instanceof Error) throw phone.album
    return { files: phone.album }
  }
  return { FilePicker: { pickImages: pick('image'), pickVideos: pick('video') } }
})

const { nativeMedia, NO_ACCESS_TEXT } = await import('./media')

function serveFile(path: string, bytes: number, type: string) {
  server.use(http.get(`${FILES}${path}`, () => new HttpResponse(new Uint8Array(bytes), { headers: { 'Content-Type': type } })))
}

beforeEach(() => {
  phone.choice = 0
  phone.photo = { webPath: `${FILES}/tmp/cam.jpeg`, format: 'jpeg' }
  phone.album = []
  phone.sheets.length = 0
  phone.albumCalls.length = 0
  phone.cameraCalls = 0
})

describe('picking pictures', () => {
  it('offers the camera and the album; a photo taken comes back ready for upload', async () => {
    serveFile('/tmp/cam.jpeg', 300, 'image/jpeg')
    const [photo, ...rest] = await nativeMedia.pickImages(10)
    expect(phone.sheets).toEqual([['拍照', '从相册选择', '取消']])
    expect(rest).toEqual([])
    expect(photo).toMatchObject({ path: `${FILES}/tmp/cam.jpeg`, size: 300, type: 'image/jpeg' })
    expect(photo.name).toMatch(/\.jpg$/)
    expect(photo.blob.size).toBe(300)
  })

  it('from the album: several at once, at most as many as asked, in the order picked', async () => {
    phone.choice = 1
    phone.album = [
      { name: 'b.png', path: 'file:///media/b.png', mimeType: 'image/png', size: 20 },
      { name: 'a.heic', path: 'file:///media/a.heic', mimeType: 'image/heic', size: 10 },
    ]
    serveFile('/media/b.png', 20, 'image/png')
    serveFile('/media/a.heic', 10, '')
    const picked = await nativeMedia.pickImages(10)
    expect(phone.albumCalls).toEqual([expect.objectContaining({ kind: 'image', limit: 10, ordered: true, readData: false })])
    expect(picked.map((f) => [f.name, f.type, f.size, f.path])).toEqual([
      ['b.png', 'image/png', 20, `${FILES}/media/b.png`],
      ['a.heic', 'image/heic', 10, `${FILES}/media/a.heic`],
    ])
    expect(phone.cameraCalls).toBe(0)
  })

  it.each([
    ['closing the choice', () => (phone.choice = 2), false],
    ['closing the camera', () => (phone.photo = new Error('User cancelled photos app')), false],
    ['closing the album', () => ((phone.choice = 1), (phone.album = new Error('pickFiles canceled.'))), false],
    ['refusing the camera', () => (phone.photo = new Error('User denied access to camera')), true],
    ['refusing the album', () => ((phone.choice = 1), (phone.album = new Error('Permission denied'))), true],
  ])('%s picks nothing, and a refusal says how to allow it', async (_name, arrange, told) => {
    arrange()
    await expect(nativeMedia.pickImages(10)).resolves.toEqual([])
    expect(shown.systemToasts.map((t) => t.title)).toEqual(told ? [NO_ACCESS_TEXT] : [])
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
})
