import { beforeEach, describe, expect, it, vi } from 'vitest'

const phone = vi.hoisted(() => ({
  platform: 'android',
  albums: [] as { name: string; identifier: string }[],
  created: [] as string[],
  photos: [] as { path: string; albumIdentifier?: string; fileName?: string }[],
  videos: [] as { path: string; albumIdentifier?: string; fileName?: string }[],
  written: [] as { path: string; data: string; directory: string }[],
  saveFails: false,
}))

vi.mock('@capacitor/core', async (importOriginal) => {
  const real = await importOriginal<typeof import('@capacitor/core')>()
  return { ...real, Capacitor: { ...real.Capacitor, getPlatform: () => phone.platform } }
})
vi.mock('@capacitor-community/media', () => ({
  Media: {
    getAlbumsPath: async () => ({ path: '/storage/emulated/0/Pictures' }),
    getAlbums: async () => ({ albums: [...phone.albums] }),
    createAlbum: async ({ name }: { name: string }) => {
      phone.created.push(name)
      phone.albums.push({ name, identifier: `/storage/emulated/0/Pictures/${name}` })
    },
    savePhoto: async (o: { path: string }) => {
      if (phone.saveFails) throw new Error('accessDenied')
      phone.photos.push(o)
      return { filePath: 'x' }
    },
    saveVideo: async (o: { path: string }) => (phone.videos.push(o), { filePath: 'x' }),
  },
}))
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA' },
  Filesystem: {
    writeFile: async (o: { path: string; data: string; directory: string }) => {
      if (phone.saveFails) throw new Error('disk full')
      phone.written.push(o)
      return { uri: `file:///data/${o.path}` }
    },
  },
}))

const { nativeFiles, safeFileName } = await import('./files')

const png = () => new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' })

beforeEach(() => {
  phone.platform = 'android'
  phone.albums = [{ name: 'Kestrova租房房东', identifier: '/storage/emulated/0/DCIM/Kestrova租房房东' }]
  phone.created.length = 0
  phone.photos.length = 0
  phone.videos.length = 0
  phone.written.length = 0
  phone.saveFails = false
})

describe('saving into the app files', () => {
  it('writes the downloaded bytes under the file name into the app’s own folder', async () => {
    await nativeFiles.saveToAppFiles(png(), '合同1.png')
    expect(phone.written).toEqual([{ path: '合同1.png', data: btoa('\x89PNG'), directory: 'DATA', recursive: true }])
  })

  it.each([
    ['../../shared_prefs/x.xml', 'x.xml'],
    ['a\\b\\c.jpg', 'c.jpg'],
    ['..', 'fallback'],
    ['dir/', 'fallback'],
    ['  ', 'fallback'],
    ['li\u0000ne\n.jpg', 'line.jpg'],
    ['合同 照片.jpeg', '合同 照片.jpeg'],
  ])('a name from an address, %j, stays one file in that folder: %j', async (name, expected) => {
    expect(safeFileName(name, 'fallback')).toBe(expected)
  })

  it('reports a failed write, so the landlord is told it was not saved', async () => {
    phone.saveFails = true
    await expect(nativeFiles.saveToAppFiles(png(), 'a.png')).rejects.toThrow()
  })
})

describe('saving into the photo album', () => {
  it('on Android: creates the app’s album once, then saves each picture into it', async () => {
    await nativeFiles.saveToAlbum(png(), 'c1.png')
    await nativeFiles.saveToAlbum(png(), 'c2.jpg')
    const id = '/storage/emulated/0/Pictures/Kestrova租房房东'
    expect(phone.created).toEqual(['Kestrova租房房东'])
    expect(phone.photos).toEqual([
      { path: `data:image/png;base64,${btoa('\x89PNG')}`, albumIdentifier: id, fileName: 'c1' },
      { path: `data:image/png;base64,${btoa('\x89PNG')}`, albumIdentifier: id, fileName: 'c2' },
    ])
  })

  it('on iOS: saves without an album of its own; a video goes in as a video', async () => {
    phone.platform = 'ios'
    await nativeFiles.saveToAlbum(new Blob([new Uint8Array(4)], { type: 'video/mp4' }), 'tour.mp4')
    expect(phone.created).toEqual([])
    expect(phone.photos).toEqual([])
    expect(phone.videos).toMatchObject([{ albumIdentifier: undefined, fileName: 'tour' }])
  })

  it('reports a refused save', async () => {
    phone.platform = 'ios'
    phone.saveFails = true
    await expect(nativeFiles.saveToAlbum(png(), 'a.png')).rejects.toThrow()
  })
})
