// The picture worker: draws one picture down off the page's thread. It answers each message with
// the drawn picture, null when the picture goes as it is, 'unsupported' when this web view cannot
// draw in a worker, or 'undecodable'.
import { drawDown, offscreenSurface } from './draw'

export interface DrawRequest {
  picture: Blob
}

export type DrawAnswer = { drawn: Blob | null } | { failed: 'unsupported' | 'undecodable' }

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<DrawRequest>) => void) | null
  postMessage(answer: DrawAnswer): void
}

scope.onmessage = async (e) => {
  if (typeof OffscreenCanvas === 'undefined' || typeof createImageBitmap === 'undefined') {
    scope.postMessage({ failed: 'unsupported' })
    return
  }
  try {
    scope.postMessage({ drawn: await drawDown(e.data.picture, offscreenSurface) })
  } catch {
    scope.postMessage({ failed: 'undecodable' })
  }
}
