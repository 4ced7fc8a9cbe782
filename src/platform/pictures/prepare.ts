// A picked picture made fit for a phone's uplink before it is sent (rules.ts): drawn in a worker
// where the web view can, else on the page; a video, a small picture, one that cannot be decoded,
// and one whose drawing is no smaller go exactly as picked.
import type { PickedFile } from '../types'
import { drawDown, pageSurface } from './draw'
import { drawable, JPEG_TYPE, jpegName } from './rules'
import type { DrawAnswer } from './worker'

/** Draws a picture down: the JPEG, or null when it goes as it is; rejects when it cannot be drawn. */
export type Drawer = (picture: Blob) => Promise<Blob | null>

const UNSUPPORTED = 'unsupported'

/** In a worker of its own, ended once it has answered. Rejects with UNSUPPORTED where workers cannot draw. */
export const drawInWorker: Drawer = (picture) =>
  new Promise((resolve, reject) => {
    let worker: Worker
    try {
      worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' })
    } catch {
      reject(new Error(UNSUPPORTED))
      return
    }
    worker.onmessage = (e: MessageEvent<DrawAnswer>) => {
      worker.terminate()
      const answer = e.data
      if ('drawn' in answer) resolve(answer.drawn)
      else reject(new Error(answer.failed))
    }
    worker.onerror = () => {
      worker.terminate()
      reject(new Error(UNSUPPORTED))
    }
    worker.postMessage({ picture })
  })

/** On the page's own thread, for web views whose workers cannot draw. */
export const drawOnPage: Drawer = (picture) => drawDown(picture, pageSurface)

/** The worker where it can draw, else the page. */
export const drawAnywhere: Drawer = async (picture) => {
  if (typeof Worker !== 'undefined' && typeof OffscreenCanvas !== 'undefined') {
    try {
      return await drawInWorker(picture)
    } catch (e) {
      if (!(e instanceof Error) || e.message !== UNSUPPORTED) throw e
    }
  }
  if (typeof createImageBitmap === 'undefined' || typeof document === 'undefined') return null
  return drawOnPage(picture)
}

/** The file to send for a picked one. */
export async function preparePicture(file: PickedFile, draw: Drawer = drawAnywhere): Promise<PickedFile> {
  if (typeof file?.type !== 'string' || !drawable(file.type) || !(file.blob instanceof Blob)) return file
  let drawn: Blob | null
  try {
    drawn = await draw(file.blob)
  } catch {
    return file
  }
  if (!drawn || !(drawn.size < file.blob.size)) return file
  return { ...file, name: jpegName(file.name), size: drawn.size, type: JPEG_TYPE, blob: drawn }
}
