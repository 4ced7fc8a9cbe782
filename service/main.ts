import { readFileSync } from 'node:fs'
import { buildService } from './app'
import { DEMO_PASSWORD, DEMO_PHONE, SECOND_PHONE } from './seed'

/**
 * Starts the local platform service.
 *   --reset   re-seed the file database with the demo data and exit
 *   --memory  keep everything in memory (fresh demo data every start)
 * Settings: KESTROVA_PORT, KESTROVA_HOST, KESTROVA_DB, KESTROVA_SMS_CODE, KESTROVA_DEV_CONTROLS, KESTROVA_UPLOAD_LIMIT_MB,
 * KESTROVA_TODAY, KESTROVA_LOG, KESTROVA_TLS_KEY and KESTROVA_TLS_CERT (PEM files: HTTPS with HTTP/2).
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
const reset = args.has('--reset')

const app = buildService({
  memory,
  dbFile: env.KESTROVA_DB || undefined,
  smsCode: env.KESTROVA_SMS_CODE || undefined,
  devControls: flag(env.KESTROVA_DEV_CONTROLS),
  uploadLimitMb: env.KESTROVA_UPLOAD_LIMIT_MB ? Number(env.KESTROVA_UPLOAD_LIMIT_MB) : undefined,
  today: env.KESTROVA_TODAY || undefined,
  logger: flag(env.KESTROVA_LOG),
  reseed: reset,
  tls:
    env.KESTROVA_TLS_KEY && env.KESTROVA_TLS_CERT
      ? { key: readFileSync(env.KESTROVA_TLS_KEY), cert: readFileSync(env.KESTROVA_TLS_CERT) }
      : undefined,
})

async function main() {
  await app.ready()
  if (reset) {
    console.log(`Demo data seeded anew in ${memory ? 'memory (nothing kept)' : env.KESTROVA_DB || '.data/kestrova.db'}`)
    await app.close()
    return
  }
  const host = env.KESTROVA_HOST || '127.0.0.1'
  const address = await app.listen({ host, port })
  console.log(`Kestrova platform service listening on ${address}`)
  console.log(`  storage: ${memory ? 'memory' : (env.KESTROVA_DB || '.data/kestrova.db')}; test controls: ${flag(env.KESTROVA_DEV_CONTROLS) ? 'on (/dev/*)' : 'off'}`)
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
