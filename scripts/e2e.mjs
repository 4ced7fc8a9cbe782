// Runs the end-to-end journeys: builds the app against the test service's
// address, then Playwright, which starts a fresh in-memory service and serves
// the build (see playwright.config.ts).
import { execFileSync } from 'node:child_process'
import { findChromium } from './chromium.mjs'
import { E2E_APP_PORT, E2E_SERVICE_PORT, E2E_OUT_DIR } from './ports.mjs'

const chromium = findChromium()
const env = { ...process.env, CHROMIUM_PATH: chromium, VITE_BASE_URL: `http://127.0.0.1:${E2E_SERVICE_PORT}` }
console.log(`e2e: Chromium ${chromium}; app :${E2E_APP_PORT}, service :${E2E_SERVICE_PORT}`)
execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', E2E_OUT_DIR, '--emptyOutDir'], { stdio: 'inherit', env })
try {
  execFileSync('npx', ['playwright', 'test', ...process.argv.slice(2)], { stdio: 'inherit', env })
} catch {
  process.exit(1)
}
