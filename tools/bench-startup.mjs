// The start-up figure of npm run bench: the home tab complete on a phone four
// times slower than this machine (CDP CPU throttling), cold cache, against the
// peer page (tools/peer) built in the same run; then one traced start of each,
// summarised so that one can see where the time goes.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { SourceMapConsumer } from 'source-map-js'
import { buildPeer, serveFolder } from './peer/peer.mjs'

const SLOWDOWN = 4
export const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/** The phone every figure of the bench is taken on. */
export const PHONE_CONTEXT = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  ignoreHTTPSErrors: true,
}

/** What the home tab shows once its answers are drawn, asked from the service the way the app asks. */
export async function expectedHome(service, token) {
  const get = async (path) => {
    const res = await fetch(`${service}${path}`, { headers: { Authorization: `Bearer ${token}` } })
    const body = await res.json()
    if (body.code !== 200) throw new Error(`${path}: ${body.msg}`)
    return body.data
  }
  const [user, rooms, business, badges] = await Promise.all([
    get('/front/userInfo'),
    get('/front/landlord/room/quantity'),
    get('/front/landlord/room/business'),
    get('/front/landlord/room/corner/mark'),
  ])
  const overdue = Number(badges.billOverdueCount)
  return {
    header: `${user.nickName}\u3000(${rooms.houseRoomsize}套房-${rooms.totalRooms}间房源)`,
    leased: `${Number(business.leased) ? business.leased : 0} 间`,
    // the kit's badge: none for 0, "99+" above 99
    badge: overdue > 99 ? '99+' : overdue > 0 ? String(overdue) : null,
  }
}

/**
 * Runs in the page before its own scripts: watches the document (no layout is
 * read, only `textContent`) and notes when the awaited content is in it and
 * when the frame that draws it has passed.
 */
function watchComplete([kind, expected]) {
  // when each awaited part was first in the document
  const parts = {}
  const part = (name, ok) => {
    if (ok && parts[name] === undefined) parts[name] = Math.round(performance.now())
    return ok
  }
  const isComplete =
    kind === 'peer'
      ? () => part('grid', document.querySelectorAll('.van-grid .van-badge').length === 5)
      : () => {
          const home = document.querySelector('[data-route="pages/home/index"] .home')
          if (!part('screen', !!home)) return false
          const header = part('header', home.querySelector('.home-header__line')?.textContent === expected.header)
          const leased = part('figure', home.querySelector('[data-figure="leased"] .business__value')?.textContent === expected.leased)
          const last = home.querySelectorAll('.home__todos .van-grid-item')[3]
          const badge = part('badge', last !== undefined && (last.querySelector('.van-badge')?.textContent ?? null) === expected.badge)
          return header && leased && badge
        }
  const observer = new MutationObserver(() => {
    if (!isComplete()) return
    observer.disconnect()
    const seen = performance.now()
    // after the frame that paints it; told on the console, since waiting on a page
    // function would run the driver's own scripts in the page in the middle of the start
    requestAnimationFrame(() => setTimeout(() => console.debug(`startup-complete ${JSON.stringify({ seen, drawn: performance.now(), parts })}`)))
  })
  observer.observe(document, { subtree: true, childList: true, characterData: true, attributes: true })
}

export const TRACE_CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'blink.user_timing',
  'loading',
  'v8',
  // BENCH_DEBUG: where forced layouts come from
  ...(process.env.BENCH_DEBUG ? ['disabled-by-default-devtools.timeline.stack'] : []),
  // BENCH_SELECTORS: the time of each style rule's selector in the style recalculations
  ...(process.env.BENCH_SELECTORS ? ['disabled-by-default-blink.debug'] : []),
].join(',')

/** One cold start at 4x slowdown; with `trace`, the trace events as well. */
export async function openOnce(browser, url, { kind, expected, token, phone, trace, profile }) {
  const context = await browser.newContext(PHONE_CONTEXT)
  try {
    if (token)
      await context.addInitScript(
        ([t, p]) => {
          window.localStorage.setItem('token', t)
          window.localStorage.setItem('phone', p)
        },
        [token, phone],
      )
    await context.addInitScript(watchComplete, [kind, expected])
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN })
    const events = []
    if (trace) {
      cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value))
      await cdp.send('Tracing.start', { categories: TRACE_CATEGORIES, transferMode: 'ReportEvents' })
    }
    const complete = new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`${url}: not complete after 60 s`)), 60000)
      page.on('console', (message) => {
        const text = message.text()
        if (!text.startsWith('startup-complete ')) return
        clearTimeout(timer)
        resolve(JSON.parse(text.slice('startup-complete '.length)))
      })
    })
    if (profile) {
      await cdp.send('Profiler.enable')
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
      await cdp.send('Profiler.start')
    }
    await page.goto(url)
    const done = await complete
    if (profile) printProfile((await cdp.send('Profiler.stop')).profile, profile.dist)
    if (trace) {
      const ended = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve))
      await cdp.send('Tracing.end')
      await ended
    }
    return { ...done, events }
  } finally {
    await context.close()
  }
}

/** BENCH_PROFILE: the functions that took most of a start's script time, by their own time. */
export function printProfile(profile, dist) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]))
  const maps = new Map()
  const mapOf = (url) => {
    const file = dist && url ? join(dist, new URL(url).pathname) + '.map' : ''
    if (!maps.has(file)) maps.set(file, file && existsSync(file) ? new SourceMapConsumer(JSON.parse(readFileSync(file, 'utf8'))) : null)
    return maps.get(file)
  }
  const bySource = new Map()
  const byFunction = new Map()
  // the app's own functions with the time of everything they called
  const ownTotal = new Map()
  const parentOf = new Map()
  for (const n of profile.nodes) for (const c of n.children ?? []) parentOf.set(c, n.id)
  const placeOf = (f) => {
    const at = f.url && f.lineNumber >= 0 ? mapOf(f.url)?.originalPositionFor({ line: f.lineNumber + 1, column: f.columnNumber }) : null
    const source = at?.source ? at.source.replace(/.*node_modules\//, '').replace(/.*\/src\//, 'src/').replace(/\/dist\/.*/, '') : f.url ? f.url.split('/').pop() : f.functionName
    return { source, fn: `${at?.name || f.functionName || '(anonymous)'} ${source}${at?.line ? `:${at.line}` : ''}` }
  }
  const places = new Map()
  const placeOfNode = (id) => {
    if (!places.has(id)) places.set(id, placeOf(byId.get(id).callFrame))
    return places.get(id)
  }
  const gaps = profile.timeDeltas
  profile.samples.forEach((id, i) => {
    const ms = (gaps[i + 1] ?? 0) / 1000
    const { source, fn } = placeOfNode(id)
    bySource.set(source, (bySource.get(source) ?? 0) + ms)
    byFunction.set(fn, (byFunction.get(fn) ?? 0) + ms)
    const seen = new Set()
    for (let at = id; at !== undefined; at = parentOf.get(at)) {
      const place = placeOfNode(at)
      if (!place.source.startsWith('src/') || seen.has(place.fn)) continue
      seen.add(place.fn)
      ownTotal.set(place.fn, (ownTotal.get(place.fn) ?? 0) + ms)
    }
  })
  const top = (m, n) => [...m].sort((a, b) => b[1] - a[1]).slice(0, n).map(([k, v]) => `${k} ${v.toFixed(0)}`).join('; ')
  console.log(`    profile, own time by file: ${top(bySource, 20)}`)
  console.log(`    profile, own time by function: ${top(byFunction, 25)}`)
  console.log(`    profile, the app's functions with what they called: ${top(ownTotal, 30)}`)
}

/** BENCH_SELECTORS: the selectors that cost the style recalculations of one start most, summed over them. */
function printSelectors(events) {
  const bySelector = new Map()
  for (const e of events) {
    for (const t of e.name === 'SelectorStats' ? (e.args?.selector_stats?.selector_timings ?? []) : []) {
      const s = bySelector.get(t.selector) ?? { us: 0, attempts: 0, matches: 0 }
      s.us += t['elapsed (us)'] ?? 0
      s.attempts += t.match_attempts ?? 0
      s.matches += t.match_count ?? 0
      bySelector.set(t.selector, s)
    }
  }
  const all = [...bySelector.values()].reduce((a, s) => a + s.us, 0)
  const top = [...bySelector].sort((a, b) => b[1].us - a[1].us).slice(0, 25)
  console.log(`    selectors: ${bySelector.size} in all, ${(all / 1000).toFixed(1)} ms matching; most costly: ` +
    top.map(([sel, s]) => `${sel} ${(s.us / 1000).toFixed(2)} ms (${s.attempts} tried, ${s.matches} matched)`).join('; '))
}

/** Merged length of intervals [start, end]: nested events are counted once. */
function unionLength(spans) {
  let total = 0
  let end = -Infinity
  for (const [a, b] of [...spans].sort((x, y) => x[0] - y[0])) {
    if (b <= end) continue
    total += b - Math.max(a, end)
    end = b
  }
  return total
}

const KINDS = {
  script: ['EvaluateScript', 'v8.evaluateModule', 'v8.compile', 'v8.compileModule', 'FunctionCall', 'TimerFire', 'FireAnimationFrame', 'RunMicrotasks', 'EventDispatch', 'V8.Execute'],
  'parse HTML': ['ParseHTML'],
  style: ['UpdateLayoutTree', 'ParseAuthorStyleSheet'],
  layout: ['Layout'],
  paint: ['Paint', 'PrePaint', 'PaintImage', 'Layerize', 'Commit', 'UpdateLayer'],
}

/**
 * Main-thread time by kind in the renderer that ran `from` (a trace timestamp;
 * the page's first parse without it) from then on, with the longest tasks.
 */
export function traceTotals(events, from) {
  const threads = new Set()
  for (const e of events) if (e.name === 'thread_name' && e.args?.name === 'CrRendererMain') threads.add(`${e.pid}:${e.tid}`)
  const mark = events.find((e) => threads.has(`${e.pid}:${e.tid}`) && (from === undefined ? e.name === 'ParseHTML' : e.ts === from))
  const main = events.filter((e) => mark && e.pid === mark.pid && e.tid === mark.tid && e.ph === 'X' && e.ts >= (from ?? 0))
  const t0 = from ?? mark?.ts ?? 0
  const spans = (names) => main.filter((e) => names.includes(e.name)).map((e) => [(e.ts - t0) / 1000, (e.ts + e.dur - t0) / 1000])
  const totals = Object.fromEntries(Object.entries(KINDS).map(([k, names]) => [k, unionLength(spans(names))]))
  const tasks = main
    .filter((e) => e.name === 'RunTask' && e.dur)
    .sort((a, b) => b.dur - a.dur)
    .slice(0, 3)
    .map((t) => `${(t.dur / 1000).toFixed(0)} ms at ${((t.ts - t0) / 1000).toFixed(0)}`)
  // the service's answers: when each was asked and when it had arrived whole
  const urlOf = new Map(events.filter((e) => e.name === 'ResourceSendRequest' && e.ts >= t0).map((e) => [e.args.data.requestId, [e.args.data.url, e.ts]]))
  const requests = events
    .filter((e) => e.name === 'ResourceFinish' && urlOf.has(e.args?.data?.requestId))
    .map((e) => {
      const [url, sent] = urlOf.get(e.args.data.requestId)
      const end = e.args.data.finishTime ? e.args.data.finishTime * 1e6 : e.ts
      return { path: new URL(url).pathname, sent: (sent - t0) / 1000, end: (end - t0) / 1000 }
    })
  return { ...totals, tasks, requests }
}

/** Where the time of one traced start went, counted from the navigation's start. */
function summarise(events, complete) {
  const threads = new Map()
  for (const e of events) if (e.name === 'thread_name' && e.args?.name === 'CrRendererMain') threads.set(`${e.pid}:${e.tid}`, true)
  const onMain = (e) => threads.has(`${e.pid}:${e.tid}`)
  // the renderer of our page: the one whose main thread parsed the document
  const parse = events.find((e) => onMain(e) && e.name === 'ParseHTML')
  const main = events.filter((e) => onMain(e) && parse && e.pid === parse.pid && e.tid === parse.tid)
  const nav = events.find((e) => e.name === 'navigationStart' && e.pid === parse?.pid) ?? main[0]
  const t0 = nav?.ts ?? 0
  const at = (ts) => (ts - t0) / 1000
  const spans = (names) => main.filter((e) => e.ph === 'X' && names.includes(e.name)).map((e) => [at(e.ts), at(e.ts + e.dur)])
  const totals = Object.fromEntries(Object.entries(KINDS).map(([k, names]) => [k, { ms: unionLength(spans(names)), count: spans(names).length }]))
  const described = (list) =>
    list.map((task) => {
      const inside = main.filter((e) => e.ph === 'X' && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= task.ts + task.dur && e !== task)
      const parts = Object.entries(KINDS)
        .map(([k, names]) => [k, unionLength(inside.filter((e) => names.includes(e.name)).map((e) => [at(e.ts), at(e.ts + e.dur)]))])
        .filter(([, ms]) => ms >= 1)
        .sort((a, b) => b[1] - a[1])
      // BENCH_DEBUG: what the task ran, by its largest events
      const what = process.env.BENCH_DEBUG
        ? inside
            .filter((e) => e.dur >= 1000 && !['ThreadControllerImpl::RunTask'].includes(e.name))
            .sort((a, b) => b.dur - a.dur)
            .slice(0, 3)
            .map((e) => {
              const d = e.args?.data ?? e.args?.beginData ?? {}
              const where = d.functionName || (d.url ? new URL(d.url, 'http://x').pathname.split('/').pop() : '') || d.type || ''
              return `${e.name}${where ? `(${where})` : ''} ${(e.dur / 1000).toFixed(0)}`
            })
        : []
      return { start: at(task.ts), ms: task.dur / 1000, parts, what }
    })
  const allTasks = main.filter((e) => e.ph === 'X' && e.name === 'RunTask' && e.dur)
  const tasks = described([...allTasks].sort((a, b) => b.dur - a.dur).slice(0, 5))
  // BENCH_DEBUG: every task of 10 ms or more, in order
  const timeline = process.env.BENCH_DEBUG ? described(allTasks.filter((t) => t.dur >= 10000)) : []
  const sent = events.filter((e) => e.name === 'ResourceSendRequest' && e.args?.data?.url)
  const urlOf = new Map(sent.map((e) => [e.args.data.requestId, e.args.data.url]))
  const finished = events.filter((e) => e.name === 'ResourceFinish' && urlOf.has(e.args?.data?.requestId))
  const path = (u) => new URL(u).pathname
  const scripts = sent.filter((e) => /\.js$/.test(path(e.args.data.url)))
  const service = sent.filter((e) => path(e.args.data.url).startsWith('/front/'))
  const answered = finished.filter((e) => path(urlOf.get(e.args.data.requestId)).startsWith('/front/'))
  const fcp = events.find((e) => e.name === 'firstContentfulPaint' && e.pid === parse?.pid)
  if (process.env.BENCH_DEBUG)
    for (const e of main.filter((e) => e.name === 'Layout' && e.args?.beginData?.stackTrace?.length))
      console.log(`    layout ${(e.dur / 1000).toFixed(0)} ms at ${at(e.ts).toFixed(0)} from ${e.args.beginData.stackTrace.slice(0, 4).map((f) => `${f.functionName}@${f.url.split('/').pop()}:${f.lineNumber}:${f.columnNumber}`).join(' < ')}`)
  if (process.env.BENCH_DEBUG)
    for (const e of sent) if (!e.args.data.url.startsWith('data:')) console.log(`    asked ${at(e.ts).toFixed(0)} ms: ${path(e.args.data.url)}`)
  return {
    totals,
    tasks,
    timeline,
    milestones: [
      ['entry script asked', scripts[0] && at(scripts[0].ts)],
      ['last script asked', scripts.length > 1 ? at(scripts.at(-1).ts) : undefined, `${scripts.length} scripts`],
      ['first service request', service[0] && at(service[0].ts), `${service.length} requests`],
      ['last service request', service.length ? at(service.at(-1).ts) : undefined],
      ['last answer in', answered.length ? at(Math.max(...answered.map((e) => e.args.data.finishTime ? e.args.data.finishTime * 1e6 : e.ts))) : undefined],
      ['first contentful paint', fcp && at(fcp.ts)],
      ...Object.entries(complete.parts ?? {}).map(([name, t]) => [`${name} in the document`, t]),
      ['complete (in the document)', complete.seen],
      ['complete (drawn)', complete.drawn],
    ].filter(([, t]) => t !== undefined),
  }
}

function printTrace(name, s) {
  const ms = (v) => `${v.toFixed(0)} ms`
  console.log(`  trace of one ${name} start (4x), from the navigation's start:`)
  console.log(`    ${s.milestones.map(([what, t, note]) => `${what} ${ms(t)}${note ? ` (${note})` : ''}`).join('; ')}`)
  console.log(`    main thread: ${Object.entries(s.totals).map(([k, v]) => `${k} ${ms(v.ms)} (${v.count})`).join(', ')}`)
  const task = (t) => `${ms(t.ms)} at ${ms(t.start)} [${t.parts.map(([k, v]) => `${k} ${ms(v)}`).join(', ')}]${t.what?.length ? ` {${t.what.join(', ')}}` : ''}`
  console.log(`    longest tasks: ${s.tasks.map(task).join('; ')}`)
  if (s.timeline.length) console.log(`    tasks of 10 ms or more: ${s.timeline.map(task).join('; ')}`)
}

/**
 * Measures the start-up of the app at `app` (built against `service`, with the
 * demo landlord's `token`) and of the peer page; resolves with the figures and a
 * function that prints them.
 */
export async function startup({ browser, app, service, token, phone, runs, dist, peerDir = `.data/bench-peer-${new URL(app).port}` }) {
  await buildPeer(peerDir)
  const peerServer = await serveFolder(peerDir)
  const peerUrl = `http://127.0.0.1:${peerServer.address().port}/`
  try {
    const expected = await expectedHome(service, token)
    const home = { kind: 'home', expected, token, phone }
    const peer = { kind: 'peer', expected: null }
    // warm the servers and the browser up once
    await openOnce(browser, `${app}/`, home)
    await openOnce(browser, peerUrl, peer)
    const appTimes = []
    const peerTimes = []
    // alternated, so that the load of the machine weighs on both alike
    for (let i = 0; i < runs; i++) {
      appTimes.push((await openOnce(browser, `${app}/`, home)).drawn)
      peerTimes.push((await openOnce(browser, peerUrl, peer)).drawn)
    }
    if (process.env.BENCH_PROFILE) await openOnce(browser, `${app}/`, { ...home, profile: { dist } })
    // traced starts, alternated as well: their style and layout time, and the summary of the last of each
    const styleAndLayout = { app: [], peer: [] }
    let appTrace
    let peerTrace
    for (let i = 0; i < Math.min(runs, 3); i++) {
      appTrace = await openOnce(browser, `${app}/`, { ...home, trace: true })
      peerTrace = await openOnce(browser, peerUrl, { ...peer, trace: true })
      for (const [side, t] of [['app', appTrace], ['peer', peerTrace]]) {
        const { style, layout } = traceTotals(t.events)
        styleAndLayout[side].push(style + layout)
      }
    }
    if (process.env.BENCH_SELECTORS) printSelectors(appTrace.events)
    const figures = {
      app: median(appTimes),
      peer: median(peerTimes),
      appTimes,
      peerTimes,
      styleAndLayout,
      appTrace: summarise(appTrace.events, appTrace),
      peerTrace: summarise(peerTrace.events, peerTrace),
    }
    return {
      ...figures,
      print() {
        const ms = (v) => `${v.toFixed(0)} ms`
        console.log(
          `start-up at ${SLOWDOWN}x CPU slowdown, cold cache (median of ${runs}): home tab complete ${ms(figures.app)}, ` +
            `peer page ${ms(figures.peer)}; ratio ${(figures.app / figures.peer).toFixed(2)} (goal ≤ 1.5)`,
        )
        console.log(`  runs: home [${appTimes.map((t) => t.toFixed(0)).join(', ')}], peer [${peerTimes.map((t) => t.toFixed(0)).join(', ')}]`)
        const sl = figures.styleAndLayout
        console.log(
          `  style and layout of a start (median of ${sl.app.length} traced starts): home ${ms(median(sl.app))}, peer ${ms(median(sl.peer))}; ` +
            `ratio ${(median(sl.app) / median(sl.peer)).toFixed(2)}; runs: home [${sl.app.map((t) => t.toFixed(0)).join(', ')}], peer [${sl.peer.map((t) => t.toFixed(0)).join(', ')}]`,
        )
        printTrace('home', figures.appTrace)
        printTrace('peer', figures.peerTrace)
      },
    }
  } finally {
    peerServer.close()
  }
}

