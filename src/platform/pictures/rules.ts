// What a picture from the camera becomes before it leaves the phone: drawn down to a long side of
// 2560 px as a JPEG, and sent so only when that is smaller than what was picked.

/** The longest side a picture is sent with, in pixels. */
export const MAX_LONG_SIDE = 2560
export const JPEG_QUALITY = 0.85
export const JPEG_TYPE = 'image/jpeg'

/**
 * The size to draw a picture of this (upright) size at, its shape kept; null when its long side is
 * within the bound and it goes as it is.
 */
export function drawnSize(width: number, height: number): { width: number; height: number } | null {
  const long = Math.max(width, height)
  if (!(long > MAX_LONG_SIDE) || !(Math.min(width, height) > 0)) return null
  const scale = MAX_LONG_SIDE / long
  return width >= height
    ? { width: MAX_LONG_SIDE, height: Math.max(1, Math.round(height * scale)) }
    : { width: Math.max(1, Math.round(width * scale)), height: MAX_LONG_SIDE }
}

/**
 * Types that may be drawn down: still pictures a web view decodes. Not a GIF (its frames would be
 * lost) nor an SVG (a drawing, not a photo), nor anything that is no picture.
 */
export function drawable(type: string): boolean {
  const t = type.toLowerCase()
  return t.startsWith('image/') && t !== 'image/gif' && !t.startsWith('image/svg')
}

/** The file's name with the extension of a JPEG ("IMG_0001.PNG" → "IMG_0001.jpg"). */
export function jpegName(name: string): string {
  const dot = name.lastIndexOf('.')
  const base = dot > 0 ? name.slice(0, dot) : name
  return `${base || 'photo'}.jpg`
}
