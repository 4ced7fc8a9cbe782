// Loopback load check of the local service's open routes: how fast the home counts answer
// while clients send wrong passwords, or bodies nested 5,000 deep, side by side.
//   node tools/signin-load.mjs [http://127.0.0.1:3100] [clients=20] [seconds=5] [wrong|deep]
// `wrong`: the clients sign in with wrong passwords; `deep`: they post registrations whose
// JSON body is nested 5,000 deep. Runs against a service already listening on this machine
// (start it with --memory); it refuses any other host and stops after at most 30 seconds.
// The loading clients run on a thread of their own, so that they do not slow the measuring ones.
import { performance } from 'node:perf_hooks'
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads'

// The loading thread is handed the settings of the main one.
const args = isMainThread ? process.argv.slice(2) : workerData.args
const base = args[0] || 'http://127.0.0.1:3100'
const clients = Math.min(50, Number(args[1] ?? 20))
const seconds = Math.min(30, Number(args[2] ?? 5))
const kind = args[3] ?? 'wrong'
if (kind !== 'wrong' && kind !== 'deep') {
  console.error('the kind of load is wrong or deep')
  process.exit(1)
}
const url = new URL(base)
if (!['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname)) {
  console.error('loopback addresses only')
  process.exit(1)
}
const PHONE = '13800138000'
const DEEP = `{"phone":"13700000000","password":"123456","verificationCode":"000000","userType":0,"x":${'['.repeat(5000)}${']'.repeat(5000)}}`

async function post(path, body) {
  const res = await fetch(base + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: typeof body === 'string' ? body : JSON.stringify(body) })
  return res.json().catch(() => ({ msg: `HTTP ${res.status}, no JSON` }))
}

/** Home counts from 10 clients for the given time: requests per second and the 99th percentile. */
async function homeCounts(token, ms) {
  const times = []
  const end = performance.now() + ms
  await Promise.all(
    Array.from({ length: 10 }, async () => {
      while (performance.now() < end) {
        const t = performance.now()
        const res = await fetch(`${base}/front/landlord/room/quantity`, { headers: { Authorization: `Bearer ${token}` } })
        await res.arrayBuffer()
        times.push(performance.now() - t)
      }
    }),
  )
  times.sort((a, b) => a - b)
  const p99 = times[Math.min(times.length - 1, Math.floor(times.length * 0.99))] ?? NaN
  return { rps: Math.round(times.length / (ms / 1000)), p99: Number(p99.toFixed(1)) }
}

function load(stop) {
  let sent = 0
  const refusals = new Map()
  const run = Array.from({ length: clients }, async (_, i) => {
    while (!stop.done) {
      const r = kind === 'deep'
        ? await post('/front/register', DEEP)
        : await post('/front/login', { loginType: '0', username: PHONE, password: `wrong-${i}-${sent}` })
      refusals.set(r.msg, (refusals.get(r.msg) ?? 0) + 1)
      sent++
    }
  })
  return { done: Promise.all(run), count: () => sent, refusals }
}

const what = kind === 'deep' ? 'deep-body registrations' : 'wrong sign-ins'

if (isMainThread) {
  const login = await post('/front/login', { loginType: '0', username: PHONE, password: '123456' })
  if (login.code !== 200) throw new Error(`sign-in failed: ${login.msg}`)
  const token = login.token
  const ms = seconds * 1000
  const quiet = await homeCounts(token, ms)
  console.log(`home counts alone:            ${quiet.rps} req/s, p99 ${quiet.p99} ms`)
  const attack = new Worker(new URL(import.meta.url), { workerData: { args } })
  const report = new Promise((resolve) => attack.once('message', resolve))
  const loaded = await homeCounts(token, ms)
  attack.postMessage('stop')
  const { sent, refusals } = await report
  console.log(`with ${clients} ${what} running: ${loaded.rps} req/s, p99 ${loaded.p99} ms (${Math.round(sent / seconds)} ${what}/s)`)
  console.log('refusals:', refusals)
} else {
  const stop = { done: false }
  parentPort.once('message', () => (stop.done = true))
  const attack = load(stop)
  await attack.done
  parentPort.postMessage({ sent: attack.count(), refusals: Object.fromEntries(attack.refusals) })
}
