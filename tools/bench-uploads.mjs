// The uploads part of `npm run bench`, on the room media screen of the demo landlord's first room:
//   1. one 12-megapixel camera picture sent over an uplink slowed to 1.5 Mbit/s: the bytes that go and
//      the time until it is stored, whole as picked (how every file went before pictures were drawn
//      down: one request of the picked file) and through the app (drawn down, then sent);
//   2. the longest main-thread task while five such pictures are picked, drawn and sent (no slowed link),
//      as the longest gap between two turns of the page's event loop, against the 50 ms budget: drawn in the
//      worker (CPU as it is and slowed 4x) and, for comparison, on the page's thread;
//   3. a video that takes several times the app's (shortened) silence limit to go over a slowed link:
//      whether it arrives whole, and its time against the limit.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { PHONE_CONTEXT } from './bench-startup.mjs'
import { drawPicture } from '../scripts/pictures.mjs'

const HOME_DONE = '[data-route="pages/home/index"] .home[aria-busy="false"]'
const MEDIA = 'section.page[data-route="pages/house/uploadImg"]'
/** 1.5 Mbit/s up, in bytes a second; a mobile round trip. */
const SLOW_UP = { offline: false, latency: 80, downloadThroughput: 1_250_000, uploadThroughput: 187_500 }
const FREE = { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 }

async function mediaScreen(browser, app, token, phone) {
  const context = await browser.newContext(PHONE_CONTEXT)
  await context.addInitScript(
    ([t, p]) => {
      window.localStorage.setItem('token', t)
      window.localStorage.setItem('phone', p)
    },
    [token, phone],
  )
  const page = await context.newPage()
  await page.goto(`${app}/`)
  await page.waitForSelector(HOME_DONE, { timeout: 60000 })
  const later = page.locator('.refresh-reminder').getByRole('button', { name: '以后再说' })
  if (await later.isVisible()) await later.tap()
  await page.getByRole('tab', { name: '房源' }).tap()
  await page.locator('section.page:visible .room-card').first().tap()
  await page.locator('section.page:visible').last().getByRole('button', { name: '编辑' }).tap()
  await page.locator('section.page:visible').last().getByRole('button', { name: '选择资源' }).tap()
  await page.locator(MEDIA).waitFor()
  const cdp = await context.newCDPSession(page)
  return { context, page, cdp, media: page.locator(MEDIA) }
}

/** Picks the files on the media screen (pictures or videos of the bedroom); resolves when they all show, with the time taken. */
async function pickAndWait(page, media, kind, files) {
  const tiles = media.locator('.room-files__part').filter({ hasText: '卧室' }).locator(kind === 'video' ? 'video' : 'img')
  const before = await tiles.count()
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    media.getByRole('button', { name: kind === 'video' ? '添加卧室视频' : '添加卧室照片' }).tap(),
  ])
  // Handed over as files on disk, as a picker hands them: the browser reads them itself, not the page's script.
  const dir = mkdtempSync(join(tmpdir(), 'kestrova-bench-'))
  const paths = files.map((f) => {
    const path = join(dir, f.name)
    writeFileSync(path, f.buffer)
    return path
  })
  const t0 = Date.now()
  await chooser.setFiles(paths)
  // done when every file shows and the indicator is gone, or when the indicator went without them (a dropped upload)
  const loading = page.locator('.system-loading:visible')
  let goneSince = 0
  for (;;) {
    const busy = (await loading.count()) > 0
    if (!busy && (await tiles.count()) >= before + files.length) break
    if (busy) goneSince = 0
    else if (!goneSince) goneSince = Date.now()
    else if (Date.now() - goneSince > 2000) break
    await page.waitForTimeout(50)
  }
  const ms = Date.now() - t0
  rmSync(dir, { recursive: true, force: true })
  const addresses = await tiles.evaluateAll((els) => els.map((e) => e.src))
  return { ms, addresses: addresses.slice(before) }
}

/** The picked file sent whole, as one request of the page, as the app sent every file before: its time in ms. */
async function sendWhole(page, service, token, name, type, buffer) {
  return page.evaluate(
    async ({ url, token, name, type, base64 }) => {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))
      const form = new FormData()
      form.append('file', new Blob([bytes], { type }), name)
      const t0 = performance.now()
      const res = await fetch(url, { method: 'POST', body: form, headers: { Authorization: `Bearer ${token}` } })
      const body = await res.json()
      if (body.code !== 200) throw new Error(`whole upload: ${body.msg}`)
      return performance.now() - t0
    },
    { url: `${service}/face/fileup`, token, name, type, base64: buffer.toString('base64') },
  )
}

const storedBytes = async (address) => (await (await fetch(address)).arrayBuffer()).byteLength

/** Watches the page's event loop: the longest gap between two of its turns while `during` runs. */
async function longestTurn(page, during) {
  await page.evaluate(() => {
    const channel = new MessageChannel()
    const watch = { last: performance.now(), longest: 0, on: true, longTasks: [] }
    window.loopWatch = watch
    channel.port1.onmessage = () => {
      const now = performance.now()
      watch.longest = Math.max(watch.longest, now - watch.last)
      watch.last = now
      if (watch.on) setTimeout(() => channel.port2.postMessage(0), 0)
    }
    new PerformanceObserver((list) => watch.longTasks.push(...list.getEntries().map((e) => e.duration))).observe({ type: 'longtask' })
    channel.port2.postMessage(0)
  })
  await during()
  return page.evaluate(() => {
    window.loopWatch.on = false
    return { longest: window.loopWatch.longest, longTasks: window.loopWatch.longTasks }
  })
}

export async function uploads({ browser, app, service, token, phone, silenceMs }) {
  const { context, page, cdp, media } = await mediaScreen(browser, app, token, phone)
  try {
    const camera = await drawPicture(page, { width: 4032, height: 3024, grain: 0.5, seed: 7 })
    const cameraFile = { name: 'IMG_0001.JPG', mimeType: 'image/jpeg', buffer: camera }

    // 1. one camera picture over 1.5 Mbit/s up, whole and through the app
    await cdp.send('Network.emulateNetworkConditions', SLOW_UP)
    const wholeMs = await sendWhole(page, service, token, cameraFile.name, cameraFile.mimeType, camera)
    const drawn = await pickAndWait(page, media, 'picture', [cameraFile])
    await cdp.send('Network.emulateNetworkConditions', FREE)
    const drawnBytes = await storedBytes(drawn.addresses[0])

    // 2. five camera pictures prepared and sent, the page's event loop watched: drawn in the worker, with the
    //    CPU as it is and slowed 4x, and for comparison on the page's own thread (the way of web views whose
    //    workers cannot draw)
    const fivePictures = async (seed) => {
      const five = []
      for (let i = 0; i < 5; i++) five.push({ name: `IMG_${seed + i}.JPG`, mimeType: 'image/jpeg', buffer: await drawPicture(page, { width: 4032, height: 3024, grain: 0.5, seed: seed + i }) })
      return five
    }
    const watchFive = async (five) => {
      let ms = 0
      const loop = await longestTurn(page, async () => {
        ms = (await pickAndWait(page, media, 'picture', five)).ms
      })
      return { ...loop, ms }
    }
    const inWorker = await watchFive(await fivePictures(100))
    const slowFive = await fivePictures(200)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const inWorkerSlow = await watchFive(slowFive)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    const pageFive = await fivePictures(300)
    await page.evaluate(() => {
      window.OffscreenCanvas = undefined
    })
    const onPage = await watchFive(pageFive)

    // 3. a video of several silence limits over a slowed link
    await media.getByRole('tab', { name: '视频' }).tap()
    const videoBytes = Math.round((SLOW_UP.uploadThroughput * silenceMs * 6) / 1000)
    const video = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypisom\0\0\x02\0isom', 'latin1'), Buffer.alloc(videoBytes, 3)])
    await cdp.send('Network.emulateNetworkConditions', SLOW_UP)
    const sent = await pickAndWait(page, media, 'video', [{ name: 'tour.mp4', mimeType: 'video/mp4', buffer: video }])
    await cdp.send('Network.emulateNetworkConditions', FREE)
    const videoStored = sent.addresses.length === 1 ? await storedBytes(sent.addresses[0]) : 0

    return {
      print() {
        const mb = (b) => `${(b / 1e6).toFixed(2)} MB`
        console.log(`uploads (room media screen, phone-sized page)`)
        console.log(
          `  one 12-megapixel camera picture (4032x3024) at 1.5 Mbit/s up: whole ${mb(camera.length)} in ${(wholeMs / 1000).toFixed(1)} s; ` +
            `drawn down ${mb(drawnBytes)} in ${(drawn.ms / 1000).toFixed(1)} s (from the pick, drawing included): ` +
            `bytes ${(drawnBytes / camera.length).toFixed(2)} of whole, time ${(drawn.ms / wholeMs).toFixed(2)} of whole`,
        )
        const turn = (label, r) =>
          console.log(
            `  five camera pictures picked at once, ${label} (${(r.ms / 1000).toFixed(1)} s): longest main-thread turn ${r.longest.toFixed(0)} ms = ` +
              `${(r.longest / 50).toFixed(2)} of the 50 ms budget; long tasks: ${r.longTasks.length ? r.longTasks.map((d) => d.toFixed(0)).join(', ') + ' ms' : 'none'}`,
          )
        turn('drawn in the worker and sent', inWorker)
        turn('drawn in the worker and sent, CPU slowed 4x', inWorkerSlow)
        turn('drawn on the page thread instead (for comparison)', onPage)
        console.log(
          `  a video of ${mb(video.length)} at 1.5 Mbit/s up with the silence limit at ${silenceMs} ms: ` +
            `${videoStored === video.length ? 'arrived whole' : `did not arrive (${videoStored} bytes stored)`} after ${(sent.ms / 1000).toFixed(1)} s = ` +
            `${(sent.ms / silenceMs).toFixed(1)} times the limit (a limit on the whole transfer would have dropped it)`,
        )
      },
    }
  } finally {
    await context.close()
  }
}
