// npm start: the local platform service and the app's development server side
// by side. SIGINT and SIGTERM go on to both. When either stops on its own, the
// other is stopped too, and npm start ends with the code of the one that
// stopped first, after a line that names it.
import { spawn } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { constants } from 'node:os'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
const servicePort = process.env.KESTROVA_PORT || '3100'
const appPort = process.env.KESTROVA_APP_PORT || '5173'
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
  KESTROVA_ORIGINS: process.env.KESTROVA_ORIGINS || `http://127.0.0.1:${appPort},http://localhost:${appPort}`,
}
const appEnv = {
  ...process.env,
  VITE_BASE_URL: process.env.VITE_BASE_URL || `http://127.0.0.1:${servicePort}`,
  VITE_DEV_SECRET: devSecret,
}

// Node itself runs each one (no npx or shell in between), so a signal sent to a
// child reaches the process that holds the port.
const children = [
  {
    name: 'service',
    proc: spawn(process.execPath, ['--import', 'tsx', 'service/main.ts'], { cwd: root, stdio: 'inherit', env: serviceEnv }),
  },
  {
    name: 'app development server',
    proc: spawn(process.execPath, ['node_modules/vite/bin/vite.js', '--strictPort', '--port', appPort], {
      cwd: root,
      stdio: 'inherit',
      env: appEnv,
    }),
  },
]

const banner = setTimeout(() => {
  console.log(`\n  Kestrova租房房东: open http://127.0.0.1:${appPort} in a phone-sized browser window`)
  console.log(`  local platform service: http://127.0.0.1:${servicePort}  (demo landlord 13800138000 / 123456, SMS code ${serviceEnv.KESTROVA_SMS_CODE || 'in the service log'})`)
  if (serviceEnv.KESTROVA_DEV_CONTROLS === '1') {
    console.log(`  test controls: send the header X-Dev-Secret: ${devSecret}`)
    console.log(`    e.g. curl -X POST -H 'X-Dev-Secret: ${devSecret}' http://127.0.0.1:${servicePort}/dev/reset`)
  }
  console.log('')
}, 1500)

/** A child that has not stopped yet. */
const running = (c) => !c.failed && c.proc.exitCode === null && c.proc.signalCode === null

let exitCode = null
let killTimer = null
function stopOthers(signal) {
  clearTimeout(banner)
  for (const c of children) if (running(c)) c.proc.kill(signal)
  // One that does not stop within 5 s is killed.
  killTimer ??= setTimeout(() => {
    for (const c of children) if (running(c)) c.proc.kill('SIGKILL')
  }, 5000)
  killTimer.unref()
}
function finishWhenAllStopped() {
  if (children.some(running)) return
  process.exit(exitCode ?? 0)
}

for (const c of children) {
  c.proc.on('error', (err) => {
    console.error(`\n  npm start: the ${c.name} could not be started: ${err.message}`)
    c.failed = true
    exitCode ??= 1
    stopOthers('SIGTERM')
    finishWhenAllStopped()
  })
  c.proc.on('exit', (code, signal) => {
    if (exitCode === null) {
      exitCode = code ?? 128 + (constants.signals[signal] ?? 0)
      const how = signal ? `was killed by ${signal}` : `exited with code ${code}`
      console.error(`\n  npm start: the ${c.name} ${how}; stopping the rest`)
      stopOthers('SIGTERM')
    }
    finishWhenAllStopped()
  })
}

/** Asked to stop: a clean end, whatever code the children stop with. */
function stopAsked(signal) {
  exitCode ??= 0
  stopOthers(signal)
}
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stopAsked(signal))

// npm runs this script through a shell, and a SIGTERM sent to npm ends that
// shell without reaching us: a parent that has gone away is taken as a SIGTERM.
const parent = process.ppid
setInterval(() => {
  if (process.ppid !== parent) stopAsked('SIGTERM')
}, 200).unref()
