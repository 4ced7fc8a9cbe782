import type { FastifyRequest } from 'fastify'
import type { Sessions, SmsCodes } from './auth'
import type { Day } from './dates'
import type { Store } from './db'
import { badInput } from './envelope'

export interface FaultRule {
  path: string
  method?: string
  code?: number
  httpStatus?: number
  body?: string
  delayMs?: number
  times?: number
}

/** Everything a route needs, built once per service instance. */
export interface Ctx {
  store: Store
  sessions: Sessions
  sms: SmsCodes
  today: () => Day
  nowMs: () => number
  uploadDir: string
  uploadLimitBytes: number
  staticDir: string
  devControls: boolean
  faults: { rules: FaultRule[]; delayMs: number }
  reseed: () => void
  log: (line: string) => void
}

/** Where stored files live on the wire: uploads and the service's own pictures. */
export const FILES_PREFIX = '/face/files/'
export const STATIC_PREFIX = '/face/static/'

export function origin(req: FastifyRequest): string {
  // HTTP/2 names the host in ":authority" instead of Host.
  const authority = req.headers[':authority']
  const host = req.headers.host || (typeof authority === 'string' && authority) || '127.0.0.1'
  return `${req.protocol}://${host}`
}

/** Stored addresses of our own files are kept as paths and answered as absolute URLs of the asking host. */
export function absUrl(req: FastifyRequest, url: string): string {
  return url.startsWith('/') ? origin(req) + url : url
}

/**
 * Accepts the address of a file this service stores (as the upload answered it, on any host that
 * reaches this service) and answers the path to keep. Any other address is refused.
 */
export function ownFilePath(url: unknown, label: string): string {
  if (typeof url !== 'string' || url.trim() === '') throw badInput(`${label}不能为空`)
  let path: string
  try {
    path = new URL(url, 'http://local').pathname
  } catch {
    throw badInput(`${label}地址无效`)
  }
  const name = path.startsWith(FILES_PREFIX) ? path.slice(FILES_PREFIX.length) : path.startsWith(STATIC_PREFIX) ? path.slice(STATIC_PREFIX.length) : null
  if (name === null || !/^[A-Za-z0-9_-]+\.[A-Za-z0-9]+$/.test(name)) throw badInput(`${label}地址无效`)
  return path
}

/** Same as ownFilePath, but "" (no file) is allowed. */
export function optionalOwnFilePath(url: unknown, label: string): string {
  if (url === undefined || url === null || url === '') return ''
  return ownFilePath(url, label)
}
