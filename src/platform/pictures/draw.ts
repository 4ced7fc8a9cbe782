// Drawing a picture down: decoded upright (its camera orientation applied), drawn at the size the
// rules give on white (a transparent picture turns white where it was clear), encoded as JPEG.
// The same steps run in the worker on an OffscreenCanvas and, where no worker can draw, on a
// canvas of the page.
import { drawnSize, JPEG_QUALITY, JPEG_TYPE } from './rules'

/** A surface to draw on and encode: an OffscreenCanvas or a page canvas. */
export interface Surface {
  context: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D
  encode(type: string, quality: number): Promise<Blob>
}

export type SurfaceOf = (width: number, height: number) => Surface

export function offscreenSurface(width: number, height: number): Surface {
  const canvas = new OffscreenCanvas(width, height)
  const context = canvas.getContext('2d')
  if (!context) throw new Error('no 2d context')
  return { context, encode: (type, quality) => canvas.convertToBlob({ type, quality }) }
}

export function pageSurface(width: number, height: number): Surface {
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const context = canvas.getContext('2d')
  if (!context) throw new Error('no 2d context')
  return {
    context,
    encode: (type, quality) =>
      new Promise((resolve, reject) => canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('not encoded'))), type, quality)),
  }
}

/**
 * The picture drawn down as a JPEG, or null when its long side is within the bound. Rejects when it
 * cannot be decoded.
 */
export async function drawDown(picture: Blob, surfaceOf: SurfaceOf): Promise<Blob | null> {
  const bitmap = await createImageBitmap(picture, { imageOrientation: 'from-image' })
  try {
    const size = drawnSize(bitmap.width, bitmap.height)
    if (!size) return null
    const { context, encode } = surfaceOf(size.width, size.height)
    context.fillStyle = '#ffffff'
    context.fillRect(0, 0, size.width, size.height)
    context.imageSmoothingEnabled = true
    context.imageSmoothingQuality = 'high'
    context.drawImage(bitmap, 0, 0, size.width, size.height)
    const blob = await encode(JPEG_TYPE, JPEG_QUALITY)
    if (blob.type !== JPEG_TYPE) throw new Error('no JPEG encoder')
    return blob
  } finally {
    bitmap.close()
  }
}
