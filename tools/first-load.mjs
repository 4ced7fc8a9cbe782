// What the app downloads until the home tab is complete, against a minimal
// Vue + Vant page with the same controls, built in the same run:
//   node tools/first-load.mjs
// Builds both, starts the local service (in memory) with the demo landlord
// signed in, opens each page in Chromium at 390x844 and adds up the gzip sizes
// of the JavaScript and of the CSS and fonts it fetched.
import { spawn } from 'node:child_process'
import { readFileSync, existsSync, statSync } from 'node:fs'
import { extname, join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'
import { chromium } from 'playwright-core'
import { findChromium } from '../scripts/chromium.mjs'
import { buildPeer, PEER_READY, serveFolder } from './peer/peer.mjs'

const SERVICE_PORT = Number(process.env.FIRST_LOAD_SERVICE_PORT || 3290)
const OUT = '.data/first-load'
const service = `http://127.0.0.1:${SERVICE_PORT}`

async function measure(browser, dir, url, { token, ready }) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  if (token) await context.addInitScript((t) => localStorage.setItem('token', t), token)
  const page = await context.newPage()
  const fetched = new Set()
  page.on('request', (r) => {
    const u = new URL(r.url())
    if (u.origin === new URL(url).origin) fetched.add(u.pathname)
  })
  await page.goto(url)
  await page.waitForSelector(ready)
  await page.waitForLoadState('networkidle')
  await context.close()
  const sums = { js: 0, css: 0, files: [] }
  for (const path of fetched) {
    const file = join(dir, path)
    if (!existsSync(file) || statSync(file).isDirectory()) continue
    const gz = gzipSync(readFileSync(file)).length
    const ext = extname(file)
    if (ext === '.js') sums.js += gz
    else if (ext === '.css' || ext === '.woff2' || ext === '.woff' || ext === '.ttf') sums.css += gz
    else continue
    sums.files.push([path, gz])
  }
  return sums
}

async function main() {
  const kb = (n) => (n / 1024).toFixed(1)
  process.env.VITE_BASE_URL = service
  // Measured as a build without a report address: it must fetch nothing of the report library.
  process.env.VITE_SENTRY_DSN = ''
  await build({ logLevel: 'warn', build: { outDir: `${OUT}/app`, emptyOutDir: true } })
  await buildPeer(`${OUT}/peer`)

  const appServer = await serveFolder(`${OUT}/app`)
  const peerServer = await serveFolder(`${OUT}/peer`)
  const appUrl = `http://127.0.0.1:${appServer.address().port}/`
  const peerUrl = `http://127.0.0.1:${peerServer.address().port}/`
  const svc = spawn('npx', ['tsx', 'service/main.ts', '--memory'], {
    env: { ...process.env, KESTROVA_PORT: String(SERVICE_PORT), KESTROVA_ORIGINS: new URL(appUrl).origin, KESTROVA_DEV_CONTROLS: '0' },
    stdio: 'ignore',
    // its own process group, so that stopping it stops npx and the service behind it
    detached: true,
  })
  let browser
  try {
    let token = ''
    for (let i = 0; i < 100 && !token; i++) {
      try {
        const res = await fetch(`${service}/front/login`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ loginType: '0', username: '13800138000', password: '123456' }),
        })
        token = (await res.json()).token ?? ''
      } catch {
        await new Promise((r) => setTimeout(r, 200))
      }
    }
    if (!token) throw new Error('the local service did not sign the demo landlord in')
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
    })
    const app = await measure(browser, `${OUT}/app`, appUrl, { token, ready: '[data-route="pages/home/index"] .home' })
    const peer = await measure(browser, `${OUT}/peer`, peerUrl, { ready: PEER_READY })
    const reportCode = app.files.filter(([f]) => /\/reporter-/.test(f) || readFileSync(join(`${OUT}/app`, f), 'utf8').includes('__SENTRY__'))
    if (reportCode.length) throw new Error(`a build without VITE_SENTRY_DSN fetched the report library: ${reportCode.map(([f]) => f).join(', ')}`)
    if (process.argv.includes('--files')) {
      for (const [f, n] of app.files.sort((a, b) => b[1] - a[1])) console.log(`  ${String(n).padStart(7)} B  ${f}`)
      console.log(`  ${String(app.js).padStart(7)} B  JavaScript in all, ${app.css} B CSS and fonts`)
    }
    console.log(`home tab first load (gzip): JavaScript ${kb(app.js)} KB, CSS and fonts ${kb(app.css)} KB`)
    console.log(`peer Vue + Vant page (gzip): JavaScript ${kb(peer.js)} KB, CSS and fonts ${kb(peer.css)} KB`)
    console.log(`ratio to the peer: JavaScript ${(app.js / peer.js).toFixed(2)}, CSS and fonts ${(app.css / peer.css).toFixed(2)}`)
  } finally {
    await browser?.close()
    try {
      process.kill(-svc.pid, 'SIGTERM')
    } catch {
      // already gone
    }
    appServer.close()
    peerServer.close()
  }
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
