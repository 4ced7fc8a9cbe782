// Pictures for the upload journeys and the bench, drawn in the browser the run drives: a camera
// picture of 12 megapixels with the grain and detail of a photo, flat two-colour pictures whose
// sides can be told apart after a turn, a PNG half transparent. Each comes back as a Buffer.

/**
 * Draws a picture in the page and returns its bytes.
 * - `grain`: 0 for flat colours, up to 1 for the fine noise of a camera sensor;
 * - `halves`: two colours, top and bottom, else a scene of soft colour patches;
 * - `clearLeft`: the left half left transparent (PNG only).
 */
export async function drawPicture(page, { width, height, type = 'image/jpeg', quality = 0.92, grain = 0.5, halves, clearLeft = false, seed = 1 }) {
  const base64 = await page.evaluate(
    async ({ width, height, type, quality, grain, halves, clearLeft, seed }) => {
      let s = seed >>> 0
      const random = () => ((s = (s * 1664525 + 1013904223) >>> 0) / 4294967296)
      const canvas = new OffscreenCanvas(width, height)
      const g = canvas.getContext('2d')
      if (halves) {
        g.fillStyle = halves[0]
        g.fillRect(0, 0, width, height / 2)
        g.fillStyle = halves[1]
        g.fillRect(0, height / 2, width, height / 2)
      } else {
        // soft patches of colour, as walls, furniture and windows are
        for (let i = 0; i < 60; i++) {
          const x = random() * width
          const y = random() * height
          const r = (0.05 + random() * 0.3) * Math.max(width, height)
          const fill = g.createRadialGradient(x, y, 0, x, y, r)
          fill.addColorStop(0, `hsla(${random() * 360}, 60%, ${30 + random() * 50}%, 0.9)`)
          fill.addColorStop(1, 'hsla(0, 0%, 50%, 0)')
          g.fillStyle = fill
          g.fillRect(0, 0, width, height)
        }
      }
      if (grain > 0) {
        const img = g.getImageData(0, 0, width, height)
        const d = img.data
        const amount = grain * 48
        for (let i = 0; i < d.length; i += 4) {
          const n = (random() - 0.5) * amount
          d[i] += n
          d[i + 1] += n
          d[i + 2] += n
        }
        g.putImageData(img, 0, 0)
      }
      if (clearLeft) g.clearRect(0, 0, Math.floor(width / 2), height)
      const blob = await canvas.convertToBlob({ type, quality })
      const bytes = new Uint8Array(await blob.arrayBuffer())
      let text = ''
      for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
      return btoa(text)
    },
    { width, height, type, quality, grain, halves, clearLeft, seed },
  )
  return Buffer.from(base64, 'base64')
}

/**
 * The JPEG with the camera's orientation tag (an EXIF segment right after its start): 6 means the
 * picture is shown turned a quarter clockwise, as a phone held upright stores it.
 */
export function withOrientation(jpeg, orientation) {
  const tiff = Buffer.from([
    0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08, // big-endian TIFF, first directory at 8
    0x00, 0x01, // one entry
    0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, orientation >> 8, orientation & 0xff, 0x00, 0x00, // Orientation, SHORT, 1
    0x00, 0x00, 0x00, 0x00, // no next directory
  ])
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff])
  const segment = Buffer.concat([Buffer.from([0xff, 0xe1, (body.length + 2) >> 8, (body.length + 2) & 0xff]), body])
  return Buffer.concat([jpeg.subarray(0, 2), segment, jpeg.subarray(2)])
}

/**
 * What a stored picture is, read in the page: its size as decoded (its orientation applied) and
 * the colour at points given as fractions of its width and height.
 */
export async function readPicture(page, url, points = []) {
  return page.evaluate(
    async ({ url, points }) => {
      const blob = await (await fetch(url)).blob()
      const bitmap = await createImageBitmap(blob)
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
      const g = canvas.getContext('2d')
      g.drawImage(bitmap, 0, 0)
      const colours = points.map(([fx, fy]) => Array.from(g.getImageData(Math.floor(fx * bitmap.width), Math.floor(fy * bitmap.height), 1, 1).data))
      return { width: bitmap.width, height: bitmap.height, bytes: blob.size, type: blob.type, colours }
    },
    { url, points },
  )
}
