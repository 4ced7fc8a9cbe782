// The list figures of npm run bench: the listings tab and the room-state
// maintenance opened with few and with many rooms (the tap to the first cards or
// tiles drawn with their answer), a fling of each long list, and on request
// (BENCH_TRACE=1) a trace of one opening: main-thread time by kind and the
// functions that took it.
import { printProfile, traceTotals, TRACE_CATEGORIES } from './bench-startup.mjs'

/** The screens measured: how to open each from the home tab, and what shows it drawn. */
export const LIST_SCREENS = {
  listings: {
    name: 'listings tab',
    open: "[...document.querySelectorAll('[role=\"tab\"]')].find((t) => t.textContent?.trim() === '房源')",
    drawn: '[data-route="pages/house/index"] .listings[data-list-state="done"] .room-card',
    body: '[data-route="pages/house/index"] .page__body',
    item: '[data-route="pages/house/index"] .room-card',
  },
  maintenance: {
    name: 'room-state maintenance',
    open: "[...document.querySelectorAll('[data-route=\"pages/home/index\"] .home__functions .icon-grid__item')].find((t) => t.textContent?.trim() === '房态维护')",
    drawn: '[data-route="pages/home/maintenance/index"] .maintenance[data-list-state="done"] .maintenance__tile',
    body: '[data-route="pages/home/maintenance/index"] .page__body',
    item: '[data-route="pages/home/maintenance/index"] .maintenance__tile',
  },
}

const HOME_DONE = '[data-route="pages/home/index"] .home[aria-busy="false"]'

/**
 * Runs in the page: taps what `open` finds (a tap marked "bench-tap" for a
 * trace) and resolves, in ms from the tap, with the frame that shows `drawn`.
 */
function tapAndWait([open, drawn]) {
  return new Promise((resolve) => {
    const target = new Function(`return ${open}`)()
    performance.mark('bench-tap')
    const t0 = performance.now()
    target.click()
    const check = () => {
      if (document.querySelector(drawn)) requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0))
      else requestAnimationFrame(check)
    }
    check()
  })
}

/** From the tap that opens `screen` on a freshly loaded home to the frame that shows its first rows, in ms. */
export async function openList(page, app, screen) {
  const { open, drawn } = LIST_SCREENS[screen]
  await page.goto(`${app}/`)
  await page.waitForSelector(HOME_DONE, { timeout: 60000 })
  return page.evaluate(tapAndWait, [open, drawn])
}

/**
 * Flings the open list: it moves by `step` pixels every frame (about 24,000 px/s
 * at 60 frames a second), as a hard fling does, for `frames` frames from the top
 * and as many more from the middle (a list of 20,000 rooms is 2,500,000 px
 * tall); the longest gap between two frames is the worst frame, and the
 * main-thread tasks over 50 ms are counted.
 */
export async function flingList(page, screen, step = 400, frames = 300) {
  const { body, item } = LIST_SCREENS[screen]
  return page.evaluate(
    ([body, item, step, most]) =>
      new Promise((resolve) => {
        const el = document.querySelector(body)
        const long = []
        const observer = typeof PerformanceObserver !== 'undefined' ? new PerformanceObserver((l) => long.push(...l.getEntries().map((e) => e.duration))) : null
        try {
          observer?.observe({ type: 'longtask' })
        } catch {
          // no long-task entries in this browser
        }
        const height = el.scrollHeight
        const frames = []
        el.scrollTop = 0
        let moved = 0
        const tick = (t) => {
          frames.push(t)
          const bottom = el.scrollHeight - el.clientHeight
          if (++moved === most) el.scrollTop = Math.floor(bottom / 2)
          if (el.scrollTop >= bottom - 1 || moved >= 2 * most) {
            observer?.disconnect()
            let longest = 0
            for (let i = 1; i < frames.length; i++) longest = Math.max(longest, frames[i] - frames[i - 1])
            resolve({ longest, frames: frames.length, height, drawn: document.querySelectorAll(item).length, longTasks: long.length, at: el.scrollTop })
            return
          }
          el.scrollTop = Math.min(bottom, el.scrollTop + step)
          requestAnimationFrame(tick)
        }
        requestAnimationFrame(tick)
      }),
    [body, item, step, frames],
  )
}

/** One opening of `screen` traced (and, given the build's folder `dist`, profiled by function with its source maps). */
export async function traceList(page, app, screen, dist) {
  const cdp = await page.context().newCDPSession(page)
  await page.goto(`${app}/`)
  await page.waitForSelector(HOME_DONE, { timeout: 60000 })
  const events = []
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value))
  await cdp.send('Tracing.start', { categories: TRACE_CATEGORIES, transferMode: 'ReportEvents' })
  if (dist) {
    await cdp.send('Profiler.enable')
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
    await cdp.send('Profiler.start')
  }
  const { open, drawn } = LIST_SCREENS[screen]
  const ms = await page.evaluate(tapAndWait, [open, drawn])
  const profile = dist ? (await cdp.send('Profiler.stop')).profile : undefined
  const ended = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve))
  await cdp.send('Tracing.end')
  await ended
  await cdp.detach()
  const tap = events.find((e) => e.name === 'bench-tap')
  return { ms, totals: traceTotals(events, tap?.ts), profile: () => profile && printProfile(profile, dist) }
}

/**
 * Opens each screen `runs` times with the rooms the service has now (after one
 * opening to warm the cache), then flings it when `fling`; resolves with the times.
 */
export async function listFigures(page, app, { runs, fling, trace, dist }) {
  const out = {}
  for (const screen of Object.keys(LIST_SCREENS)) {
    await openList(page, app, screen)
    const times = []
    for (let i = 0; i < runs; i++) times.push(await openList(page, app, screen))
    out[screen] = { times, flung: fling ? await flingList(page, screen) : undefined }
    if (trace) out[screen].trace = await traceList(page, app, screen, dist)
  }
  return out
}
