// npm start as a landlord runs it: the service and the development server come
// up on their ports, and stopping npm start leaves nothing behind.
import { spawn, type ChildProcess } from 'node:child_process'
import { randomUUID } from 'node:crypto'
import { readdirSync, readFileSync } from 'node:fs'
import { createServer, type Server } from 'node:net'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'

const root = fileURLToPath(new URL('..', import.meta.url))

/** A port nothing listens on right now. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer()
    s.once('error', reject)
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number }
      s.close(() => resolve(port))
    })
  })
}

function occupy(port: number): Promise<Server> {
  return new Promise((resolve, reject) => {
    const s = createServer()
    s.once('error', reject)
    s.listen(port, '127.0.0.1', () => resolve(s))
  })
}

const canListen = (port: number) =>
  occupy(port).then(
    (s) => new Promise<boolean>((resolve) => s.close(() => resolve(true))),
    () => false,
  )

async function answers(url: string) {
  try {
    await fetch(url, { signal: AbortSignal.timeout(1000) })
    return true
  } catch {
    return false
  }
}

async function until(what: string, ok: () => Promise<boolean> | boolean, ms: number) {
  const end = Date.now() + ms
  while (!(await ok())) {
    if (Date.now() > end) throw new Error(`not within ${ms} ms: ${what}`)
    await new Promise((r) => setTimeout(r, 100))
  }
}

/**
 * Live processes carrying the run's marker in their environment: npm, its shell,
 * the start script, the service, the development server and whatever they started.
 */
function processesOf(marker: string): string[] {
  const found: string[] = []
  for (const pid of readdirSync('/proc').filter((d) => /^\d+$/.test(d))) {
    try {
      const stat = readFileSync(`/proc/${pid}/stat`, 'utf8')
      if (stat.slice(stat.lastIndexOf(')') + 2).startsWith('Z')) continue // ended, not yet reaped
      if (!readFileSync(`/proc/${pid}/environ`, 'utf8').split('\0').includes(marker)) continue
      found.push(`${pid} ${readFileSync(`/proc/${pid}/cmdline`, 'utf8').replaceAll('\0', ' ').trim()}`)
    } catch {
      // gone meanwhile, or not ours to read
    }
  }
  return found
}

interface Ports {
  servicePort: number
  appPort: number
}

interface Run extends Ports {
  npm: ChildProcess
  output: () => string
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>
  marker: string
}

const runs: Run[] = []

async function npmStart(ports?: Ports): Promise<Run> {
  const { servicePort, appPort } = ports ?? { servicePort: await freePort(), appPort: await freePort() }
  const marker = `KESTROVA_START_RUN=${randomUUID()}`
  const [key, value] = marker.split('=')
  const npm = spawn('npm', ['start'], {
    cwd: root,
    env: { ...process.env, [key]: value, KESTROVA_PORT: String(servicePort), KESTROVA_APP_PORT: String(appPort), KESTROVA_MEMORY: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let text = ''
  npm.stdout?.on('data', (d) => (text += d))
  npm.stderr?.on('data', (d) => (text += d))
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    npm.on('exit', (code, signal) => resolve({ code, signal })),
  )
  const run = { npm, output: () => text, exited, marker, servicePort, appPort }
  runs.push(run)
  return run
}

afterEach(async () => {
  // A failed test must not leave its servers behind.
  for (const run of runs.splice(0)) {
    for (const p of processesOf(run.marker)) process.kill(Number(p.split(' ')[0]), 'SIGKILL')
  }
})

describe.runIf(process.platform === 'linux')('npm start', () => {
  it.each([
    { signal: 'SIGTERM', to: 'npm' },
    { signal: 'SIGTERM', to: 'the start script' },
    { signal: 'SIGINT', to: 'the start script' },
  ] as const)('$signal to $to stops the service and the development server and frees both ports', async ({ signal, to }) => {
    const run = await npmStart()
    await until('the service answers', () => answers(`http://127.0.0.1:${run.servicePort}/front/city/list`), 30000)
    await until('the app answers', () => answers(`http://127.0.0.1:${run.appPort}/`), 30000)
    // npm, the start script, the service and the development server at least: the marker finds them.
    const started = processesOf(run.marker)
    expect(started.length).toBeGreaterThanOrEqual(4)
    // The script itself, not the shell npm runs it through.
    const script = started.find((p) => /^\d+ \S*node scripts\/start\.mjs/.test(p))
    expect(script).toBeDefined()

    const asked = Date.now()
    if (to === 'npm') run.npm.kill(signal)
    else process.kill(Number(script?.split(' ')[0]), signal)
    await run.exited
    await until('every process of the run has ended', () => processesOf(run.marker).length === 0, 5000)
    const stoppedMs = Date.now() - asked
    expect(await canListen(run.servicePort)).toBe(true)
    expect(await canListen(run.appPort)).toBe(true)
    expect(stoppedMs).toBeLessThan(5000)
  }, 60000)

  it("hands this start's test-control secret to the service and to the development server, and prints it", async () => {
    const run = await npmStart()
    try {
      await until('the service answers', () => answers(`http://127.0.0.1:${run.servicePort}/front/city/list`), 30000)
      await until('the app answers', () => answers(`http://127.0.0.1:${run.appPort}/`), 30000)
      // The development server writes the build settings into the module it serves.
      const web = await (await fetch(`http://127.0.0.1:${run.appPort}/src/platform/webPayment.ts`)).text()
      const secret = /"VITE_DEV_SECRET":\s*"([^"]+)"/.exec(web)?.[1] ?? ''
      expect(secret.length).toBeGreaterThanOrEqual(16)
      // and prints it, so that the test controls can be called by hand
      await until('the banner is printed', () => run.output().includes('X-Dev-Secret'), 10000)
      expect(run.output()).toContain(`test controls: send the header X-Dev-Secret: ${secret}`)
      const reset = (headers: Record<string, string>) =>
        fetch(`http://127.0.0.1:${run.servicePort}/dev/reset`, { method: 'POST', headers }).then((r) => r.json())
      expect((await reset({})).code).toBe(403)
      expect((await reset({ 'X-Dev-Secret': secret, Origin: 'https://evil.example' })).code).toBe(403)
      expect((await reset({ 'X-Dev-Secret': secret, Origin: `http://127.0.0.1:${run.appPort}` })).code).toBe(200)
    } finally {
      run.npm.kill('SIGTERM')
      await run.exited
    }
  }, 60000)

  it.each([
    { child: 'service', line: 'the service exited with code 1', taken: (r: Ports) => r.servicePort, other: (r: Ports) => r.appPort },
    {
      child: 'development server',
      line: 'the app development server exited with code 1',
      taken: (r: Ports) => r.appPort,
      other: (r: Ports) => r.servicePort,
    },
  ])('a $child that cannot start stops the other; npm start ends with its code and names it', async ({ line, taken, other }) => {
    const ports = { servicePort: await freePort(), appPort: await freePort() }
    const blocker = await occupy(taken(ports))
    const run = await npmStart(ports)
    try {
      const { code } = await run.exited
      expect(code).toBe(1)
      expect(run.output()).toContain(line)
      await until('every process of the run has ended', () => processesOf(run.marker).length === 0, 5000)
      expect(await canListen(other(run))).toBe(true)
    } finally {
      blocker.close()
    }
  }, 60000)
})
