// Loopback load check of the local service's open routes: how fast the home counts answer
// while clients send wrong passwords, or bodies nested 5,000 deep, side by side.
//   node scripts/signin-load.mjs [http://127.0.0.1:3100] [clients=20] [seconds=5] [wrong|deep]
// `wrong`: the clients sign in with wrong passwords; `deep`: they post registrations whose
// JSON body is nested 5,000 deep. Runs against a service already listening on this machine
// (start it with --memory); it refuses any other host and stops after at most 30 seconds.
import { performance } from 'node:perf_hooks'

const base = process.argv[2] || 'http://127.0.0.1:3100'
const clients = Math.min(50, Number(process.argv[3] ?? 20))
const seconds = Math.min(30, Number(process.argv[4] ?? 5))
const kind = process.argv[5] ?? 'wrong'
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

const login = await post('/front/login', { loginType: '0', username: PHONE, password: '123456' })
if (login.code !== 200) throw new Error(`sign-in failed: ${login.msg}`)
const token = login.token

/** Home counts from 10 clients for the given time: requests per second and the 99th percentile. */
async function homeCounts(ms) {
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
const ms = seconds * 1000
const quiet = await homeCounts(ms)
console.log(`home counts alone:            ${quiet.rps} req/s, p99 ${quiet.p99} ms`)
const stop = { done: false }
const attack = load(stop)
const loaded = await homeCounts(ms)
stop.done = true
await attack.done
console.log(`with ${clients} ${what} running: ${loaded.rps} req/s, p99 ${loaded.p99} ms (${Math.round(attack.count() / seconds)} ${what}/s)`)
console.log('refusals:', Object.fromEntries(attack.refusals))
