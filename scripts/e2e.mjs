// Runs the end-to-end journeys: builds the app against the test service's
// address, then Playwright, which starts a fresh in-memory service and serves
// the build (see playwright.config.ts).
import { execFileSync } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { findChromium } from './chromium.mjs'
import { localCertificate } from './tls.mjs'
import { E2E_APP_PORT, E2E_SERVICE_PORT, E2E_OUT_DIR } from './ports.mjs'

// The service speaks HTTPS and HTTP/2, as the platform does.
const { key, cert } = localCertificate()

const chromium = findChromium()
const env = {
  ...process.env,
  CHROMIUM_PATH: chromium,
  VITE_BASE_URL: `https://127.0.0.1:${E2E_SERVICE_PORT}`,
  KESTROVA_TLS_KEY: key,
  KESTROVA_TLS_CERT: cert,
  // This run's secret of the test controls: the service, the journeys' fixtures and the build's
  // simulated payment provider share it.
  KESTROVA_DEV_SECRET: randomBytes(18).toString('base64url'),
  // Crash reports go to the test service's report intake (listed under /dev/reports), so that a
  // journey sees a fault arrive; builds without the setting carry no reporter (the build checks that).
  VITE_SENTRY_DSN: `https://publickey@127.0.0.1:${E2E_SERVICE_PORT}/1`,
  VITE_SENTRY_ENVIRONMENT: 'e2e',
}
env.VITE_DEV_SECRET = env.KESTROVA_DEV_SECRET
console.log(`e2e: Chromium ${chromium}; app :${E2E_APP_PORT}, service :${E2E_SERVICE_PORT}`)
execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', E2E_OUT_DIR, '--emptyOutDir'], { stdio: 'inherit', env })
try {
  execFileSync('npx', ['playwright', 'test', ...process.argv.slice(2)], { stdio: 'inherit', env })
} catch {
  process.exit(1)
}
