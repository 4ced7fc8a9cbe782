// The programs a bench run starts (the local service, the app's preview
// server): each in its own process group, so that stopping it stops npx and
// the program behind it, and every one still running is ended when the run ends.
import { spawn } from 'node:child_process'

const children = []
process.on('exit', () =>
  children.forEach((c) => {
    try {
      process.kill(-c.pid, 'SIGKILL')
    } catch {
      // already gone
    }
  }),
)

/** Starts a program with extra environment (in `cwd`, this tree by default); `child.log()` is what it printed. */
export function start(cmd, args, env = {}, cwd = undefined) {
  const child = spawn(cmd, args, { cwd, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'], detached: true })
  let log = ''
  child.stdout.on('data', (d) => (log += d))
  child.stderr.on('data', (d) => (log += d))
  children.push(child)
  child.log = () => log
  return child
}

/** Ends the child and everything it started (npx runs the real program as its own child). */
export function stop(child) {
  const done = new Promise((resolve) => (child.exitCode !== null ? resolve() : child.once('exit', resolve)))
  try {
    process.kill(-child.pid, 'SIGTERM')
  } catch {
    // already gone
  }
  return done
}

/** Waits until `url` answers below 500; fails with the child's output when it ended or took too long. */
export async function waitFor(url, child) {
  for (let i = 0; i < 300; i++) {
    try {
      const res = await fetch(url)
      if (res.status < 500) return
    } catch {
      // not up yet
    }
    if (child.exitCode !== null) throw new Error(`${url} did not start:\n${child.log()}`)
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error(`${url} did not start in time:\n${child.log()}`)
}

/** The demo landlord's token from the service at `service`. */
export async function demoToken(service, { phone, password }) {
  const res = await fetch(`${service}/front/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone, password, loginType: '0' }),
  })
  const body = await res.json()
  if (body.code !== 200) throw new Error(`sign-in: ${body.msg}`)
  return body.token
}
