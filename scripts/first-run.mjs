// A newcomer's first run: the development server on a fresh dependency cache,
// the app in a phone-sized Chromium, signed in and walked through every screen
// that has a file under src/pages. Counts how often the page reloads (Vite
// finding a dependency it had not pre-bundled reloads the page, throwing the
// landlord back to the home tab) and ends with code 1 on any reload.
//   node scripts/first-run.mjs            (part of npm test)
import { spawn } from 'node:child_process'
import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { stripVTControlCharacters } from 'node:util'
import { chromium } from 'playwright-core'
import { createLogger, createServer } from 'vite'
import { findChromium } from './chromium.mjs'

const root = fileURLToPath(new URL('..', import.meta.url))
const started = Date.now()

async function until(what, ok, ms) {
  const end = Date.now() + ms
  while (!(await ok().catch(() => false))) {
    if (Date.now() > end) throw new Error(`not within ${ms} ms: ${what}`)
    await new Promise((r) => setTimeout(r, 100))
  }
}

/** Every screen file, as the module path the development server serves it under. */
function screenModules(dir = join(root, 'src/pages')) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name)
    if (e.isDirectory()) return screenModules(path)
    return e.name.endsWith('.vue') ? [`/${relative(root, path)}`] : []
  })
}

// The service and the development server each listen on a port the system gives them when they bind
// (port 0): two runs on one machine never meet.
const cacheDir = mkdtempSync(join(tmpdir(), 'kestrova-first-run-'))
const service = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts', '--memory'], {
  cwd: root,
  stdio: ['ignore', 'pipe', 'inherit'],
  env: { ...process.env, KESTROVA_PORT: '0', KESTROVA_HOST: '127.0.0.1', KESTROVA_SMS_CODE: '123456' },
})
/** The service's address, from the line it prints once it listens. */
const serviceURL = await new Promise((resolve, reject) => {
  let said = ''
  service.stdout.on('data', (d) => {
    said += d
    const found = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(said)
    if (found) resolve(found[1])
  })
  service.once('exit', (code) => reject(new Error(`the service ended with code ${code} before it listened:\n${said}`)))
})
service.stdout.resume()

// What Vite says about re-optimising, kept to explain a reload.
const optimizerLines = []
const logger = createLogger('info')
const keep = (msg) => {
  if (/optimiz|reload/i.test(msg)) optimizerLines.push(stripVTControlCharacters(msg).trim())
}
const quietLogger = { ...logger, info: keep, warn: (m) => (keep(m), logger.warn(m)), warnOnce: keep, clearScreen: () => {} }

process.env.VITE_BASE_URL = serviceURL
// An app without a report address: walking every screen must fetch nothing of the report library.
process.env.VITE_SENTRY_DSN = ''
const server = await createServer({
  root,
  cacheDir,
  customLogger: quietLogger,
  server: { host: '127.0.0.1', port: 0, strictPort: true },
})

let browser
let failed = false
try {
  await until('the service answers', () => fetch(`${serviceURL}/front/city/list`).then(() => true), 30000)
  await server.listen()
  const appPort = server.httpServer.address().port
  browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  })
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  let loads = 0
  page.on('load', () => loads++)
  const aborted = []
  page.on('requestfailed', (r) => aborted.push(r.url().replace(`http://127.0.0.1:${appPort}`, '')))
  const reportCode = []
  page.on('request', (r) => {
    if (/@sentry|\/app\/reports\/reporter/.test(decodeURIComponent(r.url()))) reportCode.push(r.url())
  })
  const top = () => page.locator('section.page:visible').last()
  const stepTimeout = { timeout: 30000 }

  // Signed out, the first answer leads to the login screen; sign in there.
  await page.goto(`http://127.0.0.1:${appPort}/`)
  await top().and(page.locator('[data-route="pages/landlord/login"]')).waitFor(stepTimeout)
  await top().getByPlaceholder('请输入手机号').fill('13800138000')
  await top().getByPlaceholder('请输入密码').fill('123456')
  await top().locator('.van-checkbox').tap()
  await top().getByRole('button', { name: '登录' }).tap()
  await page.locator('section.page[data-route="pages/home/index"] .home[aria-busy="false"]').waitFor(stepTimeout)

  const reminder = page.locator('.refresh-reminder')
  if (await reminder.isVisible()) await reminder.getByRole('button', { name: '以后再说' }).tap()
  // The four tabs, as a landlord taps them.
  for (const tab of ['房源', '租约', '我的', '首页']) {
    await page.getByRole('tab', { name: tab }).tap()
    await page.waitForLoadState('networkidle')
  }

  // Every screen's chunk, loaded the way the navigator loads it on a first visit.
  const modules = screenModules()
  for (const path of modules) {
    try {
      await page.evaluate((p) => import(p).then(() => undefined), path)
    } catch (err) {
      // A reload in the middle of a load: the count below reports it.
      if (!/context was destroyed|navigat/i.test(String(err))) throw err
      await page.waitForLoadState('load')
    }
  }
  // A late discovery reloads after the optimiser has run again: give it time.
  await page.waitForLoadState('networkidle')
  await new Promise((r) => setTimeout(r, 1500))
  await page.waitForLoadState('networkidle')

  // A reload before the first page has loaded shows only in Vite's own log.
  const reloads = Math.max(loads - 1, optimizerLines.filter((l) => /reloading/.test(l)).length)
  const seconds = ((Date.now() - started) / 1000).toFixed(1)
  console.log(`first run: ${modules.length} screens walked on a fresh dependency cache in ${seconds} s, ${reloads} reload(s)`)
  if (reportCode.length) {
    failed = true
    console.error(`first run: an app without VITE_SENTRY_DSN fetched the report library: ${reportCode.join(', ')}`)
  }
  if (reloads !== 0) {
    failed = true
    console.error(`first run: the page reloaded ${reloads} time(s); aborted requests: ${aborted.length}`)
    for (const line of optimizerLines) console.error(`  vite: ${line}`)
  }
} catch (err) {
  failed = true
  console.error(err)
} finally {
  await browser?.close()
  await server.close()
  service.kill('SIGTERM')
  rmSync(cacheDir, { recursive: true, force: true })
}
process.exit(failed ? 1 : 0)
