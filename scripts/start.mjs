// npm start: the local platform service and the app's development server side
// by side. Stops both when either stops or on Ctrl-C.
import { spawn } from 'node:child_process'
import { randomBytes } from 'node:crypto'

const servicePort = process.env.KESTROVA_PORT || '3100'
// The test controls' secret of this start, handed to the service and to the web build's simulated
// payment provider, the one part of the app that calls them.
const devSecret = process.env.KESTROVA_DEV_SECRET || randomBytes(18).toString('base64url')
const serviceEnv = {
  ...process.env,
  KESTROVA_PORT: servicePort,
  // The demo: simulated payments and settle-in approval through the test controls,
  // and a fixed SMS code, unless the environment says otherwise.
  KESTROVA_DEV_CONTROLS: process.env.KESTROVA_DEV_CONTROLS ?? '1',
  KESTROVA_SMS_CODE: process.env.KESTROVA_SMS_CODE ?? '123456',
  KESTROVA_DEV_SECRET: devSecret,
  KESTROVA_ORIGINS: process.env.KESTROVA_ORIGINS || 'http://127.0.0.1:5173,http://localhost:5173',
}
const appEnv = {
  ...process.env,
  VITE_BASE_URL: process.env.VITE_BASE_URL || `http://127.0.0.1:${servicePort}`,
  VITE_DEV_SECRET: devSecret,
}

const children = [
  spawn('npx', ['tsx', 'service/main.ts'], { stdio: 'inherit', env: serviceEnv }),
  spawn('npx', ['vite', '--strictPort'], { stdio: 'inherit', env: appEnv }),
]

setTimeout(() => {
  console.log('\n  Kestrova租房房东: open http://127.0.0.1:5173 in a phone-sized browser window')
  console.log(`  local platform service: http://127.0.0.1:${servicePort}  (demo landlord 13800138000 / 123456, SMS code ${serviceEnv.KESTROVA_SMS_CODE || 'in the service log'})\n`)
}, 1500)

let stopping = false
function stop(code) {
  if (stopping) return
  stopping = true
  for (const c of children) c.kill('SIGTERM')
  process.exit(code)
}
for (const c of children) c.on('exit', (code) => stop(code ?? 0))
process.on('SIGINT', () => stop(0))
process.on('SIGTERM', () => stop(0))
