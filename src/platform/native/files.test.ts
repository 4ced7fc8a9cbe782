import type { FilesystemPlugin } from '@capacitor/filesystem'
import type { MediaPlugin, MediaSaveOptions } from '@capacitor-community/media'
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * The phone's files as the plugins leave them: absolute path → bytes, the
 * folders, the photo library of iOS, and every call. The answers and the
 * rejections are those of the plugin contract table.
 */
const phone = vi.hoisted(() => ({
  platform: 'android' as 'android' | 'ios',
  files: new Map<string, Uint8Array>(),
  dirs: new Set<string>(),
  calls: [] as string[],
  largestWrite: 0,
  library: [] as (MediaSaveOptions & { kind: string; bytes?: Uint8Array })[],
  saves: [] as (MediaSaveOptions & { kind: string })[],
  writeFails: false,
  saveFails: false,
}))

vi.mock('@capacitor/core', async (importOriginal) => {
  const real = await importOriginal<typeof import('@capacitor/core')>()
  return { ...real, Capacitor: { ...real.Capacitor, getPlatform: () => phone.platform } }
})

vi.mock('@capacitor-community/media', async () => {
  const { rejection } = await import('./pluginContracts')
  const save = (kind: 'savePhoto' | 'saveVideo') => async (options?: MediaSaveOptions) => {
    if (!options) throw new Error('no options')
    phone.saves.push({ kind, ...options })
    if (phone.saveFails) throw rejection('Media', kind, phone.platform, 'accessDenied')
    // Android: new File(Uri.parse(path).getPath()) for the source, new File(albumIdentifier) as it stands for the folder
    const source = phone.files.get(decodeURIComponent(new URL(options.path).pathname))
    if (phone.platform === 'ios') {
      phone.library.push({ kind, ...options, bytes: source })
      return { filePath: `ph://${phone.library.length}` }
    }
    const album = options.albumIdentifier ?? ''
    if (!phone.dirs.has(album)) throw rejection('Media', kind, 'android', 'argumentError')
    const target = `${album}/${options.fileName}${/\.[^./]*$/.exec(options.path)?.[0] ?? ''}`
    phone.files.set(target, source ?? new Uint8Array())
    return { filePath: target }
  }
  const Media: Pick<MediaPlugin, 'savePhoto' | 'saveVideo'> = { savePhoto: save('savePhoto'), saveVideo: save('saveVideo') }
  return { Media }
})

vi.mock('@capacitor/filesystem', async (importOriginal) => {
  const real = await importOriginal<typeof import('@capacitor/filesystem')>()
  const { FILE_DIRECTORY_EXISTS, FILE_DOES_NOT_EXIST, fileUri, rejection } = await import('./pluginContracts')
  const root: Record<string, string> = {
    CACHE: '/data/user/0/cn.kestrova.landlord/cache',
    DOCUMENTS: '/storage/emulated/0/Documents',
    EXTERNAL_STORAGE: '/storage/emulated/0',
  }
  const at = (directory: string | undefined, path: string) => `${root[directory ?? '']}/${path}`.replace(/\/+$/, '')
  const decode = (data: string) => Uint8Array.from(atob(data), (c) => c.charCodeAt(0))
  const Filesystem: Pick<FilesystemPlugin, 'writeFile' | 'appendFile' | 'deleteFile' | 'getUri' | 'mkdir' | 'stat'> = {
    async writeFile({ path, data, directory }) {
      if (phone.writeFails) throw rejection('Filesystem', 'writeFile', phone.platform)
      const bytes = decode(data as string)
      phone.largestWrite = Math.max(phone.largestWrite, (data as string).length)
      phone.calls.push(`write ${directory} ${path}`)
      phone.files.set(at(directory, path), bytes)
      return { uri: fileUri(at(directory, path)) }
    },
    async appendFile({ path, data, directory }) {
      const before = phone.files.get(at(directory, path))
      if (!before) throw rejection('Filesystem', 'appendFile', phone.platform, FILE_DOES_NOT_EXIST)
      phone.largestWrite = Math.max(phone.largestWrite, data.length)
      phone.calls.push(`append ${directory} ${path}`)
      phone.files.set(at(directory, path), new Uint8Array([...before, ...decode(data)]))
    },
    async deleteFile({ path, directory }) {
      phone.calls.push(`delete ${directory} ${path}`)
      if (!phone.files.delete(at(directory, path))) throw rejection('Filesystem', 'deleteFile', phone.platform, FILE_DOES_NOT_EXIST)
    },
    getUri: async ({ path, directory }) => ({ uri: fileUri(at(directory, path)) }),
    async mkdir({ path, directory }) {
      const dir = at(directory, path)
      if (phone.dirs.has(dir)) throw rejection('Filesystem', 'mkdir', phone.platform, FILE_DIRECTORY_EXISTS)
      phone.dirs.add(dir)
    },
    async stat({ path, directory }) {
      const where = at(directory, path)
      const type = phone.dirs.has(where) ? 'directory' : phone.files.has(where) ? 'file' : undefined
      if (!type) throw rejection('Filesystem', 'stat', phone.platform, FILE_DOES_NOT_EXIST)
      return { type, size: phone.files.get(where)?.length ?? 0, ctime: 0, mtime: 0, uri: fileUri(where), name: path.split('/').pop() ?? '' }
    },
  }
  return { Directory: real.Directory, Filesystem }
})

const { nativeFiles, numberedName, safeFileName, savedAs, SLICE_BYTES } = await import('./files')

const PNG = new Uint8Array([137, 80, 78, 71])
const OTHER = new Uint8Array([255, 216, 255, 224])
const png = (bytes = PNG) => new Blob([bytes], { type: 'image/png' })
const PICTURES = '/storage/emulated/0/Pictures/Kestrova租房房东'
const DOCUMENTS = '/storage/emulated/0/Documents'

beforeEach(() => {
  phone.platform = 'android'
  phone.files.clear()
  phone.dirs.clear()
  phone.calls.length = 0
  phone.largestWrite = 0
  phone.library.length = 0
  phone.saves.length = 0
  phone.writeFails = false
  phone.saveFails = false
})

describe('saving into the app files', () => {
  it.each([
    ['android', `${DOCUMENTS}/Kestrova租房房东/合同1.png`],
    ['ios', `${DOCUMENTS}/合同1.png`],
  ] as const)('on %s the file lands in the documents the landlord can open: %s', async (os, where) => {
    phone.platform = os
    await nativeFiles.saveToAppFiles(png(), '合同1.png')
    expect([...phone.files.keys()]).toEqual([where])
    expect(phone.files.get(where)).toEqual(PNG)
  })

  it.each(['android', 'ios'] as const)('on %s a second file of the same name is kept beside the first, never over it', async (os) => {
    phone.platform = os
    const folder = os === 'android' ? `${DOCUMENTS}/Kestrova租房房东` : DOCUMENTS
    await nativeFiles.saveToAppFiles(png(), '合同.png')
    await nativeFiles.saveToAppFiles(png(OTHER), '合同.png')
    await nativeFiles.saveToAppFiles(png(PNG.slice(1)), '合同.png')
    expect(Object.fromEntries(phone.files)).toEqual({
      [`${folder}/合同.png`]: PNG,
      [`${folder}/合同 (2).png`]: OTHER,
      [`${folder}/合同 (3).png`]: PNG.slice(1),
    })
  })

  it('a large file goes over in slices: the bytes arrive whole, no call carries more than one slice', async () => {
    const bytes = new Uint8Array(SLICE_BYTES * 2 + 5).map((_, i) => i % 251)
    await nativeFiles.saveToAppFiles(new Blob([bytes], { type: 'video/mp4' }), 'tour.mp4')
    const saved = phone.files.get(`${DOCUMENTS}/Kestrova租房房东/tour.mp4`)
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

describe('numbered names', () => {
  it.each([
    ['合同.png', 1, '合同.png'],
    ['合同.png', 2, '合同 (2).png'],
    ['scan.tar.gz', 3, 'scan.tar (3).gz'],
    ['notes', 2, 'notes (2)'],
    ['.hidden', 2, '.hidden (2)'],
  ])('%j, number %i: %j', (name, n, expected) => {
    expect(numberedName(name, n)).toBe(expected)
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
  it('on Android: pictures go into the shared Pictures collection, in the app’s folder (named in Chinese), with their type', async () => {
    await nativeFiles.saveToAlbum(png(), 'c1.png')
    await nativeFiles.saveToAlbum(new Blob([OTHER], { type: '' }), 'c2.jpg')
    expect(Object.fromEntries(phone.files)).toEqual({ [`${PICTURES}/c1.png`]: PNG, [`${PICTURES}/c2.jpg`]: OTHER })
    // the album as the plain path the media plugin opens with new File(…), the picture handed over as a file
    for (const save of phone.saves) {
      expect(save.albumIdentifier).toBe(PICTURES)
      expect(save.path).toMatch(/^file:\/\/\/data\/user\/0\/cn\.kestrova\.landlord\/cache\/saving\//)
    }
  })

  it('on Android a second picture of the same name goes in beside the first', async () => {
    await nativeFiles.saveToAlbum(png(), '合同.png')
    await nativeFiles.saveToAlbum(png(OTHER), '合同.png')
    expect(Object.fromEntries(phone.files)).toEqual({ [`${PICTURES}/合同.png`]: PNG, [`${PICTURES}/合同 (2).png`]: OTHER })
  })

  it('on Android a video goes into the shared Movies collection', async () => {
    await nativeFiles.saveToAlbum(new Blob([OTHER], { type: 'video/mp4' }), 'tour.mp4')
    expect(phone.saves.map((s) => s.kind)).toEqual(['saveVideo'])
    expect(Object.fromEntries(phone.files)).toEqual({ '/storage/emulated/0/Movies/Kestrova租房房东/tour.mp4': OTHER })
  })

  it('on iOS: saves into the photo library without an album of its own; a video goes in as a video', async () => {
    phone.platform = 'ios'
    await nativeFiles.saveToAlbum(new Blob([OTHER], { type: 'video/mp4' }), 'tour.mp4')
    expect(phone.library).toMatchObject([{ kind: 'saveVideo', albumIdentifier: undefined, fileName: 'tour', bytes: OTHER }])
    expect(phone.library[0].path).toMatch(/\.mp4$/)
    expect([...phone.files.keys()]).toEqual([])
  })

  it.each(['android', 'ios'] as const)('on %s a refused save is reported, and no temporary copy is left behind', async (os) => {
    phone.platform = os
    phone.saveFails = true
    await expect(nativeFiles.saveToAlbum(png(), 'a.png')).rejects.toThrow()
    expect([...phone.files.keys()]).toEqual([])
  })
})
