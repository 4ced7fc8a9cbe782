import Fastify, { type FastifyError, type FastifyInstance } from 'fastify'
import cors from '@fastify/cors'
import multipart from '@fastify/multipart'
import rateLimit from '@fastify/rate-limit'
import fastifyStatic from '@fastify/static'
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto'
import { mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { bearerToken, Sessions, SignInLock, SmsCodes } from './auth'
import { DEFAULT_LIMITS, FILES_PREFIX, STATIC_PREFIX, type Ctx, type FaultRule, type Limits } from './context'
import { dayOfMillis, isDay } from './dates'
import { dropSchema, migrate, openDatabase, type Store } from './db'
import { ApiError, CODE, fail, MSG_BAD_REQUEST, MSG_EXPIRED, MSG_NO_SUCH_ADDRESS } from './envelope'
import { registerJsonBodies } from './jsonBody'
import { AJV_OPTIONS, schemaError } from './schema'
import { registerThrottles } from './throttles'
import { seed, seedManyRooms } from './seed'
import { registerAccount } from './routes/account'
import { registerBills } from './routes/bills'
import { registerDashboard } from './routes/dashboard'
import { registerDev } from './routes/dev'
import { registerFiles } from './routes/files'
import { registerLeases } from './routes/leases'
import { registerMessages } from './routes/messages'
import { registerOrders } from './routes/orders'
import { registerReportIntake } from './routes/reports'
import { registerRooms } from './routes/rooms'
import { registerSublets } from './routes/sublets'

declare module 'fastify' {
  interface FastifyRequest {
    landlordId: number | null
  }
  interface FastifyInstance {
    /** Scheme and host under which clients reach the service. */
    publicUrl: string
    /** Whether the stored path names a file this service gave to the landlord, or one of its own. */
    fileIssued: (landlordId: number, path: string) => boolean
  }
  interface FastifyContextConfig {
    /** Reachable without a bearer token. */
    open?: boolean
  }
}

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
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))
const sha256 = (s: string) => createHash('sha256').update(s).digest()

function prepareData(store: Store, today: string, now: number, fresh: boolean, seedRooms?: number): void {
  if (fresh) dropSchema(store)
  const { created } = migrate(store)
  if (!created) return
  seed(store, today, now)
  if (seedRooms) seedManyRooms(store, seedRooms, today)
}

/** Scheme and host only, without a trailing slash. */
function publicBase(url: string): string {
  const u = new URL(url)
  if ((u.protocol !== 'http:' && u.protocol !== 'https:') || (u.pathname !== '/' && u.pathname !== '') || u.search) {
    throw new Error(`the public address must be http(s)://host[:port]: ${url}`)
  }
  return u.origin
}

/** The path of a request with its escapes undone (as the router matched it); the raw path when it has bad escapes. */
function decodedPath(url: string): string {
  const path = url.split('?')[0]
  try {
    return decodeURIComponent(path)
  } catch {
    return path
  }
}

export function buildService(options: ServiceOptions = {}): FastifyInstance {
  const memory = options.memory ?? false
  if (options.today !== undefined && !isDay(options.today)) throw new Error(`today must be YYYY-MM-DD: ${options.today}`)
  const store = openDatabase(memory ? null : (options.dbFile ?? join(REPO_ROOT, '.data', 'kestrova.db')))
  const nowMs = () => Date.now()
  const today = () => options.today ?? dayOfMillis(nowMs())
  const log = options.log ?? ((line: string) => console.log(line))

  let uploadDir = options.uploadDir ?? ''
  let tempUploads = false
  if (!uploadDir) {
    if (memory) {
      uploadDir = mkdtempSync(join(tmpdir(), 'kestrova-uploads-'))
      tempUploads = true
    } else uploadDir = join(REPO_ROOT, '.data', 'uploads')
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
  } catch (err) {
    store.db.close()
    throw err
  }
  const devSecret = sha256(options.devSecret || randomBytes(32).toString('hex'))
  const allowedOrigins = options.allowedOrigins ?? DEFAULT_ORIGINS

  // Faults the router meets before any route (an overlong or badly escaped path) answer in the envelope too.
  const routerFault = (err: FastifyError, _req: unknown, reply: { code(status: number): { send(body: unknown): unknown } }) => {
    if (err.statusCode === 414) return reply.code(414).send(fail(414, '请求地址过长'))
    return reply.code(err.statusCode ?? 400).send(fail(CODE.BAD_INPUT, MSG_NO_SUCH_ADDRESS))
  }
  const common = {
    logger: options.logger ?? false,
    bodyLimit: 1024 * 1024,
    // one handler for HTTP/1 and HTTP/2 servers, whose reply types differ
    frameworkErrors: routerFault as never,
    ajv: AJV_OPTIONS,
    schemaErrorFormatter: schemaError,
  }
  const app = (
    options.tls
      ? Fastify({ ...common, http2: true, https: { ...options.tls, allowHTTP1: true } })
      : Fastify(common)
  ) as unknown as FastifyInstance
  app.decorateRequest('landlordId', null)
  app.decorate('publicUrl', ctx.publicUrl)
  app.decorate('fileIssued', (landlordId: number, path: string) => {
    if (path.startsWith(FILES_PREFIX)) {
      return !!store.get('SELECT 1 FROM upload WHERE name = ? AND landlord_id = ?', path.slice(FILES_PREFIX.length), landlordId)
    }
    if (!path.startsWith(STATIC_PREFIX)) return false
    try {
      return statSync(join(ctx.staticDir, path.slice(STATIC_PREFIX.length))).isFile()
    } catch {
      return false
    }
  })

  registerJsonBodies(app)

  app.register(multipart, { limits: { fileSize: ctx.uploadLimitBytes, files: 1, fields: 10, parts: 12 } })
  app.register(fastifyStatic, { root: ctx.staticDir, serve: false })
  app.register(rateLimit, { global: false })

  // Cross-origin: the app's operations carry a bearer token and no cookies, so any origin may call
  // them; the test controls answer only the app's own origins.
  app.register(cors, {
    delegator: (req, done) => {
      const controls = decodedPath(req.url ?? '').startsWith('/dev/')
      done(null, {
        origin: controls ? allowedOrigins : '*',
        methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
        allowedHeaders: controls ? ['Authorization', 'Content-Type', 'X-Dev-Secret'] : ['Authorization', 'Content-Type'],
        maxAge: 86400,
      })
    },
  })

  // Test controls: delays and chosen answers. Never applied to preflights or to the controls themselves.
  app.addHook('onRequest', async (req, reply) => {
    if (!ctx.devControls || req.method === 'OPTIONS') return
    const path = req.url.split('?')[0]
    if (decodedPath(path).startsWith('/dev/')) return
    const rule = faults.rules.find(
      (r) =>
        (r.times === undefined || r.times > 0) &&
        (!r.method || r.method.toUpperCase() === req.method) &&
        (r.path.endsWith('*') ? path.startsWith(r.path.slice(0, -1)) : path === r.path),
    )
    if (rule && rule.times !== undefined) rule.times--
    const delay = (rule?.delayMs ?? 0) + (path.startsWith('/front/') ? faults.delayMs : 0)
    if (delay > 0) await sleep(delay)
    if (!rule) return
    if (rule.body !== undefined) {
      return reply.code(rule.httpStatus ?? 200).type('text/plain; charset=utf-8').send(rule.body)
    }
    if (rule.code !== undefined || rule.httpStatus !== undefined) {
      return reply.code(rule.httpStatus ?? 200).send(fail(rule.code ?? rule.httpStatus ?? 500, '测试故障'))
    }
  })

  // Bearer tokens: every route needs one unless it is marked open; the route is the one the
  // router matched, however its path was escaped.
  app.addHook('onRequest', async (req, reply) => {
    const token = bearerToken(req)
    req.landlordId = token ? ctx.sessions.find(token) : null
    if (req.method === 'OPTIONS' || req.is404 || req.routeOptions.config?.open) return
    if (req.landlordId === null) return reply.code(200).send(fail(CODE.UNAUTHORIZED, MSG_EXPIRED))
  })

  app.setErrorHandler((err: FastifyError | ApiError, req, reply) => {
    if (err instanceof ApiError) {
      if (err.retryAfterS !== undefined) reply.header('Retry-After', err.retryAfterS)
      return reply.code(err.statusCode).send(fail(err.code, err.message))
    }
    const status = err.statusCode ?? 500
    if (status === 413 || err.code === 'FST_REQ_FILE_TOO_LARGE') return reply.code(200).send(fail(CODE.TOO_LARGE, '文件或请求体过大'))
    if (status === 415) return reply.code(200).send(fail(CODE.UNSUPPORTED, '不支持的请求类型'))
    if (status < 500) return reply.code(200).send(fail(CODE.BAD_INPUT, MSG_BAD_REQUEST))
    req.log.error(err)
    log(`[error] ${req.method} ${req.url}: ${err.message}`)
    return reply.code(200).send(fail(CODE.INTERNAL, '服务器内部错误'))
  })

  app.setNotFoundHandler((req, reply) => reply.code(404).send(fail(CODE.NOT_FOUND, '接口不存在')))

  // The routes, once the plugins above are loaded (the throttles and file sending come from them).
  app.register(async (scope) => {
    registerThrottles(scope, ctx)
    registerAccount(scope, ctx)
    registerDashboard(scope, ctx)
    registerRooms(scope, ctx)
    registerLeases(scope, ctx)
    registerBills(scope, ctx)
    registerOrders(scope, ctx)
    registerSublets(scope, ctx)
    registerMessages(scope, ctx)
    registerFiles(scope, ctx)
  })
  if (ctx.devControls) {
    // Crash reports of builds whose report address is this service; listed under /dev/reports.
    app.register(async (intake) => registerReportIntake(intake, ctx))
    app.register(async (controls) => {
      // The controls take no token: the caller shows this start's secret instead, and a browser
      // may call them only from the app's own origins.
      controls.addHook('onRoute', (route) => {
        route.config = { ...route.config, open: true }
      })
      controls.addHook('onRequest', async (req, reply) => {
        const origin = req.headers.origin
        if (origin !== undefined && !allowedOrigins.includes(origin)) {
          return reply.code(403).send(fail(403, '测试控制只接受本应用的来源'))
        }
        const given = req.headers['x-dev-secret']
        if (typeof given !== 'string' || !timingSafeEqual(sha256(given), devSecret)) {
          return reply.code(403).send(fail(403, '测试控制口令不正确'))
        }
      })
      registerDev(controls, ctx)
    })
  }

  app.addHook('onClose', async () => {
    store.db.close()
    if (tempUploads) rmSync(uploadDir, { recursive: true, force: true })
  })

  return app
}
