import { createHash, randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import type { Store } from './db'
import { ApiError, CODE, MSG_EXPIRED } from './envelope'

/* ---------- passwords: scrypt with a salt of each account's own ---------- */

const KEY_LEN = 32
const memo = new Map<string, string>()

function scryptHex(password: string, salt: string): string {
  const key = `${salt}:${password}`
  const hit = memo.get(key)
  if (hit) return hit
  const hash = scryptSync(password, salt, KEY_LEN).toString('hex')
  // Only the demo accounts' fixed salts repeat; keep the cache small all the same.
  if (memo.size < 16) memo.set(key, hash)
  return hash
}

export function hashPassword(password: string, salt = randomBytes(16).toString('hex')): { salt: string; hash: string } {
  return { salt, hash: scryptHex(password, salt) }
}

export function verifyPassword(password: string, salt: string, hash: string): boolean {
  const given = Buffer.from(scryptSync(password, salt, KEY_LEN).toString('hex'), 'hex')
  const stored = Buffer.from(hash, 'hex')
  return given.length === stored.length && timingSafeEqual(given, stored)
}

/* ---------- bearer tokens ---------- */

const SESSION_DAYS = 30
const sha256 = (s: string) => createHash('sha256').update(s).digest('hex')

/** Tokens are random; only their SHA-256 is stored, so a copy of the database signs nobody in. */
export class Sessions {
  constructor(
    private readonly store: Store,
    private readonly now: () => number,
  ) {}

  issue(landlordId: number): string {
    const token = randomBytes(32).toString('hex')
    this.store.run('INSERT INTO session (token_hash, landlord_id, created_ms) VALUES (?, ?, ?)', sha256(token), landlordId, this.now())
    return token
  }

  find(token: string): number | null {
    if (!token) return null
    const row = this.store.get<{ landlord_id: number; created_ms: number }>(
      'SELECT landlord_id, created_ms FROM session WHERE token_hash = ?',
      sha256(token),
    )
    if (!row) return null
    if (this.now() - row.created_ms > SESSION_DAYS * 86_400_000) {
      this.drop(token)
      return null
    }
    return row.landlord_id
  }

  drop(token: string): void {
    this.store.run('DELETE FROM session WHERE token_hash = ?', sha256(token))
  }

  dropAllOf(landlordId: number): void {
    this.store.run('DELETE FROM session WHERE landlord_id = ?', landlordId)
  }
}

export function bearerToken(req: FastifyRequest): string {
  const h = req.headers.authorization
  if (typeof h !== 'string') return ''
  const m = /^Bearer\s+(.*)$/i.exec(h.trim())
  return m ? m[1].trim() : ''
}

/** The landlord signed in on this request; the auth hook has already refused requests without one. */
export function currentLandlord(req: FastifyRequest): number {
  if (req.landlordId === null) throw new ApiError(CODE.UNAUTHORIZED, MSG_EXPIRED)
  return req.landlordId
}

/* ---------- SMS verification codes ---------- */

export type CodePurpose = 'register' | 'login' | 'password'

const CODE_TTL_MS = 5 * 60_000
const MAX_TRIES = 5

interface PendingCode {
  code: string
  expires: number
  tries: number
  issued: number
}

/**
 * Six-digit codes, valid five minutes, void after five wrong tries. The "SMS" is the service log;
 * a fixed code can be configured for demos and tests.
 */
export class SmsCodes {
  private readonly pending = new Map<string, PendingCode>()
  private seq = 0

  constructor(
    private readonly fixed: string | undefined,
    private readonly now: () => number,
    private readonly log: (line: string) => void,
  ) {}

  send(purpose: CodePurpose, phone: string): string {
    const code = this.fixed ?? String(randomInt(0, 1_000_000)).padStart(6, '0')
    this.pending.set(`${purpose}:${phone}`, { code, expires: this.now() + CODE_TTL_MS, tries: 0, issued: ++this.seq })
    this.log(`[sms] ${purpose} code for ${phone}: ${code} (valid 5 minutes)`)
    return code
  }

  /** Consumes the code when it matches. */
  check(purpose: CodePurpose, phone: string, code: string): boolean {
    const key = `${purpose}:${phone}`
    const p = this.pending.get(key)
    if (!p || p.expires < this.now()) {
      this.pending.delete(key)
      return false
    }
    if (p.code !== code) {
      if (++p.tries >= MAX_TRIES) this.pending.delete(key)
      return false
    }
    this.pending.delete(key)
    return true
  }

  /** The number to which the most recent live code equal to `code` was sent, for requests that name no number. */
  phoneOf(purpose: CodePurpose, code: string): string | null {
    let best: { phone: string; issued: number } | null = null
    for (const [key, p] of this.pending) {
      const [kind, phone] = key.split(':')
      if (kind !== purpose || p.code !== code || p.expires < this.now()) continue
      if (!best || p.issued > best.issued) best = { phone, issued: p.issued }
    }
    return best?.phone ?? null
  }

  lastCode(phone: string): string | null {
    let best: PendingCode | null = null
    for (const [key, p] of this.pending) {
      if (key.split(':')[1] === phone && (!best || p.issued > best.issued)) best = p
    }
    return best?.code ?? null
  }

  clear(): void {
    this.pending.clear()
  }
}
