import type { FastifyInstance } from 'fastify'
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, expect } from 'vitest'
import { buildService, type ServiceOptions } from './app'
import { DEMO_PASSWORD, DEMO_PHONE } from './seed'

/** A fresh in-memory service for one test, with helpers that speak the app's wire. */
export interface TestService {
  app: FastifyInstance
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are read loosely in tests
  call: (method: string, url: string, body?: unknown, token?: string) => Promise<{ status: number; body: any }>
  login: (phone?: string, password?: string) => Promise<string>
  /** Uploads one file as the app does, with the landlord's token. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are read loosely in tests
  upload: (token: string, name: string, type: string, content: string | Buffer, field?: string) => Promise<{ status: number; body: any }>
  close: () => Promise<void>
}

export const TODAY = '2025-06-15'
/** What the test service takes as the test controls' secret; `call` sends it. */
export const DEV_SECRET = 'test-controls'

export function testService(options: ServiceOptions = {}): TestService {
  const app = buildService({ memory: true, smsCode: '246810', devControls: true, devSecret: DEV_SECRET, today: TODAY, log: () => {}, ...options })
  const call: TestService['call'] = async (method, url, body, token) => {
    const res = await app.inject({
      method: method as 'GET',
      url,
      headers: { authorization: `Bearer ${token ?? ''}`, 'x-dev-secret': DEV_SECRET, ...(body !== undefined ? { 'content-type': 'application/json' } : {}) },
      payload: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    })
    let parsed: unknown = res.body
    try {
      parsed = res.json()
    } catch {
      // non-JSON answer: keep the text
    }
    return { status: res.statusCode, body: parsed }
  }
  const login = async (phone = DEMO_PHONE, password = DEMO_PASSWORD) => {
    const r = await call('POST', '/front/login', { loginType: '0', username: phone, password })
    if (r.body.code !== 200) throw new Error(`login failed: ${JSON.stringify(r.body)}`)
    return r.body.token as string
  }
  const upload: TestService['upload'] = async (token, name, type, content, field = 'file') => {
    const res = await app.inject({ method: 'POST', url: '/face/fileup', ...multipart(name, type, content, field, token) })
    return { status: res.statusCode, body: res.json() }
  }
  return { app, call, login, upload, close: () => app.close() }
}

/**
 * For a test file whose tests each start from the demo data: a fresh service before every test with
 * the demo landlord signed in (handed to `use`), closed after it.
 */
export function signedInEach(use: (service: TestService, token: string) => void): void {
  let current: TestService | undefined
  beforeEach(async () => {
    current = testService()
    use(current, await current.login())
  })
  afterEach(() => current?.close())
}

/** The first bytes of real files of each kind, enough for the upload's content check. */
export const FILE_HEADS = {
  png: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d, 0x49, 0x48, 0x44, 0x52]),
  jpg: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0]),
  mp4: Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypisom\0\0\x02\0isom', 'latin1')]),
}

/** A multipart form with one file, as the app's upload sends it. */
export function multipart(name: string, type: string, content: string | Buffer, field = 'file', token?: string) {
  const boundary = '----kestrova-boundary'
  const head = Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${name}"\r\nContent-Type: ${type}\r\n\r\n`)
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`)
  return {
    payload: Buffer.concat([head, Buffer.from(content), tail]),
    headers: {
      'content-type': `multipart/form-data; boundary=${boundary}`,
      host: '127.0.0.1:3100',
      ...(token !== undefined ? { authorization: `Bearer ${token}` } : {}),
    },
  }
}

/** A service on a database file, with a look at what the file holds. */
export interface FileService {
  service: TestService
  dbFile: string
  /** Every row of every table but the sessions', by table. */
  rows: () => Record<string, unknown[]>
  /** Closes the service and removes its files. */
  done: () => Promise<void>
}

/**
 * A service on a database file seeded on `TODAY`; with `today`, opened again with that day as its
 * own, as a restart with KESTROVA_TODAY moved on does.
 */
export async function fileService(today?: string): Promise<FileService> {
  const dir = mkdtempSync(join(tmpdir(), 'kestrova-file-'))
  const files = { memory: false, dbFile: join(dir, 'k.db'), uploadDir: join(dir, 'up') }
  let service = testService(files)
  if (today !== undefined) {
    await service.close()
    service = testService({ ...files, today })
  }
  const rows = () => {
    const db = new Database(files.dbFile, { readonly: true })
    try {
      const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'session' ORDER BY name").all() as { name: string }[]
      return Object.fromEntries(tables.map(({ name }) => [name, db.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).all()]))
    } finally {
      db.close()
    }
  }
  return { service, dbFile: files.dbFile, rows, done: async () => (await service.close(), rmSync(dir, { recursive: true, force: true })) }
}

/**
 * Settles what keeps the signed-in landlord's account open, once his leases are over: refuses the
 * brokers' signings and the sublet applications waiting for him, confirms the rent his tenants paid
 * and pays his service-fee orders through the test controls.
 */
export async function settleAccount(s: TestService, token: string): Promise<void> {
  const get = async (url: string) => (await s.call('GET', url, undefined, token)).body
  for (const l of (await get('/front/landlord/lease/getConfirm/0')).data as { id: number }[]) {
    expect((await get(`/front/landlord/lease/updateState/${l.id}/3`)).code).toBe(200)
  }
  for (const a of (await get('/front/landlord/sublet/list?subletApplyState=0&pageNum=1&pageSize=100')).rows as { id: number }[]) {
    expect((await s.call('PUT', '/front/landlord/sublet', { id: a.id, subletApplyState: 3 }, token)).body.code).toBe(200)
  }
  const leases = (await get('/front/landlord/lease/list?leaseState=&sortColumn=&sortOrder=desc&serchValue=')).rows as { id: number }[]
  for (const l of leases) {
    for (const b of (await get(`/front/landlord/lease/${l.id}`)).data.uncollectedList as { id: number; payStatus: number }[]) {
      if (b.payStatus === 1) expect((await get(`/front/landlord/housebill/updateBillPayStatus/${b.id}`)).code).toBe(200)
    }
  }
  for (const o of (await get('/front/landlord/serviceOrder/list?pageNum=1&pageSize=100&payState=0')).rows as { orderNo: string }[]) {
    expect((await s.call('POST', '/dev/pay', { orderNumber: o.orderNo })).body.code).toBe(200)
  }
}
