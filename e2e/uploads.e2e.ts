import { expect, openSignedIn, pastHomeReminder, test, topPage } from './fixtures'
import type { Page } from '@playwright/test'
// @ts-expect-error plain module shared with the bench
import { drawPicture, readPicture, withOrientation } from '../scripts/pictures.mjs'

const MEDIA = 'section.page[data-route="pages/house/uploadImg"]'
const CAMERA = { width: 4032, height: 3024 }

type Colour = [number, number, number, number]
const isRed = ([r, g, b]: Colour) => r > 200 && g < 70 && b < 70
const isBlue = ([r, g, b]: Colour) => b > 200 && r < 70 && g < 70
const isWhite = ([r, g, b]: Colour) => r > 245 && g > 245 && b > 245

/** The first room's media screen, opened from its edit form, with none of its media left on it. */
async function emptyMediaScreen(page: Page, service: Parameters<typeof openSignedIn>[1]) {
  const token = await openSignedIn(page, service)
  await pastHomeReminder(page)
  await page.getByRole('tab', { name: '房源' }).tap()
  await topPage(page).locator('.room-card').first().tap()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/house/availabilityDetail')
  await topPage(page).getByRole('button', { name: '编辑' }).tap()
  await topPage(page).getByRole('button', { name: '选择资源' }).tap()
  const media = page.locator(MEDIA)
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/house/uploadImg')
  for (const segment of ['照片', '视频']) {
    await media.getByRole('tab', { name: segment }).tap()
    while ((await media.locator('.room-files__remove').count()) > 0) await media.locator('.room-files__remove').first().tap()
  }
  await media.getByRole('tab', { name: '照片' }).tap()
  return { token, media, bedroom: media.locator('.room-files__part').filter({ hasText: '卧室' }) }
}

async function pick(page: Page, button: ReturnType<Page['locator']>, files: { name: string; mimeType: string; buffer: Buffer }[]) {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), button.tap()])
  await chooser.setFiles(files)
}

test.describe('uploads from a phone', () => {
  test('a camera picture goes up over a slow link drawn down, with its progress shown, and is saved as the main picture', async ({ page, service }) => {
    const { token, media, bedroom } = await emptyMediaScreen(page, service)
    const workers: string[] = []
    page.on('worker', (w) => workers.push(w.url()))
    const camera: Buffer = await drawPicture(page, { ...CAMERA, grain: 0.5 })
    expect(camera.length).toBeGreaterThan(2_500_000)

    // A mobile uplink of 1.5 Mbit/s.
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 80, downloadThroughput: 1_250_000, uploadThroughput: 187_500 })
    await pick(page, media.getByRole('button', { name: '添加卧室照片' }), [{ name: 'IMG_0001.JPG', mimeType: 'image/jpeg', buffer: camera }])
    const indicator = page.locator('.system-loading')
    await expect(indicator).toContainText(/上传中\s*([1-9]\d?)%/, { timeout: 15000 })
    await expect(indicator).toBeHidden({ timeout: 40000 })
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 })

    const thumb = bedroom.locator('img')
    await expect(thumb).toHaveCount(1)
    const address = (await thumb.getAttribute('src'))!
    expect(address).toMatch(/\/face\/files\/[0-9a-f]{32}\.jpg$/)
    const arrived = await readPicture(page, address)
    expect([arrived.width, arrived.height]).toEqual([2560, 1920])
    expect(arrived.type).toBe('image/jpeg')
    expect(arrived.bytes).toBeLessThan(camera.length / 2)
    // drawn off the page's thread
    expect(workers).toEqual([expect.stringMatching(/worker-[\w-]+\.js$/)])

    await thumb.tap()
    await media.getByRole('button', { name: '完成' }).tap()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/house/availabilityDetail')
    const id = new URL(page.url()).hash.match(/id=(\d+)/)?.[1]
    const room = id ? (await service.call(`/front/landlord/room/${id}`, token)).data : undefined
    expect(room?.mediaVoList).toEqual([expect.objectContaining({ mediaLabel: '卧室', mediaUrl: address, isPoster: '1' })])
  })

  test('what arrives of each kind of file', async ({ page, service }) => {
    const { media, bedroom } = await emptyMediaScreen(page, service)
    // Stored lying on its side, shown upright: red on top as stored, so red on the right once turned.
    const upright = withOrientation(await drawPicture(page, { width: 4000, height: 3000, halves: ['#ff0000', '#0000ff'], grain: 0.2, quality: 0.98 }), 6)
    const clear: Buffer = await drawPicture(page, { width: 3000, height: 2000, type: 'image/png', grain: 0.5, clearLeft: true })
    const small: Buffer = await drawPicture(page, { width: 800, height: 600, grain: 0.5 })
    const broken = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(5000, 0x5a)])
    const video = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypisom\0\0\x02\0isom', 'latin1'), Buffer.alloc(5000, 1)])

    const rows = [
      { what: 'a turned camera picture', file: { name: 'upright.jpg', mimeType: 'image/jpeg', buffer: upright }, size: [1920, 2560], ext: 'jpg', points: [[0.2, 0.5], [0.8, 0.5]], colours: [isBlue, isRed] },
      { what: 'a PNG with a clear half', file: { name: 'plan.PNG', mimeType: 'image/png', buffer: clear }, size: [2560, 1707], ext: 'jpg', points: [[0.1, 0.5]], colours: [isWhite] },
      { what: 'a small picture', file: { name: 'small.jpg', mimeType: 'image/jpeg', buffer: small }, same: true },
      { what: 'a file that does not decode', file: { name: 'broken.jpg', mimeType: 'image/jpeg', buffer: broken }, same: true },
    ] as const
    await pick(page, media.getByRole('button', { name: '添加卧室照片' }), rows.map((r) => r.file))
    await expect(bedroom.locator('img')).toHaveCount(rows.length, { timeout: 30000 })
    const addresses = await bedroom.locator('img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src))

    await media.getByRole('tab', { name: '视频' }).tap()
    await pick(page, media.getByRole('button', { name: '添加卧室视频' }), [{ name: 'tour.mp4', mimeType: 'video/mp4', buffer: video }])
    await expect(bedroom.locator('video')).toHaveCount(1)
    const videoAddress = (await bedroom.locator('video').getAttribute('src'))!

    const stored = async (address: string) => (await page.request.get(address)).body()
    for (const [i, row] of rows.entries()) {
      if ('same' in row) {
        expect((await stored(addresses[i])).equals(row.file.buffer), `${row.what} arrives as picked`).toBe(true)
        continue
      }
      expect(addresses[i], row.what).toMatch(new RegExp(`\\.${row.ext}$`))
      const arrived = await readPicture(page, addresses[i], row.points)
      expect([arrived.width, arrived.height], row.what).toEqual(row.size)
      expect(arrived.bytes, row.what).toBeLessThan(row.file.buffer.length)
      row.colours.forEach((test, k) => expect(test(arrived.colours[k] as Colour), `${row.what}: colour at ${row.points[k]} ${arrived.colours[k]}`).toBe(true))
    }
    expect((await stored(videoAddress)).equals(video), 'the video arrives as picked').toBe(true)
  })
})
