import Fastify, { type FastifyError, type FastifyInstance } from 'fastify'
import multipart from '@fastify/multipart'
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { bearerToken, Sessions, SmsCodes } from './auth'
import type { Ctx, FaultRule } from './context'
import { dayOfMillis, isDay } from './dates'
import { hasSchema, openDatabase, recreateSchema, type Store } from './db'
import { ApiError, CODE, fail, MSG_EXPIRED } from './envelope'
import { seed, SCHEMA_VERSION } from './seed'
import { registerAccount } from './routes/account'
import { registerBills } from './routes/bills'
import { registerDashboard } from './routes/dashboard'
import { registerDev } from './routes/dev'
import { registerFiles } from './routes/files'
import { registerLeases } from './routes/leases'
import { registerMessages } from './routes/messages'
import { registerOrders } from './routes/orders'
import { registerRooms } from './routes/rooms'
import { registerSublets } from './routes/sublets'

declare module 'fastify' {
  interface FastifyRequest {
    landlordId: number | null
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
  logger?: boolean
  /** Fixed calendar day "YYYY-MM-DD" that the service takes as today (tests). */
  today?: string
  /** Folder for uploaded files; default `.data/uploads/` (a temporary folder with `memory`). */
  uploadDir?: string
  /** Upload size limit in megabytes (default 200, the largest file the app lets a landlord pick). */
  uploadLimitMb?: number
  /** Where service notices (SMS codes) go; default the console. */
  log?: (line: string) => void
  /** Seed the demo data anew even when the file database already holds data. */
  reseed?: boolean
  /**
   * Serve HTTPS with HTTP/2 (HTTP/1.1 still accepted), as the platform does: the
   * browser then sends all of a screen's requests over one connection.
   */
  tls?: { key: string | Buffer; cert: string | Buffer }
}

const here = dirname(fileURLToPath(import.meta.url))
export const REPO_ROOT = resolve(here, '..')
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

function prepareData(store: Store, today: string, now: number, fresh: boolean): void {
  const current = Number(store.db.pragma('user_version', { simple: true }))
  if (fresh || !hasSchema(store) || current !== SCHEMA_VERSION) {
    recreateSchema(store)
    seed(store, today, now)
    store.db.pragma(`user_version = ${SCHEMA_VERSION}`)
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
  const faults: { rules: FaultRule[]; delayMs: number } = { rules: [], delayMs: 0 }
  const ctx: Ctx = {
    store,
    sessions: new Sessions(store, nowMs),
    sms,
    today,
    nowMs,
    uploadDir,
    uploadLimitBytes: Math.round((options.uploadLimitMb ?? 200) * 1024 * 1024),
    staticDir: join(here, 'static'),
    devControls: options.devControls ?? false,
    faults,
    reseed: () => {
      prepareData(store, today(), nowMs(), true)
      sms.clear()
      faults.rules = []
      faults.delayMs = 0
    },
    log,
  }
  prepareData(store, today(), nowMs(), memory || (options.reseed ?? false))

  const common = { logger: options.logger ?? false, bodyLimit: 1024 * 1024 }
  const app = (
    options.tls
      ? Fastify({ ...common, http2: true, https: { ...options.tls, allowHTTP1: true } })
      : Fastify(common)
  ) as unknown as FastifyInstance
  app.decorateRequest('landlordId', null)

  // Bodies: JSON (also when sent as text/plain); an empty body reads as none.
  const parseJson = (_req: unknown, body: string | Buffer, done: (err: Error | null, value?: unknown) => void) => {
    const s = body.toString()
    if (s.trim() === '') return done(null, undefined)
    try {
      done(null, JSON.parse(s))
    } catch {
      done(new ApiError(CODE.BAD_INPUT, '参数错误：请求体不是合法的JSON'))
    }
  }
  app.removeContentTypeParser(['application/json', 'text/plain'])
  app.addContentTypeParser(['application/json', 'text/plain'], { parseAs: 'string' }, parseJson)

  app.register(multipart, { limits: { fileSize: ctx.uploadLimitBytes, files: 1, fields: 10, parts: 12 } })

  // Cross-origin: the app calls from its own origin.
  app.addHook('onRequest', async (req, reply) => {
    reply.header('Access-Control-Allow-Origin', '*')
    reply.header('Access-Control-Allow-Headers', 'Authorization, Content-Type')
    reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS')
    reply.header('Access-Control-Max-Age', '86400')
    if (req.method === 'OPTIONS') return reply.code(204).send()
  })

  // Test controls: delays and chosen answers. Never applied to preflights or to the controls themselves.
  app.addHook('onRequest', async (req, reply) => {
    if (!ctx.devControls || req.method === 'OPTIONS') return
    const path = req.url.split('?')[0]
    if (path.startsWith('/dev/')) return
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

  // Bearer tokens: every /front operation needs one, except those marked open.
  app.addHook('onRequest', async (req, reply) => {
    const token = bearerToken(req)
    req.landlordId = token ? ctx.sessions.find(token) : null
    if (req.is404 || req.routeOptions.config?.open) return
    if (req.url.startsWith('/front/') && req.landlordId === null) {
      return reply.code(200).send(fail(CODE.UNAUTHORIZED, MSG_EXPIRED))
    }
  })

  app.setErrorHandler((err: FastifyError | ApiError, req, reply) => {
    if (err instanceof ApiError) return reply.code(200).send(fail(err.code, err.message))
    const status = err.statusCode ?? 500
    if (status === 413 || err.code === 'FST_REQ_FILE_TOO_LARGE') return reply.code(200).send(fail(CODE.TOO_LARGE, '文件或请求体过大'))
    if (status === 415) return reply.code(200).send(fail(CODE.UNSUPPORTED, '不支持的请求类型'))
    if (status < 500) return reply.code(200).send(fail(CODE.BAD_INPUT, '参数错误：请求格式不正确'))
    req.log.error(err)
    log(`[error] ${req.method} ${req.url}: ${err.message}`)
    return reply.code(200).send(fail(CODE.INTERNAL, '服务器内部错误'))
  })

  app.setNotFoundHandler((req, reply) => reply.code(404).send(fail(CODE.NOT_FOUND, '接口不存在')))

  app.options('/*', { config: { open: true } }, (_req, reply) => reply.code(204).send())

  registerAccount(app, ctx)
  registerDashboard(app, ctx)
  registerRooms(app, ctx)
  registerLeases(app, ctx)
  registerBills(app, ctx)
  registerOrders(app, ctx)
  registerSublets(app, ctx)
  registerMessages(app, ctx)
  registerFiles(app, ctx)
  if (ctx.devControls) registerDev(app, ctx)

  app.addHook('onClose', async () => {
    store.db.close()
    if (tempUploads) rmSync(uploadDir, { recursive: true, force: true })
  })

  return app
}
