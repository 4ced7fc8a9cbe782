import { badInput, MSG_BAD_REQUEST } from './envelope'

/** Reads of untrusted request input: every helper either returns a clean value or throws a 400 envelope. */

export type Obj = Record<string, unknown>

export const MOBILE = /^1[3-9]\d{9}$/
export const ID_CARD = /^[1-9]\d{5}(18|19|20)?\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/

/** The value a fixed table holds under a key of its own; inherited members (`constructor`, `__proto__`, …) are no keys. */
export function ownValue<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined
}

export function asObject(body: unknown): Obj {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) throw badInput(MSG_BAD_REQUEST)
  return body as Obj
}

const isEmpty = (v: unknown) => v === undefined || v === null || v === ''

/**
 * Nothing a person can read: white space, control characters, characters that are drawn as nothing
 * (Unicode's default-ignorable code points: zero-width spaces and joiners, direction marks, the
 * byte-order mark, the Hangul fillers, the combining grapheme joiner, …), invisible format
 * characters, and the blank braille pattern, which is drawn as an empty cell.
 */
const NOTHING_TO_READ = /^[\p{White_Space}\p{Default_Ignorable_Code_Point}\p{Cc}\p{Cf}\u2800]*$/u
export const blank = (s: string) => NOTHING_TO_READ.test(s)

interface TextOpts {
  required?: boolean
  max?: number
  trim?: boolean
}

/** A text member; numbers are accepted and turned into their decimal text. Absent → "". */
export function text(o: Obj, key: string, label: string, opts: TextOpts = {}): string {
  const v = o[key]
  let s: string
  if (isEmpty(v)) s = ''
  else if (typeof v === 'string') s = v
  else if (typeof v === 'number' && Number.isFinite(v)) s = String(v)
  else throw badInput(`${label}格式不正确`)
  if (opts.trim) s = s.trim()
  if (opts.required && blank(s)) throw badInput(`请填写${label}`)
  if (opts.max !== undefined && [...s].length > opts.max) throw badInput(`${label}不能超过${opts.max}个字符`)
  return s
}

function toNumber(v: unknown, label: string): number {
  if (typeof v === 'number' && Number.isFinite(v)) return v
  if (typeof v === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(v)) return Number(v)
  throw badInput(`${label}必须是数字`)
}

interface NumOpts {
  min?: number
  max?: number
}

/** A number given as a number or as numeric text; absent or "" gives `empty`. */
export function num<E extends number | null>(o: Obj, key: string, label: string, empty: E, opts: NumOpts = {}): number | E {
  const v = o[key]
  if (isEmpty(v)) return empty
  const n = toNumber(v, label)
  if (opts.min !== undefined && n < opts.min) throw badInput(`${label}不能小于${opts.min}`)
  if (opts.max !== undefined && n > opts.max) throw badInput(`${label}不能大于${opts.max}`)
  return n
}

/** Decimal text as the service reads an amount: digits, a point and more digits; a number's own shortest text may carry an exponent. */
const DECIMAL_TEXT = /^(-?)(\d+)(?:\.(\d+))?$/
const NUMBER_TEXT = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/

/**
 * The whole cents of an amount read as decimal text: a number as its own shortest text (1e-9 stays
 * 1e-9, never rounded), a text as written. "fraction" when it holds a part of a cent, null when it is
 * no amount at all.
 */
export function centsOfAmount(v: unknown): bigint | 'fraction' | null {
  let m: RegExpExecArray | null = null
  if (typeof v === 'number' && Number.isFinite(v)) m = NUMBER_TEXT.exec(String(v))
  else if (typeof v === 'string' && v.trim().length <= 40) m = DECIMAL_TEXT.exec(v.trim())
  if (!m) return null
  const [, sign, whole, part = '', exp = '0'] = m
  const digits = whole + part
  // The value is digits × 10^shift cents.
  const shift = Number(exp) - part.length + 2
  let cents: bigint
  if (shift >= 0) cents = BigInt(digits) * 10n ** BigInt(shift)
  else {
    const cut = digits.length + shift
    if (/[^0]/.test(digits.slice(Math.max(0, cut)))) return 'fraction'
    cents = cut > 0 ? BigInt(digits.slice(0, cut)) : 0n
  }
  return sign ? -cents : cents
}

/**
 * An amount of money in yuan (number or decimal text) in whole cents, with no tolerance; the bounds
 * hold for the value as given. Absent or "" gives `empty`.
 */
export function money<E extends number | null>(o: Obj, key: string, label: string, empty: E, opts: NumOpts = {}): number | E {
  const v = o[key]
  if (isEmpty(v)) return empty
  const cents = centsOfAmount(v)
  if (cents === null) throw badInput(`${label}必须是数字`)
  if (cents === 'fraction') throw badInput(`${label}最多保留两位小数（精确到分）`)
  if (opts.min !== undefined && cents < BigInt(Math.round(opts.min * 100))) throw badInput(`${label}不能小于${opts.min}`)
  if (opts.max !== undefined && cents > BigInt(Math.round(opts.max * 100))) throw badInput(`${label}不能大于${opts.max}`)
  return Number(cents) / 100
}

/** A required amount of money. */
export function reqMoney(o: Obj, key: string, label: string, opts: NumOpts = {}): number {
  if (isEmpty(o[key])) throw badInput(`请填写${label}`)
  return money(o, key, label, 0, opts)
}

/**
 * A password as sign-in takes it: something to read (`blank` refuses the rest, as sign-in does), 6
 * to 20 characters. `label` names it in the refusal ("密码", "新密码").
 */
export function passwordText(s: string, label: string): string {
  if (blank(s)) throw badInput(`请填写${label}`)
  if (s.length < 6 || s.length > 20) throw badInput('密码长度应为6到20位')
  return s
}

/** A required number. */
export function reqNum(o: Obj, key: string, label: string, opts: NumOpts = {}): number {
  if (isEmpty(o[key])) throw badInput(`请填写${label}`)
  return num(o, key, label, 0, opts)
}

/** A whole number (number or numeric text); absent or "" gives `empty`. */
export function int<E extends number | null>(o: Obj, key: string, label: string, empty: E, opts: NumOpts = {}): number | E {
  const n = num(o, key, label, empty, opts)
  if (n !== null && !Number.isInteger(n)) throw badInput(`${label}必须是整数`)
  return n
}

export function reqInt(o: Obj, key: string, label: string, opts: NumOpts = {}): number {
  if (isEmpty(o[key])) throw badInput(`请填写${label}`)
  return int(o, key, label, 0, opts)
}

/** A state code out of a fixed set, given as a number or numeric text. */
export function codeOf<E extends number | null>(o: Obj, key: string, label: string, allowed: readonly number[], empty: E): number | E {
  if (isEmpty(o[key])) return empty
  const n = int(o, key, label, 0)
  if (!allowed.includes(n)) throw badInput(`${label}取值不正确`)
  return n
}

export function list(o: Obj, key: string, label: string, required = false): unknown[] {
  const v = o[key]
  if (isEmpty(v)) {
    if (required) throw badInput(`缺少${label}`)
    return []
  }
  if (!Array.isArray(v)) throw badInput(`${label}必须是列表`)
  return v
}

/** An id from a path segment: a positive whole number. */
export function pathId(v: unknown, label = 'id'): number {
  if (typeof v !== 'string' || !/^\d{1,15}$/.test(v) || Number(v) < 1) throw badInput(`${label}不正确`)
  return Number(v)
}

/** A query value; absent reads as "". */
export function query(q: unknown, key: string): string {
  if (q === null || typeof q !== 'object') return ''
  const v = (q as Obj)[key]
  if (Array.isArray(v)) return String(v[v.length - 1] ?? '')
  return typeof v === 'string' ? v : ''
}

/** A whole-number query value within bounds; absent or "" gives `empty`. */
function queryWhole(q: unknown, key: string, label: string, empty: number, min: number, max: number): number {
  const s = query(q, key).trim()
  if (s === '') return empty
  if (!/^\d{1,9}$/.test(s) || Number(s) < min || Number(s) > max) throw badInput(`${label}应为${min}到${max}的整数`)
  return Number(s)
}

/**
 * The page a list query asks for: whole numbers, `pageNum` from 1 (page 0 reads as 1), `pageSize`
 * 10 by default, more than 100 read as 100.
 */
export function paging(q: unknown): { limit: number; offset: number } {
  const pageNum = Math.max(1, queryWhole(q, 'pageNum', '页码', 1, 0, 1_000_000))
  const limit = Math.min(100, queryWhole(q, 'pageSize', '每页条数', 10, 1, 1_000_000_000))
  return { limit, offset: (pageNum - 1) * limit }
}

/** A query value that must be "" or a whole number within the allowed set. */
export function queryCode(q: unknown, key: string, label: string, allowed?: readonly number[]): number | null {
  const s = query(q, key).trim()
  if (s === '') return null
  if (!/^\d+$/.test(s)) throw badInput(`${label}不正确`)
  const n = Number(s)
  if (allowed && !allowed.includes(n)) throw badInput(`${label}不正确`)
  return n
}
