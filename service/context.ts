import type { ReceivedReport } from './routes/reports'
import type { FastifyRequest } from 'fastify'
import type { Sessions, SignInLock, SmsCodes } from './auth'
import type { Day } from './dates'
import type { Store } from './db'
import { currentLandlord } from './auth'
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

/** Throttles; 0 turns one off. */
export interface Limits {
  /** Seconds between two SMS codes to one number (the app counts down 60). */
  codeIntervalS: number
  /** SMS codes to one number per day. */
  codesPerDay: number
  /** SMS codes asked for from one client address per hour. */
  codesPerAddressHour: number
  /** Sign-in requests from one client address per minute. */
  signInsPerAddressMinute: number
  /** Registration requests from one client address per hour. */
  registrationsPerAddressHour: number
  /** Wrong passwords in a row before a number is locked. */
  signInFreeTries: number
  /** First lock-out in seconds; each further one lasts twice as long. */
  signInLockS: number
}

export const DEFAULT_LIMITS: Limits = {
  codeIntervalS: 60,
  codesPerDay: 10,
  codesPerAddressHour: 30,
  signInsPerAddressMinute: 30,
  registrationsPerAddressHour: 20,
  signInFreeTries: 5,
  signInLockS: 60,
}

/** Everything a route needs, built once per service instance. */
export interface Ctx {
  store: Store
  sessions: Sessions
  sms: SmsCodes
  signInLock: SignInLock
  limits: Limits
  today: () => Day
  nowMs: () => number
  uploadDir: string
  uploadLimitBytes: number
  /** What one landlord's uploads may take up together. */
  uploadQuotaBytes: number
  /** How long an upload may go without a byte before it is dropped and its room given back. */
  uploadSilenceMs: number
  /** Scheme and host under which clients reach the service; file addresses are built on it. */
  publicUrl: string
  staticDir: string
  devControls: boolean
  faults: { rules: FaultRule[]; delayMs: number }
  /** Crash reports received by the report intake (test controls only), oldest first. */
  reports: ReceivedReport[]
  reseed: () => void
  log: (line: string) => void
}

/** Where the test controls live. */
export const CONTROLS_PREFIX = '/dev/'

/** The path of a request with its escapes undone (as the router matched it); the raw path when it has bad escapes. */
export function decodedPath(url: string): string {
  const path = url.split('?')[0]
  try {
    return decodeURIComponent(path)
  } catch {
    return path
  }
}

/** Whether a request goes to the test controls, however its path is escaped. */
export const isControlsPath = (url: string) => decodedPath(url).startsWith(CONTROLS_PREFIX)

/** Where stored files live on the wire: uploads and the service's own pictures. */
export const FILES_PREFIX = '/face/files/'
export const STATIC_PREFIX = '/face/static/'

/**
 * Stored addresses of our own files are kept as paths and answered as absolute URLs under the
 * configured public address (never the asking Host header).
 */
export function absUrl(req: FastifyRequest, url: string): string {
  return url.startsWith('/') ? req.server.publicUrl + url : url
}

/**
 * Accepts the address of a file this service issued to the asking landlord (an upload of his, as
 * the upload answered it, on any host that reaches this service) or one of the service's own
 * pictures, and answers the path to keep. Any other address is refused.
 */
export function ownFilePath(req: FastifyRequest, url: unknown, label: string): string {
  if (typeof url !== 'string' || url.trim() === '') throw badInput(`${label}不能为空`)
  let path: string
  try {
    path = new URL(url, 'http://local').pathname
  } catch {
    throw badInput(`${label}地址无效`)
  }
  const name = path.startsWith(FILES_PREFIX) ? path.slice(FILES_PREFIX.length) : path.startsWith(STATIC_PREFIX) ? path.slice(STATIC_PREFIX.length) : null
  if (name === null || !/^[A-Za-z0-9_-]+\.[A-Za-z0-9]+$/.test(name)) throw badInput(`${label}地址无效`)
  if (!req.server.fileIssued(currentLandlord(req), path)) throw badInput(`${label}地址无效`)
  return path
}

/** Same as ownFilePath, but "" (no file) is allowed. */
export function optionalOwnFilePath(req: FastifyRequest, url: unknown, label: string): string {
  if (url === undefined || url === null || url === '') return ''
  return ownFilePath(req, url, label)
}
