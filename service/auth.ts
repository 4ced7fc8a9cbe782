import { createHash, randomBytes, randomInt, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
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

/** For seeding the demo accounts at start; requests use the asynchronous forms below. */
export function hashPassword(password: string, salt = randomBytes(16).toString('hex')): { salt: string; hash: string } {
  return { salt, hash: scryptHex(password, salt) }
}

// scrypt runs on the thread pool, so a burst of sign-ins never holds up other requests.
function scryptAsync(password: string, salt: string): Promise<Buffer> {
  return new Promise((resolve, reject) => scrypt(password, salt, KEY_LEN, (err, key) => (err ? reject(err) : resolve(key))))
}

export async function newPasswordHash(password: string): Promise<{ salt: string; hash: string }> {
  const salt = randomBytes(16).toString('hex')
  return { salt, hash: (await scryptAsync(password, salt)).toString('hex') }
}

const NOBODY_SALT = 'no-account-has-this-salt'

/**
 * What checking a password costs, spent when there is no account to check it against; answers
 * false. A sign-in for an unknown number then takes as long as one with a wrong password.
 */
export async function checkNoPassword(password: string): Promise<false> {
  await scryptAsync(password, NOBODY_SALT)
  return false
}

export async function verifyPassword(password: string, salt: string, hash: string): Promise<boolean> {
  const given = await scryptAsync(password, salt)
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

  /**
   * A new session of the landlord, or null when he is no longer there, or, with `passwordHash`,
   * when his password is no longer the one checked: the check and the new row are one statement, so
   * no password change or closure can come between them (a change that comes after ends it).
   */
  issue(landlordId: number, passwordHash: string | null = null): string | null {
    const token = randomBytes(32).toString('hex')
    const added = this.store.run(
      `INSERT INTO session (token_hash, landlord_id, created_ms)
       SELECT ?, ?, ? WHERE EXISTS (SELECT 1 FROM landlord WHERE id = ? AND (? IS NULL OR password_hash = ?))`,
      sha256(token), landlordId, this.now(), landlordId, passwordHash, passwordHash,
    )
    return added.changes === 1 ? token : null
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

  /** Ends every session of the landlord but the one of `keep`. */
  dropOthers(landlordId: number, keep: string): void {
    this.store.run('DELETE FROM session WHERE landlord_id = ? AND token_hash <> ?', landlordId, sha256(keep))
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
  phone: string
  expires: number
  tries: number
  issued: number
}

/**
 * Six-digit codes, valid five minutes, void after five wrong tries. A code belongs to whoever asked
 * for it: the number itself for registering and signing in, the signed-in landlord for a password
 * change (sent to his own number); a new code replaces the last one of the same owner. The
 * "SMS" is the service log; a fixed code can be configured for demos and tests.
 */
export class SmsCodes {
  private readonly pending = new Map<string, PendingCode>()
  private seq = 0

  constructor(
    private readonly fixed: string | undefined,
    private readonly now: () => number,
    private readonly log: (line: string) => void,
  ) {}

  send(purpose: CodePurpose, phone: string, owner: string = phone): string {
    const code = this.fixed ?? String(randomInt(0, 1_000_000)).padStart(6, '0')
    this.pending.set(`${purpose}:${owner}`, { code, phone, expires: this.now() + CODE_TTL_MS, tries: 0, issued: ++this.seq })
    this.log(`[sms] ${purpose} code for ${phone}: ${code} (valid 5 minutes)`)
    return code
  }

  /** Consumes the owner's code when it matches; a wrong code counts against it. */
  check(purpose: CodePurpose, owner: string, code: string): boolean {
    const key = `${purpose}:${owner}`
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

  /** The live code last sent to a number, for whatever purpose. */
  lastCode(phone: string): string | null {
    let best: PendingCode | null = null
    for (const p of this.pending.values()) {
      if (p.phone === phone && p.expires >= this.now() && (!best || p.issued > best.issued)) best = p
    }
    return best?.code ?? null
  }

  clear(): void {
    this.pending.clear()
  }
}

/** The owner key of a password-change code: the landlord who asked for it. */
export const landlordOwner = (landlordId: number) => `landlord#${landlordId}`

/* ---------- password sign-in lock-out ---------- */

const MAX_TRACKED = 10_000
const MAX_LOCK_MS = 24 * 3_600_000

/**
 * Password tries per number: after `freeTries` in a row without a right one the number is locked,
 * first for `lockMs`, and twice as long at every further round; a right password clears the count.
 * A try counts when it starts, so tries sent side by side cannot outrun the lock.
 */
export class SignInLock {
  private readonly state = new Map<string, { tries: number; round: number; until: number }>()

  constructor(
    private readonly freeTries: number,
    private readonly lockMs: number,
    private readonly now: () => number,
  ) {}

  /** Milliseconds the number stays locked, 0 when it may try. */
  lockedFor(phone: string): number {
    const s = this.state.get(phone)
    return s ? Math.max(0, s.until - this.now()) : 0
  }

  /** Counts a try that is about to be checked; answers how long the number is locked instead (then nothing is counted). */
  begin(phone: string): number {
    const locked = this.lockedFor(phone)
    if (locked > 0 || this.freeTries <= 0) return locked
    const s = this.state.get(phone) ?? { tries: 0, round: 0, until: 0 }
    this.state.delete(phone)
    if (++s.tries >= this.freeTries) {
      s.until = this.now() + Math.min(MAX_LOCK_MS, this.lockMs * 2 ** s.round)
      s.round++
      s.tries = 0
    }
    this.state.set(phone, s)
    // Forget the longest-untouched numbers first (a Map keeps insertion order).
    if (this.state.size > MAX_TRACKED) this.state.delete(this.state.keys().next().value!)
    return 0
  }

  succeeded(phone: string): void {
    this.state.delete(phone)
  }

  clear(): void {
    this.state.clear()
  }
}

/** "5分钟" / "40秒": how long a refusal lasts, as the landlord reads it. */
export function waitText(ms: number): string {
  const s = Math.ceil(ms / 1000)
  return s >= 60 ? `${Math.ceil(s / 60)}分钟` : `${s}秒`
}
