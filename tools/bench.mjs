// npm run bench: builds the app, starts the local service with many rooms for
// the demo landlord, drives Chromium at 390x844 and prints
//   1. the listings tab's first complete render with 200 and with 2,000 rooms, and their ratio (goal ≤ 2);
//   2. the longest frame while flinging the 2,000-room list from top to bottom (goal: none over 50 ms);
//   3. the home screen complete with every answer delayed by D, against D (goal ≤ 1.15);
//   4. start-up on a slow phone: the home tab complete (name and counts, a business figure, the last to-do
//      badge drawn) with the CPU slowed 4x and a cold cache, against the peer page of tools/peer built in the
//      same run (goal ≤ 1.5), with a trace summary of one start of each (longest tasks, script, style, layout,
//      paint, when the files and the requests left).
//   5. the listings tab and the room-state maintenance opened with 200 and with 20,000 rooms: the tap to the first
//      cards / tiles drawn, and their ratio (goal ≤ 3); the longest frame and the tasks over 50 ms while flinging each
//      20,000-room list (goal: none over 50 ms);
//   6. uploads from the room media screen (tools/bench-uploads.mjs): a camera picture over a 1.5 Mbit/s uplink,
//      whole and drawn down; the longest main-thread task while five are prepared; a video of several silence limits.
// Not a test: it prints figures. BENCH_SERVICE_PORT / BENCH_APP_PORT (3198 / 4198) move it, BENCH_DELAY_MS sets D (1000),
// BENCH_RUNS the openings measured per figure (5; the median is printed); BENCH_ONLY=startup measures the start-up
// alone (uploads, lists, listings: that part alone; several with commas); BENCH_TRACE=1 traces one 20,000-room opening of each list screen
// (profiled by function as well with BENCH_PROFILE);
// BENCH_NO_BUILD=1 measures the build of the run before; BENCH_UPLOAD_SILENCE_MS sets the build's upload silence limit (3000); BENCH_DEBUG=1 also prints when each list request left and its answer ended, counted from the tap.
import { execFileSync } from 'node:child_process'
import { cpus } from 'node:os'
import { chromium } from 'playwright-core'
import { findChromium } from '../scripts/chromium.mjs'
import { localCertificate } from '../scripts/tls.mjs'
import { demoToken, start, stop, waitFor } from '../scripts/children.mjs'
import { median, PHONE_CONTEXT, startup } from './bench-startup.mjs'
import { uploads } from './bench-uploads.mjs'
import { LIST_SCREENS, listFigures } from './bench-lists.mjs'

const SERVICE_PORT = Number(process.env.BENCH_SERVICE_PORT || 3198)
const APP_PORT = Number(process.env.BENCH_APP_PORT || 4198)
const DELAY = Number(process.env.BENCH_DELAY_MS || 1000)
const RUNS = Number(process.env.BENCH_RUNS || 5)
const SERVICE = `https://127.0.0.1:${SERVICE_PORT}`
const APP = `http://127.0.0.1:${APP_PORT}`
const OUT = `.data/bench-dist-${APP_PORT}`
/** The parts measured, by name (BENCH_ONLY=startup,lists); all when none is named. */
const ONLY = (process.env.BENCH_ONLY || '').split(',').filter(Boolean)
const measures = (part) => ONLY.length === 0 || ONLY.includes(part)
/** The app's upload silence limit in the bench's build, shortened so that a file of several limits stays small. */
const SILENCE_MS = Number(process.env.BENCH_UPLOAD_SILENCE_MS || 3000)
const SECRET = 'bench-controls'
const DEMO = { phone: '13800138000', password: '123456' }

// The service speaks HTTPS and HTTP/2, as the platform does (a screen's requests share one connection).
const { key, cert } = localCertificate()
process.env.NODE_TLS_REJECT_UNAUTHORIZED = '0'


async function startService(rooms) {
  const child = start('npx', ['tsx', 'service/main.ts', '--memory'], {
    KESTROVA_PORT: String(SERVICE_PORT),
    ...(rooms ? { KESTROVA_SEED_ROOMS: String(rooms) } : {}),
    KESTROVA_DEV_CONTROLS: '1',
    KESTROVA_DEV_SECRET: SECRET,
    KESTROVA_ORIGINS: APP,
    KESTROVA_TLS_KEY: key,
    KESTROVA_TLS_CERT: cert,
    KESTROVA_LIMITS: 'signInsPerAddressMinute=0',
  })
  await waitFor(`${SERVICE}/front/city/list`, child)
  for (let i = 0; i < 100 && !child.log().includes('listening'); i++) await new Promise((r) => setTimeout(r, 100))
  if (!child.log().includes('listening')) throw new Error(`the service with ${rooms} rooms did not start:\n${child.log()}`)
  return child
}

const token = () => demoToken(SERVICE, DEMO)

async function delay(ms) {
  const res = await fetch(`${SERVICE}/dev/delay`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-dev-secret': SECRET },
    body: JSON.stringify({ ms }),
  })
  if (!res.ok) throw new Error(`/dev/delay answered ${res.status}`)
}

async function portFree(port) {
  for (let i = 0; i < 100; i++) {
    try {
      await fetch(`https://127.0.0.1:${port}/`)
    } catch {
      return
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error(`port ${port} stays taken`)
}

async function newPage(browser, bearer) {
  const context = await browser.newContext(PHONE_CONTEXT)
  await context.addInitScript(
    ([t, p]) => {
      window.localStorage.setItem('token', t)
      window.localStorage.setItem('phone', p)
      // The moment the home screen reports its opening complete, taken in the page itself.
      new MutationObserver((_, observer) => {
        if (document.querySelector('[data-route="pages/home/index"] .home[aria-busy="false"]')) {
          window.homeComplete = performance.now()
          observer.disconnect()
        }
      }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-busy'] })
    },
    [bearer, DEMO.phone],
  )
  const page = await context.newPage()
  return { context, page }
}

const HOME_DONE = '[data-route="pages/home/index"] .home[aria-busy="false"]'

/** From the tap on the tab to the listings drawn with their answer, in ms. */
async function listingsRender(page) {
  await page.goto(`${APP}/`)
  await page.waitForSelector(HOME_DONE, { timeout: 60000 })
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const tab = [...document.querySelectorAll('[role="tab"]')].find((t) => t.textContent?.trim() === '房源')
        const t0 = performance.now()
        tab.click()
        const check = () => {
          const list = document.querySelector('[data-route="pages/house/index"] .listings[data-list-state="done"]')
          if (list && list.querySelector('.room-card')) {
            // the frame that shows it
            requestAnimationFrame(() =>
              setTimeout(() => {
                const done = performance.now() - t0
                const list = performance.getEntriesByType('resource').filter((e) => e.name.includes('/front/landlord/room/list')).at(-1)
                window.listTiming = list ? { requestStart: Math.round(list.startTime - t0), answerEnd: Math.round(list.responseEnd - t0) } : null
                resolve(done)
              }, 0),
            )
          } else requestAnimationFrame(check)
        }
        check()
      }),
  )
}

/**
 * Flings the listings from top to bottom: the list moves by STEP pixels every
 * frame (about 24,000 px/s at 60 frames a second) until its end, as a hard
 * fling does; the longest gap between two frames is the worst frame.
 */
async function fling(page) {
  return page.evaluate(
    (step) =>
      new Promise((resolve) => {
        const el = document.querySelector('[data-route="pages/house/index"] .page__body')
        const height = el.scrollHeight
        const frames = []
        el.scrollTop = 0
        const tick = (t) => {
          frames.push(t)
          const bottom = el.scrollHeight - el.clientHeight
          if (el.scrollTop >= bottom - 1) {
            let longest = 0
            for (let i = 1; i < frames.length; i++) longest = Math.max(longest, frames[i] - frames[i - 1])
            const cardsDrawn = document.querySelectorAll('[data-route="pages/house/index"] .room-card').length
            resolve({ longest, frames: frames.length, reachedBottom: true, height, cardsDrawn })
            return
          }
          el.scrollTop = Math.min(bottom, el.scrollTop + step)
          requestAnimationFrame(tick)
        }
        requestAnimationFrame(tick)
      }),
    400,
  )
}

/** The home screen complete after its opening, in ms from the start of navigation (the page's time origin). */
async function homeComplete(page) {
  await page.goto(`${APP}/`)
  await page.waitForSelector(HOME_DONE, { timeout: 60000 })
  return page.evaluate(() => window.homeComplete)
}

async function main() {
  const chromiumPath = findChromium()
  console.log(`bench: ${cpus().length} cores (${cpus()[0]?.model ?? 'unknown'}), Chromium ${chromiumPath}`)
  console.log('bench: building the app ...')
  // BENCH_PROFILE: with source maps, so that the profile names the app's own files
  if (!process.env.BENCH_NO_BUILD) execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', OUT, '--emptyOutDir', ...(process.env.BENCH_PROFILE ? ['--sourcemap'] : [])], {
    stdio: 'inherit',
    env: { ...process.env, VITE_BASE_URL: SERVICE, VITE_UPLOAD_SILENCE_MS: String(SILENCE_MS) },
  })
  const preview = start('npx', ['vite', 'preview', '--strictPort', '--port', String(APP_PORT), '--outDir', OUT])
  await waitFor(APP, preview)
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: ['--no-first-run', '--disable-background-networking', '--disable-quic', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  })
  const figures = {}
  try {
    if (measures('startup')) {
      // the demo landlord's own data, as a landlord starts the app
      const service = await startService(0)
      try {
        figures.startup = await startup({ browser, app: APP, service: SERVICE, token: await token(), phone: DEMO.phone, runs: RUNS, dist: OUT })
      } finally {
        await stop(service)
        await portFree(SERVICE_PORT)
      }
    }
    if (measures('uploads')) {
      const service = await startService(0)
      try {
        figures.uploads = await uploads({ browser, app: APP, service: SERVICE, token: await token(), phone: DEMO.phone, silenceMs: SILENCE_MS })
      } finally {
        await stop(service)
        await portFree(SERVICE_PORT)
      }
    }
    for (const rooms of measures('lists') ? [200, 20000] : []) {
      const service = await startService(rooms)
      try {
        const { context, page } = await newPage(browser, await token())
        figures.lists ??= {}
        figures.lists[rooms] = await listFigures(page, APP, { runs: RUNS, fling: rooms > 200, trace: rooms > 200 && !!process.env.BENCH_TRACE, dist: process.env.BENCH_PROFILE ? OUT : undefined })
        await context.close()
      } finally {
        await stop(service)
        await portFree(SERVICE_PORT)
      }
    }
    for (const rooms of measures('listings') ? [200, 2000] : []) {
      const service = await startService(rooms)
      try {
        const { context, page } = await newPage(browser, await token())
        await listingsRender(page) // warm-up: the app's files in the cache
        const times = []
        for (let i = 0; i < RUNS; i++) {
          times.push(await listingsRender(page))
          if (process.env.BENCH_DEBUG) console.log(rooms, times.at(-1), JSON.stringify(await page.evaluate(() => window.listTiming)))
        }
        figures[rooms] = { render: median(times), times }
        if (rooms === 2000) figures.fling = await fling(page)
        if (rooms === 200) {
          await homeComplete(page)
          const base = []
          const slow = []
          for (let i = 0; i < RUNS; i++) base.push(await homeComplete(page))
          await delay(DELAY)
          for (let i = 0; i < RUNS; i++) slow.push(await homeComplete(page))
          await delay(0)
          figures.home = { base: median(base), slow: median(slow) }
        }
        await context.close()
      } finally {
        await stop(service)
        await portFree(SERVICE_PORT)
      }
    }
  } finally {
    await browser.close()
    await stop(preview)
  }

  console.log('')
  if (figures.startup) figures.startup.print()
  if (figures.uploads) figures.uploads.print()
  if (figures.lists) printLists(figures.lists)
  if (!figures[200]) return
  const r200 = figures[200].render
  const r2000 = figures[2000].render
  const f = figures.fling
  const h = figures.home
  const ms = (v) => `${v.toFixed(0)} ms`
  console.log(`listings first complete render (median of ${RUNS}): 200 rooms ${ms(r200)}, 2,000 rooms ${ms(r2000)}; ratio ${(r2000 / r200).toFixed(2)} (goal ≤ 2)`)
  console.log(`  runs: 200 [${figures[200].times.map((t) => t.toFixed(0)).join(', ')}], 2,000 [${figures[2000].times.map((t) => t.toFixed(0)).join(', ')}]`)
  console.log(
    `fling of the 2,000-room list (${(f.height / 1000).toFixed(0)}k px, bottom reached: ${f.reachedBottom}, ${f.frames} frames, ${f.cardsDrawn} cards drawn at the end): ` +
      `longest frame ${ms(f.longest)} (goal ≤ 50 ms)`,
  )
  console.log(
    `home complete: ${ms(h.base)} without delay, ${ms(h.slow)} with every answer ${DELAY} ms later; ` +
      `(with − without) / D = ${((h.slow - h.base) / DELAY).toFixed(2)}, with / (D + without) = ${(h.slow / (DELAY + h.base)).toFixed(2)} (goal ≤ 1.15)`,
  )
}

/** The openings of both list screens with 200 and with 20,000 rooms, their flings and traces. */
function printLists(lists) {
  const ms = (v) => `${v.toFixed(0)} ms`
  for (const [screen, { name }] of Object.entries(LIST_SCREENS)) {
    const few = lists[200][screen]
    const many = lists[20000][screen]
    console.log(
      `${name}, first rows drawn (median of ${RUNS}): 200 rooms ${ms(median(few.times))}, 20,000 rooms ${ms(median(many.times))}; ` +
        `ratio ${(median(many.times) / median(few.times)).toFixed(2)} (goal ≤ 3)`,
    )
    console.log(`  runs: 200 [${few.times.map((t) => t.toFixed(0)).join(', ')}], 20,000 [${many.times.map((t) => t.toFixed(0)).join(', ')}]`)
    const f = many.flung
    console.log(
      `  fling of the 20,000-room list (${(f.height / 1000).toFixed(0)}k px; ${f.frames} frames from the top and from the middle, to ${(f.at / 1000).toFixed(0)}k px, ${f.drawn} drawn at the end): ` +
        `longest frame ${ms(f.longest)}, ${f.longTasks} tasks over 50 ms (goal: none)`,
    )
    const t = many.trace
    if (t) {
      console.log(
        `  trace of one 20,000-room opening (${ms(t.ms)}), main thread from the tap: ` +
          `${['script', 'style', 'layout', 'paint'].map((k) => `${k} ${ms(t.totals[k])}`).join(', ')}; longest tasks ${t.totals.tasks.join(', ')}; ` +
          `the service's answers ${t.totals.requests.filter((r) => r.path.startsWith('/front/')).map((r) => `${r.path} ${ms(r.sent)}–${ms(r.end)}`).join(', ')}`,
      )
      const list = t.totals.requests.find((r) => r.path === '/front/landlord/room/list')
      if (list) console.log(`  of it, from the list's answer in whole to the first rows drawn: ${ms(t.ms - list.end)}`)
      t.profile()
    }
  }
}

main().then(
  () => process.exit(0),
  (e) => {
    console.error(e)
    process.exit(1)
  },
)
