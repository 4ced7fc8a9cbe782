// What a change is worth at start-up, without the peer page in between:
//   node tools/bench-ab.mjs <git revision> [runs]
// Builds this tree and the revision (checked out under .data/, sharing this
// tree's node_modules), starts each one's local service with its own demo data,
// and opens the two builds in turn, cold, with the CPU slowed 4x, as the
// start-up figure of npm run bench does; prints the medians, the lower
// quartiles and the ratio of this tree to the revision. Alternating the two
// keeps the machine's load off the ratio; it still swings a few percent from
// run to run on a shared machine. BENCH_AB_PORT (3380) moves its ports.
import { execFileSync } from 'node:child_process'
import { existsSync, symlinkSync } from 'node:fs'
import { resolve } from 'node:path'
import { chromium } from 'playwright-core'
import { findChromium } from '../scripts/chromium.mjs'
import { localCertificate } from '../scripts/tls.mjs'
import { demoToken, start, waitFor } from '../scripts/children.mjs'
import { expectedHome, median, openOnce } from './bench-startup.mjs'

const [revision, runsArg] = process.argv.slice(2)
if (!revision) {
  console.error('usage: node tools/bench-ab.mjs <git revision> [runs]')
  process.exit(2)
}
const RUNS = Number(runsArg || 15)
const PORT = Number(process.env.BENCH_AB_PORT || 3380)
const DEMO = { phone: '13800138000', password: '123456' }
// absolute: the revision's service runs in its own checkout
const { key, cert } = Object.fromEntries(Object.entries(localCertificate()).map(([k, f]) => [k, resolve(f)]))
process.env.NODE_TLS_REJECT_UNAUTHORIZED = '0'

/** A checkout of the revision beside this tree's data, using this tree's installed packages. */
function checkout(rev) {
  const sha = execFileSync('git', ['rev-parse', '--short', rev], { encoding: 'utf8' }).trim()
  const dir = resolve(`.data/ab-${sha}`)
  if (!existsSync(dir)) execFileSync('git', ['worktree', 'add', '--detach', dir, sha], { stdio: 'ignore' })
  if (!existsSync(`${dir}/node_modules`)) symlinkSync(resolve('node_modules'), `${dir}/node_modules`)
  return { name: sha, dir }
}

/** Builds one tree against its own service and starts both; resolves with what a start needs. */
async function side({ name, dir }, n) {
  const servicePort = PORT + n
  const appPort = PORT + 10 + n
  const service = `https://127.0.0.1:${servicePort}`
  const app = `http://127.0.0.1:${appPort}`
  const out = resolve(`.data/ab-dist-${appPort}`)
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', out, '--emptyOutDir'], { cwd: dir, stdio: 'inherit', env: { ...process.env, VITE_BASE_URL: service } })
  const serviceChild = start(
    'npx',
    ['tsx', 'service/main.ts', '--memory'],
    {
      KESTROVA_PORT: String(servicePort),
      KESTROVA_ORIGINS: app,
      KESTROVA_DEV_CONTROLS: '0',
      KESTROVA_TLS_KEY: key,
      KESTROVA_TLS_CERT: cert,
      KESTROVA_LIMITS: 'signInsPerAddressMinute=0',
    },
    dir,
  )
  const preview = start('npx', ['vite', 'preview', '--strictPort', '--port', String(appPort), '--outDir', out], {}, dir)
  await waitFor(`${service}/front/city/list`, serviceChild)
  await waitFor(`${app}/`, preview)
  const token = await demoToken(service, DEMO)
  return { name, url: `${app}/`, home: { kind: 'home', expected: await expectedHome(service, token), token, phone: DEMO.phone }, times: [] }
}

const sides = [await side({ name: 'this tree', dir: process.cwd() }, 0), await side(checkout(revision), 1)]
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--no-first-run', '--disable-background-networking', '--disable-quic', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
})
try {
  for (const s of sides) await openOnce(browser, s.url, s.home)
  for (let i = 0; i < RUNS; i++) for (const s of sides) s.times.push((await openOnce(browser, s.url, s.home)).drawn)
} finally {
  await browser.close()
}
const quartile = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 4)]
for (const s of sides) console.log(`${s.name}: home tab complete at 4x, median ${median(s.times).toFixed(0)} ms, lower quartile ${quartile(s.times).toFixed(0)} ms [${s.times.map((t) => t.toFixed(0)).join(', ')}]`)
const [now, then] = sides
console.log(`this tree / ${then.name}: median ${(median(now.times) / median(then.times)).toFixed(3)}, lower quartile ${(quartile(now.times) / quartile(then.times)).toFixed(3)}`)
process.exit(0)
