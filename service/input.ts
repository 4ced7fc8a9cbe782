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
 * Nothing a person can read: only white space, control characters (NUL, …) and invisible format
 * characters (zero-width spaces and joiners, direction marks, the byte-order mark).
 */
const NOTHING_TO_READ = /^[\s\p{Cc}\p{Cf}]*$/u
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

/** An amount of money in yuan (number or numeric text), in whole cents; absent or "" gives `empty`. */
export function money<E extends number | null>(o: Obj, key: string, label: string, empty: E, opts: NumOpts = {}): number | E {
  const n = num(o, key, label, empty, opts)
  if (n !== null && Math.abs(n * 100 - Math.round(n * 100)) > 1e-6) throw badInput(`${label}最多保留两位小数（精确到分）`)
  return n
}

/** A required amount of money. */
export function reqMoney(o: Obj, key: string, label: string, opts: NumOpts = {}): number {
  if (isEmpty(o[key])) throw badInput(`请填写${label}`)
  return money(o, key, label, 0, opts)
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
