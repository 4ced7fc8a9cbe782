import { describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'
import { preparePicture, type Drawer } from './prepare'
import { drawable, drawnSize, jpegName } from './rules'
import type { PickedFile } from '../types'

const picked = (name: string, type: string, bytes: number): PickedFile => ({
  path: `blob:test/${name}`,
  name,
  size: bytes,
  type,
  blob: new Blob([new Uint8Array(bytes)], { type }),
})
const jpeg = (bytes: number) => new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' })

describe('the size a picture is drawn at', () => {
  it.each([
    ['a 12-megapixel landscape', 4032, 3024, { width: 2560, height: 1920 }],
    ['the same held upright', 3024, 4032, { width: 1920, height: 2560 }],
    ['a panorama', 12000, 1500, { width: 2560, height: 320 }],
    ['one pixel over', 2561, 2561, { width: 2560, height: 2560 }],
    ['a long thin strip', 9000, 1, { width: 2560, height: 1 }],
    ['exactly the bound', 2560, 1920, null],
    ['a small picture', 800, 600, null],
    ['a picture without pixels', 0, 5000, null],
  ])('%s (%i x %i)', (_, width, height, expected) => {
    expect(drawnSize(width, height)).toEqual(expected)
  })

  it('keeps the shape and the upright side, never enlarges, and brings the long side to the bound', () => {
    const side = fc.integer({ min: 1, max: 20000 })
    fc.assert(
      fc.property(side, side, (w, h) => {
        const out = drawnSize(w, h)
        if (Math.max(w, h) <= 2560) return out === null
        if (!out) return false
        const longOut = Math.max(out.width, out.height)
        // the short side is the exact scaled one to within half a pixel, and never below one pixel
        const exactShort = (Math.min(w, h) * 2560) / Math.max(w, h)
        const shapeKept = Math.abs(Math.min(out.width, out.height) - Math.max(1, exactShort)) <= 0.5
        const upright = w > h ? out.width >= out.height : w < h ? out.width <= out.height : out.width === out.height
        return longOut === 2560 && upright && out.width <= w && out.height <= h && shapeKept
      }),
      { seed: 29, numRuns: 2000 },
    )
  })
})

describe('which files are drawn and what they are called', () => {
  it.each([
    ['image/jpeg', true],
    ['image/png', true],
    ['image/webp', true],
    ['image/heic', true],
    ['IMAGE/PNG', true],
    ['image/gif', false],
    ['image/svg+xml', false],
    ['video/mp4', false],
    ['video/quicktime', false],
    ['', false],
  ])('%s: %s', (type, expected) => {
    expect(drawable(type)).toBe(expected)
  })

  it.each([
    ['IMG_0001.PNG', 'IMG_0001.jpg'],
    ['合同第2页.jpeg', '合同第2页.jpg'],
    ['room.v2.webp', 'room.v2.jpg'],
    ['photo', 'photo.jpg'],
    ['.png', '.png.jpg'],
  ])('%s goes as %s', (name, expected) => {
    expect(jpegName(name)).toBe(expected)
  })
})

describe('preparePicture', () => {
  const drawer = (result: Blob | null | Error): Drawer & ReturnType<typeof vi.fn> =>
    vi.fn(async () => {
      if (result instanceof Error) throw result
      return result
    })

  it('sends the drawing when it is smaller, as a JPEG under the picked name', async () => {
    const file = picked('IMG_0001.PNG', 'image/png', 5000)
    const drawn = jpeg(1200)
    const out = await preparePicture(file, drawer(drawn))
    expect(out).toEqual({ path: file.path, name: 'IMG_0001.jpg', size: 1200, type: 'image/jpeg', blob: drawn })
  })

  it.each([
    ['a drawing as large as the picture', 'a.jpg', 'image/jpeg', drawer(jpeg(5000)), true],
    ['a drawing larger than the picture', 'a.png', 'image/png', drawer(jpeg(7000)), true],
    ['a picture within the bound', 'a.jpg', 'image/jpeg', drawer(null), true],
    ['a picture that cannot be decoded', 'broken.jpg', 'image/jpeg', drawer(new Error('undecodable')), true],
    ['a video', 'tour.mp4', 'video/mp4', drawer(jpeg(10)), false],
    ['a GIF', 'a.gif', 'image/gif', drawer(jpeg(10)), false],
  ])('sends %s exactly as picked', async (_, name, type, draw, drawn) => {
    const file = picked(name, type, 5000)
    expect(await preparePicture(file, draw)).toBe(file)
    expect(draw).toHaveBeenCalledTimes(drawn ? 1 : 0)
  })
})
