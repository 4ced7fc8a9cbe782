import { randomBytes } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { buildService } from './app'
import { DEFAULT_LIMITS, type Limits } from './context'
import { DEMO_PASSWORD, DEMO_PHONE, SECOND_PHONE } from './seed'

/**
 * Starts the local platform service.
 *   --reset   re-seed the file database with the demo data and exit
 *   --memory  keep everything in memory (fresh demo data every start)
 * Settings: KESTROVA_PORT, KESTROVA_HOST, KESTROVA_DB, KESTROVA_SMS_CODE, KESTROVA_DEV_CONTROLS, KESTROVA_DEV_SECRET,
 * KESTROVA_ORIGINS, KESTROVA_PUBLIC_URL, KESTROVA_UPLOAD_LIMIT_MB, KESTROVA_UPLOAD_QUOTA_MB, KESTROVA_UPLOAD_SILENCE_S, KESTROVA_SILENCE_S,
 * KESTROVA_MAX_CONNECTIONS, KESTROVA_LIMITS, KESTROVA_TODAY,
 * KESTROVA_SEED_ROOMS, KESTROVA_LOG, KESTROVA_TLS_KEY and KESTROVA_TLS_CERT (PEM files: HTTPS with HTTP/2). See the README.
 */
const args = new Set(process.argv.slice(2))
const env = process.env
const flag = (v: string | undefined) => v === '1' || v === 'true'

const port = Number(env.KESTROVA_PORT ?? 3100)
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`KESTROVA_PORT is not a port: ${env.KESTROVA_PORT}`)
  process.exit(1)
}
const memory = args.has('--memory') || flag(env.KESTROVA_MEMORY)
const seedRooms = env.KESTROVA_SEED_ROOMS ? Number(env.KESTROVA_SEED_ROOMS) : undefined
if (seedRooms !== undefined && !(Number.isInteger(seedRooms) && seedRooms >= 0 && seedRooms <= 100000)) {
  console.error(`KESTROVA_SEED_ROOMS is not a number of rooms (0 to 100000): ${env.KESTROVA_SEED_ROOMS}`)
  process.exit(1)
}
const tls = env.KESTROVA_TLS_KEY && env.KESTROVA_TLS_CERT ? { key: readFileSync(env.KESTROVA_TLS_KEY), cert: readFileSync(env.KESTROVA_TLS_CERT) } : undefined
const host = env.KESTROVA_HOST || '127.0.0.1'

/** "codeIntervalS=0,signInFreeTries=20": throttles to change from their defaults. */
function parseLimits(text: string | undefined): Partial<Limits> {
  const limits: Partial<Limits> = {}
  for (const item of (text ?? '').split(',').map((s) => s.trim()).filter(Boolean)) {
    const [key, value] = item.split('=').map((s) => s.trim())
    if (!Object.hasOwn(DEFAULT_LIMITS, key) || !/^\d+$/.test(value ?? '')) {
      console.error(`KESTROVA_LIMITS: "${item}" is not one of ${Object.keys(DEFAULT_LIMITS).join(', ')} with a whole number`)
      process.exit(1)
    }
    limits[key as keyof Limits] = Number(value)
  }
  return limits
}

const devControls = flag(env.KESTROVA_DEV_CONTROLS)
// Without a secret given, the controls get a new one at every start.
const devSecret = env.KESTROVA_DEV_SECRET || randomBytes(18).toString('base64url')
const numberOf = (v: string | undefined) => (v ? Number(v) : undefined)
const reset = args.has('--reset')

const app = buildService({
  memory,
  dbFile: env.KESTROVA_DB || undefined,
  smsCode: env.KESTROVA_SMS_CODE || undefined,
  devControls,
  devSecret,
  allowedOrigins: env.KESTROVA_ORIGINS ? env.KESTROVA_ORIGINS.split(',').map((s) => s.trim()).filter(Boolean) : undefined,
  // File addresses: the address clients reach the service under; by default where it listens.
  publicUrl: env.KESTROVA_PUBLIC_URL || `${tls ? 'https' : 'http'}://${host.includes(':') ? `[${host}]` : host}:${port}`,
  uploadLimitMb: numberOf(env.KESTROVA_UPLOAD_LIMIT_MB),
  uploadQuotaMb: numberOf(env.KESTROVA_UPLOAD_QUOTA_MB),
  uploadSilenceS: numberOf(env.KESTROVA_UPLOAD_SILENCE_S),
  silenceS: numberOf(env.KESTROVA_SILENCE_S),
  maxConnections: numberOf(env.KESTROVA_MAX_CONNECTIONS),
  limits: parseLimits(env.KESTROVA_LIMITS),
  today: env.KESTROVA_TODAY || undefined,
  logger: flag(env.KESTROVA_LOG),
  reseed: reset,
  seedRooms,
  tls,
})

async function main() {
  await app.ready()
  if (reset) {
    console.log(`Demo data seeded anew in ${memory ? 'memory (nothing kept)' : env.KESTROVA_DB || '.data/kestrova.db'}`)
    await app.close()
    return
  }
  const address = await app.listen({ host, port })
  console.log(`Kestrova platform service listening on ${address}`)
  console.log(`  storage: ${memory ? 'memory' : (env.KESTROVA_DB || '.data/kestrova.db')}; test controls: ${devControls ? 'on (/dev/*)' : 'off'}`)
  if (devControls && !env.KESTROVA_DEV_SECRET) console.log(`  test controls take the header X-Dev-Secret: ${devSecret} (new at every start)`)
  console.log(`  demo landlord ${DEMO_PHONE} / ${DEMO_PASSWORD}; second landlord ${SECOND_PHONE} / ${DEMO_PASSWORD}`)
  if (env.KESTROVA_SMS_CODE) console.log(`  SMS code fixed to ${env.KESTROVA_SMS_CODE}`)
  for (const sig of ['SIGINT', 'SIGTERM'] as const) {
    process.on(sig, () => {
      app.close().then(() => process.exit(0), () => process.exit(1))
    })
  }
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})
