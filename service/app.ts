import Fastify, { type FastifyInstance } from 'fastify'
import { randomBytes } from 'node:crypto'
import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Sessions, SignInLock, SmsCodes } from './auth'
import { DEFAULT_LIMITS, type Ctx, type FaultRule, type Limits } from './context'
import { dayOfMillis, isDay } from './dates'
import { dropSchema, migrate, openDatabase, type Store } from './db'
import { bearerAuth } from './plugins/auth'
import { connectionBounds, DEFAULT_MAX_CONNECTIONS, DEFAULT_SILENCE_S, serverTimeouts } from './plugins/connections'
import { crossOrigin } from './plugins/cors'
import { clientFault, errorAnswers, routerFault } from './plugins/errors'
import { testFaults } from './plugins/faults'
import { fileSupport } from './plugins/files'
import { jsonBodies } from './plugins/jsonBodies'
import { operations } from './plugins/routes'
import { reportIntake } from './plugins/reportIntake'
import { testControls } from './plugins/testControls'
import { throttles } from './plugins/throttles'
import { validate } from './schema'
import { seed, seedManyRooms } from './seed'

export interface ServiceOptions {
  /** SQLite file; default `.data/kestrova.db` under the repository root. */
  dbFile?: string
  /** Keep everything in memory (fresh demo data, uploads in a temporary folder removed on close). */
  memory?: boolean
  /** Fixed SMS code instead of random ones. */
  smsCode?: string
  /** Enables the /dev test controls. */
  devControls?: boolean
  /** What callers of the test controls send in X-Dev-Secret; default a random one of this start. */
  devSecret?: string
  /** Origins (scheme, host and port) of the app that may call the test controls from a browser. */
  allowedOrigins?: string[]
  logger?: boolean
  /** Fixed calendar day "YYYY-MM-DD" that the service takes as today (tests). */
  today?: string
  /** Folder for uploaded files; default `.data/uploads/` (a temporary folder with `memory`). */
  uploadDir?: string
  /** Upload size limit in megabytes (default 200, the largest file the app lets a landlord pick). */
  uploadLimitMb?: number
  /** Storage of all of one landlord's uploads together, in megabytes (default 2048). */
  uploadQuotaMb?: number
  /** How long an upload may stream in without a byte before it is dropped (seconds; 120). */
  uploadSilenceS?: number
  /** How long a connection may go without a byte while a request comes in or its answer goes out (seconds; 30). */
  silenceS?: number
  /** Connections open at once (4096). */
  maxConnections?: number
  /** Scheme and host under which clients reach the service (file addresses); default http://127.0.0.1:3100. */
  publicUrl?: string
  /** Throttles of SMS codes and sign-ins; 0 turns one off. */
  limits?: Partial<Limits>
  /** Where service notices (SMS codes) go; default the console. */
  log?: (line: string) => void
  /** Seed the demo data anew even when the file database already holds data. */
  reseed?: boolean
  /** Rooms the demo landlord has in all after seeding (his demo rooms included), for trying long lists. */
  seedRooms?: number
  /**
   * Serve HTTPS with HTTP/2 (HTTP/1.1 still accepted), as the platform does: the
   * browser then sends all of a screen's requests over one connection.
   */
  tls?: { key: string | Buffer; cert: string | Buffer }
}

export const DEFAULT_ORIGINS = ['http://127.0.0.1:5173', 'http://localhost:5173']

const here = dirname(fileURLToPath(import.meta.url))
export const REPO_ROOT = resolve(here, '..')

function prepareData(store: Store, today: string, now: number, fresh: boolean, seedRooms?: number): void {
  if (fresh) dropSchema(store)
  const { created } = migrate(store)
  if (!created) return
  seed(store, today, now)
  if (seedRooms) seedManyRooms(store, seedRooms, today)
}

/** Scheme and host only, without a trailing slash. */
/** A setting that must be a positive number (a bad or missing one takes the default). */
const isPositive = (v: number | undefined): v is number => v !== undefined && Number.isFinite(v) && v > 0

function publicBase(url: string): string {
  const u = new URL(url)
  if ((u.protocol !== 'http:' && u.protocol !== 'https:') || (u.pathname !== '/' && u.pathname !== '') || u.search) {
    throw new Error(`the public address must be http(s)://host[:port]: ${url}`)
  }
  return u.origin
}

/**
 * Removes the files of the upload folder that no record holds and that no upload in progress is
 * writing (untouched for longer than the upload silence): what a crash left mid-upload, or a reset
 * left behind. Says how many it removed.
 */
function removeStrayUploads(ctx: Ctx): void {
  const held = new Set(ctx.store.all<{ name: string }>('SELECT name FROM upload').map((r) => r.name))
  const before = ctx.nowMs() - ctx.uploadSilenceMs
  let count = 0
  let bytes = 0
  for (const name of readdirSync(ctx.uploadDir)) {
    if (held.has(name)) continue
    const path = join(ctx.uploadDir, name)
    try {
      const st = statSync(path)
      if (!st.isFile() || st.mtimeMs > before) continue
      rmSync(path, { force: true })
      count++
      bytes += st.size
    } catch (err) {
      ctx.log(`[files] could not remove ${name}: ${(err as Error).message}`)
    }
  }
  ctx.log(`[files] ${count} stray upload file(s) without a record removed (${(bytes / 1024 / 1024).toFixed(1)} MB)`)
}

/**
 * What one service instance works with: the database (migrated, seeded when new), the upload
 * folder, the sessions, codes and throttles' settings, the test controls' state; and how to let go
 * of it all on close.
 */
function openContext(options: ServiceOptions): { ctx: Ctx; close: () => void } {
  const memory = options.memory ?? false
  if (options.today !== undefined && !isDay(options.today)) throw new Error(`today must be YYYY-MM-DD: ${options.today}`)
  const dbFile = options.dbFile ?? join(REPO_ROOT, '.data', 'kestrova.db')
  const store = openDatabase(memory ? null : dbFile)
  const nowMs = () => Date.now()
  const today = () => options.today ?? dayOfMillis(nowMs())
  const log = options.log ?? ((line: string) => console.log(line))

  let uploadDir = options.uploadDir ?? ''
  let tempUploads = false
  if (!uploadDir) {
    if (memory) {
      uploadDir = mkdtempSync(join(tmpdir(), 'kestrova-uploads-'))
      tempUploads = true
      // beside its database: the files of one database are never taken for another's strays
    } else uploadDir = join(dirname(dbFile), 'uploads')
  }
  mkdirSync(uploadDir, { recursive: true })

  const sms = new SmsCodes(options.smsCode || undefined, nowMs, log)
  const limits: Limits = { ...DEFAULT_LIMITS, ...options.limits }
  const signInLock = new SignInLock(limits.signInFreeTries, limits.signInLockS * 1000, nowMs)
  const faults: { rules: FaultRule[]; delayMs: number } = { rules: [], delayMs: 0 }
  const ctx: Ctx = {
    store,
    sessions: new Sessions(store, nowMs),
    sms,
    signInLock,
    limits,
    today,
    nowMs,
    uploadDir,
    uploadLimitBytes: Math.round((options.uploadLimitMb ?? 200) * 1024 * 1024),
    uploadQuotaBytes: Math.round((options.uploadQuotaMb ?? 2048) * 1024 * 1024),
    uploadSilenceMs: Math.round((isPositive(options.uploadSilenceS) ? options.uploadSilenceS : 120) * 1000),
    publicUrl: publicBase(options.publicUrl ?? 'http://127.0.0.1:3100'),
    staticDir: join(here, 'static'),
    devControls: options.devControls ?? false,
    faults,
    reports: [],
    reseed: () => {
      prepareData(store, today(), nowMs(), true, options.seedRooms)
      sms.clear()
      signInLock.clear()
      faults.rules = []
      faults.delayMs = 0
      ctx.reports.length = 0
    },
    log,
  }
  try {
    prepareData(store, today(), nowMs(), memory || (options.reseed ?? false), options.seedRooms)
    removeStrayUploads(ctx)
  } catch (err) {
    store.db.close()
    throw err
  }
  const close = () => {
    store.db.close()
    if (tempUploads) rmSync(uploadDir, { recursive: true, force: true })
  }
  return { ctx, close }
}

/**
 * The service: one plugin a concern, registered in this order (each hook runs after the ones before
 * it): answers for every failure, JSON bodies, files, CORS, the test controls' faults, the bearer
 * token, the throttles; then the operations and, when on, the crash-report intake and the test controls.
 */
export function buildService(options: ServiceOptions = {}): FastifyInstance {
  const { ctx, close } = openContext(options)
  const allowedOrigins = options.allowedOrigins ?? DEFAULT_ORIGINS
  const silenceMs = Math.round((isPositive(options.silenceS) ? options.silenceS : DEFAULT_SILENCE_S) * 1000)
  const common = {
    ...serverTimeouts(silenceMs),
    logger: options.logger ?? false,
    bodyLimit: 1024 * 1024,
    // HEAD is answered only where a route asks for it: a few changes go by GET, and none runs for HEAD.
    exposeHeadRoutes: false,
    frameworkErrors: routerFault as never,
    clientErrorHandler: clientFault,
  }
  const app = (
    options.tls
      ? Fastify({ ...common, http2: true, https: { ...options.tls, allowHTTP1: true } })
      : Fastify(common)
  ) as unknown as FastifyInstance
  app.addHook('onClose', async () => close())
  app.setValidatorCompiler(validate)

  app.register(connectionBounds, { silenceMs, maxConnections: isPositive(options.maxConnections) ? Math.floor(options.maxConnections) : DEFAULT_MAX_CONNECTIONS })
  app.register(errorAnswers, { log: ctx.log })
  app.register(jsonBodies)
  app.register(fileSupport, { ctx })
  app.register(crossOrigin, { allowedOrigins })
  app.register(testFaults, { ctx })
  app.register(bearerAuth, { sessions: ctx.sessions })
  app.register(throttles, { limits: ctx.limits })
  app.register(operations, { ctx })
  if (ctx.devControls) {
    app.register(reportIntake, { ctx })
    app.register(testControls, { ctx, secret: options.devSecret || randomBytes(32).toString('hex'), allowedOrigins })
  }
  return app
}
