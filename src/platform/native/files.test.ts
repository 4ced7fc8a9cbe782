import type { FilesystemPlugin } from '@capacitor/filesystem'
import type { MediaPlugin, MediaSaveOptions } from '@capacitor-community/media'
import { beforeEach, describe, expect, it, vi } from 'vitest'

/** The phone's files as the plugins would leave them: address → bytes, plus what each call was. */
const phone = vi.hoisted(() => ({
  platform: 'android',
  files: new Map<string, Uint8Array>(),
  dirs: new Set<string>(),
  calls: [] as string[],
  largestWrite: 0,
  photos: [] as (MediaSaveOptions & { bytes?: Uint8Array })[],
  videos: [] as (MediaSaveOptions & { bytes?: Uint8Array })[],
  writeFails: false,
  saveFails: false,
}))

vi.mock('@capacitor/core', async (importOriginal) => {
  const real = await importOriginal<typeof import('@capacitor/core')>()
  return { ...real, Capacitor: { ...real.Capacitor, getPlatform: () => phone.platform } }
})

vi.mock('@capacitor-community/media', () => {
  const save = (into: typeof phone.photos) => async (options?: MediaSaveOptions) => {
    if (!options) throw new Error('no options')
    if (phone.saveFails) throw new Error('accessDenied')
    if (phone.platform === 'android' && !phone.dirs.has(options.albumIdentifier ?? '')) throw new Error('Album identifier does not exist')
    into.push({ ...options, bytes: phone.files.get(options.path) })
    return { filePath: `${options.albumIdentifier}/${options.fileName}` }
  }
  const Media: Pick<MediaPlugin, 'savePhoto' | 'saveVideo'> = { savePhoto: save(phone.photos), saveVideo: save(phone.videos) }
  return { Media }
})

vi.mock('@capacitor/filesystem', async (importOriginal) => {
  const real = await importOriginal<typeof import('@capacitor/filesystem')>()
  const root: Record<string, string> = {
    CACHE: 'file:///cache',
    DOCUMENTS: 'file:///storage/emulated/0/Documents',
    EXTERNAL_STORAGE: 'file:///storage/emulated/0',
  }
  const at = (directory: string | undefined, path: string) => `${root[directory ?? '']}/${path}`
  const decode = (data: string) => Uint8Array.from(atob(data), (c) => c.charCodeAt(0))
  const Filesystem: Pick<FilesystemPlugin, 'writeFile' | 'appendFile' | 'deleteFile' | 'getUri' | 'mkdir' | 'stat'> = {
    async writeFile({ path, data, directory }) {
      if (phone.writeFails) throw new Error('disk full')
      const bytes = decode(data as string)
      phone.largestWrite = Math.max(phone.largestWrite, (data as string).length)
      phone.calls.push(`write ${directory} ${path}`)
      phone.files.set(at(directory, path), bytes)
      return { uri: at(directory, path) }
    },
    async appendFile({ path, data, directory }) {
      const before = phone.files.get(at(directory, path))
      if (!before) throw new Error('no such file')
      phone.largestWrite = Math.max(phone.largestWrite, data.length)
      phone.calls.push(`append ${directory} ${path}`)
      phone.files.set(at(directory, path), new Uint8Array([...before, ...decode(data)]))
    },
    async deleteFile({ path, directory }) {
      phone.calls.push(`delete ${directory} ${path}`)
      phone.files.delete(at(directory, path))
    },
    getUri: async ({ path, directory }) => ({ uri: at(directory, path) }),
    async mkdir({ path, directory }) {
      const dir = at(directory, path).replace('file://', '')
      if (phone.dirs.has(dir)) throw new Error('Directory exists')
      phone.dirs.add(dir)
    },
    async stat({ path, directory }) {
      const dir = at(directory, path).replace('file://', '')
      if (!phone.dirs.has(dir)) throw new Error('no such directory')
      return { type: 'directory', size: 0, ctime: 0, mtime: 0, uri: `file://${dir}`, name: path }
    },
  }
  return { Directory: real.Directory, Filesystem }
})

const { nativeFiles, safeFileName, savedAs, SLICE_BYTES } = await import('./files')

const PNG = new Uint8Array([137, 80, 78, 71])
const png = () => new Blob([PNG], { type: 'image/png' })
const PICTURES = '/storage/emulated/0/Pictures/Kestrova租房房东'

beforeEach(() => {
  phone.platform = 'android'
  phone.files.clear()
  phone.dirs.clear()
  phone.calls.length = 0
  phone.largestWrite = 0
  phone.photos.length = 0
  phone.videos.length = 0
  phone.writeFails = false
  phone.saveFails = false
})

describe('saving into the app files', () => {
  it.each([
    ['android', 'file:///storage/emulated/0/Documents/Kestrova租房房东/合同1.png'],
    ['ios', 'file:///storage/emulated/0/Documents/合同1.png'],
  ])('on %s the file lands in the documents the landlord can open: %s', async (os, where) => {
    phone.platform = os
    await nativeFiles.saveToAppFiles(png(), '合同1.png')
    expect([...phone.files.keys()]).toEqual([where])
    expect(phone.files.get(where)).toEqual(PNG)
  })

  it('a large file goes over in slices: the bytes arrive whole, no call carries more than one slice', async () => {
    const bytes = new Uint8Array(SLICE_BYTES * 2 + 5).map((_, i) => i % 251)
    await nativeFiles.saveToAppFiles(new Blob([bytes], { type: 'video/mp4' }), 'tour.mp4')
    const saved = phone.files.get('file:///storage/emulated/0/Documents/Kestrova租房房东/tour.mp4')
    expect(saved?.length).toBe(bytes.length)
    expect(saved?.every((b, i) => b === bytes[i])).toBe(true)
    expect(phone.calls.filter((c) => c.startsWith('append'))).toHaveLength(2)
    expect(phone.largestWrite).toBeLessThanOrEqual((SLICE_BYTES / 3) * 4)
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
    phone.writeFails = true
    await expect(nativeFiles.saveToAppFiles(png(), 'a.png')).rejects.toThrow()
  })
})

describe('the type a saved file carries', () => {
  // the phones take a saved file's type from its extension
  it.each([
    ['image/png', 'c1.png', 'image/png', 'c1.png'],
    ['image/jpeg', 'c2', 'image/jpeg', 'c2.jpg'],
    ['image/jpeg', 'c3.jpeg', 'image/jpeg', 'c3.jpeg'],
    ['image/png', 'photo.jpg', 'image/png', 'photo.png'],
    ['', 'tour.MP4', 'video/mp4', 'tour.MP4'],
    ['application/octet-stream', 'scan.jpg', 'image/jpeg', 'scan.jpg'],
    ['video/quicktime', 'clip', 'video/quicktime', 'clip.mov'],
    ['image/jpeg; charset=binary', 'x.jpg', 'image/jpeg', 'x.jpg'],
    ['', 'notes', 'application/octet-stream', 'notes'],
  ])('a %j blob named %j is saved as %j, %j', (blobType, name, type, savedName) => {
    expect(savedAs(new Blob([PNG], { type: blobType }), name)).toEqual({ type, name: savedName })
  })
})

describe('saving into the photo album', () => {
  it('on Android: pictures go into the shared Pictures collection, in the app’s folder, with their type', async () => {
    await nativeFiles.saveToAlbum(png(), 'c1.png')
    await nativeFiles.saveToAlbum(new Blob([PNG], { type: '' }), 'c2.jpg')
    expect(phone.photos.map(({ albumIdentifier, fileName, path, bytes }) => ({ albumIdentifier, fileName, ext: path.split('.').pop(), bytes }))).toEqual([
      { albumIdentifier: PICTURES, fileName: 'c1', ext: 'png', bytes: PNG },
      { albumIdentifier: PICTURES, fileName: 'c2', ext: 'jpg', bytes: PNG },
    ])
    // handed over as a file, never as a data URL, and the temporary copy is gone afterwards
    for (const photo of phone.photos) expect(photo.path).toMatch(/^file:\/\/\/cache\/saving\//)
    expect([...phone.files.keys()]).toEqual([])
  })

  it('on Android a video goes into the shared Movies collection', async () => {
    await nativeFiles.saveToAlbum(new Blob([new Uint8Array(4)], { type: 'video/mp4' }), 'tour.mp4')
    expect(phone.photos).toEqual([])
    expect(phone.videos).toMatchObject([{ albumIdentifier: '/storage/emulated/0/Movies/Kestrova租房房东', fileName: 'tour' }])
  })

  it('on iOS: saves into the photo library without an album of its own; a video goes in as a video', async () => {
    phone.platform = 'ios'
    await nativeFiles.saveToAlbum(new Blob([new Uint8Array(4)], { type: 'video/mp4' }), 'tour.mp4')
    expect(phone.photos).toEqual([])
    expect(phone.videos).toMatchObject([{ albumIdentifier: undefined, fileName: 'tour' }])
    expect(phone.videos[0].path).toMatch(/\.mp4$/)
  })

  it('reports a refused save, and leaves no temporary copy behind', async () => {
    phone.platform = 'ios'
    phone.saveFails = true
    await expect(nativeFiles.saveToAlbum(png(), 'a.png')).rejects.toThrow()
    expect([...phone.files.keys()]).toEqual([])
  })
})
