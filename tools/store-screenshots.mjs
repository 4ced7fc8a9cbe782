// `npm run store:screenshots`: the pictures the stores ask for, taken of the built app in
// Chromium with the local service's demo data (the journeys' setup: scripts/e2e.mjs, ports from
// E2E_SERVICE_PORT / E2E_APP_PORT): five screens (home, listings, a room, a lease, bills) at the
// iPhone 6.9" (1320×2868), iPad 13" (2064×2752) and Android phone (1080×2340) sizes, each checked
// for its pixels and its screen's title; with them the zh-Hans listing texts
// (native/store/listing.zh-Hans.json), all in store-screenshots/ (or the folder given).
import { execFileSync } from 'node:child_process'
import { copyFileSync, mkdirSync, rmSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const out = resolve(root, process.argv[2] ?? 'store-screenshots')
rmSync(out, { recursive: true, force: true })
mkdirSync(out, { recursive: true })
try {
  execFileSync(process.execPath, [join(root, 'scripts/e2e.mjs'), '--config', 'playwright.store.config.ts'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, STORE_SHOTS_DIR: out },
  })
} catch {
  process.exit(1)
}
copyFileSync(join(root, 'native/store/listing.zh-Hans.json'), join(out, 'listing.zh-Hans.json'))
console.log(`store screenshots and listing texts in ${out}`)
